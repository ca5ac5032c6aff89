// The kit's overlays with their styles: pop-up, dialog, action sheet, image preview and the button
// the simulated device sheet uses, and the wrappers of the controls that screens write in their
// templates, which the back key closes (layers.ts). A chunk of its own, fetched the first time
// something shows over a page (or before, once the first screen is idle): the first screen shows
// none. Toasts are in a chunk of their own (toastKit.ts).
import { defineComponent, h, onBeforeUnmount, watch, type Component, type PropType } from 'vue'
import { ActionSheet, Dialog, ImagePreview, Popup } from 'vant'
import { openLayer } from './layerOpen'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import '@/static/css/kit-icons.css'

// The kit's whole set of texts (the dialogs' buttons among them), which layers.ts adds when this
// chunk arrives: the entry carries only its own controls' (kit-texts.ts).
export { default as kitTexts } from 'vant/es/locale/lang/zh-CN'

export {
  ActionSheet,
  Button,
  Dialog,
  ImagePreview,
  Popup,
  closeDialog,
  showConfirmDialog,
  showDialog,
  showImagePreview,
} from 'vant'

type BeforeClose = (action?: string) => boolean | Promise<boolean> | void

// Runs a before-close check as the kit does: false, or a promise of false, keeps the layer open.
function afterCheck(check: BeforeClose | undefined, action: string | undefined, done: () => void): void {
  if (!check) return done()
  const r = check(action)
  if (r && typeof (r as Promise<boolean>).then === 'function') {
    ;(r as Promise<boolean>).then((ok) => ok !== false && done()).catch(() => undefined)
  } else if (r !== false) done()
}

/**
 * The kit names its dialog by `aria-labelledby` set to the title's text rather than to an element:
 * the dialog is named by its title (or its message) directly instead.
 */
export function dialogName(opts: { title?: unknown; message?: unknown }): Record<string, string | undefined> {
  const name = [opts.title, opts.message].find((t) => typeof t === 'string' && t) as string | undefined
  return { 'aria-labelledby': undefined, 'aria-label': name ?? '对话框' }
}

/**
 * One of the kit's pop-up controls that the back key closes while it shows. The kit's own closing
 * on the browser's history is turned off: the back button reaches the app as the back key.
 * A dialog with a cancel button is cancelled by the back key, as by its button.
 */
/**
 * The dim layer that closes a pop-up on a tap is a button for screen readers too: it gets a name.
 * (A dialog's dim layer closes nothing unless asked to.)
 */
function overlayName(attrs: Record<string, unknown>, dialog: boolean): Record<string, unknown> {
  const set = attrs.closeOnClickOverlay ?? attrs['close-on-click-overlay']
  const closes = set === undefined ? !dialog : set !== false && set !== 'false'
  // A pop-up with a title (an action sheet's) is named by it, unless it was given a name.
  const named = !dialog && typeof attrs.title === 'string' && attrs.title && !attrs['aria-label'] ? { 'aria-label': attrs.title } : {}
  if (!closes) return named
  return { ...named, overlayProps: { 'aria-label': '关闭', ...((attrs.overlayProps as object | undefined) ?? {}) } }
}

function layered(name: string, inner: Component, dialog = false) {
  return defineComponent({
    name,
    inheritAttrs: false,
    props: {
      show: Boolean,
      beforeClose: { type: Function as PropType<BeforeClose>, default: undefined },
      showCancelButton: Boolean,
    },
    emits: dialog ? ['update:show', 'cancel'] : ['update:show'],
    setup(props, { attrs, slots, emit }) {
      let release: (() => void) | undefined
      const dismiss = () => {
        const cancel = dialog && props.showCancelButton
        if (cancel) emit('cancel')
        afterCheck(props.beforeClose, cancel ? 'cancel' : undefined, () => emit('update:show', false))
      }
      watch(
        () => props.show,
        (shown) => {
          if (shown && !release) release = openLayer(dismiss)
          else if (!shown && release) {
            release()
            release = undefined
          }
        },
        { immediate: true },
      )
      onBeforeUnmount(() => {
        release?.()
        release = undefined
      })
      return () =>
        h(
          inner,
          {
            ...attrs,
            ...overlayName(attrs, dialog),
            show: props.show,
            beforeClose: props.beforeClose,
            ...(dialog ? { showCancelButton: props.showCancelButton, onCancel: () => emit('cancel'), ...dialogName(attrs as { title?: unknown; message?: unknown }) } : {}),
            closeOnPopstate: false,
            'onUpdate:show': (v: boolean) => emit('update:show', v),
          },
          slots,
        )
    },
  })
}

export const LayerDialog = layered('LayerDialog', Dialog, true)
export const LayerPopup = layered('LayerPopup', Popup)
export const LayerActionSheet = layered('LayerActionSheet', ActionSheet)
export const LayerImagePreview = layered('LayerImagePreview', ImagePreview)
