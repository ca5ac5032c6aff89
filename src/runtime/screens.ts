// One async component per route, shared by every instance of that route's page. A screen that
// came with the entry (the home tab) is used as it is, so its first frame waits for no chunk.
import { defineAsyncComponent, type Component } from 'vue'
import { onNetworkStatusChange } from '@/device'
import { findRoute, type RouteRecord } from '@/routes'

const cache = new Map<string, Component>()

/** Hands the runtime a screen whose code is already loaded, before the first page opens. */
export function bundleScreen(path: string, screen: Component): void {
  cache.set(path, screen)
}

export function screenOf(route: RouteRecord): Component {
  const known = cache.get(route.path)
  if (known) return known
  const screen: Component = defineAsyncComponent({
    loader: route.load,
    delay: 0,
    // Its code could not be fetched (the network gone, a refused file): the open page shows no
    // screen and asks again once the network is back, and a later opening asks anew at once.
    onError(_error, retry) {
      if (cache.get(route.path) === screen) cache.delete(route.path)
      const stop = onNetworkStatusChange((state) => {
        if (!state.isConnected) return
        stop()
        retry()
      })
    },
  })
  cache.set(route.path, screen)
  return screen
}

/**
 * Fetches a route's screen ahead of its first opening, which then draws it in its first frame. The
 * screen is resolved only once its code has come, so a failed fetch leaves it to its opening.
 */
export function preloadScreen(path: string): Promise<unknown> | undefined {
  const route = findRoute(path)
  return route?.load().then(() => (screenOf(route) as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.())
}

let drawn: () => void = () => undefined
const firstScreen = new Promise<void>((resolve) => (drawn = resolve))

/** The first screen has drawn what it came for (the home tab: its first cards). */
export function firstScreenDrawn(): void {
  drawn()
}

/** Resolves once the first screen has drawn what it came for: work that must not compete with it waits for this. */
export function whenFirstScreenDrawn(): Promise<void> {
  return firstScreen
}
