import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetNavigation, stackUrls } from '../../tests/harness'
import { back, push, redirect, relaunch, startRuntime, switchTab } from '@/runtime'
import { routes } from '@/routes'
import { setStorageSync, removeStorageSync } from '@/device/storage'
import { guestPages, loginGuard } from './loginGuard'

const LOGIN = '/pages_sub/login'
const ops = { push, redirect, relaunch, switchTab }

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  resetNavigation(['/pages/index'])
  loginGuard.install()
})

afterEach(() => {
  loginGuard.uninstall()
  resetNavigation()
})

describe('login guard', () => {
  it.each<[string, keyof typeof ops, string, boolean, string[]]>([
    // name, operation, target, signed in, stack afterwards
    ['signed out, a member screen opens sign-in over the tapped screen', 'push', '/pages_sub/my_public', false, ['/pages/index', LOGIN]],
    ['signed out, the query plays no part', 'push', '/pages_sub/public_info?out_no=N1', false, ['/pages/index', '/pages_sub/public_info?out_no=N1']],
    ['signed out, a member path with a guest-looking query', 'push', '/pages_sub/public_edit?next=/pages_sub/public_info', false, ['/pages/index', LOGIN]],
    ['signed out, a path that is not a route opens sign-in', 'push', '/pages/wx_public_number', false, ['/pages/index', LOGIN]],
    ['signed out, a refused redirect becomes a push of sign-in', 'redirect', '/pages_sub/money_info', false, ['/pages/index', LOGIN]],
    ['signed out, a refused relaunch becomes a push of sign-in', 'relaunch', '/pages_sub/set_user', false, ['/pages/index', LOGIN]],
    ['signed out, the centre button opens the category chooser', 'push', '/pages/public_tab', false, ['/pages/index', '/pages/public_tab']],
    ['signed in, a member screen opens', 'push', '/pages_sub/my_public', true, ['/pages/index', '/pages_sub/my_public']],
    ['signed in, a redirect goes ahead unchanged', 'redirect', '/pages_sub/money_info', true, ['/pages_sub/money_info']],
    ['signed in, a path that is not a route is refused and nothing opens', 'push', '/pages/wx_public_number', true, ['/pages/index']],
  ])('%s', async (_name, op, url, signedIn, expected) => {
    if (signedIn) setStorageSync('token', 'tk-20261226')
    await ops[op](url)
    expect(stackUrls()).toEqual(expected)
  })

  it.each(['/pages/index', '/pages/find', '/pages/message', '/pages/home'])('signed out, switch-tab to %s goes ahead', async (tab) => {
    await switchTab(tab)
    expect(stackUrls()).toEqual([tab])
  })

  it('opens the 21 guest paths without a token and sends the other 20 routes to sign-in', async () => {
    const open: string[] = []
    for (const route of routes) {
      resetNavigation(['/pages/index'])
      loginGuard.install()
      await (route.isTabBar ? switchTab(route.path) : push(route.path))
      const top = stackUrls().at(-1)
      if (top === route.path) open.push(route.path)
      else expect(top, route.path).toBe(LOGIN)
    }
    expect(open.sort()).toEqual([...guestPages].sort())
    expect(guestPages).toHaveLength(21)
    expect(routes.length - open.length).toBe(20)
  })

  it('refuses a member screen right after the token was cleared', async () => {
    setStorageSync('token', 'tk-20261226')
    await push('/pages_sub/my_collect?step=1')
    removeStorageSync('token') // what a 430 reply does
    await push('/pages_sub/my_footprint')
    expect(stackUrls()).toEqual(['/pages/index', '/pages_sub/my_collect?step=1', LOGIN])
  })

  it('lets back pass unchecked', async () => {
    setStorageSync('token', 'tk-20261226')
    await push('/pages_sub/my_public')
    await push('/pages_sub/public_edit?out_no=N1')
    setStorageSync('token', '')
    back()
    expect(stackUrls()).toEqual(['/pages/index', '/pages_sub/my_public'])
  })

  it('signed out, opening the app at a member screen’s address starts on sign-in', () => {
    resetNavigation()
    loginGuard.install()
    history.replaceState(null, '', '#/pages_sub/my_public')
    startRuntime()
    expect(stackUrls()).toEqual([LOGIN])
    expect(location.hash).toBe(`#${LOGIN}`)
    history.replaceState(null, '', '#')
  })
})
