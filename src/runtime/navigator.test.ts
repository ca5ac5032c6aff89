import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountComponent } from '../../tests/harness'
import PageStack from './PageStack.vue'
import {
  addInterceptor,
  back,
  currentPage,
  handleBackKey,
  push,
  redirect,
  relaunch,
  resetRuntime,
  setAppActive,
  stack,
  startRuntime,
  switchTab,
} from './navigator'
import { buildUrl } from './query'
import { openLayer } from '@/device/layerOpen'

const { log, backPressed, exitApp } = vi.hoisted(() => ({
  log: [] as string[],
  backPressed: { handler: null as null | ((path: string) => boolean) },
  exitApp: vi.fn(),
}))

// Every route shows a probe that logs its hooks and keeps a counter as its own state.
vi.mock('./screens', async () => {
  const hooks = await import('./hooks')
  const Probe = defineComponent({
    setup() {
      const path = hooks.usePageContext()?.path ?? '?'
      const count = ref(0)
      hooks.onLoad((q) => log.push(`load ${path} ${JSON.stringify(q)}`))
      hooks.onShow(() => log.push(`show ${path}`))
      hooks.onHide(() => log.push(`hide ${path}`))
      hooks.onUnload(() => log.push(`unload ${path}`))
      hooks.onReachBottom(() => log.push(`bottom ${path}`))
      hooks.onBackPress(() => backPressed.handler?.(path) ?? false)
      return () => h('button', { class: 'probe', onClick: () => count.value++ }, `${path}:${count.value}`)
    },
  })
  return { screenOf: () => Probe }
})

vi.mock('@/device/lifecycle', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/device/lifecycle')>()),
  exitApp,
}))

const INDEX = '/pages/index'
const FIND = '/pages/find'
const INFO = '/pages_sub/public_info'
const MEMBER = '/pages_sub/member_demand'
const SEARCH = '/pages_sub/public_search'

let view: VueWrapper

function paths(): string[] {
  return stack.value.map((p) => p.path)
}
function alive(): string[] {
  return view.findAll('.nv-page').map((w) => w.attributes('data-page')!)
}
function shown(): string[] {
  return view.findAll('.nv-page').filter((w) => w.isVisible()).map((w) => w.attributes('data-page')!)
}
function probe(path: string) {
  return view.find(`.nv-page[data-page="${path}"] .probe`)
}
async function settle(): Promise<void> {
  await nextTick()
  vi.advanceTimersByTime(1000) // open animations and the page shown beneath them
  await nextTick()
}
function hooksOf(kind: string): string[] {
  return log.filter((l) => l.startsWith(kind + ' ')).map((l) => l.split(' ')[1])
}

type Step = ['push' | 'redirect' | 'relaunch' | 'switchTab', string] | ['back', number]
/** Each step once the one before has rendered, as a person taps. */
async function run(steps: Step[]): Promise<void> {
  for (const [op, arg] of steps) {
    if (op === 'back') back(arg)
    else await { push, redirect, relaunch, switchTab }[op](arg)
    await settle()
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  log.length = 0
  backPressed.handler = null
  exitApp.mockReset()
  view = mountComponent(PageStack, { attachTo: document.body })
})

afterEach(() => {
  view.unmount()
  resetRuntime()
  vi.useRealTimers()
})

