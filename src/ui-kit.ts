// The kit of ready controls, installed app-wide before the root mounts; templates write them as
// `<van-…>` tags and lint allows exactly the names listed here.
// - The controls of the first screen come with the entry, each with its own styles (a tab's badge,
//   which the first screen never shows, has its styles with the later controls).
// - The controls of later screens are registered by the same tags, and their code and styles
//   arrive together in one chunk the first time a screen draws one, or before, once the first
//   screen is idle (preloadKit).
// The dialog, pop-up, action sheet and preview are the device layer's own, which the back key closes.
// The kit's icon font is not loaded: the app draws its icons itself (AppIcon), and the few that the
// controls draw by name come from kit-icons.css, with the controls that draw them (none of the first
// screen's). The toasts and the loading cover arrive in a chunk of their own (device/ui.ts).
import { defineAsyncComponent, type App, type Component, type Plugin } from 'vue'
import {
  List,
  Loading,
  PullRefresh,
  Skeleton,
  SkeletonAvatar,
  SkeletonParagraph,
  SkeletonTitle,
} from 'vant'
import { layerTags, loadOnce, loadOverlayKit, onNetworkStatusChange, preloadLayers, preloadToasts } from '@/device'
import { loadIconSet } from './static/icons'
// The kit's base styles with the variables of these controls only (vite.config.ts).
import 'vant/es/style/base.css?entry'
import 'vant/es/list/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/pull-refresh/index.css'
import 'vant/es/skeleton/index.css'
import 'vant/es/skeleton-avatar/index.css'
import 'vant/es/skeleton-paragraph/index.css'
import 'vant/es/skeleton-title/index.css'

const controls: Plugin[] = [
  List,
  Loading,
  PullRefresh,
  Skeleton,
  SkeletonAvatar,
  SkeletonParagraph,
  SkeletonTitle,
]

type LaterKit = typeof import('./ui-kit-later')

/** Controls of later screens, by their kit names (exports of ui-kit-later.ts). */
const laterControls = [
  'Badge',
  'Button',
  'Cell',
  'CellGroup',
  'Empty',
  'Field',
  'Image',
  'IndexAnchor',
  'IndexBar',
  'NoticeBar',
  'Overlay',
  'SkeletonImage',
  'Switch',
] as const satisfies readonly (keyof LaterKit)[]

type SlideKit = typeof import('./ui-kit-slides')

/**
 * The tabs and the swiper, in a chunk of their own: the home tab draws its category row and starts
 * its swipers just after its first cards.
 */
const slideControls = [
  'Swipe',
  'SwipeItem',
  'Tab',
  'Tabs',
] as const satisfies readonly (keyof SlideKit)[]

const loadLater = loadOnce(() => import('./ui-kit-later'))
const loadSlides = loadOnce(() => import('./ui-kit-slides'))

/** How many more times a control whose chunk could not be fetched asks for it. */
const loadRetries = 2

// A control whose chunk could not be fetched asks again once the network is back (a few times),
// then stays undrawn; the failure is not thrown into the page.
function retryWhenOnline(_error: Error, retry: () => void, _fail: () => void, attempts: number): void {
  if (attempts > loadRetries) {
    console.warn('a control of the kit could not be fetched')
    return
  }
  const stop = onNetworkStatusChange((state) => {
    if (!state.isConnected) return
    stop()
    retry()
  })
}

// Async components render at once when their code has arrived, so after preloadKit a screen
// draws them in its first frame; template refs reach the control itself.
function asyncControls<K extends Record<string, unknown>>(names: readonly (keyof K & string)[], load: () => Promise<K>) {
  return names.map((name) => ({
    name,
    component: defineAsyncComponent({ loader: () => load().then((kit) => kit[name] as Component), delay: 0, onError: retryWhenOnline }),
  }))
}
const laterComponents = [...asyncControls(laterControls, loadLater), ...asyncControls(slideControls, loadSlides)]

// The dialog, pop-up, action sheet and preview: their wrappers (which the back key closes) come
// with the kit's overlays, in one chunk.
const layerComponents = Object.fromEntries(
  [...new Set(Object.values(layerTags))].map((wrapper) => [
    wrapper,
    defineAsyncComponent({ loader: () => loadOverlayKit().then((kit) => kit[wrapper] as Component), delay: 0, onError: retryWhenOnline }),
  ]),
) as Record<(typeof layerTags)[keyof typeof layerTags], Component>

const kebab = (name: string) => name.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase())

/**
 * Fetches the controls of later screens (and the device layer's overlays and toasts, and the rest of
 * the icon set) ahead of their first use.
 */
export function preloadKit(): Promise<void> {
  const asyncs = [...laterComponents.map((c) => c.component), ...Object.values(layerComponents)]
  const loaders = asyncs.map((c) => (c as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.())
  return Promise.all([...loaders, preloadLayers(), preloadToasts(), loadIconSet()]).then(() => undefined)
}

export const uiKit: Plugin = {
  install(app: App) {
    for (const c of controls) app.use(c)
    for (const { name, component } of laterComponents) {
      app.component(`van-${kebab(name)}`, component)
      app.component(`Van${name}`, component)
    }
    for (const [tag, wrapper] of Object.entries(layerTags)) app.component(tag, layerComponents[wrapper])
  },
}
