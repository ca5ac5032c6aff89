// Page lifecycle hooks for <script setup>. Every page instance has one PageContext; the hooks of
// the page's screen (and of components inside it) register there, and the navigator drives it:
// load once at mount with the query, show whenever the page is the top page of a foreground app,
// hide when it is covered or the app goes to the background, unload once when it closes.
import { getCurrentInstance, inject, onMounted, onUnmounted, shallowRef, type InjectionKey } from 'vue'
import type { Query } from './query'
import { readQuery, type RoutePath, type RouteQuery } from '@/routes'

type Fn = () => unknown
type HookName = 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh'

export interface PageContext {
  readonly id: number
  readonly path: string
  readonly query: Query
  /** Top page of a foreground app. */
  readonly active: boolean
  readonly closed: boolean
  /** When the page last became the top page of a foreground app (Date.now()); -Infinity before. */
  readonly shownAt: number
  /** The title the page's platform bar shows, when the screen set one (reactive). */
  readonly title: string
  setTitle(title: string): void
  setActive(active: boolean): void
  /** Runs the unload hooks once; later hook calls do nothing. */
  close(): void
  reachBottom(): void
  /** Resolves once every pull-down handler has finished. */
  pullDownRefresh(): Promise<void>
  /** True when a handler took the back key over. */
  backPress(): boolean
}

interface Registration {
  load: ((query: Query) => void)[]
  show: Fn[]
  hide: Fn[]
  unload: Fn[]
  reachBottom: Fn[]
  pullDownRefresh: (() => unknown)[]
  backPress: (() => boolean | void)[]
  mounted: boolean
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('pageContext')

// One faulty handler must not keep the others (or the navigation) from running, and an async
// handler's failure must not escape as an unhandled rejection.
function call<A extends unknown[]>(fn: (...args: A) => unknown, ...args: A): void {
  try {
    const result = fn(...args)
    if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch((e) => console.error(e))
  } catch (e) {
    console.error(e)
  }
}

function run(fns: Fn[]): void {
  for (const fn of [...fns]) call(fn)
}

let nextId = 1

export function createPageContext(path: string, query: Query): PageContext & { register(r: Registration): void; unregister(r: Registration): void } {
  const regs = new Set<Registration>()
  let active = false
  let closed = false
  let shownAt = -Infinity
  const title = shallowRef('')
  const each = (name: HookName) => [...regs].filter((r) => r.mounted).flatMap((r) => r[name] as Fn[])

  return {
    id: nextId++,
    path,
    query,
    get active() {
      return active
    },
    get closed() {
      return closed
    },
    get shownAt() {
      return shownAt
    },
    get title() {
      return title.value
    },
    setTitle(next) {
      title.value = next
    },
    register(r) {
      regs.add(r)
    },
    unregister(r) {
      regs.delete(r)
    },
    setActive(next) {
      if (closed || next === active) return
      active = next
      if (next) shownAt = Date.now()
      run(each(next ? 'show' : 'hide'))
    },
    close() {
      if (closed) return
      active = false
      closed = true
      run(each('unload'))
    },
    reachBottom() {
      if (active) run(each('reachBottom'))
    },
    async pullDownRefresh() {
      if (closed) return
      const fns = [...regs].filter((r) => r.mounted).flatMap((r) => r.pullDownRefresh)
      await Promise.all(fns.map((fn) => Promise.resolve().then(fn).catch((e) => console.error(e))))
    },
    backPress() {
      if (!active) return false
      for (const r of regs) {
        if (r.mounted && r.backPress.some((fn) => fn() === true)) return true
      }
      return false
    },
  }
}

type Ctx = ReturnType<typeof createPageContext>

const byInstance = new WeakMap<object, Registration>()

// One registration per component: at mount it runs the component's load hooks with the query,
// then its show hooks when its page is already showing; at unmount it leaves its page, running
// its unload hooks if the page is still open (a child component that goes away mid-page).
// Outside any page (a component mounted on its own) it counts as a page that shows from mount
// to unmount.
function registration(): { reg: Registration; ctx: Ctx | undefined } | null {
  const instance = getCurrentInstance()
  if (!instance) {
    console.warn('page hooks are registered in setup, before any await')
    return null
  }
  const ctx = inject(pageContextKey, undefined) as Ctx | undefined
  let reg = byInstance.get(instance)
  if (!reg) {
    const r: Registration = { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], backPress: [], mounted: false }
    reg = r
    byInstance.set(instance, r)
    ctx?.register(r)
    onMounted(() => {
      r.mounted = true
      if (ctx?.closed) return
      const query = ctx?.query ?? {}
      for (const fn of [...r.load]) call(fn, { ...query })
      if (!ctx || ctx.active) run(r.show)
    })
    onUnmounted(() => {
      if (!ctx || !ctx.closed) run(r.unload)
      r.mounted = false
      ctx?.unregister(r)
    })
  }
  return { reg, ctx }
}

