// Bootstrap, in order: the home tab's first calls (start.ts), the app object with its hooks, the
// store (reads every persisted field), the kit of controls, the app-wide services, the global
// components, then mount and the hooks.
import './static/css/public.css'
// Next: the home tab's calls go out while the rest of the modules are still being evaluated.
import './start'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installApp } from './install'
import { bundleScreen, preloadScreen, startRuntime, whenFirstScreenDrawn } from './runtime'
// The home tab is the first screen of nearly every start (and the advert's next one): its code
// comes with the entry rather than a round trip after it.
import HomeScreen from './pages/index.vue'
import { getNetworkType, provideToastKit, inNextTask, testHooksEnabled, whenIdle } from './device'
import { startApp } from './rules/startup'
import { preloadKit } from './ui-kit'
import { tabSlots } from './components/tabbar'

// The toasts' chunk is named here rather than in the device services, which the first calls'
// module (start.ts) shares: that module then leads neither to the kit nor to the framework.
provideToastKit(() => import('./device/toastKit'))
bundleScreen('/pages/index', HomeScreen)
// Three short tasks rather than one long one: the modules and the first calls (this one), then the
// app object, the store and the launch hooks, then the first drawing. The first page is on the
// stack before the root mounts, so the first drawing already holds it.
inNextTask(() => {
  const app = createApp(App)
  installApp(app, createPinia())
  startApp()
  inNextTask(() => {
    startRuntime()
    app.mount('#app')
  })
})
// The controls and overlays of later screens, the screens' loaders and the screens the tab bar
// opens, fetched once the first screen has drawn what it came for and the main thread is idle, or
// 3 s after the load event at the latest (a first screen that does not say); left to their first
// use when the network is gone then.
let preloaded = false
function preloadLater(): void {
  if (preloaded) return
  preloaded = true
  const later = () => Promise.all([preloadKit(), ...tabSlots.map((tab) => preloadScreen(tab.path))])
  void getNetworkType().then((net) => (net.isConnected ? later() : undefined)).catch(() => undefined)
}
void whenFirstScreenDrawn().then(() => whenIdle(preloadLater))
whenIdle(preloadLater, { after: 3000 })
if (testHooksEnabled) void import('./testBridge')
