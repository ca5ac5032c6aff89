// The controls of later screens with their styles: one chunk, fetched the first time a screen draws
// one of them (src/ui-kit.ts registers their tags).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/button/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/cell-group/index.css'
import 'vant/es/empty/index.css'
import 'vant/es/field/index.css'
import 'vant/es/image/index.css'
import 'vant/es/index-anchor/index.css'
import 'vant/es/index-bar/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/notice-bar/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/skeleton-image/index.css'
import 'vant/es/switch/index.css'
import './static/css/kit-icons.css'
import { Locale } from 'vant'
import texts from 'vant/es/locale/lang/zh-CN'

// The kit's whole set of texts: the entry carries only its own controls' (kit-texts.ts).
Locale.add({ 'zh-CN': texts })

export {
  Badge,
  Button,
  Cell,
  CellGroup,
  Empty,
  Field,
  Image,
  IndexAnchor,
  IndexBar,
  NoticeBar,
  Overlay,
  SkeletonImage,
  Switch,
} from 'vant'
