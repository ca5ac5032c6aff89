/*
 * Covers a settings page: its version check, the sections that appear only with a session, and the
 * two ways of ending that session. The tests prepare the store before mounting, because the page
 * decides from the token what to show and request. Sign-out and account closing both pass through
 * a confirmation dialog and end on the sign-in page, but closing needs the server's consent first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { resetLayers, toastLog } from '@/device'
import { parseUrl } from '@/runtime'
import { requestService, resetRequestState } from '@/util/request'
import { useAppStore } from '@/store/app'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { broken, ok, reply, scriptNetwork, type NetHandler, type ScriptedNetwork } from '../../tests/network'
import SetPage from './setting.vue'

// The installed build is 1.0.9 (1009).
const published = (value: string): NetHandler => () => ok([{ value, file_url: 'https://dl.example.invalid/nuvilo.apk', remark: '<p>优化首页加载速度</p>' }])

let view: MountedPage | undefined
let pinia: Pinia
let net: ScriptedNetwork

const el = (id: string) => view!.find(`[data-testid="${id}"]`)
const titles = () => toastLog.map((t) => t.title)

/**
 * Call this before open. It fills both what sign-out must clear and what it must keep, the install
 * token and the inviter, so the two groups can be told apart afterwards.
 */
function signedIn(): void {
  const store = useAppStore()
  store.changeToken('tok-1')
  store.changeUserInfo({ out_trade_no: 'M00202400', username: '张晓梅' })
  store.changePublicInfo({ cnname: '张女士', mobile: '13805711000' })
  store.changePhoneId('3f2a9c')
  store.changeFromby('M00202437')
}

async function open(): Promise<void> {
  // Attached to the document because the dialogs are looked up from document rather than inside
  // the page's wrapper.
  view = mountPage(SetPage, { pinia, attachTo: document.body })
  await flushPromises()
}

async function tap(id: string): Promise<void> {
  await el(id).trigger('click')
  await flushPromises()
}

/** Answers the open confirmation dialog. */
async function answer(dialog: string, button: 'confirm' | 'cancel'): Promise<void> {
  // The button is found by the class of the Vant dialog, and only within the dialog named, so that
  // another one cannot be answered by mistake.
  const box = document.querySelector(`[data-testid="${dialog}"]`) as HTMLElement
  ;(box.querySelector(`.van-dialog__${button}`) as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  toastLog.length = 0
  resetLayers()
  // Clears what the request module remembers, so one test's requests cannot influence the next.
  resetRequestState()
  resetNavigation(['/pages/home', '/pages_sub/setting'])
  pinia = createPinia()
  setActivePinia(pinia)
  net = scriptNetwork({
    '/config/getByName': published('1.0.9-1009,1.0.9-1009'),
    '/member/get': () => ok({ out_trade_no: 'M00202400', is_follow_public: '1' }),
    '/member/edit': () => ok(null, '解绑成功'),
    '/member/logoff': () => ok(null, '注销成功'),
  })
})

afterEach(() => {
  view?.unmount()
  view = undefined
  vi.useRealTimers()
})

