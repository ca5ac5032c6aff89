// One-tap carrier sign-in. On a phone the carrier confirms that it can give this phone's number
// (the pre-check), then shows its own full-screen sign-in view; a confirm there hands back an
// access token and an open id that the server exchanges for the number. No browser has a carrier,
// and the shells carry no carrier SDK (it needs the operator's app id): in a production build the
// pre-check fails. In stand-in and test builds the pre-check answers from a preset
// ("carrier.prelogin", default: it can) and the view is the simulated sheet ("carrier.view":
// confirm, another, cancel, fail, or { mobile }). The phone's own number is "carrier.number".
import { randomHex } from './random'
import { simulate, simulatedValue } from './standin'
import { simulatedDevice, testHooksEnabled } from './testHooks'

export interface CarrierViewSettings {
  fullScreen: boolean
  agreement: {
    /** The box starts ticked. */
    checked: boolean
    size: number
    /** Text before the agreement titles. */
    before: string
    /** Text after them. */
    after: string
  }
  entries: Array<{ title: string; url: string }>
  buttonColor: string
}

/** What the carrier hands back when the user confirms in its view. */
export interface CarrierAuth {
  access_token: string
  openid: string
}

export type CarrierViewOutcome =
  | { ok: true; auth: CarrierAuth }
  | { ok: false; cancelled: boolean; errMsg: string }

/** The stand-in phone's own number, unless a test sets another. */
export const standinPhoneNumber = '13805711000'

/** The carrier view's state, for tests and debugging. */
export const carrierView: { open: boolean; settings: CarrierViewSettings | null; opened: number; closed: number } = {
  open: false,
  settings: null,
  opened: 0,
  closed: 0,
}

if (testHooksEnabled) {
  ;(globalThis as { __NUVILO_CARRIER__?: typeof carrierView }).__NUVILO_CARRIER__ = carrierView
}

const masked = (mobile: string) => (mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile)

/** A number no seeded member has: the stand-in's way of being a new phone. */
function anotherNumber(): string {
  return `139${String(parseInt(randomHex(4), 16) % 1e8).padStart(8, '0')}`
}

/**
 * The stand-in carrier's token names the number, so the stand-in server can "exchange" it; a real
 * carrier's token is opaque and only its server can read it.
 */
function authFor(mobile: string): CarrierAuth {
  const nonce = randomHex(8)
  return { access_token: `standin.${mobile}.${nonce}`, openid: `standin-openid-${nonce}` }
}

/** The carrier's pre-check: true when it can give this phone's number. */
export async function carrierPreLogin(): Promise<boolean> {
  if (!simulatedDevice) return false
  return simulatedValue<unknown>('carrier.prelogin', true) !== false
}

/** Opens the carrier's sign-in view and resolves with the user's answer; the view stays open after a confirm. */
export async function openCarrierView(settings: CarrierViewSettings): Promise<CarrierViewOutcome> {
  if (!simulatedDevice) return { ok: false, cancelled: false, errMsg: 'login:fail no carrier service in this build' }
  carrierView.open = true
  carrierView.settings = settings
  carrierView.opened += 1
  const own = simulatedValue<string>('carrier.number', standinPhoneNumber)
  const titles = settings.entries.map((e) => `《${e.title}》`).join('')
  const picked = await simulate<unknown>({
    service: 'carrier.view',
    title: '本机号码一键登录',
    detail: [
      `本机号码：${masked(own)}`,
      `${settings.agreement.checked ? '☑' : '☐'} ${settings.agreement.before}${titles}${settings.agreement.after}`,
      ...settings.entries.map((e) => `${e.title}：${e.url}`),
    ],
    options: [
      { label: '同意协议并一键登录', value: 'confirm' },
      { label: '换一个新号码登录', value: 'another' },
      { label: '关闭登录页', value: 'cancel' },
      { label: '登录失败', value: 'fail' },
    ],
  })
  if (picked && typeof picked === 'object' && typeof (picked as { mobile?: unknown }).mobile === 'string') {
    return { ok: true, auth: authFor((picked as { mobile: string }).mobile) }
  }
  if (picked === 'confirm') return { ok: true, auth: authFor(own) }
  if (picked === 'another') return { ok: true, auth: authFor(anotherNumber()) }
  carrierView.open = false
  if (picked === 'cancel') return { ok: false, cancelled: true, errMsg: 'login:fail cancel' }
  return { ok: false, cancelled: false, errMsg: 'login:fail' }
}

/** Closes the carrier's sign-in view (after a sign-in, or when the app is done with it). */
export function closeCarrierView(): void {
  if (!carrierView.open) return
  carrierView.open = false
  carrierView.closed += 1
}
