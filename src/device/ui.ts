// Toasts, the blocking loading cover and the waiting indicator, on Vant's toast. They come with
// the entry: they must show when the network is gone. Modal dialogs, the action sheet and the
// native alert are in dialogs.ts.
import { allowMultipleToast, showLoadingToast, showToast as vantToast, type ToastWrapperInstance } from 'vant'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  /** Block touches while the toast shows. */
  mask?: boolean
}

// The loading cover and the toasts are separate instances, so a call that ends while another call's
// error toast shows does not close that toast, and a toast does not lift the cover of a call still running.
allowMultipleToast()
let toast: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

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
    toast = showLoadingToast({ message: o.title, duration, forbidClick: !!o.mask })
    return
  }
  toast = vantToast({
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
  loading = showLoadingToast({ message: title, duration: 0, forbidClick: true, className: 'nv-loading' })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

let waiting: ToastWrapperInstance | null = null

/** The native waiting indicator (blocks touches until closed). */
export function showWaiting(title: string): void {
  waiting?.close()
  waiting = showLoadingToast({ message: title, duration: 0, forbidClick: true, className: 'nv-waiting' })
}

export function hideWaiting(): void {
  waiting?.close()
  waiting = null
}
