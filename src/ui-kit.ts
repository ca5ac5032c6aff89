// The kit of ready controls, installed app-wide before the root mounts: the Vant controls the app
// uses, each with its own styles, so the first screen loads only these rather than all of Vant.
// The dialog, pop-up, action sheet and preview are the device layer's own, which the back key closes.
import type { App, Plugin } from 'vue'
import {
  Badge,
  Button,
  Cell,
  CellGroup,
  Empty,
  Field,
  Icon,
  Image,
  IndexAnchor,
  IndexBar,
  List,
  Loading,
  NoticeBar,
  Overlay,
  PullRefresh,
  Skeleton,
  SkeletonAvatar,
  SkeletonImage,
  SkeletonParagraph,
  SkeletonTitle,
  Sticky,
  Swipe,
  SwipeItem,
  Switch,
  Tab,
  Tabs,
  Toast,
} from 'vant'
import { layerControls } from '@/device'
import 'vant/es/action-sheet/style/index.mjs'
import 'vant/es/badge/style/index.mjs'
import 'vant/es/button/style/index.mjs'
import 'vant/es/cell/style/index.mjs'
import 'vant/es/cell-group/style/index.mjs'
import 'vant/es/dialog/style/index.mjs'
import 'vant/es/empty/style/index.mjs'
import 'vant/es/field/style/index.mjs'
import 'vant/es/icon/style/index.mjs'
import 'vant/es/image/style/index.mjs'
import 'vant/es/image-preview/style/index.mjs'
import 'vant/es/index-anchor/style/index.mjs'
import 'vant/es/index-bar/style/index.mjs'
import 'vant/es/list/style/index.mjs'
import 'vant/es/loading/style/index.mjs'
import 'vant/es/notice-bar/style/index.mjs'
import 'vant/es/overlay/style/index.mjs'
import 'vant/es/popup/style/index.mjs'
import 'vant/es/pull-refresh/style/index.mjs'
import 'vant/es/skeleton/style/index.mjs'
import 'vant/es/skeleton-avatar/style/index.mjs'
import 'vant/es/skeleton-image/style/index.mjs'
import 'vant/es/skeleton-paragraph/style/index.mjs'
import 'vant/es/skeleton-title/style/index.mjs'
import 'vant/es/sticky/style/index.mjs'
import 'vant/es/swipe/style/index.mjs'
import 'vant/es/swipe-item/style/index.mjs'
import 'vant/es/switch/style/index.mjs'
import 'vant/es/tab/style/index.mjs'
import 'vant/es/tabs/style/index.mjs'
import 'vant/es/toast/style/index.mjs'

const controls: Plugin[] = [
  Badge,
  Button,
  Cell,
  CellGroup,
  Empty,
  Field,
  Icon,
  Image,
  IndexAnchor,
  IndexBar,
  List,
  Loading,
  NoticeBar,
  Overlay,
  PullRefresh,
  Skeleton,
  SkeletonAvatar,
  SkeletonImage,
  SkeletonParagraph,
  SkeletonTitle,
  Sticky,
  Swipe,
  SwipeItem,
  Switch,
  Tab,
  Tabs,
  Toast,
]

export const uiKit: Plugin = {
  install(app: App) {
    for (const c of controls) app.use(c)
    for (const [name, c] of Object.entries(layerControls)) app.component(name, c)
  },
}
