// The page stack. push adds a page on top and keeps the ones below alive; redirect replaces the
// top page; relaunch closes every page and opens one; switchTab closes every page that is not a
// tab and shows the tab, created on its first visit and kept alive after; back(delta) closes pages
// from the top. Every navigation but back passes the interceptors first, then the route table.
import { shallowRef } from 'vue'
import { parseUrl, type Query } from './query'
import { createPageContext, type PageContext } from './hooks'
import { findRoute, entryPath, type AnimationType, type RouteRecord } from '@/routes'
import { closeTopLayer, exitApp, onAddressEntered, onAppStateChange, onBackKey, resetLayers, showAddress, startAddress } from '@/device'

export type NavOp = 'push' | 'redirect' | 'relaunch' | 'switchTab'
/** Runs before a navigation; returning false cancels it. */
export type Interceptor = (url: string, op: NavOp) => boolean
/**
 * Runs before a back that closes `count` pages of `pages` (bottom first) and answers how many to
 * close: never fewer; as many as the stack holds means none of them stays, and the home tab shows.
 */
export type BackInterceptor = (pages: readonly PageInstance[], count: number) => number

export interface PageEntry {
  path: string
  query: Query
}

export interface PageInstance extends PageEntry {
  id: number
  /** The address the page was opened with, query values percent-encoded. */
  url: string
  route: RouteRecord
  ctx: PageContext
  /** Open animation, played when the page is first shown; none for the page the app starts on. */
  animation: AnimationType | 'none'
}

/** Where the app goes back to from a page that has nothing below it (opened by its address). */
const homeTab = '/pages/index'

const interceptors: Record<NavOp, Interceptor[]> = { push: [], redirect: [], relaunch: [], switchTab: [] }
let backInterceptors: BackInterceptor[] = []

/** The navigation stack, bottom first. */
export const stack = shallowRef<PageInstance[]>([])
/** Tab pages alive, in the stack or not. */
export const tabPages = shallowRef<ReadonlyMap<string, PageInstance>>(new Map())

let appActive = true
let addressBar = false
/** While the app opens its first page: that page stands as the app starts, it does not open over anything. */
let launching = false

export function addInterceptor(op: NavOp, fn: Interceptor): () => void {
  interceptors[op].push(fn)
  return () => {
    interceptors[op] = interceptors[op].filter((f) => f !== fn)
  }
}

export function addBackInterceptor(fn: BackInterceptor): () => void {
  backInterceptors.push(fn)
  return () => {
    backInterceptors = backInterceptors.filter((f) => f !== fn)
  }
}

/** How many pages a back closes once every back interceptor has had its say. */
function backCount(pages: readonly PageInstance[], count: number): number {
  let most = count
  for (const fn of [...backInterceptors]) {
    try {
      most = Math.max(most, fn(pages, count))
    } catch (e) {
      console.error(e)
    }
  }
  return most
}

function allowed(url: string, op: NavOp): boolean {
  // Copy first: an interceptor may itself navigate (the login guard pushes sign-in).
  for (const fn of [...interceptors[op]]) {
    try {
      if (!fn(url, op)) return false
    } catch (e) {
      console.error(e)
      return false
    }
  }
  return true
}

function refuse(op: NavOp, url: string, why: string): false {
  console.warn(`${op} ${url}: ${why}`)
  return false
}

function addressOf(path: string, url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? path : path + url.slice(q)
}

function createPage(route: RouteRecord, url: string, query: Query): PageInstance {
  const ctx = createPageContext(route.path, query)
  return { id: ctx.id, path: route.path, query, url: addressOf(route.path, url), route, ctx, animation: launching ? 'none' : route.window.animationType }
}

/** Sets the new stack: closes the pages that leave, hides the old top, shows the new one. */
function commit(next: PageInstance[], closing: PageInstance[], tabs: ReadonlyMap<string, PageInstance> = tabPages.value): void {
  const oldTop = stack.value[stack.value.length - 1]
  for (const p of closing) p.ctx.close()
  const newTop = next[next.length - 1]
  if (oldTop && oldTop !== newTop) oldTop.ctx.setActive(false)
  stack.value = next
  tabPages.value = tabs
  if (newTop) {
    newTop.ctx.setActive(appActive)
    if (addressBar) showAddress(newTop.url)
  }
}

/** Resolves the target and runs the interceptors; null when refused. */
function target(url: string, op: NavOp): { route: RouteRecord; query: Query } | null {
  if (!allowed(url, op)) return null
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) return refuse(op, url, 'not a route') || null
  if (op === 'switchTab' && !route.isTabBar) return refuse(op, url, 'not a tab route') || null
  if ((op === 'push' || op === 'redirect') && route.isTabBar) return refuse(op, url, 'a tab route opens by switchTab') || null
  return { route, query }
}

function doPush(url: string): boolean {
  const t = target(url, 'push')
  if (!t) return false
  commit([...stack.value, createPage(t.route, url, t.query)], [])
  return true
}