describe('settings: version', () => {
  it('a newer published build is marked and opens the update dialog', async () => {
    // The value holds two version-code pairs, and both codes, 1010 and 1011, lie above the
    // installed 1009. The part before the dash, 1.1.0, becomes the title V1.1.0.
    net.answer({ '/config/getByName': published('1.1.0-1010,1.1.0-1011') })
    await open()
    expect(el('cell-version').text()).toContain('1.0.9')
    expect(el('renew').text()).toBe('有更新●')
    await tap('cell-check')
    // The dialog may appear after the tap has been flushed, so its title is polled; under fake
    // timers waitFor moves the clock forward itself.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="down-version"]')?.textContent).toBe('V1.1.0'))
    expect(titles()).toEqual([])
  })

  it('the build published at the installed code is up to date', async () => {
    await open()
    expect(el('renew').exists()).toBe(false)
    await tap('cell-check')
    expect(titles()).toEqual(['已经是最新版本'])
    // The tap uses the answer read on opening and sends no second request.
    expect(net.to('/config/getByName')).toHaveLength(1)
  })

  it('a failed read never says up to date: the tap reads again, and a later answer is used', async () => {
    net.answer({ '/config/getByName': broken })
    await open()
    expect(el('renew').exists()).toBe(false)
    await tap('cell-check')
    // One toast comes from the read on opening and one from the tap, which tries again because no
    // answer is stored.
    expect(titles()).toEqual(['网络不稳定', '网络不稳定'])
    net.answer({ '/config/getByName': () => reply(500, null, '服务繁忙') })
    await tap('cell-check')
    expect(titles().at(-1)).toBe('服务繁忙')
    net.answer({ '/config/getByName': published('1.1.0-1010,1.1.0-1010') })
    await tap('cell-check')
    await vi.waitFor(() => expect(document.querySelector('[data-testid="down-version"]')?.textContent).toBe('V1.1.0'))
    // Failure and being up to date must stay distinct: a member told the latter after a failed
    // read would miss an update.
    expect(titles()).not.toContain('已经是最新版本')
    // The read on opening plus three taps makes four.
    expect(net.to('/config/getByName')).toHaveLength(4)
  })

  it('a tap before the read has answered waits for that read', async () => {
    // Held before mounting, so the opening read is still pending when the tap comes.
    net.hold()
    view = mountPage(SetPage, { pinia })
    await flushPromises()
    await el('cell-check').trigger('click')
    await net.release()
    await flushPromises()
    expect(titles()).toEqual(['已经是最新版本'])
    // The tap joins the pending read; starting its own would make two requests and possibly two
    // toasts.
    expect(net.to('/config/getByName')).toHaveLength(1)
  })
})

