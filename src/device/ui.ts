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

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A modal dialog with one or two buttons. (First version; the Vant dialog comes next.) */
export async function showModal(_opts: ModalOptions): Promise<ModalResult> {
  return { confirm: true, cancel: false }
}

/** The native action sheet; null when cancelled. (First version.) */
export async function showActionSheet(_opts: { itemList: string[]; title?: string }): Promise<{ tapIndex: number } | null> {
  return null
}
