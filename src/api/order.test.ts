import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installSessionHooks, useAppStore } from '@/store/app'
import { toastLog } from '@/device'
import { resetRequestState } from '@/util/request'
import { scriptNetwork, reply, ok, broken, later, type NetHandler } from '../../tests/network'
import { resetNavigation, stackUrls } from '../../tests/harness'
import {
  payOrder,
  payTypeOfIndex,
  payTypeOfSheetKey,
  PaymentPoll,
  readProviderSwitches,
  type PayFlow,
  type PayType,
} from './order'

const payment = vi.hoisted(() => ({ outcome: { ok: true, errMsg: 'requestPayment:ok' }, asked: [] as unknown[] }))
vi.mock('@/device/payment', async (orig) => ({
  ...(await orig<typeof import('@/device/payment')>()),
  requestPayment: async (req: unknown) => {
    payment.asked.push(req)
    return payment.outcome
  },
}))

const entries = (a: unknown, b: unknown) => [
  { value: a, file_url: '', remark: '' },
  { value: b, file_url: '', remark: '' },
] as never

beforeEach(() => {
  setActivePinia(createPinia())
  installSessionHooks(useAppStore())
  useAppStore().changeToken('tok-1')
  resetRequestState()
  toastLog.length = 0
  payment.asked.length = 0
  payment.outcome = { ok: true, errMsg: 'requestPayment:ok' }
})

describe('provider switches, read by position', () => {
  it.each([
    ['0', '0', false, false, null],
    ['1', '1', true, true, 'wxpay'],
    ['0', '1', false, true, 'alipay'],
    ['1', '0', true, false, 'wxpay'],
    [1, 0, true, false, 'wxpay'],
    ['2', '1', true, true, null],
  ])('wx %s, ali %s: shown %s/%s, preselect %s', (wx, ali, wxShown, aliShown, pre) => {
    expect(readProviderSwitches(entries(wx, ali))).toEqual({ wxpay: wxShown, alipay: aliShown, preselect: pre })
  })
})

it.each([
  ['wxpay', 'wxpay'],
  ['alipay', 'alipay'],
  ['wexapay', 'balance'],
  ['anything', 'balance'],
  [undefined, 'balance'],
])('sheet key %s pays by %s', (key, type) => expect(payTypeOfSheetKey(key)).toBe(type))

it.each([
  [0, 'wxpay'],
  ['1', 'alipay'],
  [2, 'balance'],
])('pin sheet position %s pays by %s', (i, type) => expect(payTypeOfIndex(i)).toBe(type))

function sheet() {
  const log: string[] = []
  return { log, wait: () => log.push('wait'), error: () => log.push('error'), success: (x: string) => log.push(`success:${x}`) }
}

const record = { data: '{"prepayid":"wxRL1"}', out_trade_no: 'RL1' }
const toasts = () => toastLog.map((t) => t.title)

