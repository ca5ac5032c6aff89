import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { clearPresets, miniProgramLaunches, presetOutcome, toastLog } from '@/device'
import { parseUrl } from '@/runtime'
import { requestService, resetRequestState } from '@/util/request'
import { ownMiniProgramId } from '@/util/settings'
import { customerServiceChatUrl } from '@/util/serviceSettings'
import { useAppStore } from '@/store/app'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { ok, reply, scriptNetwork, type ScriptedNetwork } from '../../tests/network'
import HomePage from './home.vue'

const stored = { out_trade_no: 'M00202400', username: '张晓梅', avatar_show: 'http://127.0.0.1:5301/api/pic/old.png', idcard_true: 1, collect: 3, demand_count: 5, view: 100 }
const fresh = { ...stored, username: '晓梅的小店', avatar_show: 'http://127.0.0.1:5301/api/pic/new.png', idcard_true: '0', collect: '4', view: '101' }
const links = [
  { title: '<span>新手指南：<b>如何发布</b></span>', description: '', out_trade_no: 'N5107' },
  { title: '<img src=x onerror="alert(1)">推广说明', description: '', out_trade_no: 'N5114' },
]

let view: MountedPage | undefined
let pinia: Pinia
let net: ScriptedNetwork
let redLeft: unknown = 86

function signedIn(online = true): void {
  const store = useAppStore()
  store.changeToken('tok-1')
  store.changeUserInfo(stored)
  store.changeOnline(online)
}

async function open(): Promise<MountedPage> {
  view = mountPage(HomePage, { pinia })
  await flushPromises()
  await vi.advanceTimersByTimeAsync(1200)
  return view
}

const el = (id: string) => view!.find(`[data-testid="${id}"]`)
const labels = (menu: string) => view!.findAll(`[data-testid="${menu}"] [data-testid="grid-cell"]`).map((c) => c.text())
const tapEntry = async (menu: string, name: string) => {
  const cell = view!.findAll(`[data-testid="${menu}"] [data-testid="grid-cell"]`).find((c) => c.text() === name)!
  await cell.trigger('click')
  await flushPromises()
}
const topUrl = () => stackUrls().at(-1) ?? ''

beforeEach(() => {
  vi.useFakeTimers()
  toastLog.length = 0
  miniProgramLaunches.length = 0
  resetRequestState()
  resetNavigation(['/pages/home'])
  pinia = createPinia()
  setActivePinia(pinia)
  redLeft = 86
  net = scriptNetwork({
    '/member/get': () => ok(fresh),
    '/red_packet/getTodayCount': () => ok({ today_amount: redLeft, total_amount: redLeft }),
    '/news/getList': () => ok({ data: links, count: links.length }),
  })
})

