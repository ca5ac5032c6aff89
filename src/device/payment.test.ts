import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scriptNetwork, broken, type ScriptedNetwork } from '../../tests/network'
import { presetOutcome, standinLog } from './standin'
import { readOrderInfo, requestPayment } from './payment'


const wxOrder = JSON.stringify({ appid: 'wx1', prepayid: 'wxRL7', package: 'Sign=WXPay', total_fee: 1250 })
const aliOrder = new URLSearchParams({ method: 'alipay.trade.app.pay', biz_content: JSON.stringify({ out_trade_no: 'RL8', total_amount: '12.50' }) }).toString()

describe('payment stand-in', () => {
  let net: ScriptedNetwork
  const notices = () => net.to('/recharge_log/notify')
  beforeEach(() => {
    standinLog.length = 0
    net = scriptNetwork({ '/recharge_log/notify': () => new Response('{}') })
  })

  it.each([
    ['wxpay', wxOrder, { tradeNo: 'wxRL7', amount: '12.50' }],
    ['alipay', aliOrder, { tradeNo: 'RL8', amount: '12.50' }],
    ['alipay', 'not an order string', { tradeNo: '', amount: '' }],
    ['wxpay', '{broken', { tradeNo: '', amount: '' }],
  ] as const)('reads the %s order string %#', (provider, info, facts) => {
    expect(readOrderInfo(provider, info)).toEqual(facts)
  })

  it('shows provider and amount, and announces a confirmed payment where it is told to', async () => {
    presetOutcome('payment', 'success')
    await expect(requestPayment({ provider: 'alipay', orderInfo: aliOrder, noticeUrl: 'http://127.0.0.1:1/api/recharge_log/notify' })).resolves.toEqual({ ok: true, errMsg: 'requestPayment:ok' })
    expect(standinLog.at(-1)?.detail).toEqual(['支付方式：支付宝', '金额：¥12.50'])
    expect(net.calls.map((c) => [c.method, c.base, c.path, c.params])).toEqual([
      ['POST', 'http://127.0.0.1:1', '/recharge_log/notify', { out_trade_no: 'RL8', pay_type: 'alipay' }],
    ])
  })

  it.each([
    ['fail', { ok: false, errMsg: 'requestPayment:fail' }],
    ['cancel', { ok: false, errMsg: 'requestPayment:fail cancel' }],
  ])('%s answers the failure callback and announces nothing', async (preset, outcome) => {
    presetOutcome('payment', preset)
    await expect(requestPayment({ provider: 'wxpay', orderInfo: wxOrder, noticeUrl: 'http://127.0.0.1:1/api/recharge_log/notify' })).resolves.toEqual(outcome)
    expect(notices()).toEqual([])
  })

  it('without a notice address (any build that is no stand-in build) sends no client-made payment notice', async () => {
    presetOutcome('payment', 'success')
    await expect(requestPayment({ provider: 'alipay', orderInfo: aliOrder })).resolves.toMatchObject({ ok: true })
    expect(notices()).toEqual([])
  })

  it('a lost notice still reports the payment as the platform did', async () => {
    net.answer({ '/recharge_log/notify': broken })
    presetOutcome('payment', 'success')
    await expect(requestPayment({ provider: 'wxpay', orderInfo: wxOrder, noticeUrl: 'http://127.0.0.1:1/api/recharge_log/notify' })).resolves.toMatchObject({ ok: true })
    expect(notices()).toHaveLength(1)
  })
})

describe('stand-in build setting', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it.each([
    [{ VITE_STANDIN: '1' }, true],
    [{ VITE_TEST_HOOKS: '1' }, true],
    [{}, false],
    [{ VITE_OWN_API_HOST: 'https://api.example.cn' }, false],
    [{ VITE_STANDIN: '0' }, false],
  ])('%j -> %s', async (env, standin) => {
    for (const [k, v] of Object.entries({ MODE: 'production', VITE_STANDIN: '', VITE_TEST_HOOKS: '', ...env })) vi.stubEnv(k, v)
    vi.resetModules()
    const settings = await vi.importActual<typeof import('@/util/settings')>('@/util/settings')
    expect(settings.standinBuild).toBe(standin)
  })
})
