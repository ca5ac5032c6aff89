// Toasts, the blocking loading cover and the waiting indicator, on the kit's toast. Its code comes
// in a chunk of its own (toastKit.ts), fetched once the first screen is idle (preloadToasts) or by
// the first toast. A toast asked for before the chunk is in shows as soon as it arrives; when it
// cannot arrive (the browser build with the network gone before it was ever fetched), or keeps us
// waiting, the toast shows as a plain box of its own, so the member still reads it. Modal dialogs,
// the action sheet and the native alert are in dialogs.ts.
import type { ToastWrapperInstance } from 'vant'
import { isNative } from './system'
import { loadOnce } from './chunks'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  /** Block touches while the toast shows. */
  mask?: boolean
}

type ToastKit = typeof import('./toastKit')

let kit: ToastKit | undefined

// The kit's chunk is named by the app as it starts (main.ts), not here: the home tab's first calls
// go out through a request layer that reaches these toasts, from a small first module (start.ts)
// that must not lead to the kit and the framework it is built on.
let fetchToastKit: () => Promise<ToastKit> = () => Promise.reject(new Error('the toasts have no source yet'))

/** Names the chunk the toasts are drawn with (toastKit.ts). */
export function provideToastKit(fetch: () => Promise<ToastKit>): void {
  fetchToastKit = fetch
}

const loadToastKit = loadOnce(() =>
  fetchToastKit().then((k) => {
    // The loading cover and the toasts are separate instances, so a call that ends while another
    // call's error toast shows does not close that toast, and a toast does not lift the cover of
    // a call still running.
    k.allowMultipleToast()
    return (kit = k)
  }),
)

/** Fetches the toasts' chunk ahead of the first toast. */
export function preloadToasts(): Promise<void> {
  return loadToastKit().then(() => undefined)
}

// How long a toast asked for before its chunk is in waits for it before showing as a plain box.
const kitWait = 1000

interface ToastAsk {
  loading: boolean
  message: string
  duration: number
  forbidClick: boolean
  type?: 'text' | 'success' | 'fail'
  className?: string
}

/** One toast on screen (or on its way there). */
interface Shown {
  close(): void
  message: string | number
}

// Screen readers read a toast out as it shows: its box is a polite live region, not the dialog
// the kit's pop-up calls itself (the fields reach the box as attributes).
const announced = { role: 'status', 'aria-live': 'polite' } as object

function kitToast(k: ToastKit, s: ToastAsk): ToastWrapperInstance {
  const common = { message: s.message, duration: s.duration, forbidClick: s.forbidClick, ...(s.className ? { className: s.className } : {}), ...announced }
  return s.loading ? k.showLoadingToast(common) : k.showToast({ ...common, type: s.type })
}

// The kit's toast as far as text goes: dark box, white text, in the middle; touches blocked when asked.
function plainToast(s: ToastAsk): Shown {
  const root = document.createElement('div')
  root.className = 'nv-plain-toast'
  root.setAttribute('role', 'status')
  root.setAttribute('aria-live', 'polite')
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: s.forbidClick ? 'auto' : 'none',
  })
  const box = document.createElement('div')
  Object.assign(box.style, {
    maxWidth: '70%',
    padding: '8px 12px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-all',
  })
  box.textContent = s.message
  root.appendChild(box)
  document.body.appendChild(root)
  const close = () => {
    clearTimeout(timer)
    root.remove()
  }
  const timer = s.duration > 0 ? setTimeout(close, s.duration) : undefined
  return {
    close,
    get message() {
      return box.textContent ?? ''
    },
    set message(text: string | number) {
      box.textContent = String(text)
    },
  }
}

/** A toast asked for before the chunk is in: drawn by the kit when it comes, or plain when it does not. */
function pendingToast(s: ToastAsk): Shown {
  let inner: Shown | undefined
  let closed = false
  const settle = (k?: ToastKit) => {
    if (closed || inner) return
    inner = k ? kitToast(k, s) : plainToast(s)
  }
  // The browser build offline before the chunk was ever fetched: it cannot come, so no fetch (and
  // no wait) at all. The shells load it from the device.
  if (!isNative() && typeof navigator !== 'undefined' && navigator.onLine === false) settle()
  else {
    const timer = setTimeout(() => settle(), kitWait)
    loadToastKit().then(
      (k) => {
        clearTimeout(timer)
        settle(k)
      },
      () => {
        clearTimeout(timer)
        settle()
      },
    )
  }
  return {
    close() {
      closed = true
      inner?.close()
    },
    get message() {
      return s.message
    },
    set message(text: string | number) {
      s.message = String(text)
      if (inner) inner.message = text
    },
  }
}

const show = (s: ToastAsk): Shown => (kit ? kitToast(kit, s) : pendingToast(s))

let toast: Shown | null = null
let loading: Shown | null = null

/** The latest toasts, newest last (a few dozen kept), for tests to read instead of mocking. */
export const toastLog: Array<{ title: string; icon: ToastIcon }> = []

export function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  toastLog.push({ title: o.title, icon: o.icon ?? 'none' })
  if (toastLog.length > 50) toastLog.splice(0, toastLog.length - 50)
  const duration = o.duration ?? 1500
  const icon = o.icon ?? 'none'
  toast?.close()
  if (icon === 'loading') {
    toast = show({ loading: true, message: o.title, duration, forbidClick: !!o.mask })
    return
  }
  toast = show({
    loading: false,
    message: o.title,
    duration,
    forbidClick: !!o.mask,
    type: icon === 'none' ? 'text' : icon === 'success' ? 'success' : 'fail',
    className: 'nv-toast',
  })
}

export function hideToast(): void {
  toast?.close()
  toast = null
}

/** The app-wide blocking loading cover. */
export function showLoading(title: string): void {
  if (loading) {
    loading.message = title
    return
  }
  loading = show({ loading: true, message: title, duration: 0, forbidClick: true, className: 'nv-loading' })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

let waiting: Shown | null = null

/** The native waiting indicator (blocks touches until closed). */
export function showWaiting(title: string): void {
  waiting?.close()
  waiting = show({ loading: true, message: title, duration: 0, forbidClick: true, className: 'nv-waiting' })
}

export function hideWaiting(): void {
  waiting?.close()
  waiting = null
}