afterEach(() => {
  view?.unmount()
  view = undefined
  clearPresets()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('mine tab', () => {
  it('a member sees the record read on show, both menus, the links and the agreements', async () => {
    signedIn()
    await open()
    expect(el('username').text()).toBe('晓梅的小店')
    expect(el('avatar').text()).toBe('编辑')
    expect(el('avatar-pic').attributes('src')).toBe(fresh.avatar_show)
    // `idcard_true` "0" is off, whatever its type.
    expect(el('badge-unverified').exists()).toBe(true)
    expect([el('counter-fans').text(), el('counter-views').text()]).toEqual(['粉丝量4', '访客量101'])
    expect(labels('member-menu')).toEqual(['我的发布', '我的足迹', '置顶信息', '刷新信息'])
    expect(labels('service-menu')).toEqual(['举报列表', '收藏关注', '联系客服', '设置', '抢红包'])
    expect(net.to('/member/get')[0].args).toEqual({ user_token: 'tok-1' })
    expect(net.to('/news/getList')[0].args).toEqual({ classify_id: '9419', select_type: 'all' })
    // Server titles go through the rich-text component: no handler survives.
    expect(view!.findAll('[data-testid="foot-link"]').map((l) => l.text())).toEqual(['新手指南：如何发布', '推广说明'])
    expect(view!.html()).not.toContain('onerror')
  })

  it('a guest sees the sign-in button and the default avatar, and no member call goes out', async () => {
    useAppStore().changeUserInfo(stored)
    await open()
    expect(el('login-btn').exists()).toBe(true)
    expect(el('member-block').exists()).toBe(false)
    // Nothing to edit yet: the avatar's strip offers sign-in, where its tap leads.
    expect(el('avatar').text()).toBe('登录')
    expect(el('avatar-pic').attributes('src')).not.toBe(stored.avatar_show)
    expect(net.to('/member/get')).toHaveLength(0)
    await el('login-btn').trigger('click')
    expect(topUrl()).toBe('/pages_sub/login')
  })

  it('a session that expires on this very call shows the guest view, without the stored avatar', async () => {
    signedIn()
    net.answer({ '/member/get': () => reply(430, null, '登录已过期,请重新登录') })
    await open()
    expect(useAppStore().token).toBe('')
    expect(el('login-btn').exists()).toBe(true)
    expect(el('avatar-pic').attributes('src')).not.toBe(stored.avatar_show)
    // "nologin": the tab stays where it is.
    await vi.advanceTimersByTimeAsync(3000)
    expect(stackUrls()).toEqual(['/pages/home'])
  })

  it('after sign-out elsewhere the next show is the guest view, and a later sign-in shows the new member', async () => {
    signedIn()
    await open()
    view!.page.hide()
    const store = useAppStore()
    store.changeToken('')
    store.changeUserInfo({})
    view!.page.show()
    await flushPromises()
    expect(el('login-btn').exists()).toBe(true)
    expect(net.to('/member/get')).toHaveLength(1)

    view!.page.hide()
    store.changeToken('tok-2')
    view!.page.show()
    await flushPromises()
    expect(el('username').text()).toBe('晓梅的小店')
    expect(net.to('/member/get').at(-1)!.args).toEqual({ user_token: 'tok-2' })
  })

  it('the first menu follows the review flag the tab was created with; the red-packet entry the current one and the count', async () => {
    signedIn(false)
    await open()
    expect(labels('member-menu')).toEqual(['我的发布', '我的足迹'])
    expect(labels('service-menu')).not.toContain('抢红包')

    useAppStore().changeOnline(true)
    view!.page.hide()
    view!.page.show()
    await flushPromises()
    expect(labels('member-menu')).toEqual(['我的发布', '我的足迹'])
    expect(labels('service-menu')).toContain('抢红包')

    // None left today: gone at the next show; a failed count keeps the menu as it was.
    redLeft = 0
    view!.page.hide()
    view!.page.show()
    await flushPromises()
    expect(labels('service-menu')).not.toContain('抢红包')
    redLeft = 5
    net.answer({ '/red_packet/getTodayCount': () => reply(500, null, '服务繁忙') })
    view!.page.hide()
    view!.page.show()
    await flushPromises()
    expect(labels('service-menu')).not.toContain('抢红包')
  })

  it.each([
    ['member-menu', '我的发布', '/pages_sub/my_public'],
    ['member-menu', '刷新信息', '/pages_sub/my_refrashmessage'],
    ['service-menu', '举报列表', '/pages_sub/my_feed_list'],
    ['service-menu', '收藏关注', '/pages_sub/my_collect'],
    ['service-menu', '设置', '/pages_sub/setting'],
  ])('%s %s opens %s', async (menu, name, path) => {
    signedIn()
    await open()
    await tapEntry(menu, name)
    expect(topUrl()).toBe(path)
  })

  it('customer service, counters, links and agreements open their pages', async () => {
    signedIn()
    await open()
    const webLink = () => parseUrl(topUrl()).query.link
    await tapEntry('service-menu', '联系客服')
    expect(webLink()).toBe(customerServiceChatUrl)
    await el('counter-fans').trigger('click')
    expect(topUrl()).toBe('/pages_sub/my_collect?step=2')
    await el('counter-posts').trigger('click')
    expect(topUrl()).toBe('/pages/public_tab')
    await view!.findAll('[data-testid="foot-link"]')[1].trigger('click')
    expect(webLink()).toBe(`${requestService.baseUrl}/news/showOutVisit/out_trade_no/N5114`)
    await el('pact-privacy').trigger('click')
    expect(webLink()).toBe(`${requestService.baseUrl}/page/privacy_pact`)
    await el('badge-unverified').trigger('click')
    expect(topUrl()).toBe('/pages_sub/rank_person')
    await el('avatar').trigger('click')
    expect(topUrl()).toBe('/pages_sub/set_user')
  })

  it('the red-packet entry opens the own mini-program at the lottery', async () => {
    presetOutcome('wechat.services', 'present')
    presetOutcome('wechat.launch', true)
    signedIn()
    await open()
    await tapEntry('service-menu', '抢红包')
    await vi.waitFor(() => expect(miniProgramLaunches).toEqual([{ id: ownMiniProgramId, path: '/pages_sub/income_red?home=ok', type: 0 }]))
  })

  // Each SVG picture costs a document of its own when it first comes: made while the skeletons
  // show, the pictures do not all land in the task that hides them.
  it.each([
    { who: 'a member, review flag on', member: true, online: true, pictures: 9 },
    { who: 'a guest, review flag off', member: false, online: false, pictures: 7 },
  ])('$who: the avatar and the menus\' pictures are made ready behind the skeletons', async ({ member, online, pictures }) => {
    const made: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        set src(url: string) {
          made.push(url)
        }
      },
    )
    redLeft = 0
    if (member) signedIn(online)
    else useAppStore().changeOnline(online)
    view = mountPage(HomePage, { pinia })
    await flushPromises()
    await vi.waitFor(() => expect(made).toHaveLength(pictures))
    expect(view.find('[data-testid="member-menu"] [data-testid="grid-cell"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1200)
    const menuPictures = view.findAll('[data-testid$="-menu"] img').map((img) => img.attributes('src'))
    // The avatar of the record the tab was created with (a member's is then read again).
    expect(made).toEqual([member ? stored.avatar_show : el('avatar-pic').attributes('src'), ...menuPictures])
  })
})
