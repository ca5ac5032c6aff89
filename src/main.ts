// Bootstrap: store, controls, services, root.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import './static/css/public.css'
import App from './App.vue'
import { relaunch } from './runtime'
import { entryPath } from './routes'

const app = createApp(App)
app.use(createPinia())
app.mount('#app')
void relaunch(entryPath)
if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./device/testBridge')
