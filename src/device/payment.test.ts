import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { presetOutcome, standinLog } from './standin'
import { readOrderInfo, requestPayment } from './payment'

const build = vi.hoisted(() => ({ standin: true }))
vi.mock('@/util/settings', async (orig) => ({
  ...(await orig<object>()),
  get standinBuild() {
    return build.standin
  },
}))

const wxOrder = JSON.stringify({ appid: 'wx1', prepayid: 'wxRL7', package: 'Sign=WXPay', total_fee: 1250 })
const aliOrder = new URLSearchParams({ method: 'alipay.trade.app.pay', biz_content: JSON.stringify({ out_trade_no: 'RL8', total_amount: '12.50' }) }).toString()

describe('payment stand-in', () => {
  const notices: Array<{ url: string; body: unknown }> = []
  beforeEach(() => {
    build.standin = true
    notices.length = 0
    standinLog.length = 0
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      notices.push({ url, body: JSON.parse(String(init.body)) })
      return new Response('{}')
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['wxpay', wxOrder, { tradeNo: 'wxRL7', amount: '12.50' }],
    ['alipay', aliOrder, { tradeNo: 'RL8', amount: '12.50' }],
    ['alipay', 'not an order string', { tradeNo: '', amount: '' }],
    ['wxpay', '{broken', { tradeNo: '', amount: '' }],
  ] as const)('reads the %s order string %#', (provider, info, facts) => {
    expect(readOrderInfo(provider, info)).toEqual(facts)
  })

  it('shows provider and amount, and announces a confirmed payment to the own API', async () => {
    presetOutcome('payment', 'success')
    await expect(requestPayment({ provider: 'alipay', orderInfo: aliOrder })).resolves.toEqual({ ok: true, errMsg: 'requestPayment:ok' })
    expect(standinLog.at(-1)?.detail).toEqual(['支付方式：支付宝', '金额：¥12.50'])
    expect(notices).toHaveLength(1)
    expect(notices[0].url).toMatch(/\/api\/recharge_log\/notify$/)
    expect(notices[0].body).toEqual({ out_trade_no: 'RL8', pay_type: 'alipay' })
  })

  it.each([
    ['fail', { ok: false, errMsg: 'requestPayment:fail' }],
    ['cancel', { ok: false, errMsg: 'requestPayment:fail cancel' }],
  ])('%s answers the failure callback and announces nothing', async (preset, outcome) => {
    presetOutcome('payment', preset)
    await expect(requestPayment({ provider: 'wxpay', orderInfo: wxOrder })).resolves.toEqual(outcome)
    expect(notices).toEqual([])
  })

  it('a build that is no stand-in build never sends a client-made payment notice', async () => {
    build.standin = false
    presetOutcome('payment', 'success')
    await expect(requestPayment({ provider: 'alipay', orderInfo: aliOrder })).resolves.toMatchObject({ ok: true })
    expect(notices).toEqual([])
  })

  it('a lost notice still reports the payment as the platform did', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')))
    presetOutcome('payment', 'success')
    await expect(requestPayment({ provider: 'wxpay', orderInfo: wxOrder })).resolves.toMatchObject({ ok: true })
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
    for (const [k, v] of Object.entries({ VITE_STANDIN: '', VITE_TEST_HOOKS: '', ...env })) vi.stubEnv(k, v)
    vi.resetModules()
    const settings = await vi.importActual<typeof import('@/util/settings')>('@/util/settings')
    expect(settings.standinBuild).toBe(standin)
  })
})
