// Unit-test harness for screens and components.
//
// A screen test mounts the screen as the app would, answers the server below the request layer and
// reads what the member sees:
//
//   import { toastLog } from '@/device'
//   import { mountPage, resetNavigation, stackUrls } from '../../tests/harness'
//   import { scriptNetwork, ok, reply, broken } from '../../tests/network'
//
//   beforeEach(() => { toastLog.length = 0; resetRequestState() })   // resetRequestState from '@/util/request'
//
//   const net = scriptNetwork({ '/demand/get': () => ok(post), '/collect/add': () => reply(500, null, '已收藏') })
//   const view = mountPage(Screen, { query: { out_no: 'A1' } })
//   await vi.waitFor(() => expect(view.text()).toContain(post.title))   // no hand-written waiting loops
//   await view.get('[data-testid="collect"]').trigger('click')
//   await vi.waitFor(() => expect(toastLog.map((t) => t.title)).toEqual(['已收藏']))
//   expect(net.to('/collect/add')[0].args).toEqual({ user_token: '…', table_out_trade_no: 'A1', table_name: 'demand' })
//
// Under fake timers (countdowns, delayed leaves, polls) move time with vi.advanceTimersByTimeAsync
// and settle replies with flushPromises. A signed-in screen gets a Pinia of the test's own:
//   const pinia = createPinia(); useAppStore(pinia).changeToken('tok-1'); mountPage(Screen, { pinia })
//
// Page controls:
//   view.page.hide(); view.page.show()    // as a page pushed above and closed again
//   view.page.reachBottom()
//   view.page.unload()                    // onUnload, then unmount
//
// mountPage installs what the app installs (installApp: Pinia with the session hooks, the kit of
// controls, the app-wide services and global components), so a control missing from the kit renders
// nothing here as in the app, and a page of its own, so onLoad gets the query at mount and onShow
// runs right after it, as for a page just opened on top. Navigation that the screen starts
// (push, back, …) goes to the real runtime without drawing pages: seed and read it with
// resetNavigation() and stackUrls(). mountComponent does the same for a component.
import { mount, flushPromises, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { App, Component } from 'vue'
import { installApp } from '@/install'
import { preloadKit } from '@/ui-kit'
import { createPageContext, pageContextKey, type PageContext } from '@/runtime/hooks'
import { push, switchTab, stack, resetRuntime } from '@/runtime/navigator'
import { findRoute } from '@/routes'
// As in the app, where the start-up rules load it: the request layer sends an expired session's
// member to sign-in through the login guard.
import '@/util/loginGuard'
import type { Query } from '@/runtime/query'

export { flushPromises }

// The app fetches the kit's later controls and overlays while its first screen is idle; here they
// are in place before a test draws them, as in the app by the time a user gets to them.
await preloadKit()

export interface PageControls {
  readonly ctx: PageContext
  /** Runs onShow: the page is the top page again. If it is showing, it is hidden first (onHide). */
  show(): void
  /** Runs onHide: a page was opened above, or the app went to the background. */
  hide(): void
  /** Runs onReachBottom (only while the page shows, as in the app). */
  reachBottom(): void
  /** Runs onPullDownRefresh and waits for the handlers. */
  pullDownRefresh(): Promise<void>
  /** The back key: true when a page handler (onBackPress) took it over. */
  backPress(): boolean
  /** Closes the page: onUnload, then unmount. */
  unload(): void
}

export interface MountOptions {
  /** Route query handed to onLoad. */
  query?: Query
  /** Route path of the page (the placeholder needs it; most screens do not). */
  path?: string
  props?: Record<string, unknown>
  slots?: MountingOptions<Record<string, unknown>>['slots']
  /** A Pinia of the test's own; a fresh one otherwise. */
  pinia?: Pinia
  /** Extra global options for @vue/test-utils (stubs, components). */
  global?: MountingOptions<Record<string, unknown>>['global']
  /** Mount into the document (for controls that draw into document.body, and visibility checks). */
  attachTo?: MountingOptions<Record<string, unknown>>['attachTo']
}

export type MountedPage = VueWrapper & { page: PageControls }

// As in the app, the dialog, pop-up, action sheet and preview of templates are the ones the back key
// closes; written over Vant's own registrations (the plain API would warn of the second name).
export function mountPage(component: Component, options: MountOptions = {}): MountedPage {
  const ctx = createPageContext(options.path ?? '/tests/page', options.query ?? {})
  ctx.setActive(true)
  const pinia = options.pinia ?? createPinia()
  setActivePinia(pinia)
  const extra = options.global ?? {}
  const wrapper = mount(component, {
    props: options.props,
    slots: options.slots,
    attachTo: options.attachTo,
    global: {
      ...extra,
      plugins: [{ install: (app: App) => installApp(app, pinia) }, ...(extra.plugins ?? [])],
      provide: { ...(extra.provide ?? {}), [pageContextKey as symbol]: ctx },
    },
  }) as VueWrapper
  const page: PageControls = {
    ctx,
    show() {
      if (ctx.active) ctx.setActive(false)
      ctx.setActive(true)
    },
    hide() {
      ctx.setActive(false)
    },
    reachBottom() {
      ctx.reachBottom()
    },
    pullDownRefresh() {
      return ctx.pullDownRefresh()
    },
    backPress() {
      return ctx.backPress()
    },
    unload() {
      ctx.close()
      wrapper.unmount()
    },
  }
  return Object.assign(wrapper, { page })
}

/** A component inside a page of its own (its page hooks work as in a screen). */
export function mountComponent(component: Component, options: Omit<MountOptions, 'query' | 'path'> = {}): MountedPage {
  return mountPage(component, options)
}

/**
 * Closes every page, drops interceptors, then opens the given addresses in order (a tab route by
 * switch-tab, any other by push), without drawing them.
 */
export function resetNavigation(urls: string[] = []): void {
  resetRuntime()
  for (const url of urls) {
    const route = findRoute(url.split('?')[0])
    void (route?.isTabBar ? switchTab(url) : push(url))
  }
}

/** The addresses of the navigation stack, bottom first. */
export function stackUrls(): string[] {
  return stack.value.map((p) => p.url)
}
