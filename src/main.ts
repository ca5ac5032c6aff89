// Bootstrap: store, controls, services, root.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import './static/css/public.css'
import App from './App.vue'
import { parseUrl, relaunch } from './runtime'
import { entryPath, findRoute } from './routes'
import { startRoute } from './device/address'

const app = createApp(App)
app.use(createPinia())
app.mount('#app')
// A shared or reloaded address opens its own screen.
const start = startRoute()
void relaunch(start && findRoute(parseUrl(start).path) ? start : entryPath)
