// The screens' code: one lazy chunk per screen file, named after its route path, or the
// placeholder screen until that file exists. Apart from the route table, so that the entry holds
// neither the 41 loaders nor the list of chunks each screen needs: the table fetches this module
// when a screen of its own chunk first opens, or ahead of that once the first screen is idle.
import type { Component } from 'vue'
// The class families the later screens share: with their loaders, so in place before any of them draws.
import './static/css/public-later.css'

type ScreenModule = { default: Component }

const screenFiles = import.meta.glob<ScreenModule>(['./pages/*.vue', './pages_sub/*.vue'])
const placeholder = () => import('./runtime/PlaceholderScreen.vue') as Promise<ScreenModule>

export function loadScreen(path: string): Promise<Component> {
  return (screenFiles[`.${path}.vue`] ?? placeholder)().then((m) => m.default)
}
