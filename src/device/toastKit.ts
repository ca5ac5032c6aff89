// The kit's toast with its styles (and those of the pop-up and overlay it is drawn in): a chunk of
// its own, which the first screen never needs before its first card. ui.ts fetches it once the
// first screen is idle, or at the first toast.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import '@/static/css/kit-icons.css'
import '@/static/css/kit-toast.css'

export { allowMultipleToast, showLoadingToast, showToast } from 'vant'
