// The tabs with their styles (src/ui-kit.ts registers their tags): the home tab's category row
// is drawn once its first cards are, and other screens draw tabs later still. A sticky tab row
// is the kit's Sticky, which comes with them.
import 'vant/es/style/base.css'
import 'vant/es/sticky/index.css'
import 'vant/es/tab/index.css'
import 'vant/es/tabs/index.css'

export { Tab, Tabs } from 'vant'