function add<K extends keyof Omit<Registration, 'mounted'>>(name: K, fn: Registration[K][number]): void {
  const found = registration()
  if (!found) return
  ;(found.reg[name] as unknown[]).push(fn)
}

/** Once per page instance, after mount, with the page's query values as text. */
export function onLoad(fn: (query: Query) => unknown): void {
  add('load', fn)
}
/** Each time the page becomes the top page, and when the app returns to the foreground. */
export function onShow(fn: Fn): void {
  add('show', fn)
}
/** When a page is opened above this one, or the app goes to the background. */
export function onHide(fn: Fn): void {
  add('hide', fn)
}
/** Once, when the page closes; clear timers and listeners here. */
export function onUnload(fn: Fn): void {
  add('unload', fn)
}
/** When the page is scrolled to within the reach-bottom distance of its end. */
export function onReachBottom(fn: Fn): void {
  add('reachBottom', fn)
}
/** On the pull-down gesture of a page whose route enables it; may return a promise. */
export function onPullDownRefresh(fn: () => unknown): void {
  add('pullDownRefresh', fn)
}
/** The back key on this page: return true to handle it instead of the default one-page back. */
export function onBackPress(fn: () => boolean | void): void {
  add('backPress', fn)
}

/** The page that the calling component belongs to, if any. */
export function usePageContext(): PageContext | undefined {
  return inject(pageContextKey, undefined)
}

/** Sets the title of the page's platform bar (routes that keep it), for a title known only at run time. */
export function usePageTitle(): (title: string) => void {
  const ctx = usePageContext()
  return (title) => ctx?.setTitle(title)
}

/** The route query of a screen, read through its route's keys (text, '' when absent), once per instance. */
export function onRouteLoad<P extends RoutePath>(path: P, fn: (query: RouteQuery<P>) => unknown): void {
  add('load', (query: Query) => fn(readQuery(path, query)))
}

export interface PageLeave {
  /**
   * Runs `go` (a back or a redirect) after `ms`, once, and only while this page is still the top
   * page; resolves when it ran or was dropped. A second call while one waits changes nothing.
   */
  later(ms: number, go: () => unknown): Promise<void>
  /** Drops the waiting leave. */
  cancel(): void
  /** A leave is waiting. */
  readonly pending: boolean
}

/**
 * A delayed leave that belongs to its page: dropped when the page closes or stops being the top
 * page (the user left first), so a late timer never pops a page the user is looking at.
 */
export function usePageLeave(): PageLeave {
  const ctx = usePageContext()
  let timer: ReturnType<typeof setTimeout> | undefined
  let settle: (() => void) | undefined
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    settle?.()
    settle = undefined
  }
  add('unload', stop)
  return {
    later(ms, go) {
      if (timer !== undefined) return Promise.resolve()
      return new Promise<void>((resolve) => {
        settle = resolve
        timer = setTimeout(() => {
          timer = undefined
          settle = undefined
          if (!ctx || (ctx.active && !ctx.closed)) call(go)
          resolve()
        }, ms)
      })
    },
    cancel: stop,
    get pending() {
      return timer !== undefined
    },
  }
}
