// Bootstrap, in order: the app object with its hooks, the store (reads every persisted field), the
// kit of controls, the app-wide services, the global components, then mount and the hooks.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { uiKit } from './ui-kit'
import './static/css/public.css'
import App from './App.vue'
import { startRuntime } from './runtime'
import { useAppStore } from './store/app'
import { requestService, type RequestService } from './util/request'
import { permissionHelpers, type PermissionHelpers } from './util/util'
import { deploymentSettings } from './util/settings'
import { digestHelpers, type DigestHelpers } from './util/digest'
import { startApp } from './util/startup'
import Navbar from './components/navbar.vue'
import Tabs from './components/tabbar.vue'

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: RequestService
    $util: PermissionHelpers
    $md5: DigestHelpers
  }
}

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
useAppStore(pinia)
app.use(uiKit)
app.config.globalProperties.$http = requestService
app.config.globalProperties.$util = permissionHelpers
// Vue's own `$data` (a component's data) shadows this one in templates and `this`, so it is not
// typed here; screens import deploymentSettings instead.
app.config.globalProperties.$data = deploymentSettings
app.config.globalProperties.$md5 = digestHelpers
app.component('Navbar', Navbar)
app.component('Tabbar', Tabs)
app.mount('#app')
startApp()
startRuntime()
if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./device/testBridge')
