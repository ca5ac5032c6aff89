import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { clearPresets, presetOutcome, sharedCards, standinLog, toastLog } from '@/device'
import { useAppStore } from '@/store/app'
import { resetRequestState } from '@/util/request'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { broken, ok, page, reply, scriptNetwork, type NetHandler, type ScriptedNetwork } from '../../tests/network'
import { refused, screenTimers, signedIn, tap } from '../../tests/sign-in'
import IncomeRed from './income_red.vue'

const PATH = '/pages_sub/income_red'
let view: MountedPage | undefined
let net: ScriptedNetwork
let pinia: Pinia

const winners = [
  { avatar_show: 'http://127.0.0.1/p/1.svg', username: '李**', money: '0.58' },
  { avatar_show: 'http://127.0.0.1/p/2.svg', username: '王**', money: '1.28' },
]

function answer(handlers: Record<string, NetHandler> = {}): void {
  net = scriptNetwork({
    '/red_packet/getUserCount': () => ok({ count: 1, can_video: 0 }),
    '/red_packet/getTodayCount': () => ok({ today_amount: 120, total_amount: 200 }),
    '/member/get': () => ok({ balance_red: '0.80', is_follow_public: 0 }),
    '/red_packet/getList': () => ok(page(winners)),
    '/red_packet/claim': () => ok({ money: '0.38' }),
    '/fragment/get': () => ok({ out_trade_no: 'rPDAxUJ3h', content: '<p>每天一次</p>' }),
    '/member/smallPhoneLogin': () => signedIn('登录成功', 'st_wx_1', { openid_smallapp: 'wx-openid-9' }),
    ...handlers,
  })
}

/** A member signed in in the mini-program edition (with a WeChat id). */
function signedInHere(over: Record<string, unknown> = {}): void {
  const store = useAppStore(pinia)
  store.changeToken('tok-1')
  store.changeUserInfo({ out_trade_no: 'M00202400', username: '张晓梅', openid_smallapp: 'wx-openid-1', ...over })
}

async function open(query: Record<string, string> = { home: 'ok' }): Promise<MountedPage> {
  view = mountPage(IncomeRed, { path: PATH, query, pinia })
  await flushPromises()
  return view
}

const shown = (testid: string) => view!.find(`[data-testid="${testid}"]`).exists()
const text = (testid: string) => view!.find(`[data-testid="${testid}"]`).text()
const popupOpen = (testid: string) => {
  const el = view!.find(`[data-testid="${testid}"]`)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}
const toasts = () => toastLog.map((t) => [t.title, t.icon])

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  resetNavigation(['/pages/index', `${PATH}?home=ok`])
  resetRequestState()
  toastLog.length = 0
  standinLog.length = 0
  sharedCards.length = 0
  answer()
})

afterEach(() => {
  view?.unmount()
  view = undefined
  clearPresets()
  vi.useRealTimers()
})

