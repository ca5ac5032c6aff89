// The kit's sliding controls with their styles (src/ui-kit.ts registers their tags): the tabs and
// the swiper. The home tab draws its category row and starts its swipers once its first cards are
// drawn (until then each swiper's first slide stands still in its place), and other screens draw
// them later still. A sticky tab row is the kit's Sticky, which comes with them.
import 'vant/es/style/base.css'
import 'vant/es/sticky/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/tab/index.css'
import 'vant/es/tabs/index.css'

export { Swipe, SwipeItem, Tab, Tabs } from 'vant'
