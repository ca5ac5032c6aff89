// One async component per route, shared by every instance of that route's page. A screen that
// came with the entry (the home tab) is used as it is, so its first frame waits for no chunk.
import { defineAsyncComponent, type Component } from 'vue'
import type { RouteRecord } from '@/routes'

const cache = new Map<string, Component>()

/** Hands the runtime a screen whose code is already loaded, before the first page opens. */
export function bundleScreen(path: string, screen: Component): void {
  cache.set(path, screen)
}

export function screenOf(route: RouteRecord): Component {
  let screen = cache.get(route.path)
  if (!screen) {
    screen = defineAsyncComponent({ loader: route.load, delay: 0 })
    cache.set(route.path, screen)
  }
  return screen
}
