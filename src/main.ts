// Bootstrap: store, controls, services, root.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import './static/css/public.css'
import App from './App.vue'
import { relaunch } from './runtime'
import { entryPath } from './routes'
import Navbar from './components/navbar.vue'
import Tabs from './components/tabbar.vue'

const app = createApp(App)
app.use(createPinia())
app.component('Navbar', Navbar)
app.component('Tabbar', Tabs)
app.mount('#app')
void relaunch(entryPath)
