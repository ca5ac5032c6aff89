import { describe, expect, it } from 'vitest'
import { findRoute, routes } from './routes'
import appConfig from './app.config'
import { guestPages } from './util/loginGuard'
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
    expect(pathsWhere((r) => r.guest).sort()).toEqual([...guestPages].sort())
  })

  it('loads the screen file named after the path, or the placeholder until it exists', async () => {
    await expect(findRoute('/pages/advert')!.load()).resolves.toBe(Advert)
    await expect(findRoute('/pages_sub/my_topmessage')!.load()).resolves.toBe(PlaceholderScreen)
  })
})
