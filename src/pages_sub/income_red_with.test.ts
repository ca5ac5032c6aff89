import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { toastLog } from '@/device'
import { useAppStore } from '@/store/app'
import { resetRequestState } from '@/util/request'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { ok, page, reply, scriptNetwork, type NetHandler, type ScriptedNetwork } from '../../tests/network'
import { screenTimers, tap } from '../../tests/sign-in'
import Navbar from '@/components/navbar.vue'
import RedWith from './income_red_with.vue'

const clipboard = vi.hoisted(() => ({ write: vi.fn(async (_text: string) => undefined) }))
vi.mock('@/device', async (orig) => ({ ...(await orig<object>()), setClipboardData: (t: string) => clipboard.write(t) }))

let view: MountedPage | undefined
let net: ScriptedNetwork
let pinia: Pinia

const amounts = ['0.30', '0.50', '1.00'].map((title, i) => ({ title, description: '', out_trade_no: `N${i}` }))

function answer(handlers: Record<string, NetHandler> = {}): void {
  net = scriptNetwork({
    '/news/getList': () => ok(page(amounts)),
    '/member/get': () => ok({ balance_red: '1.18', is_follow_public: 1 }),
    '/cash/isCan': () => ok({ is_can: 1, time: 0 }),
    '/cash/add': () => ok(null, '提现成功，已发放至微信零钱'),
    ...handlers,
  })
}

async function open(): Promise<MountedPage> {
  view = mountPage(RedWith, { path: '/pages_sub/income_red_with', pinia })
  await flushPromises()
  return view
}

const chips = () => view!.findAll('[data-testid="chip"]')
const chosen = () => chips().findIndex((c) => c.classes().includes('on'))
const hints = () => view!.findAll('[data-testid="chip-hint"]').map((h) => h.text())
const toasts = () => toastLog.map((t) => [t.title, t.icon])
const careOpen = () => {
  const el = view!.find('[data-testid="care-wx"]')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

async function tapChip(i: number): Promise<void> {
  await chips()[i].trigger('click')
  await flushPromises()
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  useAppStore(pinia).changeToken('tok-1')
  resetNavigation(['/pages_sub/income_red', '/pages_sub/income_red_with'])
  resetRequestState()
  toastLog.length = 0
  clipboard.write.mockClear()
  answer()
})

afterEach(() => {
  view?.unmount()
  view = undefined
  vi.useRealTimers()
})