describe('the red-packet lottery', () => {
  it.each([
    ['a packet', () => ok({ money: '0.38' }), { packet: '0.38', loginPop: false, soldOut: false, toast: [] }],
    ['a packet without an amount', () => ok({}), { packet: null, loginPop: false, soldOut: false, toast: [['领取失败，请稍后再试', 'error']] }],
    ['an expired session', () => reply(430, null, '登录已过期'), { packet: null, loginPop: true, soldOut: false, toast: [] }],
    ['none left today', () => reply(401, null, '今日红包已抢完'), { packet: null, loginPop: false, soldOut: true, toast: [] }],
    ['no chance left', () => refused('今日抽奖次数已用完'), { packet: null, loginPop: false, soldOut: false, toast: [['今日抽奖次数已用完', 'error']] }],
  ])('a claim answered with %s', async (_what, claim, expected) => {
    signedInHere()
    answer({ '/red_packet/claim': claim })
    await open()
    await tap(view!, 'claim')
    expect(view!.find('[data-testid="packet-money"]').exists() ? text('packet-money') : null).toBe(expected.packet)
    expect(popupOpen('login-pop')).toBe(expected.loginPop)
    expect(shown('sold-out')).toBe(expected.soldOut)
    // Sold out at once, without waiting for the next show, and the packets-left line goes.
    expect(shown('packets-left')).toBe(!expected.soldOut)
    expect(toasts()).toEqual(expected.toast)
    // An expired session here opens no sign-in screen.
    expect(stackUrls()).toEqual(['/pages/index', `${PATH}?home=ok`])
  })

  it('claims once for a double tap and never while a packet is shown; closing it reloads the counts', async () => {
    vi.useFakeTimers(screenTimers)
    signedInHere()
    await open()
    net.hold()
    await tap(view!, 'claim')
    await tap(view!, 'claim')
    await net.release()
    await flushPromises()
    expect(net.to('/red_packet/claim')).toHaveLength(1)
    expect(shown('packet-close')).toBe(false)
    await tap(view!, 'claim')
    expect(net.to('/red_packet/claim')).toHaveLength(1)

    answer({ '/red_packet/getUserCount': () => ok({ count: 0, can_video: 0 }), '/member/get': () => ok({ balance_red: '1.18' }) })
    await vi.advanceTimersByTimeAsync(1200)
    await tap(view!, 'packet-close')
    expect(shown('red-packet')).toBe(false)
    expect(net.calls.map((c) => c.path).sort()).toEqual(['/member/get', '/red_packet/getTodayCount', '/red_packet/getUserCount'])
    expect(text('go-with')).toBe('红包提现（1.18）')
    expect([shown('no-see-ad'), shown('invite'), shown('claim')]).toEqual([true, true, false])
    await tap(view!, 'no-see-ad')
    expect(toasts()).toEqual([['明日可复活', 'error']])
  })

  it('shows neither the claim nor "sold out" until the day’s count has answered 200', async () => {
    signedInHere()
    answer({ '/red_packet/getTodayCount': broken })
    await open()
    expect([shown('actions-pending'), shown('claim'), shown('sold-out'), shown('packets-left')]).toEqual([true, false, false, false])
    answer({ '/red_packet/getTodayCount': () => ok({ today_amount: '0', total_amount: 200 }) })
    view!.page.show()
    await flushPromises()
    expect([shown('actions-pending'), shown('sold-out')]).toEqual([false, true])
  })

  it('signed in outside the mini-program: asks for the WeChat sign-in, fetches no chances and offers the claim', async () => {
    signedInHere({ openid_smallapp: '' })
    await open({})
    expect(popupOpen('login-pop')).toBe(true)
    expect(popupOpen('welcome')).toBe(true)
    expect(net.to('/red_packet/getUserCount')).toHaveLength(0)
    expect(shown('claim')).toBe(true)
    expect(text('chances')).toBe('您当前还有1次机会')
    expect(text('packets-left')).toBe('剩余 120 个红包')
  })

  it.each([
    ['go-with', '/pages_sub/income_red_with'],
    ['go-share-record', '/pages_sub/share_record'],
  ])('a guest tapping %s gets the sign-in pop-up, a member the screen behind it', async (testid, target) => {
    answer({ '/red_packet/getTodayCount': () => ok({ today_amount: 5, total_amount: 200 }) })
    await open()
    await tap(view!, 'login-cancel')
    expect(popupOpen('login-pop')).toBe(false)
    await tap(view!, testid)
    expect(popupOpen('login-pop')).toBe(true)
    expect(stackUrls()).toEqual(['/pages/index', `${PATH}?home=ok`])
    expect(net.to('/member/get')).toHaveLength(0)

    view!.unmount()
    signedInHere()
    await open()
    await tap(view!, testid)
    expect(stackUrls().at(-1)).toBe(target)
  })

  it('shares the card of the member to a chat, and shows the Moments guide for Moments', async () => {
    signedInHere()
    answer({ '/red_packet/getUserCount': () => ok({ count: 0, can_video: 0 }) })
    presetOutcome('wechat.share', 'shared')
    await open()
    await tap(view!, 'invite')
    expect(popupOpen('share-sheet')).toBe(true)
    await tap(view!, 'share-moments')
    expect(shown('moments-guide')).toBe(true)
    await tap(view!, 'share-friend')
    expect(shown('moments-guide')).toBe(false)
    expect(sharedCards.map((c) => [c.scene, c.title, c.miniProgram?.path])).toEqual([
      ['WXSceneSession', '张晓梅给您送来红包祝福！', '/pages_sub/income_red?p_out=M00202400'],
    ])
    // The platform's own button: the page does not learn the outcome, so it tells nothing.
    expect(toastLog).toEqual([])
    await tap(view!, 'share-cancel')
    expect(popupOpen('share-sheet')).toBe(false)

    // The capsule's menu shares the same card, to Moments as well.
    presetOutcome('wechat.menu', 'WXSceneTimeline')
    await tap(view!, 'capsule')
    expect(sharedCards.map((c) => [c.scene, c.miniProgram?.path])).toEqual([
      ['WXSceneSession', '/pages_sub/income_red?p_out=M00202400'],
      ['WXSceneTimeline', '/pages_sub/income_red?p_out=M00202400'],
    ])
    expect(toastLog).toEqual([])
  })

  it.each([
    [{ home: 'ok' }, false],
    [{ p_out: 'M00202437' }, true],
    [{}, true],
  ])('opened with %j the welcome overlay opens: %s; its picture leads to the home tab', async (query, welcome) => {
    signedInHere()
    await open(query)
    expect(popupOpen('welcome')).toBe(welcome)
    if (!welcome) return
    await tap(view!, 'welcome-pic')
    expect(popupOpen('welcome')).toBe(false)
    expect(stackUrls()).toEqual(['/pages/index'])
  })

  it('fetches the rules on every tap and shows them as rich text', async () => {
    signedInHere()
    await open()
    await tap(view!, 'rules-entry')
    await tap(view!, 'rules-close')
    await tap(view!, 'rules-entry')
    expect(net.to('/fragment/get').map((c) => c.args)).toEqual([{ out_trade_no: 'rPDAxUJ3h' }, { out_trade_no: 'rPDAxUJ3h' }])
    expect(popupOpen('rules')).toBe(true)
    expect(view!.find('[data-testid="rules"] .nv-rich').text()).toBe('每天一次')
  })

  it.each([
    [1, '/pages/home'],
    [2, '/pages/index'],
  ])('back with %i page(s) in the stack leads to %s', async (depth, landing) => {
    resetNavigation(depth === 1 ? [`${PATH}?home=ok`] : ['/pages/index', `${PATH}?home=ok`])
    await open()
    await tap(view!, 'nav-back')
    expect(stackUrls()).toEqual([landing])
  })
})

