// Simulated device services: for what no browser has (WeChat, payment, carrier sign-in, face test,
// package install, Android permissions …) a small sheet labelled as a simulated device service lets a
// person pick the outcome. A test picks it the same way, or sets it beforehand through the test hook
// (`__NUVILO_TEST__.device[service]`, test builds only), or with presetOutcome().
// (First version: answers with a preset outcome or the first option; the sheet comes next.)
import { testInit } from './testHooks'

export interface StandinOption<T> {
  label: string
  value: T
}

export interface StandinRequest<T> {
  /** Service name, e.g. "wechat.share", "payment", "permission.CAMERA". */
  service: string
  /** Sheet title, e.g. "微信支付". */
  title: string
  /** Lines that show what the app asked for (amount, card title, link …). */
  detail?: string[]
  options: StandinOption<T>[]
}

const presets = new Map<string, unknown[]>()

/** Sets the outcome(s) of a service beforehand; each call of the service takes the next one. */
export function presetOutcome(service: string, ...values: unknown[]): void {
  presets.set(service, values)
}

/** Everything the simulated services were asked, for tests and the sheet's history. */
export const standinLog: Array<{ service: string; detail: string[]; at: number }> = []

export async function simulate<T>(req: StandinRequest<T>): Promise<T> {
  standinLog.push({ service: req.service, detail: req.detail ?? [], at: Date.now() })
  const queued = presets.get(req.service)
  if (queued && queued.length) return (queued.length > 1 ? queued.shift() : queued[0]) as T
  const fromTest = testInit().device?.[req.service]
  if (fromTest !== undefined) return fromTest as T
  return req.options[0].value
}