describe('page stack', () => {
  it('push keeps the page below mounted with its state; back shows it again and runs its onShow', async () => {
    await switchTab(INDEX)
    await settle()
    await probe(INDEX).trigger('click')
    await probe(INDEX).trigger('click')
    await push(buildUrl(INFO, { out_no: 'N1' }))
    await settle()
    expect(shown()).toEqual([INFO])
    expect(alive()).toEqual([INDEX, INFO])
    back()
    await settle()
    expect(shown()).toEqual([INDEX])
    expect(probe(INDEX).text()).toBe(`${INDEX}:2`)
    expect(log).toEqual([
      `load ${INDEX} {}`,
      `show ${INDEX}`,
      `hide ${INDEX}`,
      `load ${INFO} {"out_no":"N1"}`,
      `show ${INFO}`,
      `unload ${INFO}`,
      `show ${INDEX}`,
    ])
  })

  it.each<[string, Step[], string[], string[]]>([
    // name, steps, stack afterwards, pages still mounted
    ['back(2) closes two pages', [['switchTab', INDEX], ['push', INFO], ['push', MEMBER], ['back', 2]], [INDEX], [INDEX]],
    ['back past the bottom keeps the bottom page', [['switchTab', INDEX], ['push', INFO], ['back', 9]], [INDEX], [INDEX]],
    ['redirect replaces the top page', [['switchTab', INDEX], ['push', INFO], ['redirect', SEARCH]], [INDEX, SEARCH], [INDEX, SEARCH]],
    ['redirect away from a tab keeps the tab alive', [['switchTab', INDEX], ['redirect', SEARCH]], [SEARCH], [INDEX, SEARCH]],
    ['switch-tab closes every page that is not a tab', [['switchTab', INDEX], ['push', INFO], ['push', SEARCH], ['switchTab', FIND]], [FIND], [INDEX, FIND]],
    ['relaunch closes every page, tabs too', [['switchTab', INDEX], ['switchTab', FIND], ['push', INFO], ['relaunch', SEARCH]], [SEARCH], [SEARCH]],
    ['a tab stays one instance', [['switchTab', INDEX], ['switchTab', FIND], ['switchTab', INDEX], ['switchTab', FIND]], [FIND], [INDEX, FIND]],
  ])('%s', async (_name, steps, expectedStack, expectedAlive) => {
    await run(steps)
    expect(paths()).toEqual(expectedStack)
    expect(alive()).toEqual(expectedAlive)
    expect(shown()).toEqual([expectedStack[expectedStack.length - 1]])
    // Every page that went away was unloaded once; none that stayed was.
    const unloaded = hooksOf('unload')
    expect(new Set(unloaded).size).toBe(unloaded.length)
    for (const p of expectedAlive) expect(unloaded).not.toContain(p)
  })

  it('creates a tab page once: onLoad once, onShow at every switch to it', async () => {
    await run([['switchTab', INDEX], ['switchTab', FIND], ['switchTab', INDEX], ['push', INFO], ['switchTab', INDEX]])
    expect(hooksOf('load')).toEqual([INDEX, FIND, INFO])
    expect(hooksOf('show').filter((p) => p === INDEX)).toHaveLength(3)
    expect(hooksOf('unload')).toEqual([INFO])
  })

  it('switching to the current tab changes nothing', async () => {
    await switchTab(INDEX)
    await settle()
    log.length = 0
    await expect(switchTab(INDEX)).resolves.toBe(true)
    await settle()
    expect(log).toEqual([])
    expect(paths()).toEqual([INDEX])
  })

  it('switch-tab carries no query', async () => {
    await switchTab(`${FIND}?from=banner`)
    await settle()
    expect(log[0]).toBe(`load ${FIND} {}`)
    expect(currentPage()?.url).toBe(FIND)
  })

  it.each<[string, () => Promise<boolean>]>([
    ['a path that is not a route', () => push('/pages/wx_public_number')],
    ['a tab route by push', () => push(FIND)],
    ['a tab route by redirect', () => redirect(FIND)],
    ['switch-tab to a route that is not a tab', () => switchTab(INFO)],
    ['a relative path', () => push('pages_sub/public_info')],
  ])('refuses %s and keeps the current page', async (_name, go) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await switchTab(INDEX)
    await push(INFO)
    await settle()
    log.length = 0
    await expect(go()).resolves.toBe(false)
    await settle()
    expect(paths()).toEqual([INDEX, INFO])
    expect(log).toEqual([])
  })

  it('closes the page with onUnload only, without onHide, on redirect and back', async () => {
    await run([['switchTab', INDEX], ['push', INFO], ['redirect', SEARCH], ['back', 1]])
    expect(log.filter((l) => !l.startsWith('load'))).toEqual([
      `show ${INDEX}`,
      `hide ${INDEX}`,
      `show ${INFO}`,
      `unload ${INFO}`,
      `show ${SEARCH}`,
      `unload ${SEARCH}`,
      `show ${INDEX}`,
    ])
  })

  it('hands a title holding "&", "=" and "#" to onLoad whole', async () => {
    const title = '租房&二手 #1 = 好房?'
    await push(buildUrl('/pages_sub/public_limit', { classify_id: 12, page_title: title }))
    await settle()
    expect(log[0]).toBe(`load /pages_sub/public_limit ${JSON.stringify({ classify_id: '12', page_title: title })}`)
  })
})

