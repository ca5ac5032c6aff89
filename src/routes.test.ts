import { describe, expect, it, vi } from 'vitest'
import { findRoute, readQuery, routes } from './routes'
import appConfig from './app.config'
import PlaceholderScreen from './runtime/PlaceholderScreen.vue'
import Advert from './pages/advert.vue'

const pathsWhere = (test: (r: (typeof routes)[number]) => boolean) => routes.filter(test).map((r) => r.path)

describe('route table', () => {
  it('holds 41 distinct routes with the entry screen first', () => {
    expect(new Set(routes.map((r) => r.path)).size).toBe(41)
    expect(routes[0].path).toBe(appConfig.entryPath)
  })

  it.each<[string, (r: (typeof routes)[number]) => boolean, string[]]>([
    ['tab routes', (r) => r.isTabBar, ['/pages/index', '/pages/find', '/pages/message', '/pages/home']],
    ['back key leaves the app', (r) => r.isQuit, ['/pages/advert', '/pages/index', '/pages/find', '/pages/message', '/pages/home']],
    ['slide in from the bottom', (r) => r.window.animationType === 'slide-in-bottom', ['/pages/public_tab']],
    ['keep the platform navigation bar', (r) => r.window.navigationStyle === 'default', ['/pages_sub/rank_web', '/pages_sub/webnet']],
  ])('%s', (_name, test, expected) => {
    expect(pathsWhere(test)).toEqual(expected)
  })

  it('opens every route in 300 ms with no window title, and marks exactly the guard’s guest paths as guest', () => {
    for (const r of routes) {
      expect(r.window.animationDuration).toBe(300)
      expect(r.window.title).toBe('')
    }
    expect(pathsWhere((r) => r.guest).sort()).toEqual(
      [
        '/pages/advert', '/pages/index', '/pages/find', '/pages/public_tab', '/pages/message', '/pages/home',
        '/pages_sub/public_info', '/pages_sub/public_limit', '/pages_sub/public_search', '/pages_sub/join_ewm',
        '/pages_sub/login', '/pages_sub/forget', '/pages_sub/share_login', '/pages_sub/share_regist',
        '/pages_sub/area_choose', '/pages_sub/city_change', '/pages_sub/district_change', '/pages_sub/member_demand',
        '/pages_sub/setting', '/pages_sub/income_red', '/pages_sub/webnet',
      ].sort(),
    )
  })

  it('names a route for every screen file, so a misspelt file never leaves its route on the placeholder', () => {
    const files = Object.keys(import.meta.glob(['./pages/*.vue', './pages_sub/*.vue']))
    const orphans = files.map((f) => f.slice(1, -'.vue'.length)).filter((path) => !findRoute(path))
    expect(orphans).toEqual([])
  })

  it('reads a screen query through its route keys: missing keys are empty text, others are dropped', () => {
    expect(readQuery('/pages_sub/rank_status', { step: '2', type: 'x', other: 'y' })).toEqual({ step: '2', type: 'x', message: '' })
    expect(readQuery('/pages_sub/public_info', {})).toEqual({ out_no: '' })
  })

  it('loads the screen file named after the path, or the placeholder until it exists', async () => {
    await expect(findRoute('/pages/advert')!.load()).resolves.toBe(Advert)
    // Any route whose screen is not written yet: the set shrinks as screens land.
    const built = new Set(Object.keys(import.meta.glob(['./pages/*.vue', './pages_sub/*.vue'])).map((f) => f.slice(1, -'.vue'.length)))
    const unbuilt = routes.find((r) => !built.has(r.path))
    if (unbuilt) await expect(unbuilt.load()).resolves.toBe(PlaceholderScreen)
  })

  it('fault: a screen opened while its loaders could not be fetched opens once they can be', async () => {
    vi.resetModules()
    let offline = true
    vi.doMock('./screen-files', async (original) => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module')
      return original()
    })
    const table = await import('./routes')
    await expect(table.findRoute('/pages/advert')!.load()).rejects.toThrow()
    offline = false
    await expect(table.findRoute('/pages/advert')!.load()).resolves.toBe((await import('./pages/advert.vue')).default)
    vi.doUnmock('./screen-files')
  })
})
