// Bootstrap, in order: the app object with its hooks, the store (reads every persisted field), the
// kit of controls, the app-wide services, the global components, then mount and the hooks.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './static/css/public.css'
import App from './App.vue'
import { installApp } from './install'
import { bundleScreen, parseUrl, paths, startRuntime } from './runtime'
// The home tab is the first screen of nearly every start (and the advert's next one): its code
// comes with the entry rather than a round trip after it.
import HomeScreen from './pages/index.vue'
import { sendHomeCallsAhead } from './pages/index/first-calls'
import { getNetworkType, inNextTask, startAddress, testHooksEnabled, whenIdle } from './device'
import { startApp } from './rules/startup'
import { preloadKit } from './ui-kit'
import { preloadScreenFiles } from './routes'

bundleScreen('/pages/index', HomeScreen)
const app = createApp(App)
installApp(app, createPinia())
// Opened on the home tab: its calls go out now, with the stored district, not once it is drawn.
if (parseUrl(startAddress()).path === paths.home) sendHomeCallsAhead()
startApp()
// Drawn in a task of its own: the first calls are out and the start-up work done in one task, the
// first drawing in the next. The first page is on the stack before the root mounts, so the first
// drawing already holds it.
inNextTask(() => {
  startRuntime()
  app.mount('#app')
})
// The controls and overlays of later screens, and the screens' loaders, fetched once the first
// screen has what it needs (and left to their first use when the network is gone then).
whenIdle(() => void getNetworkType().then((net) => (net.isConnected ? Promise.all([preloadKit(), preloadScreenFiles()]) : undefined)).catch(() => undefined), { after: 3000 })
if (testHooksEnabled) void import('./testBridge')
