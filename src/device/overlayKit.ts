// The kit's overlays with their styles: pop-up, dialog, action sheet, image preview and the button
// the simulated device sheet uses. A chunk of its own, fetched the first time something shows over
// a page (or before, once the first screen is idle): the first screen shows none. Toasts are in a
// chunk of their own (toastKit.ts).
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
