// Toasts and the blocking loading cover, on Vant.
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  /** Block touches while the toast shows. */
  mask?: boolean
}

export function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  const duration = o.duration ?? 1500
  const icon = o.icon ?? 'none'
  if (icon === 'loading') {
    showLoadingToast({ message: o.title, duration, forbidClick: !!o.mask })
    return
  }
  vantToast({
    message: o.title,
    duration,
    forbidClick: !!o.mask,
    type: icon === 'none' ? 'text' : icon === 'success' ? 'success' : 'fail',
    className: 'nv-toast',
  })
}

export function hideToast(): void {
  closeToast()
}

/** The app-wide blocking loading cover. */
export function showLoading(title: string): void {
  showLoadingToast({ message: title, duration: 0, forbidClick: true, className: 'nv-loading' })
}

export function hideLoading(): void {
  closeToast()
}