describe('settings: member sections', () => {
  it('a guest sees the first three sections and no call that needs a session goes out', async () => {
    await open()
    expect(el('public-group').exists()).toBe(false)
    expect(el('leave-group').exists()).toBe(false)
    // A guest who leaves and returns runs the show path again, and that path must not ask for
    // member data either.
    view!.page.hide()
    view!.page.show()
    await flushPromises()
    expect(net.to('/member/get')).toHaveLength(0)
    // Leaves time for any delayed redirect: a guest may stay on this page and is not sent to
    // sign-in.
    await vi.advanceTimersByTimeAsync(3000)
    expect(stackUrls()).toEqual(['/pages/home', '/pages_sub/setting'])
  })

  it('shows the binding as read on every show; a refused unbind keeps the button, an accepted one reads again', async () => {
    signedIn()
    await open()
    expect(net.to('/member/get')[0].args).toEqual({ user_token: 'tok-1' })
    // The flag arrives as the string '1' here and as the number 0 further down, so the page has to
    // understand both forms.
    expect(el('unbind').exists()).toBe(true)
    expect(el('check-bind').exists()).toBe(true)

    net.answer({ '/member/edit': () => reply(500, null, '解绑失败') })
    await tap('unbind')
    expect(titles().at(-1)).toBe('解绑失败')
    // The button follows the server's state, so a refused unbind must not hide it.
    expect(el('unbind').exists()).toBe(true)

    // Both answers change together: the accepted edit triggers a new member read, and that read
    // has to report 0 for the bind button to appear.
    net.answer({ '/member/edit': () => ok(null, '解绑成功'), '/member/get': () => ok({ is_follow_public: 0 }) })
    await tap('unbind')
    expect(net.to('/member/edit').at(-1)!.args).toEqual({ user_token: 'tok-1', is_follow_public: 0 })
    expect(el('bind').exists()).toBe(true)
    expect(el('check-bind').exists()).toBe(false)
    // The binding screen is none of this app's: a toast instead of a dead tap.
    await tap('bind')
    expect(titles().at(-1)).toBe('公众号绑定暂未开放')
    expect(stackUrls()).toEqual(['/pages/home', '/pages_sub/setting'])
  })

  it('the page cells open the web page screen on the server\'s pages', async () => {
    await open()
    const links: string[] = []
    // Each tap adds a page to the stack while this one stays mounted, so the newest entry belongs
    // to the cell just tapped.
    for (const id of ['cell-personal', 'cell-thirdparty', 'cell-user-pact', 'cell-privacy-pact']) {
      await tap(id)
      links.push(parseUrl(stackUrls().at(-1)!).query.link as string)
    }
    expect(links).toEqual(['/page/personal_list', '/page/thirdparty_list', '/page/user_pact', '/page/privacy_pact'].map((p) => requestService.baseUrl + p))
  })

  it('sign-out clears the session and the saved contact, keeps the install token and the inviter, and lands on sign-in', async () => {
    signedIn()
    await open()
    await tap('cell-logout')
    await answer('logout-dialog', 'cancel')
    // Cancelling must leave the session untouched, and the same dialog has to open again for the
    // second tap.
    expect(useAppStore().token).toBe('tok-1')

    await tap('cell-logout')
    await answer('logout-dialog', 'confirm')
    const store = useAppStore()
    expect(titles().at(-1)).toBe('退出成功')
    // The first three values are emptied; the last two belong to the installation and the
    // invitation, not to the session, and survive.
    expect([store.token, store.userInfo, store.publicInfo, store.phoneId, store.fromby]).toEqual(['', {}, {}, '3f2a9c', 'M00202437'])
    // The stored value is JSON, so an empty token is saved as a pair of quotes. Checking storage
    // as well shows that a restart would not bring the session back.
    expect(localStorage.getItem('token')).toBe('""')
    expect(el('leave-group').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1200)
    // The settings page is replaced rather than covered, so going back from sign-in leads to the
    // home page.
    expect(stackUrls()).toEqual(['/pages/home', '/pages_sub/login'])
  })

  // Being signed out after a failed closing would suggest that the account is gone, so token and
  // page must stay as they were. The lost reply gives only the network toast.
  it.each([
    ['refused', () => reply(500, null, '账户有未完成的提现，暂不能注销'), '账户有未完成的提现，暂不能注销'],
    ['lost on the way', broken, '网络不稳定'],
  ])('account closing %s keeps the member signed in here', async (_name, handler, toast) => {
    net.answer({ '/member/logoff': handler })
    signedIn()
    await open()
    await tap('cell-logoff')
    await answer('logoff-dialog', 'confirm')
    expect(titles()).toEqual([toast])
    expect(useAppStore().token).toBe('tok-1')
    // Longer than the 1200 ms after which a successful closing moves on, so a wrongly started
    // redirect would show.
    await vi.advanceTimersByTimeAsync(1500)
    expect(stackUrls()).toEqual(['/pages/home', '/pages_sub/setting'])
  })

  it('account closing asks the server; once it accepts, the device is signed out and sign-in opens', async () => {
    signedIn()
    await open()
    await tap('cell-logoff')
    await answer('logoff-dialog', 'cancel')
    // The request waits for the confirmation, so a cancelled dialog sends nothing.
    expect(net.to('/member/logoff')).toHaveLength(0)

    await tap('cell-logoff')
    await answer('logoff-dialog', 'confirm')
    // The request still carries the token, so the local sign-out may come only after it has been
    // sent.
    expect(net.to('/member/logoff')[0].args).toEqual({ user_token: 'tok-1' })
    expect(titles().at(-1)).toBe('注销成功')
    // The saved contact goes together with the token, just as in a normal sign-out.
    expect([useAppStore().token, useAppStore().publicInfo]).toEqual(['', {}])
    await vi.advanceTimersByTimeAsync(1200)
    expect(stackUrls()).toEqual(['/pages/home', '/pages_sub/login'])
  })
})
