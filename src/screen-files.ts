// The screens' code: one lazy chunk per screen file, named after its route path, or the
// placeholder screen until that file exists. Apart from the route table, so that the entry holds
// neither the 41 loaders nor the list of chunks each screen needs: the table fetches this module
// when a screen of its own chunk first opens, or ahead of that once the first screen is idle.
import type { Component } from 'vue'
// The class families the later screens share: with their loaders, so in place before any of them draws.
import './static/css/public-later.css'
// So are the styles of the top bar's parts that only later screens ask for.
import './components/navbar-later.css'
import { loadIconSet } from './static/icons'

type ScreenModule = { default: Component }

const screenFiles = import.meta.glob<ScreenModule>(['./pages/*.vue', './pages_sub/*.vue'])
const placeholder = () => import('./runtime/PlaceholderScreen.vue') as Promise<ScreenModule>

// A screen comes with the whole icon set (fetched beside it), so it draws its icons in its first
// frame; should the set fail to come, its icons draw when it does.
export function loadScreen(path: string): Promise<Component> {
  const icons = loadIconSet().catch(() => undefined)
  return Promise.all([(screenFiles[`.${path}.vue`] ?? placeholder)(), icons]).then(([m]) => m.default)
}
