// One async component per route, shared by every instance of that route's page.
import { defineAsyncComponent, type Component } from 'vue'
import type { RouteRecord } from '@/routes'

const cache = new Map<string, Component>()

export function screenOf(route: RouteRecord): Component {
  let screen = cache.get(route.path)
  if (!screen) {
    screen = defineAsyncComponent({ loader: route.load, delay: 0 })
    cache.set(route.path, screen)
  }
  return screen
}
