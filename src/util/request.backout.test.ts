// A session that ends on a screen: the 430 opens sign-in once, and a member who backs out of it is
// not sent back by the screens' own calls (on show, on a timer) until a tap asks for something
// that needs a session, or a session exists; a screen that needs one is left with sign-in, and
// sign-in is never opened over itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { back } from '@/runtime'
import { installSessionHooks, useAppStore } from '@/store/app'
import { resetNavigation, stackUrls } from '../../tests/harness'
import { ok, reply, scriptNetwork } from '../../tests/network'
import { loginGuard } from './loginGuard'
import { resetRequestState, sendRequest } from './request'

const LOGIN = '/pages_sub/login'

// Each test an hour on, so no touch of an earlier test counts as recent.
let clock = Date.UTC(2027, 0, 4)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime((clock += 3_600_000))
  setActivePinia(createPinia())
  installSessionHooks(useAppStore())
  resetRequestState()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  scriptNetwork({ '/member/login': () => ok({ user_token: 't-2' }), '*': () => reply(430, null, '请先登录') })
})

afterEach(() => {
  loginGuard.uninstall()
  resetNavigation()
  vi.useRealTimers()
})

function openAt(urls: string[], signedIn: boolean): void {
  resetNavigation(urls)
  loginGuard.install()
  if (signedIn) useAppStore().changeToken('t-1')
}

/** A call the screen makes by itself, answered 430, and the time for any push and hold to pass. */
async function automatic(path = '/member/get'): Promise<void> {
  await sendRequest(path)
  await vi.advanceTimersByTimeAsync(3500)
}

async function tapped(path = '/collect/add'): Promise<void> {
  await vi.advanceTimersByTimeAsync(20)
  window.dispatchEvent(new Event('pointerdown'))
  await automatic(path)
}

describe('backing out of sign-in after a 430', () => {
  it.each([
    ['home tab, signed in', ['/pages/index'], true, ['/pages/index']],
    ['home tab, a guest', ['/pages/index'], false, ['/pages/index']],
    ['mine tab', ['/pages/home'], true, ['/pages/home']],
    ['real-name screen', ['/pages/home', '/pages_sub/rank_person'], true, ['/pages/home']],
    ['balance withdrawal', ['/pages/message', '/pages_sub/money_withdrawal'], true, ['/pages/message']],
    ['red-packet withdrawal', ['/pages/home', '/pages_sub/income_red', '/pages_sub/income_red_with'], true, ['/pages/home', '/pages_sub/income_red']],
    ['lottery', ['/pages/home', '/pages_sub/income_red'], true, ['/pages/home', '/pages_sub/income_red']],
    ['two member screens over the mine tab', ['/pages/home', '/pages_sub/my_public', '/pages_sub/public_edit?out_no=D1'], true, ['/pages/home']],
    ['a member screen opened by its address', ['/pages_sub/money_info'], true, ['/pages/index']],
  ])('%s', async (_name, urls, signedIn, landing) => {
    openAt(urls, signedIn)
    await automatic()
    expect(stackUrls()).toEqual([...urls, LOGIN])

    // The close button: the screens that need a session go with sign-in.
    back()
    expect(stackUrls()).toEqual(landing)
    // The screen shows again and reloads by itself, on show and on its timers.
    await automatic()
    await automatic('/cash/isCan')
    expect(stackUrls()).toEqual(landing)

    // A tap on something that needs a session still leads to sign-in.
    await tapped()
    expect(stackUrls()).toEqual([...landing, LOGIN])
  })

  it('a member who signs in again is sent to sign-in by the next expiry, whatever asked', async () => {
    openAt(['/pages/home'], true)
    await automatic()
    back()
    useAppStore().changeToken('t-2')
    await automatic()
    expect(stackUrls()).toEqual(['/pages/home', LOGIN])
  })

  it.each(['/config/getByName', '/data_log/getByAppToken'])("sign-in's own %s answered 430 opens no second sign-in; its close leaves it", async (path) => {
    openAt(['/pages/index'], true)
    await tapped('/member/collect')
    expect(stackUrls()).toEqual(['/pages/index', LOGIN])
    await automatic(path)
    await tapped(path)
    expect(stackUrls()).toEqual(['/pages/index', LOGIN])
    back()
    expect(stackUrls()).toEqual(['/pages/index'])
  })

  it('the tap that uncovers a screen is not a tap on it: a reload it causes stays quiet', async () => {
    openAt(['/pages/index'], true)
    await automatic()
    await vi.advanceTimersByTimeAsync(20)
    // The close button's touch lands, then the page below shows and reloads at once.
    window.dispatchEvent(new Event('pointerdown'))
    back()
    await automatic()
    expect(stackUrls()).toEqual(['/pages/index'])
  })
})