describe('app foreground and background', () => {
  it('reach the top page only', async () => {
    await run([['switchTab', INDEX], ['push', INFO]])
    log.length = 0
    setAppActive(false)
    setAppActive(true)
    expect(log).toEqual([`hide ${INFO}`, `show ${INFO}`])
  })

  it('a page opened while in the background shows at the return', async () => {
    await switchTab(INDEX)
    await settle()
    setAppActive(false)
    await push(INFO)
    await settle()
    expect(log.slice(-1)).toEqual([`load ${INFO} {}`])
    setAppActive(true)
    expect(log.slice(-1)).toEqual([`show ${INFO}`])
  })
})

describe('interceptors', () => {
  it('run before push, redirect, relaunch and switch-tab with the address, and a false cancels', async () => {
    await switchTab(INDEX)
    const seen: string[] = []
    const remove = addInterceptor('push', (url, op) => (seen.push(`${op} ${url}`), !url.includes('deny')))
    for (const op of ['redirect', 'relaunch', 'switchTab'] as const) addInterceptor(op, (url) => (seen.push(`${op} ${url}`), true))
    await expect(push(`${INFO}?out_no=deny`)).resolves.toBe(false)
    await push(INFO)
    await redirect(SEARCH)
    await switchTab(FIND)
    await relaunch(INFO)
    await push(SEARCH)
    back()
    expect(seen).toEqual([`push ${INFO}?out_no=deny`, `push ${INFO}`, `redirect ${SEARCH}`, `switchTab ${FIND}`, `relaunch ${INFO}`, `push ${SEARCH}`])
    remove()
    await push(`${SEARCH}?deny=1`)
    expect(paths()).toEqual([INFO, SEARCH])
  })

  it('a failing interceptor cancels the navigation', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await switchTab(INDEX)
    addInterceptor('push', () => {
      throw new Error('boom')
    })
    await expect(push(INFO)).resolves.toBe(false)
    expect(paths()).toEqual([INDEX])
  })
})

describe('back key', () => {
  it('leaves the app on an isQuit page and pops elsewhere', async () => {
    await switchTab(INDEX)
    await push(INFO)
    handleBackKey()
    expect(paths()).toEqual([INDEX])
    expect(exitApp).not.toHaveBeenCalled()
    handleBackKey()
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual([INDEX])
  })

  it('lets a page take it over (a result page going back two screens)', async () => {
    await run([['switchTab', '/pages/home'], ['push', '/pages_sub/rank_person'], ['push', '/pages_sub/rank_status']])
    backPressed.handler = (path) => {
      if (path !== '/pages_sub/rank_status') return false
      back(2)
      return true
    }
    handleBackKey()
    expect(paths()).toEqual(['/pages/home'])
  })

  it('from a page opened by its address, with nothing below, leads to the home tab', async () => {
    await relaunch(`${INFO}?out_no=N1`)
    back()
    await settle()
    expect(paths()).toEqual([INDEX])
    expect(hooksOf('unload')).toEqual([INFO])
  })
})

