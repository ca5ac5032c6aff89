import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { clearPresets, presetOutcome, sharedCards, toastLog } from '@/device'
import { parseUrl } from '@/runtime'
import { requestService } from '@/util/request'
import { useAppStore } from '@/store/app'
import Navbar from '@/components/navbar.vue'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { ok, reply, scriptNetwork, type ScriptedNetwork } from '../../tests/network'
import MessagePage from './message.vue'

const stored = { out_trade_no: 'M00202400', username: '张晓梅', balance: '100.00' }
const fresh = { out_trade_no: 'M00202400', username: '张晓梅', balance: '128.50' }
const figures = [
  { text: '直推数', num: 12 },
  { text: '团队数', num: '21' },
  { text: '推广收益', num: '176.50' },
]

let view: MountedPage | undefined
let pinia: Pinia
let net: ScriptedNetwork

function signedIn(member: Record<string, unknown> = stored, online = true): void {
  const store = useAppStore()
  store.changeToken('tok-1')
  store.changeUserInfo(member)
  store.changeOnline(online)
}

function open(): MountedPage {
  view = mountPage(MessagePage, { pinia })
  return view
}

const el = (id: string) => view!.find(`[data-testid="${id}"]`)
const all = (id: string) => view!.findAll(`[data-testid="${id}"]`)
const tap = async (id: string, n = 0) => {
  await all(id)[n].trigger('click')
  await flushPromises()
}
const topUrl = () => stackUrls().at(-1)

beforeEach(() => {
  toastLog.length = 0
  sharedCards.length = 0
  resetNavigation(['/pages/message'])
  pinia = createPinia()
  setActivePinia(pinia)
  net = scriptNetwork({
    '/member/getNum': () => ok(figures),
    '/member/get': () => ok(fresh),
    '/member/getPoster': () => ok({ url_show: 'http://127.0.0.1:5301/api/member/posterImage?v=1' }),
  })
})

afterEach(() => {
  view?.unmount()
  view = undefined
  clearPresets()
})

describe('earn tab', () => {
  it('a guest sees only the sign-in prompt; both calls still go out, without a session and without opening sign-in', async () => {
    open()
    await flushPromises()
    expect(el('guest-body').exists()).toBe(true)
    expect(el('member-body').exists()).toBe(false)
    expect(net.to('/member/getNum').map((c) => c.params.user_token)).toEqual([''])
    expect(net.to('/member/get').map((c) => c.params.user_token)).toEqual([''])
    await tap('guest-login')
    expect(topUrl()).toBe('/pages_sub/login')
  })

  it('shows the placeholders until the figures arrive, then the figures as sent, and the balance of the reply', async () => {
    signedIn()
    net.hold()
    open()
    await flushPromises()
    expect(all('figure-num').map((n) => n.text())).toEqual(['***', '***', '***'])
    expect(el('balance').text()).toBe('100.00')
    await net.release()
    await flushPromises()
    expect(all('figure-num').map((n) => n.text())).toEqual(['12', '21', '176.50'])
    expect(el('balance').text()).toBe('128.50')
  })

  it.each([
    ['a refusal', () => reply(500, null, '服务繁忙')],
    ['a reply without a list', () => ok(null)],
  ])('keeps the placeholders on %s', async (_name, answer) => {
    signedIn()
    net.answer({ '/member/getNum': answer })
    open()
    await flushPromises()
    expect(all('figure-num').map((n) => n.text())).toEqual(['***', '***', '***'])
  })

  it('fetches again on every show and when the network comes back', async () => {
    signedIn()
    open()
    await flushPromises()
    view!.page.hide()
    view!.page.show()
    view!.findComponent(Navbar).vm.$emit('netconnect', true)
    await flushPromises()
    expect([net.to('/member/getNum').length, net.to('/member/get').length]).toEqual([3, 3])
  })

  it('figures other than the earnings open the invitation record; the earnings, the balance line open the log', async () => {
    signedIn()
    net.answer({ '/member/getNum': () => ok([...figures, { text: '今日邀请', num: 2 }]) })
    open()
    await flushPromises()
    const opened: string[] = []
    for (const [id, n] of [['figure', 0], ['figure', 1], ['figure', 2], ['figure', 3], ['balance-line', 0], ['invite-record', 0], ['withdraw-btn', 0]] as const) {
      resetNavigation(['/pages/message'])
      await tap(id, n)
      opened.push(topUrl() ?? '')
    }
    expect(opened).toEqual([
      '/pages_sub/please_record',
      '/pages_sub/please_record',
      '/pages_sub/money_info',
      '/pages_sub/please_record',
      '/pages_sub/money_info',
      '/pages_sub/please_record',
      '/pages_sub/money_withdrawal',
    ])
    // Only the earnings figure is drawn in the accent colour.
    expect(all('figure').map((f) => f.classes().includes('earnings'))).toEqual([false, false, true, false])
  })

  it('the withdraw entry follows the review flag as it was when the tab was created', async () => {
    signedIn(stored, false)
    open()
    await flushPromises()
    useAppStore().changeOnline(true)
    view!.page.hide()
    view!.page.show()
    await flushPromises()
    expect(el('withdraw-btn').exists()).toBe(false)
  })

  it('the rules link opens the joining rules page through the web page screen, its address encoded once', async () => {
    signedIn()
    open()
    await flushPromises()
    await tap('join-rules')
    const { path, query } = parseUrl(topUrl() ?? '')
    expect(path).toBe('/pages_sub/webnet')
    expect(query.link).toBe(`${requestService.baseUrl}/page/join_tips`)
    expect(topUrl()).toContain(encodeURIComponent(requestService.baseUrl))
  })
})

