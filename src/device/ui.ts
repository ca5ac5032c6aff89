// Toasts, the blocking loading cover, modal dialogs, the action sheet, the native alert and the
// waiting indicator, all on Vant. The kit's overlays arrive with the first of them (layers.ts):
// each call takes effect at once when they are here, else as soon as they arrive, and a later call
// (a close, a newer toast) still wins over an earlier one that was waiting.
import { createApp, h, ref } from 'vue'
import type { ActionSheetAction, ToastWrapperInstance } from 'vant'
import { openLayer, overlayKit, withOverlayKit, type OverlayKit } from './layers'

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
let multiple = false
function kitReady(use: (kit: OverlayKit) => void): void {
  withOverlayKit((kit) => {
    if (!multiple) {
      kit.allowMultipleToast()
      multiple = true
    }
    use(kit)
  })
}

let toast: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null
// Bumped by every toast call: a toast waiting for the kit shows only if no later call came.
let toastTurn = 0

/** The latest toasts, newest last (a few dozen kept), for tests to read instead of mocking. */
export const toastLog: Array<{ title: string; icon: ToastIcon }> = []

export function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  toastLog.push({ title: o.title, icon: o.icon ?? 'none' })
  if (toastLog.length > 50) toastLog.splice(0, toastLog.length - 50)
  const duration = o.duration ?? 1500
  const icon = o.icon ?? 'none'
  const turn = ++toastTurn
  kitReady((kit) => {
    if (turn !== toastTurn) return
    toast?.close()
    if (icon === 'loading') {
      toast = kit.showLoadingToast({ message: o.title, duration, forbidClick: !!o.mask })
      return
    }
    toast = kit.showToast({
      message: o.title,
      duration,
      forbidClick: !!o.mask,
      type: icon === 'none' ? 'text' : icon === 'success' ? 'success' : 'fail',
      className: 'nv-toast',
    })
  })
}

export function hideToast(): void {
  ++toastTurn
  toast?.close()
  toast = null
}

// What the loading cover should show: its title while wanted, null once lifted.
let loadingTitle: string | null = null

function applyLoading(kit: OverlayKit): void {
  if (loadingTitle === null) {
    loading?.close()
    loading = null
  } else if (loading) loading.message = loadingTitle
  else loading = kit.showLoadingToast({ message: loadingTitle, duration: 0, forbidClick: true, className: 'nv-loading' })
}

/** The app-wide blocking loading cover. */
export function showLoading(title: string): void {
  loadingTitle = title
  kitReady(applyLoading)
}

export function hideLoading(): void {
  loadingTitle = null
  if (overlayKit.value) applyLoading(overlayKit.value)
}

export interface ModalOptions {
  title?: string
  content: string
  /** Two buttons (default) or only the confirm button. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// The kit shows one function dialog at a time: a new one takes the place of the one showing.
let modalShowing: { dismiss: () => void } | null = null

/**
 * A modal dialog with one or two buttons; resolves with the button pressed, never rejects. The back
 * key closes it as a cancel; so does a newer modal taking its place.
 */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  modalShowing?.dismiss()
  const base = {
    title: opts.title || undefined,
    message: opts.content,
    confirmButtonText: opts.confirmText || '确定',
    className: 'nv-modal',
    closeOnPopstate: false,
  }
  return new Promise<ModalResult>((resolve) => {
    let answered = false
    const answer = (r: ModalResult) => {
      if (answered) return
      answered = true
      release()
      if (modalShowing === showing) modalShowing = null
      resolve(r)
    }
    const cancelled = { confirm: false, cancel: true }
    const showing = { dismiss: () => answer(cancelled) }
    const release = openLayer(() => {
      answer(cancelled)
      overlayKit.value?.closeDialog()
    })
    modalShowing = showing
    kitReady((kit) => {
      // Answered meanwhile (the back key, a newer modal): nothing to show.
      if (answered) return
      const shown =
        opts.showCancel === false
          ? kit.showDialog(base)
          : kit.showConfirmDialog({ ...base, cancelButtonText: opts.cancelText || '取消' })
      shown.then(
        () => answer({ confirm: true, cancel: false }),
        () => answer(cancelled),
      )
    })
  })
}

/** The native alert: one confirm button; resolves when it is dismissed. */
export async function showAlert(content: string, title?: string): Promise<void> {
  await showModal({ title, content, showCancel: false })
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string
}

/** The native action sheet: resolves with the tapped entry, or null when cancelled. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number } | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let answered = false
    const answer = (v: { tapIndex: number } | null) => {
      if (answered) return
      answered = true
      release()
      resolve(v)
    }
    // The back key closes the sheet as its cancel entry does.
    const release = openLayer(() => {
      show.value = false
      answer(null)
    })
    const actions: ActionSheetAction[] = opts.itemList.map((name) => ({ name }))
    const app = createApp({
      render: () =>
        overlayKit.value &&
        h(overlayKit.value.ActionSheet, {
          show: show.value,
          // Cancel or a tap on the dim layer: no entry was chosen.
          'onUpdate:show': (v: boolean) => {
            show.value = v
            if (!v) answer(null)
          },
          actions,
          title: opts.title,
          // Like a native sheet: the cancel entry is the only way out besides the dim layer.
          closeable: false,
          cancelText: opts.cancelText ?? '取消',
          // Closed by hand after a choice: Vant reports the close before the choice.
          closeOnClickAction: false,
          // The browser's back button reaches the app as the back key (above).
          closeOnPopstate: false,
          class: 'nv-action-sheet',
          onSelect: (_a: ActionSheetAction, index: number) => {
            answer({ tapIndex: index })
            show.value = false
          },
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    kitReady(() => {
      if (answered) {
        host.remove()
        return
      }
      app.mount(host)
      show.value = true
    })
  })
}

let waiting: ToastWrapperInstance | null = null
let waitingTurn = 0

/** The native waiting indicator (blocks touches until closed). */
export function showWaiting(title: string): void {
  const turn = ++waitingTurn
  kitReady((kit) => {
    if (turn !== waitingTurn) return
    waiting?.close()
    waiting = kit.showLoadingToast({ message: title, duration: 0, forbidClick: true, className: 'nv-waiting' })
  })
}

export function hideWaiting(): void {
  ++waitingTurn
  waiting?.close()
  waiting = null
}