describe('swipe back', () => {
  it.each<[string, number, number, number, string[]]>([
    // name, start x, end x, vertical drift, stack afterwards
    ['from the left edge closes the top page', 8, 200, 20, [INDEX]],
    ['starting away from the edge does nothing', 80, 300, 0, [INDEX, INFO]],
    ['a mostly vertical drag does nothing', 8, 100, 120, [INDEX, INFO]],
  ])('%s', async (_name, x0, x1, dy, expected) => {
    await run([['switchTab', INDEX], ['push', INFO]])
    const root = view.find('.nv-stack')
    await root.trigger('touchstart', { touches: [{ clientX: x0, clientY: 300 }] })
    await root.trigger('touchend', { changedTouches: [{ clientX: x1, clientY: 300 + dy }] })
    expect(paths()).toEqual(expected)
  })
})

it('a swipe from the edge over an open dialog leaves the page below it', async () => {
  await run([['switchTab', INDEX], ['push', INFO]])
  const release = openLayer(() => undefined)
  const root = view.find('.nv-stack')
  await root.trigger('touchstart', { touches: [{ clientX: 8, clientY: 300 }] })
  await root.trigger('touchend', { changedTouches: [{ clientX: 200, clientY: 300 }] })
  expect(paths()).toEqual([INDEX, INFO])
  release()
})

describe('reach bottom', () => {
  function metrics(el: HTMLElement, m: { scrollHeight: number; clientHeight: number }) {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => m.scrollHeight })
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => m.clientHeight })
  }

  it('fires within 250 px of the end, once per approach, and again after the content grew', async () => {
    await switchTab(INDEX)
    await settle()
    const el = view.find('.nv-page').element as HTMLElement
    const m = { scrollHeight: 2000, clientHeight: 800 }
    metrics(el, m)
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await view.find('.nv-page').trigger('scroll')
    }
    await scrollTo(900) // 300 px from the end
    expect(hooksOf('bottom')).toEqual([])
    await scrollTo(960) // 240 px
    await scrollTo(1000)
    expect(hooksOf('bottom')).toEqual([INDEX])
    m.scrollHeight = 2100 // a page of rows appended, still near the end
    await scrollTo(1060)
    expect(hooksOf('bottom')).toEqual([INDEX, INDEX])
    await scrollTo(100)
    await scrollTo(1100)
    expect(hooksOf('bottom')).toEqual([INDEX, INDEX, INDEX])
  })
})

describe('start', () => {
  afterEach(() => {
    history.replaceState(null, '', '#')
  })

  it.each<[string, string, string[], string]>([
    ['an address of a route opens that page with its query', `#${INFO}?out_no=N%26X`, [INFO], `load ${INFO} {"out_no":"N&X"}`],
    ['no address opens the entry screen', '', ['/pages/advert'], 'load /pages/advert {}'],
    ['an address that is not a route opens the entry screen', '#/pages/wx_public_number', ['/pages/advert'], 'load /pages/advert {}'],
  ])('%s', async (_name, hash, expected, firstLog) => {
    history.replaceState(null, '', hash || '#')
    startRuntime()
    await settle()
    expect(paths()).toEqual(expected)
    expect(log[0]).toBe(firstLog)
  })

  it('shows the page it starts on without an open animation; the pages opened after it play theirs', async () => {
    history.replaceState(null, '', '#')
    startRuntime()
    await push(INFO)
    expect(stack.value.map((p) => p.animation)).toEqual(['none', 'fade-in'])
  })

  it('keeps the top page in the address bar', async () => {
    history.replaceState(null, '', '#')
    startRuntime()
    await push(buildUrl(INFO, { out_no: 'A&B' }))
    expect(location.hash).toBe(`#${INFO}?out_no=A%26B`)
    back()
    expect(location.hash).toBe('#/pages/advert')
  })
})
