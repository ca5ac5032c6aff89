// What the app installs on its root before it mounts: the store (with the session hooks the request
// layer reads), the kit of controls, the app-wide services and the global components. main.ts and
// the unit-test harness both call this, so a screen under test sees exactly what the app gives it.
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { uiKit } from './ui-kit'
import { installSessionHooks, useAppStore } from './store/app'
import { requestService, type RequestService } from './util/request'
import { deploymentSettings } from './util/settings'
import { digestHelpers, type DigestHelpers } from './util/digest'
import type { PermissionHelpers } from './rules/permissions'
import Navbar from './components/navbar.vue'
import Tabs from './components/tabbar.vue'

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: RequestService
    $util: PermissionHelpers
    $md5: DigestHelpers
  }
}

// $util. No screen asks for a permission while the app starts, so the helpers' code (with the
// Android notice, the settings pages and the location service behind them) arrives with the
// first call; each helper still calls back once its permission is available.
const loadPermissions = () => import('./rules/permissions').then((m) => m.permissionHelpers)
const permissionHelpers: PermissionHelpers = {
  album: (callback) => void loadPermissions().then((h) => h.album(callback)),
  cameraAlbum: (camera, album) => void loadPermissions().then((h) => h.cameraAlbum(camera, album)),
  openLocate: (callback) => void loadPermissions().then((h) => h.openLocate(callback)),
  openPhone: (callback) => void loadPermissions().then((h) => h.openPhone(callback)),
  permissionNotice(kind) {
    let notice: ReturnType<PermissionHelpers['permissionNotice']> | undefined
    let shown = false
    void loadPermissions().then((h) => {
      notice = h.permissionNotice(kind)
      if (shown) notice.show()
    })
    return {
      show: () => (notice ? notice.show() : void (shown = true)),
      close: () => (notice ? notice.close() : void (shown = false)),
    }
  },
}

export function installApp(app: App, pinia: Pinia): void {
  app.use(pinia)
  installSessionHooks(useAppStore(pinia))
  app.use(uiKit)
  app.config.globalProperties.$http = requestService
  app.config.globalProperties.$util = permissionHelpers
  // Vue's own `$data` (a component's data) shadows this one in templates and `this`, so it is not
  // typed here; screens import deploymentSettings instead.
  app.config.globalProperties.$data = deploymentSettings
  app.config.globalProperties.$md5 = digestHelpers
  app.component('Navbar', Navbar)
  app.component('Tabbar', Tabs)
}
