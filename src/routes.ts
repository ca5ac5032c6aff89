// Route table: the 41 screens, their window style and flags. A route's screen is the file named
// after its path (src/pages_sub/public_info.vue for /pages_sub/public_info), loaded lazily as its
// own chunk (through screen-files.ts); until that file exists the route shows the placeholder
// screen, so adding a screen never needs an edit here.
import type { Component } from 'vue'
import appConfig from './app.config'
import { namedPaths } from './paths'

export type AnimationType = 'fade-in' | 'slide-in-bottom'

export interface RouteWindow {
  /** 'custom': the screen draws its own bar (Navbar); 'default': the runtime draws the platform bar. */
  navigationStyle: 'custom' | 'default'
  /** No route has a window title of its own. */
  title: ''
  animationType: AnimationType
  animationDuration: number
  bounce: 'none'
  /** The runtime's pull-down gesture runs the page's onPullDownRefresh. */
  enablePullDownRefresh: boolean
}

export interface RouteRecord {
  path: string
  /** Name of the screen component. */
  screen: string
  window: RouteWindow
  /** The back key on this screen leaves the app. */
  isQuit: boolean
  /** A tab route: reached by switch-tab only, one instance, kept alive. */
  isTabBar: boolean
  /** Open without a stored member token. */
  guest: boolean
  /** Query keys the screen reads on load. */
  queryKeys: readonly string[]
  load: () => Promise<Component>
}

type ScreenFiles = typeof import('./screen-files')
let screenFiles: Promise<ScreenFiles> | undefined

/** Fetches the screens' loaders ahead of the first screen that does not come with the entry. */
export function preloadScreenFiles(): Promise<ScreenFiles> {
  // A failed fetch (offline) is tried again by the next screen that opens.
  return (screenFiles ??= import('./screen-files').catch((e: unknown) => {
    screenFiles = undefined
    throw e
  }))
}

function loader(path: string): () => Promise<Component> {
  return () => preloadScreenFiles().then((m) => m.loadScreen(path))
}

const tabPaths = new Set(appConfig.tabBar.list.map((t) => t.path))

interface Row {
  screen: string
  guest: boolean
  keys?: readonly string[]
  quit?: boolean
  platformBar?: boolean
  animation?: AnimationType
}

const table = {
  '/pages/advert': { screen: 'Advert', guest: true, quit: true },
  '/pages/index': { screen: 'indexPage', guest: true, quit: true },
  '/pages/find': { screen: 'findPage', guest: true, quit: true },
  '/pages/public_tab': { screen: 'publicPage', guest: true, animation: 'slide-in-bottom' },
  '/pages/message': { screen: 'messagePage', guest: true, quit: true },
  '/pages/home': { screen: 'homePage', guest: true, quit: true },
  '/pages_sub/login': { screen: 'loginPage', guest: true },
  '/pages_sub/forget': { screen: 'loginPage', guest: true },
  '/pages_sub/share_login': { screen: 'loginPage', guest: true, keys: ['scene', 'p_out'] },
  '/pages_sub/share_regist': { screen: 'loginPage', guest: true, keys: ['p_no'] },
  '/pages_sub/setting': { screen: 'SetPage', guest: true },
  '/pages_sub/income_red': { screen: 'incomeRed', guest: true, keys: ['scene', 'p_out', 'home'] },
  '/pages_sub/income_red_with': { screen: 'redWith', guest: false },
  '/pages_sub/area_choose': { screen: 'areaChoose', guest: true, keys: ['link'] },
  '/pages_sub/city_change': { screen: 'areaList', guest: true },
  '/pages_sub/district_change': { screen: 'areaList', guest: true, keys: ['link'] },
  '/pages_sub/money_withdrawal': { screen: 'moneyWith', guest: false },
  '/pages_sub/money_info': { screen: 'moneyInfo', guest: false },
  '/pages_sub/public_add': { screen: 'publicSame', guest: false, keys: ['classify_id', 'page_title'] },
  '/pages_sub/public_edit': { screen: 'publicSame', guest: false, keys: ['out_no'] },
  '/pages_sub/public_info': { screen: 'publicInfo', guest: true, keys: ['out_no'] },
  '/pages_sub/public_limit': { screen: 'publicLimit', guest: true, keys: ['classify_id', 'page_title'] },
  '/pages_sub/public_search': { screen: 'publicSearch', guest: true },
  '/pages_sub/rank_person': { screen: 'rankPerson', guest: false },
  '/pages_sub/rank_status': { screen: 'rankStatus', guest: false, keys: ['step', 'type', 'message'] },
  '/pages_sub/rank_web': { screen: 'outer', guest: false, keys: ['url', 'token'], platformBar: true },
  '/pages_sub/my_collect': { screen: 'collectPage', guest: false, keys: ['step'] },
  '/pages_sub/my_feed_list': { screen: 'feedbackList', guest: false },
  '/pages_sub/my_feed_info': { screen: 'feedbackInfo', guest: false, keys: ['out_no'] },
  '/pages_sub/my_feed_edit': { screen: 'feedbackPage', guest: false, keys: ['out_no'] },
  '/pages_sub/my_footprint': { screen: 'myFoot', guest: false },
  '/pages_sub/my_public': { screen: 'myPublic', guest: false },
  '/pages_sub/my_refrashmessage': { screen: 'myRefrash', guest: false },
  '/pages_sub/my_topmessage': { screen: 'myTop', guest: false },
  '/pages_sub/join_ewm': { screen: 'ewmEdit', guest: true, keys: ['adcode'] },
  '/pages_sub/please_record': { screen: 'pleaseRecord', guest: false },
  '/pages_sub/share_record': { screen: 'myCustom', guest: false },
  '/pages_sub/set_user': { screen: 'SetUser', guest: false },
  '/pages_sub/member_demand': { screen: 'memberDemand', guest: true, keys: ['out_no'] },
  '/pages_sub/customer_service': { screen: 'shareEwm', guest: false },
  '/pages_sub/webnet': { screen: 'webnet', guest: true, keys: ['link'], platformBar: true },
} as const satisfies Record<string, Row>

export const routes: readonly RouteRecord[] = Object.entries(table as Record<string, Row>).map(([path, row]) => ({
  path,
  screen: row.screen,
  window: {
    navigationStyle: row.platformBar ? 'default' : 'custom',
    title: '',
    animationType: row.animation ?? 'fade-in',
    animationDuration: 300,
    bounce: 'none',
    enablePullDownRefresh: false,
  },
  isQuit: row.quit ?? false,
  isTabBar: tabPaths.has(path),
  guest: row.guest,
  queryKeys: row.keys ?? [],
  load: loader(path),
}))

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path)
}

export type RoutePath = keyof typeof table
type KeysOf<P extends RoutePath> = (typeof table)[P] extends { keys: readonly (infer K extends string)[] } ? K : never
/** The query a screen reads on load: its route's keys, each as text ('' when absent). */
export type RouteQuery<P extends RoutePath> = { [K in KeysOf<P>]: string }

/** Reads a screen's route query through its route's keys; keys the route does not name are dropped. */
export function readQuery<P extends RoutePath>(path: P, query: Readonly<Record<string, string | undefined>>): RouteQuery<P> {
  const out: Record<string, string> = {}
  for (const key of findRoute(path)?.queryKeys ?? []) {
    const v = query[key]
    out[key] = typeof v === 'string' ? v : ''
  }
  return out as RouteQuery<P>
}

/** The paths screens open most, named once (paths.ts); each one a route of the table. */
export const paths = namedPaths satisfies Record<string, RoutePath>

export const entryPath = appConfig.entryPath