describe('one payment attempt', () => {
  it('places the batch order, asks for the payment record, pays and hands the number over', async () => {
    const net = scriptNetwork({
      '/order/batchAdd': () => ok({ order_id: 77 }),
      '/recharge_log/createOrder': () => ok(record),
    })
    const s = sheet()
    const lines = [{ goods_id: 33, number: 1, table_id: 9, table_name: 'demand' as const }]
    await expect(payOrder('publish', 'wxpay', { lines }, s)).resolves.toBe('handed-over')
    expect(net.calls.map((c) => [c.method, c.path, c.args, c.headers.load])).toEqual([
      ['POST', '/order/batchAdd', { user_token: 'tok-1', data_arr: lines }, 'load'],
      ['POST', '/recharge_log/createOrder', { user_token: 'tok-1', order_id: 77, pay_type: 'wxpay', type: 'apppay' }, undefined],
    ])
    expect(payment.asked).toMatchObject([{ provider: 'wxpay', orderInfo: record.data }])
    expect(s.log).toEqual(['wait', 'success:RL1'])
    expect(toasts()).toEqual([])
  })

  it('a single order for a post carries the post reference; the real-name check none', async () => {
    const net = scriptNetwork({
      '/order/add': () => ok({ id: 5 }),
      '/recharge_log/createOrder': () => ok(record),
    })
    await payOrder('promote', 'alipay', { goodsId: 33, post: 12 }, sheet())
    await payOrder('realName', 'wxpay', { goodsId: 88 }, sheet())
    expect(net.to('/order/add').map((c) => c.args)).toEqual([
      { user_token: 'tok-1', goods_id: 33, number: 1, table_id: 12, table_name: 'demand' },
      { user_token: 'tok-1', goods_id: 88, number: 1 },
    ])
    expect(net.to('/recharge_log/createOrder').map((c) => c.params.order_id)).toEqual([5, 5])
  })

  it.each<[PayFlow, PayType, boolean]>([
    ['realName', 'wxpay', true],
    ['realName', 'alipay', true],
    ['publish', 'wxpay', false],
    ['publish', 'alipay', true],
    ['publish', 'balance', true],
    ['promote', 'wxpay', false],
    ['promote', 'balance', true],
  ])('%s by %s: loading cover on the payment record %s', async (flow, type, load) => {
    const net = scriptNetwork({
      '/order/add': () => ok({ id: 5 }),
      '/recharge_log/createOrder': () => ok(record),
    })
    await payOrder(flow, type, { goodsId: 1 }, sheet())
    expect(net.to('/recharge_log/createOrder')[0].headers.load).toBe(load ? 'load' : undefined)
  })

  it('balance: the payment record settles it, no platform payment, no poll number', async () => {
    scriptNetwork({
      '/order/batchAdd': () => ok({ order_id: 8 }),
      '/recharge_log/createOrder': () => ok({ out_trade_no: 'RL2' }),
    })
    const s = sheet()
    await payOrder('publish', 'balance', { lines: [] }, s)
    expect(s.log).toEqual(['wait', 'success:balance'])
    expect(payment.asked).toEqual([])
  })

  type Case = [string, PayFlow, PayType, Record<string, NetHandler>, { ok: boolean; errMsg: string } | null, string[]]
  // A transport failure's "网络不稳定" comes from the request layer; the flow adds its own toast only where it says more.
  it.each<Case>([
    ['order refused', 'publish', 'wxpay', { '/order/add': () => reply(500, null, '商品已下架') }, null, ['商品已下架']],
    ['order lost in transport', 'publish', 'wxpay', { '/order/add': broken }, null, ['网络不稳定', '支付失败']],
    ['payment record refused', 'publish', 'alipay', { '/recharge_log/createOrder': () => reply(400, null, '订单已支付') }, null, ['订单已支付']],
    ['balance refused in publishing', 'publish', 'balance', { '/recharge_log/createOrder': () => reply(400, null, '余额不足') }, null, ['余额不足']],
    ['balance refused in the pin sheet', 'promote', 'balance', { '/recharge_log/createOrder': () => reply(400, null, '余额不足') }, null, ['余额不足']],
    ['payment record lost in transport', 'publish', 'wxpay', { '/recharge_log/createOrder': broken }, null, ['网络不稳定']],
    ['platform payment cancelled', 'realName', 'wxpay', {}, { ok: false, errMsg: 'requestPayment:fail cancel' }, ['支付失败']],
    ['Alipay success without the plain message', 'realName', 'alipay', {}, { ok: true, errMsg: 'requestPayment:ok 6001' }, ['支付失败']],
  ])('%s: back to choosing with its toast', async (_name, flow, type, faults, outcome, expected) => {
    scriptNetwork({
      '/order/add': () => ok({ id: 5 }),
      '/recharge_log/createOrder': () => ok(record),
      ...faults,
    })
    if (outcome) payment.outcome = outcome
    const s = sheet()
    await expect(payOrder(flow, type, { goodsId: 1 }, s)).resolves.toBe('failed')
    expect(s.log).toEqual(['wait', 'error'])
    expect(toasts()).toEqual(expected)
  })

  it('WeChat Pay accepts any success callback', async () => {
    scriptNetwork({ '/order/add': () => ok({ id: 5 }), '/recharge_log/createOrder': () => ok(record) })
    payment.outcome = { ok: true, errMsg: 'requestPayment:ok extra' }
    const s = sheet()
    await payOrder('realName', 'wxpay', { goodsId: 1 }, s)
    expect(s.log).toEqual(['wait', 'success:RL1'])
  })
})