describe('red-packet withdrawal', () => {
  it('shows the balance and one chip per amount, in the order sent', async () => {
    await open()
    expect(view!.find('[data-testid="red-balance"]').text()).toBe('1.18')
    expect(chips().map((c) => c.find('.chip-money').text())).toEqual(['0.30', '0.50', '1.00'])
    expect(net.to('/news/getList').map((c) => c.args)).toEqual([{ classify_id: '9423', limit: '50' }])
  })

  it.each([
    [{ is_can: 0, time: 0 }, true],
    [{ is_can: 0, time: '0' }, true],
    [{ is_can: 0, time: '' }, true],
    [{ is_can: 1, time: 300 }, true],
    [{ is_can: 0, time: 61 }, false],
    [{ is_can: '0', time: '45' }, false],
  ])('a reply of %j lets a chip be chosen: %s', async (availability, choosable) => {
    answer({ '/cash/isCan': () => ok(availability) })
    await open()
    await tapChip(1)
    expect(chosen()).toBe(choosable ? 1 : -1)
    if (!choosable) {
      const waiting = hints()[0]
      expect(waiting).toMatch(/^\d+(分|秒)后可选择$/)
      expect(hints().every((h) => h === waiting)).toBe(true)
      expect(toasts()).toEqual([[waiting, 'error']])
    } else {
      expect(hints()[0]).toBe('提现至微信零钱')
    }
  })

  it.each([
    ['not following, with a chip', 0, 0, 1, { care: true, toast: [], sent: [] }],
    ['not following, without a chip', 0, null, 1, { care: true, toast: [], sent: [] }],
    ['following, without a chip', 1, null, 1, { care: false, toast: [['请选择提现金额', 'error']], sent: [] }],
    ['following, with a chip', 1, 2, 1, { care: false, toast: [['提现成功，已发放至微信零钱', 'none']], sent: ['1.00'] }],
    ['following, with a chip, tapped twice', 1, 2, 2, { care: false, toast: [['提现成功，已发放至微信零钱', 'none']], sent: ['1.00'] }],
  ])('submit %s', async (_what, follows, chip, taps, expected) => {
    answer({ '/member/get': () => ok({ balance_red: '1.18', is_follow_public: follows }) })
    await open()
    if (chip !== null) await tapChip(chip)
    net.calls.length = 0
    net.hold()
    for (let i = 0; i < taps; i++) await tap(view!, 'with-submit')
    await net.release()
    await flushPromises()
    expect(careOpen()).toBe(expected.care)
    if (expected.care) expect(view!.find('[data-testid="care-title"]').text() + view!.find('[data-testid="care-sub"]').text()).toBe('关注开奖提醒关注及时接收新的系统信息')
    expect(toasts()).toEqual(expected.toast)
    expect(net.to('/cash/add').map((c) => c.args)).toEqual(expected.sent.map((money) => ({ user_token: 'tok-1', money, money_type: 2, type: 'wxpay' })))
    if (expected.sent.length) {
      // The balance and the waiting time are read again; the amount is chosen anew for the next one.
      expect(net.to('/member/get')).toHaveLength(2)
      expect(net.to('/cash/isCan')).toHaveLength(1)
      expect(chosen()).toBe(-1)
    }
  })

  it('a balance or an amount that arrives as an object or a list shows nothing', async () => {
    answer({
      '/member/get': () => ok({ balance_red: { yuan: '1.18' }, is_follow_public: 1 }),
      '/news/getList': () => ok(page([{ title: ['0.30'], out_trade_no: 'N0' }, { title: { v: 1 }, out_trade_no: 'N1' }])),
    })
    await open()
    expect(view!.find('[data-testid="red-balance"]').text()).toBe('')
    expect(chips().map((c) => c.find('.chip-money').text())).toEqual(['', ''])
  })

  it('keeps the balance and the choice when the server refuses', async () => {
    answer({ '/cash/add': () => reply(400, null, '红包余额不足') })
    await open()
    await tapChip(2)
    await tap(view!, 'with-submit')
    expect(toasts()).toEqual([['红包余额不足', 'none']])
    expect([chosen(), view!.find('[data-testid="red-balance"]').text()]).toEqual([2, '1.18'])
    expect(net.to('/cash/isCan')).toHaveLength(1)
  })

  it('asks for the waiting time again once the reported wait has run out, and not after the screen closed', async () => {
    vi.useFakeTimers(screenTimers)
    const waits = [ok({ is_can: 0, time: 90 }), ok({ is_can: 0, time: 30 }), ok({ is_can: 1, time: 0 })]
    answer({ '/cash/isCan': () => waits.shift() ?? ok({ is_can: 0, time: 5 }) })
    await open()
    expect(hints()[0]).toBe('1分后可选择')
    await vi.advanceTimersByTimeAsync(89_999)
    expect(net.to('/cash/isCan')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(hints()[0]).toBe('30秒后可选择')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(hints()[0]).toBe('提现至微信零钱')
    expect(net.to('/cash/isCan')).toHaveLength(3)

    // A new wait after a show; the screen closes before it runs out.
    view!.page.show()
    await flushPromises()
    expect(net.to('/cash/isCan')).toHaveLength(4)
    view!.page.unload()
    view = undefined
    await vi.advanceTimersByTimeAsync(10_000)
    expect(net.to('/cash/isCan')).toHaveLength(4)
  })

  it.each([
    [600, '10分后可选择'],
    [2_147_484, '35791分后可选择'],
    [-5, '提现至微信零钱'],
    ['abc', '提现至微信零钱'],
  ])('a reported wait of %j asks again at most once over 3 s', async (time, hint) => {
    vi.useFakeTimers(screenTimers)
    answer({ '/cash/isCan': () => ok({ is_can: 0, time }) })
    await open()
    expect(hints()[0]).toBe(hint)
    await vi.advanceTimersByTimeAsync(3000)
    expect(net.to('/cash/isCan').length).toBeLessThanOrEqual(2)
  })

  it('a wait too long for a timer is asked again after a day, not sooner', async () => {
    vi.useFakeTimers(screenTimers)
    answer({ '/cash/isCan': () => ok({ is_can: 0, time: 2_147_484 }) })
    await open()
    await vi.advanceTimersByTimeAsync(86_400_000 - 1)
    expect(net.to('/cash/isCan')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(net.to('/cash/isCan')).toHaveLength(2)
  })

  it('"前往微信关注" copies the official account’s name, says to follow it in WeChat and stays on the screen', async () => {
    answer({ '/member/get': () => ok({ balance_red: '1.18', is_follow_public: 0 }) })
    await open()
    await tap(view!, 'with-submit')
    expect(careOpen()).toBe(true)
    await view!.find('[data-testid="care-go"]').trigger('click')
    await flushPromises()
    expect(careOpen()).toBe(false)
    expect(clipboard.write).toHaveBeenCalledWith('Nuvilo')
    expect(toasts()).toEqual([['已复制公众号名称，请在微信中搜索“Nuvilo”并关注', 'none']])
    expect(stackUrls().at(-1)).toBe('/pages_sub/income_red_with')
  })
})

describe('the network coming and going', () => {
  it('when it is back reads the balance and the wait again, and the amounts only if they never came; the choice stays', async () => {
    answer({ '/news/getList': () => reply(500, null, '') })
    await open()
    expect(chips()).toHaveLength(0)
    answer()
    const count = () => ['/news/getList', '/member/get', '/cash/isCan'].map((p) => net.to(p).length)
    view!.findComponent(Navbar).vm.$emit('netconnect', false)
    await flushPromises()
    expect(count()).toEqual([0, 0, 0])
    view!.findComponent(Navbar).vm.$emit('netconnect', true)
    await flushPromises()
    expect(count()).toEqual([1, 1, 1])
    await tapChip(1)
    view!.findComponent(Navbar).vm.$emit('netconnect', true)
    await flushPromises()
    expect(count()).toEqual([1, 2, 2])
    expect(chosen()).toBe(1)
  })
})
