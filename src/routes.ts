// Route table. (First version: the entry screen only; the full table comes with the runtime.)
import type { Component } from 'vue'
import { testHooksEnabled } from './device/testHooks'

export interface RouteRecord {
  path: string
  screen: string
  load: () => Promise<Component | { default: Component }>
}

export const routes: RouteRecord[] = [
  { path: '/pages/advert', screen: 'Advert', load: () => import('./pages/advert.vue') },
  { path: '/pages/index', screen: 'indexPage', load: () => import('./pages/index.vue') },
  { path: '/pages_sub/my_footprint', screen: 'myFoot', load: () => import('./pages_sub/my_footprint.vue') },
  { path: '/pages_sub/my_collect', screen: 'collectPage', load: () => import('./pages_sub/my_collect.vue') },
]

// Test builds only: a list screen for the browser tests of the list control.
if (testHooksEnabled) routes.push({ path: '/e2e/list_lab', screen: 'listLab', load: () => import('../e2e/screens/list-lab.vue') })

export function findRoute(path: string): RouteRecord | undefined {
  return routes.find((r) => r.path === path)
}

export const entryPath = '/pages/advert'
