// The kit's sliding controls with their styles (src/ui-kit.ts registers their tags): the tabs and
// the swiper. The home tab draws its category row and starts its swipers once its first cards are
// drawn (until then each swiper's first slide stands still in its place), and other screens draw
// them later still. A sticky tab row is the kit's Sticky, which comes with them.
import { defineComponent, h, mergeProps, type VNode } from 'vue'
import { Tabs as KitTabs } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/sticky/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/tab/index.css'
import 'vant/es/tabs/index.css'

export { Swipe, SwipeItem, Tab } from 'vant'

// Our tab rows switch a list or a swiper of the screen's own and never hold the kit's panels, so
// each title's `aria-controls` would name a panel that is never drawn. Dropped whenever the row
// is drawn anew (a title added later included).
function dropPanelLinks(vnode: VNode): void {
  const root = vnode.el as Element | null
  root?.querySelectorAll?.('[role="tab"][aria-controls]').forEach((el) => el.removeAttribute('aria-controls'))
}

export const Tabs = defineComponent({
  name: 'NvTabs',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    return () => h(KitTabs, mergeProps(attrs, { onVnodeMounted: dropPanelLinks, onVnodeUpdated: dropPanelLinks }), slots)
  },
})