describe('the WeChat phone-number sign-in of the lottery', () => {
  it('signs in with the inviter, clears it, reloads the counts and closes the pop-up', async () => {
    presetOutcome('wechat.phone', 'allow')
    await open({ p_out: 'M00202437' })
    expect(useAppStore().fromby).toBe('M00202437')
    expect(popupOpen('login-pop')).toBe(true)
    net.calls.length = 0
    net.hold()
    await tap(view!, 'login-grant')
    await tap(view!, 'login-grant')
    expect(view!.find('[data-testid="login-grant"]').attributes('disabled')).toBeDefined()
    await net.release()
    await flushPromises()
    const sent = net.to('/member/smallPhoneLogin')
    expect(sent).toHaveLength(1)
    expect(sent[0].args).toMatchObject({ parent_out: 'M00202437', iv: expect.any(String), encryptedData: expect.any(String) })
    expect(toasts()).toEqual([['授权成功', 'success']])
    const store = useAppStore()
    expect([store.token, store.fromby, store.userInfo.openid_smallapp]).toEqual(['st_wx_1', '', 'wx-openid-9'])
    expect(net.to('/red_packet/getUserCount')[0].args).toEqual({ user_token: 'st_wx_1' })
    expect(net.to('/member/get')).toHaveLength(1)
    expect(popupOpen('login-pop')).toBe(false)
  })

  it.each([
    ['a member signed in without a WeChat id', { mobile: '13900001234' }, '13900001234'],
    ['a member whose record has no number', {}, '13805711000'],
  ])('grants the number of %s, so the same member stays signed in', async (_who, record, number) => {
    presetOutcome('wechat.phone', 'allow')
    signedInHere({ openid_smallapp: '', ...record })
    await open()
    await tap(view!, 'login-grant')
    await flushPromises()
    const sent = net.to('/member/smallPhoneLogin')[0].args as { encryptedData: string }
    const decoded = JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(sent.encryptedData), (c) => c.charCodeAt(0))))
    expect(decoded.phoneNumber).toBe(number)
  })

  it.each([
    ['the number is not granted', { 'wechat.phone': 'deny' }, {}, [['请重新获取', 'none']]],
    ['WeChat gives no sign-in code', { 'wechat.phone': 'allow', 'wechat.login': 'fail' }, {}, []],
    ['the server refuses', { 'wechat.phone': 'allow' }, { '/member/smallPhoneLogin': () => refused('解密失败') }, [['授权失败重新授权', 'error']]],
    ['the call is lost', { 'wechat.phone': 'allow' }, { '/member/smallPhoneLogin': broken }, [['网络不稳定', 'error']]],
  ])('when %s the pop-up stays and the button works again', async (_what, presets, handlers, shownToasts) => {
    for (const [service, value] of Object.entries(presets)) presetOutcome(service, value)
    answer(handlers as Record<string, NetHandler>)
    await open()
    await tap(view!, 'login-grant')
    expect(toasts()).toEqual(shownToasts)
    expect(useAppStore().token).toBe('')
    expect(popupOpen('login-pop')).toBe(true)
    expect(view!.find('[data-testid="login-grant"]').attributes('disabled')).toBeUndefined()
  })
})

