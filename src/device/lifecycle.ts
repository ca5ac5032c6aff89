// App foreground / background, the back key, leaving the app, and the address bar.
//
// Foreground and background: page visibility; the phone shells report the same through it.
// Back key: NATIVE ONLY the Android hardware key (Capacitor App plugin); in a browser the
// browser's back button stands in for it. Address bar: the top page's route address sits in the
// location hash, so opening such an address starts on that page.
import { isNative } from './system'

export type AppStateListener = (active: boolean) => void

export function onAppStateChange(listener: AppStateListener): () => void {
  const handler = () => listener(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}

const native = isNative

// NATIVE ONLY: the App plugin's module, fetched on first use (the browser never needs it). The
// module, not the plugin: a plugin object answers every property, `then` too, so a promise must
// never resolve to one.
const appPlugin = () => import('@capacitor/app')

/** Leaves the app (Android); nothing in a browser, where a page cannot close itself. */
export function exitApp(): void {
  if (!native()) return
  appPlugin()
    .then((m) => m.App.exitApp())
    .catch(() => undefined)
}

// ---- address bar (hash history) -----------------------------------------------------------
//
// The runtime keeps its own page stack; browser history only mirrors it. We hold one entry
// below the current one, so the browser's back button always lands on our own entry: that is
// read as one back-key press, and the current entry is put back on top right away. Navigation
// inside the app only replaces the current entry's address.

interface EntryState {
  nuvilo: string
  n: number
}

const session = Math.random().toString(36).slice(2)
let depth = -1 // index of the current entry among ours; -1 until the address bar is set up
let shown = ''
const backKeyListeners = new Set<() => void>()
const addressListeners = new Set<(url: string) => void>()
let popBound = false

function hashOf(url: string): string {
  return `#${url}`
}

function ours(state: unknown): state is EntryState {
  return !!state && typeof state === 'object' && typeof (state as EntryState).n === 'number' && 'nuvilo' in state
}

function onPop(e: PopStateEvent): void {
  if (depth < 0) return
  const state: unknown = e.state
  if (ours(state) && state.nuvilo === session && state.n >= depth) {
    // Forward button, or our own entry again: keep what is shown.
    history.replaceState({ nuvilo: session, n: depth }, '', hashOf(shown))
    return
  }
  if (!ours(state)) {
    // An address typed into the bar while the app runs: a new entry of the browser's own.
    const typed = location.hash.replace(/^#/, '')
    depth += 1
    history.replaceState({ nuvilo: session, n: depth }, '', hashOf(shown))
    for (const fn of [...addressListeners]) fn(typed)
    return
  }
  // Back button: put the current page's entry on top again, then report one back-key press.
  depth = (state.nuvilo === session ? state.n : 0) + 1
  history.pushState({ nuvilo: session, n: depth }, '', hashOf(shown))
  for (const fn of [...backKeyListeners]) fn()
}

function bindPop(): void {
  if (popBound) return
  popBound = true
  globalThis.addEventListener('popstate', onPop)
}

/** The route address the app was opened with ("/pages_sub/public_info?out_no=…"), or "". */
export function startAddress(): string {
  const hash = globalThis.location?.hash ?? ''
  return hash.startsWith('#/') ? hash.slice(1) : ''
}

/** Shows a route address in the address bar, without adding a history entry. */
export function showAddress(url: string): void {
  shown = url
  if (!globalThis.history) return
  if (depth < 0 && !native()) {
    bindPop()
    history.replaceState({ nuvilo: session, n: 0 }, '', hashOf(url))
    history.pushState({ nuvilo: session, n: 1 }, '', hashOf(url))
    depth = 1
    return
  }
  history.replaceState({ nuvilo: session, n: Math.max(depth, 0) }, '', hashOf(url))
}

/** An address the user typed into the address bar while the app runs. */
export function onAddressEntered(listener: (url: string) => void): () => void {
  addressListeners.add(listener)
  return () => addressListeners.delete(listener)
}

/** The back key: Android's hardware key in the phone shell, the back button in a browser. */
export function onBackKey(listener: () => void): () => void {
  if (native()) {
    const handle = appPlugin().then((m) => m.App.addListener('backButton', () => listener()))
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined)
    }
  }
  bindPop()
  backKeyListeners.add(listener)
  return () => backKeyListeners.delete(listener)
}
