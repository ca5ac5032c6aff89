// Bootstrap, in order: the app object with its hooks, the store (reads every persisted field), the
// kit of controls, the app-wide services, the global components, then mount and the hooks.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './static/css/public.css'
import App from './App.vue'
import { installApp } from './install'
import { startRuntime } from './runtime'
import { testHooksEnabled } from './device'
import { startApp } from './rules/startup'

const app = createApp(App)
installApp(app, createPinia())
app.mount('#app')
startApp()
startRuntime()
if (testHooksEnabled) void import('./testBridge')