const scene = encodeURIComponent("'p':'M1'")
describe('the inviter of a red-packet card or code', () => {
  it.each<{ what: string; query: Record<string, string>; stored: string; storedBefore: string }>([
    { what: "a scene holding 'p':'M1'", query: { scene }, stored: 'M1', storedBefore: 'M1' },
    { what: 'a scene that is not percent-encoding', query: { scene: '%E0%A4%A' }, stored: '', storedBefore: 'M_OLD' },
    { what: 'a scene that is not JSON', query: { scene: encodeURIComponent('p:M1') }, stored: '', storedBefore: 'M_OLD' },
    { what: 'a scene and p_out', query: { scene, p_out: 'M2' }, stored: 'M1', storedBefore: 'M1' },
    { what: 'a broken scene with p_out', query: { scene: '%E0%A4%A', p_out: 'M2' }, stored: 'M2', storedBefore: 'M2' },
    { what: 'p_out', query: { p_out: 'M2' }, stored: 'M2', storedBefore: 'M2' },
    { what: 'nothing', query: {}, stored: '', storedBefore: 'M_OLD' },
  ])('$what', async ({ query, stored, storedBefore }) => {
    const errors = vi.spyOn(console, 'error')
    for (const withStored of [false, true]) {
      view?.unmount()
      pinia = createPinia()
      setActivePinia(pinia)
      localStorage.clear()
      // Recorded even for a member already signed in.
      signedInHere()
      if (withStored) useAppStore().changeFromby('M_OLD')
      await open(query)
      expect(useAppStore().fromby).toBe(withStored ? storedBefore : stored)
    }
    expect(errors).not.toHaveBeenCalled()
  })
})
