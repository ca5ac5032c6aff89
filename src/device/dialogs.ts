// Modal dialogs, the action sheet and the native alert, on Vant. Their controls arrive with the
// kit's other overlays (layers.ts) the first time one shows, and each takes effect as soon as they
// are here; this module itself comes with the first screen that asks for one.
import { createApp, h, ref } from 'vue'
import type { ActionSheetAction } from 'vant'
import { overlayKit, withOverlayKit } from './layers'
import { openLayer } from './layerOpen'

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
    withOverlayKit((kit) => {
      // Answered meanwhile (the back key, a newer modal): nothing to show.
      if (answered) return
      // Extra fields reach the dialog's box as attributes: its name for screen readers.
      const named = { ...base, ...kit.dialogName(base) } as typeof base
      const shown =
        opts.showCancel === false
          ? kit.showDialog(named)
          : kit.showConfirmDialog({ ...named, cancelButtonText: opts.cancelText || '取消' })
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
          // Reach the sheet's box and its dim layer (which cancels) as their names.
          'aria-label': opts.title || '请选择',
          overlayProps: { 'aria-label': opts.cancelText ?? '取消' } as Record<string, unknown>,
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
    withOverlayKit(() => {
      if (answered) {
        host.remove()
        return
      }
      app.mount(host)
      show.value = true
    })
  })
}
