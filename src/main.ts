// Bootstrap: store, controls, services, root.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import './static/css/public.css'
import App from './App.vue'
import { startRuntime } from './runtime'

const app = createApp(App)
app.use(createPinia())
app.mount('#app')
startRuntime()