function doRedirect(url: string): boolean {
  const t = target(url, 'redirect')
  if (!t) return false
  const top = stack.value[stack.value.length - 1]
  // A tab page is never closed by a redirect: it stays alive for the next switch to it.
  const closing = top && !top.route.isTabBar ? [top] : []
  commit([...stack.value.slice(0, -1), createPage(t.route, url, t.query)], closing)
  return true
}

function doRelaunch(url: string): boolean {
  const t = target(url, 'relaunch')
  if (!t) return false
  const closing = [...stack.value].reverse()
  for (const tab of tabPages.value.values()) if (!closing.includes(tab)) closing.push(tab)
  // Tab pages carry no query, however they are opened.
  const page = t.route.isTabBar ? createPage(t.route, t.route.path, {}) : createPage(t.route, url, t.query)
  commit([page], closing, t.route.isTabBar ? new Map([[page.path, page]]) : new Map())
  return true
}

function doSwitchTab(url: string): boolean {
  const t = target(url, 'switchTab')
  if (!t) return false
  const path = t.route.path
  const top = stack.value[stack.value.length - 1]
  if (stack.value.length === 1 && top?.path === path) return true
  const closing = stack.value.filter((p) => !p.route.isTabBar).reverse()
  let tab = tabPages.value.get(path)
  let tabs = tabPages.value
  if (!tab) {
    tab = createPage(t.route, path, {})
    tabs = new Map(tabs).set(path, tab)
  }
  commit([tab], closing, tabs)
  return true
}

export function push(url: string): Promise<boolean> {
  return Promise.resolve(doPush(url))
}

export function redirect(url: string): Promise<boolean> {
  return Promise.resolve(doRedirect(url))
}

export function relaunch(url: string): Promise<boolean> {
  return Promise.resolve(doRelaunch(url))
}

export function switchTab(url: string): Promise<boolean> {
  return Promise.resolve(doSwitchTab(url))
}

/** Closes `delta` pages (at least one, never the bottom page). */
export function back(delta = 1): void {
  const pages = stack.value
  const n = pages.length
  if (n === 0) return
  if (n === 1) {
    backCount(pages, 1)
    // A page opened by its address has nothing below it: going back leads to the home tab.
    const only = pages[0]
    if (!only.route.isQuit && !only.route.isTabBar) doSwitchTab(homeTab)
    return
  }
  const asked = Math.min(Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1, n - 1)
  const k = backCount(pages, asked)
  // Not even the bottom page may stay: the home tab instead.
  if (k >= n) doSwitchTab(homeTab)
  else commit(pages.slice(0, n - k), pages.slice(n - k).reverse())
}

export function currentPage(): PageInstance | undefined {
  return stack.value[stack.value.length - 1]
}

/** How many pages the stack holds (1: the top page has nothing below it). */
export function pageDepth(): number {
  return stack.value.length
}

/**
 * The back key: what is open over the page first (preview, sheet, dialog, pop-up), then a page's
 * own handler, then leaving the app on an isQuit page, else back.
 */
export function handleBackKey(): void {
  if (closeTopLayer()) return
  const top = currentPage()
  if (!top) return
  if (top.ctx.backPress()) return
  if (top.route.isQuit) exitApp()
  else back(1)
}

/** App foreground and background reach the top page's onShow / onHide. */
export function setAppActive(active: boolean): void {
  appActive = active
  currentPage()?.ctx.setActive(active)
}

let stopListeners: (() => void)[] = []

/**
 * Starts the runtime in the app: opens the page of the address the app was opened with, or the
 * entry screen, and wires foreground/background, the back key and the address bar.
 */
export function startRuntime(): void {
  if (stopListeners.length) return
  addressBar = true
  stopListeners = [
    onAppStateChange(setAppActive),
    onBackKey(handleBackKey),
    onAddressEntered((url) => {
      const tab = findRoute(parseUrl(url).path)?.isTabBar
      if (!(tab ? doSwitchTab(url) : doPush(url))) showAddress(currentPage()?.url ?? entryPath)
    }),
  ]
  const start = startAddress()
  launching = true
  try {
    const opened = start && findRoute(parseUrl(start).path) ? doRelaunch(start) : false
    // Refused by an interceptor that opened something else instead (sign-in): keep that.
    if (!opened && stack.value.length === 0) doRelaunch(entryPath)
  } finally {
    launching = false
  }
}

/** Closes every page and forgets interceptors and listeners (tests). */
export function resetRuntime(): void {
  for (const stop of stopListeners) stop()
  stopListeners = []
  addressBar = false
  appActive = true
  for (const p of [...stack.value].reverse()) p.ctx.close()
  for (const p of tabPages.value.values()) p.ctx.close()
  stack.value = []
  tabPages.value = new Map()
  for (const op of Object.keys(interceptors) as NavOp[]) interceptors[op] = []
  backInterceptors = []
  resetLayers()
}