describe('payment check poll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('answered "not yet" three times then 200 reports success once, with the fourth check at 12 s', async () => {
    const codes = [500, 500, 500, 200, 200]
    const net = scriptNetwork({ '/recharge_log/checkPay': () => reply(codes.shift() ?? 200) })
    const poll = new PaymentPoll()
    const confirmed = vi.fn()
    poll.start('RL1', confirmed)
    await vi.advanceTimersByTimeAsync(11_999)
    expect(confirmed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(confirmed).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(confirmed).toHaveBeenCalledTimes(1)
    expect(net.to('/recharge_log/checkPay').map((c) => c.args)).toEqual(Array(4).fill({ user_token: 'tok-1', out_trade_no: 'RL1' }))
    expect(poll.running).toBe(false)
  })

  it('keeps asking after failed checks, without limit', async () => {
    let n = 0
    scriptNetwork({ '/recharge_log/checkPay': () => (++n < 30 ? broken() : ok()) })
    const confirmed = vi.fn()
    new PaymentPoll().start('RL1', confirmed)
    await vi.advanceTimersByTimeAsync(90_000)
    expect(confirmed).toHaveBeenCalledTimes(1)
  })

  it('overlapping slow replies that all say 200 report once', async () => {
    const net = scriptNetwork({ '/recharge_log/checkPay': () => later(7000, ok()) })
    const confirmed = vi.fn()
    new PaymentPoll().start('RL1', confirmed)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(net.to('/recharge_log/checkPay').length).toBeGreaterThan(1)
    expect(confirmed).toHaveBeenCalledTimes(1)
  })

  it('a stopped poll asks no more and ignores a reply still under way', async () => {
    const net = scriptNetwork({ '/recharge_log/checkPay': () => later(2000, ok()) })
    const poll = new PaymentPoll()
    const confirmed = vi.fn()
    poll.start('RL1', confirmed)
    await vi.advanceTimersByTimeAsync(3000)
    poll.stop()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(net.calls).toHaveLength(1)
    expect(confirmed).not.toHaveBeenCalled()
  })

  it('a 430 ends the poll: sign-in opens once, the owner hears of it, and no check follows', async () => {
    resetNavigation(['/pages/index'])
    const net = scriptNetwork({ '/recharge_log/checkPay': () => reply(430, null, '登录已过期,请重新登录') })
    const poll = new PaymentPoll()
    const confirmed = vi.fn()
    const expired = vi.fn()
    poll.start('RL1', confirmed, expired)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(net.to('/recharge_log/checkPay')).toHaveLength(1)
    expect([confirmed.mock.calls.length, expired.mock.calls.length, poll.running]).toEqual([0, 1, false])
    expect(stackUrls().filter((u) => u === '/pages_sub/login')).toHaveLength(1)
  })

  it('starting again ends the earlier poll: one poll at a time', async () => {
    const net = scriptNetwork({ '/recharge_log/checkPay': (p) => reply(p.out_trade_no === 'RL2' ? 200 : 500) })
    const poll = new PaymentPoll()
    const first = vi.fn()
    const second = vi.fn()
    poll.start('RL1', first)
    poll.start('RL2', second)
    await vi.advanceTimersByTimeAsync(3000)
    expect(net.calls.map((c) => c.params.out_trade_no)).toEqual(['RL2'])
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
  })
})