describe('invitation card', () => {
  it('before "/member/get" answers, shares the card of the stored member, never one without path', async () => {
    signedIn()
    presetOutcome('wechat.share', 'shared')
    net.hold()
    open()
    await flushPromises()
    await tap('invite-share')
    expect(sharedCards.map((c) => [c.title, c.miniProgram?.path])).toEqual([['来自张晓梅的推荐', '/pages_sub/share_login?p_out=M00202400']])
    expect(toastLog.map((t) => [t.title, t.icon])).toEqual([['分享成功', 'success']])
    await net.release()
  })

  it('rebuilds the card from the reply', async () => {
    signedIn({})
    presetOutcome('wechat.share', 'shared')
    net.answer({ '/member/get': () => ok({ ...fresh, username: '王芳', out_trade_no: 'M00202437' }) })
    open()
    await flushPromises()
    await tap('invite-share')
    expect(sharedCards.map((c) => [c.title, c.miniProgram?.path, c.imageUrl.endsWith('/nvl/xcx/xcxshare.png')])).toEqual([
      ['来自王芳的推荐', '/pages_sub/share_login?p_out=M00202437', true],
    ])
  })

  it('with neither a stored member nor a reply, tells the member and shares nothing', async () => {
    signedIn({})
    net.answer({ '/member/get': () => reply(500, null, '服务繁忙') })
    open()
    await flushPromises()
    await tap('invite-share')
    expect(sharedCards).toHaveLength(0)
    expect(toastLog.map((t) => t.title)).toEqual(['邀请信息加载中，请稍后再试'])
  })

  it('a cancelled share is only logged', async () => {
    signedIn()
    presetOutcome('wechat.share', 'cancelled')
    open()
    await flushPromises()
    await tap('invite-share')
    expect(sharedCards).toHaveLength(1)
    expect(toastLog).toHaveLength(0)
  })
})

describe('session end', () => {
  it('switches to the guest body at once when a reply ends the session elsewhere', async () => {
    signedIn()
    open()
    await flushPromises()
    expect(el('member-body').exists()).toBe(true)
    useAppStore().changeToken('')
    await flushPromises()
    expect(el('guest-body').exists()).toBe(true)
  })

  it("switches when the poster's call answers 430, without opening sign-in", async () => {
    signedIn()
    net.answer({ '/member/getPoster': () => reply(430, null, '登录已过期') })
    open()
    await flushPromises()
    await tap('poster-open')
    expect(el('guest-body').exists()).toBe(true)
    expect(stackUrls()).toEqual(['/pages/message'])
  })

  it('after another member signed in, nothing of the previous one stays on the card', async () => {
    signedIn()
    presetOutcome('wechat.share', 'shared')
    open()
    await flushPromises()
    view!.page.hide()
    const store = useAppStore()
    store.changeToken('tok-2')
    store.changeUserInfo({ out_trade_no: 'M00202437', username: '王芳', balance: '3.20' })
    net.hold()
    view!.page.show()
    await flushPromises()
    expect(el('balance').text()).toBe('3.20')
    await tap('invite-share')
    expect(sharedCards.map((c) => c.miniProgram?.path)).toEqual(['/pages_sub/share_login?p_out=M00202437'])
    await net.release()
  })
})
