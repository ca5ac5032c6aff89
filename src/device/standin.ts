// Simulated device services: for what no browser has (WeChat, payment, carrier sign-in, face test,
// package install, Android permissions …) a small bottom sheet labelled "模拟设备服务" lets a person
// pick the outcome. A test picks it the same way, or sets it beforehand through the test hook
// (`__NUVILO_TEST__.device[service]`, test builds only) or with presetOutcome().
import { createApp, h, reactive, watch } from 'vue'
import { NoNativeService, simulatedDevice, testInit } from './testHooks'
import { loadOverlayKit, overlayKit } from './layers'
import { openLayer } from './layerOpen'
// As text put in by the sheet itself: a build without the simulated device ships none of it.
import sheetStyles from './standin.css?inline'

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
  /** A picture the app handed over (a shared card's picture), shown under the lines. */
  image?: string
  options: StandinOption<T>[]
  /** The answer when the sheet is closed by the back key (a cancel, a refusal); the last option when absent. */
  dismissed?: T
}

/** Above every loading cover, mask, toast and overlay of the app (the offline cover included). */
export const standinZIndex = 2_000_000_000

const presets = new Map<string, unknown[]>()

/** Sets the outcome(s) of a service beforehand; each call takes the next one, the last one sticks. */
export function presetOutcome(service: string, ...values: unknown[]): void {
  if (values.length) presets.set(service, values)
  else presets.delete(service)
}

/** Forgets every preset outcome (tests). */
export function clearPresets(): void {
  presets.clear()
}

function takePreset(service: string): { found: boolean; value?: unknown } {
  const queued = presets.get(service)
  if (queued && queued.length) return { found: true, value: queued.length > 1 ? queued.shift() : queued[0] }
  const fromTest = testInit().device?.[service]
  if (fromTest !== undefined) return { found: true, value: fromTest }
  return { found: false }
}

/** A simulated value that nobody is asked for: the preset if there is one, else the default. */
export function simulatedValue<T>(service: string, fallback: T): T {
  if (!simulatedDevice) return fallback
  const p = takePreset(service)
  return p.found ? (p.value as T) : fallback
}

/** Everything the simulated services were asked, for tests and debugging. */
export const standinLog: Array<{ service: string; detail: string[]; at: number }> = []

interface Pending {
  req: StandinRequest<unknown>
  resolve: (v: unknown) => void
}

// One sheet for the whole app; requests that arrive while it is open wait their turn.
const queue = reactive<Pending[]>([])
let mounted = false

const labelStyle = {
  display: 'inline-block',
  padding: '2px 8px',
  borderRadius: '4px',
  background: '#fff3e0',
  color: '#e65100',
  fontSize: '12px',
  lineHeight: '18px',
}
const titleStyle = { marginTop: '10px', fontSize: '17px', fontWeight: '600', color: '#222' }
const detailStyle = { marginTop: '6px', fontSize: '14px', color: '#666', wordBreak: 'break-all' }
const imageStyle = { display: 'block', marginTop: '8px', width: '120px', height: '96px', objectFit: 'cover', borderRadius: '4px' }
const optionsStyle = { marginTop: '16px' }

function answerCurrent(value: (p: Pending) => unknown): void {
  const done = queue.shift()
  done?.resolve(value(done))
}

function dismissedValue(p: Pending): unknown {
  return 'dismissed' in p.req ? p.req.dismissed : p.req.options[p.req.options.length - 1]?.value
}

function mountSheet(): void {
  if (mounted) return
  mounted = true
  // The request shown is a layer over the page: the back key answers it as dismissed.
  let release: (() => void) | undefined
  watch(
    () => queue[0],
    (current) => {
      release?.()
      release = current ? openLayer(() => answerCurrent(dismissedValue)) : undefined
    },
    { flush: 'sync' },
  )
  const style = document.createElement('style')
  style.textContent = sheetStyles
  document.head.appendChild(style)
  const host = document.createElement('div')
  host.className = 'nv-standin-host'
  document.body.appendChild(host)
  void loadOverlayKit().catch((e: unknown) => console.error(e))
  createApp({
    render() {
      const current = queue[0]
      const kit = overlayKit.value
      if (!kit) return null
      const { Button, Popup } = kit
      return h(
        Popup,
        {
          show: !!current,
          position: 'bottom',
          round: true,
          closeOnClickOverlay: false,
          'aria-label': current ? `模拟设备服务：${current.req.title}` : '模拟设备服务',
          closeOnPopstate: false,
          zIndex: standinZIndex,
          class: 'nv-standin',
          overlayClass: 'nv-standin-mask',
          style: { padding: '16px 16px calc(16px + env(safe-area-inset-bottom))', boxSizing: 'border-box' },
          'data-testid': 'standin-sheet',
        },
        () =>
          current
            ? [
                h('div', { class: 'nv-standin__label', style: labelStyle }, '模拟设备服务'),
                h('div', { class: 'nv-standin__title', style: titleStyle }, current.req.title),
                ...(current.req.detail ?? []).map((line) => h('div', { class: 'nv-standin__detail', style: detailStyle }, line)),
                ...(current.req.image ? [h('img', { class: 'nv-standin__image', style: imageStyle, src: current.req.image, alt: '' })] : []),
                h(
                  'div',
                  { class: 'nv-standin__options', style: optionsStyle },
                  current.req.options.map((o, i) =>
                    h(
                      Button,
                      {
                        key: i,
                        block: true,
                        type: i === 0 ? 'primary' : 'default',
                        class: 'nv-standin__option',
                        style: { marginTop: i ? '8px' : '0' },
                        onClick: () => answerCurrent(() => o.value),
                      },
                      () => o.label,
                    ),
                  ),
                ),
              ]
            : [],
      )
    },
  }).mount(host)
}

export async function simulate<T>(req: StandinRequest<T>): Promise<T> {
  // Never answered in a production build, whose services do not ask; the sheet's code is left out.
  if (!simulatedDevice) throw new NoNativeService(req.service)
  standinLog.push({ service: req.service, detail: req.detail ?? [], at: Date.now() })
  const p = takePreset(req.service)
  if (p.found) return p.value as T
  if (typeof document === 'undefined') return req.options[0].value
  mountSheet()
  return new Promise<T>((resolve) => queue.push({ req, resolve: resolve as (v: unknown) => void }))
}
