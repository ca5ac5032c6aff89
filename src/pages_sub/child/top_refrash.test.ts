import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, type Pinia } from 'pinia'
import { clearPresets, presetOutcome, toastLog } from '@/device'
import { useAppStore } from '@/store/app'
import { resetRequestState } from '@/util/request'
import { flushPromises, mountComponent, resetNavigation, stackUrls } from '../../../tests/harness'
import { scriptNetwork, ok, reply, later, type NetHandler, type ScriptedNetwork } from '../../../tests/network'
import TopRefrash from './top_refrash.vue'

interface Sheet {
  open(type: string, outNo: string, id: number | string): void
  show: boolean
  payType: number
  payStatus: boolean
  payBack: boolean
  nomoney: boolean
}

const goods = (id: number, price: string, title = `套餐${id}`) => ({ id, title, sell_price: price, out_trade_no: `G${id}` })
const pins = [goods(31, '0.00', '普通展示'), goods(32, '0', '免费'), goods(33, '5', '置顶1天'), goods(34, '10', '置顶3天')]
const refreshes = [goods(41, '2', '刷新1次'), goods(42, '8.80', '刷新5次')]

let wrapper: VueWrapper | undefined
let pinia: Pinia
let net: ScriptedNetwork
let orders = 0

function mount(handlers: Record<string, NetHandler> = {}, nvlPay = true) {
  orders = 0
  net = scriptNetwork({
    '/goods/getList': (p) => ok({ data: String(p.classify_id) === '9369' ? pins : refreshes, count: 4 }),
    '/config/getByName': () => ok([{ value: '1' }, { value: '1' }]),
    '/member/get': () => ok({ balance: '128.50' }),
    '/order/add': () => ok({ id: 6000 + ++orders }, '下单成功'),
    '/recharge_log/createOrder': (p) => ok({ data: '{"prepayid":"wx"}', out_trade_no: `RL${p.order_id}` }),
    '/recharge_log/checkPay': () => reply(400, null, '暂未支付'),
    ...handlers,
  })
  wrapper = mountComponent(TopRefrash, { props: { nvlPay }, attachTo: document.body, pinia })
  return wrapper.vm as unknown as Sheet
}

const find = (id: string) => document.body.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
const all = (id: string) => [...document.body.querySelectorAll(`[data-testid="${id}"]`)] as HTMLElement[]
const toasts = () => toastLog.filter((t) => t.icon !== 'loading').map((t) => t.title)
const tap = async (id: string) => {
  find(id)!.click()
  await flushPromises()
}
const pay = async () => {
  await tap('top-agree')
  await tap('top-pay')
}

beforeEach(() => {
  pinia = createPinia()
  useAppStore(pinia).changeToken('tok-1')
  resetRequestState()
  toastLog.length = 0
  vi.useFakeTimers()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  clearPresets()
  vi.useRealTimers()
})

describe('opening', () => {
  it('pin: packages priced 0 are not sold, the first priced one is chosen, the balance is read after them', async () => {
    const vm = mount()
    vm.open('top', 'D321', 321)
    await flushPromises()
    expect(all('top-package').map((e) => e.textContent!.trim())).toEqual(['置顶1天', '置顶3天'])
    expect(find('top-package')!.classList.contains('on')).toBe(true)
    expect(find('top-pay')!.textContent).toBe('立即支付 ¥5.00')
    expect(net.calls.map((c) => [c.path, c.args.classify_id ?? c.args.value_name ?? ''])).toEqual([
      ['/goods/getList', '9369'],
      ['/config/getByName', 'alipay_open,wxpay_open'],
      ['/member/get', ''],
    ])
    expect(find('top-title')!.textContent).toBe('信息置顶')
  })

  it('refresh: no list; the first refresh package is bought, its price in two decimals', async () => {
    const vm = mount()
    vm.open('refrash', 'D321', 321)
    await flushPromises()
    expect(all('top-package')).toHaveLength(0)
    expect(find('refresh-note')!.textContent).toContain('刷新1次')
    expect(find('top-pay')!.textContent).toBe('立即支付 ¥2.00')
    expect(net.to('/goods/getList')[0].args.classify_id).toBe('9420')
    presetOutcome('payment', 'success')
    await pay()
    expect(net.to('/order/add').map((c) => c.args)).toEqual([{ user_token: 'tok-1', goods_id: 41, number: 1, table_id: 321, table_name: 'demand' }])
  })

  // A title that is not text (an object, a list) shows as nothing, never as its JSON.
  it.each<[string, 'top' | 'refrash', string]>([
    ['pin', 'top', 'top-package'],
    ['refresh', 'refrash', 'refresh-note'],
  ])('%s: a package title that is not text shows as nothing', async (_, kind, shown) => {
    const odd = (id: number, price: string) => ({ ...goods(id, price), title: { a: 1 } as unknown as string })
    const vm = mount({ '/goods/getList': () => ok({ data: [odd(33, '5'), odd(41, '2')], count: 2 }) })
    vm.open(kind, 'D321', 321)
    await flushPromises()
    expect(all(shown).map((e) => e.textContent!.trim())[0]).toMatch(/^(：刷新后.*)?$/)
    expect(document.body.textContent).not.toContain('{')
  })

  it.each<[string, Record<string, NetHandler>, string[]]>([
    ['no package', { '/goods/getList': () => ok({ data: [], count: 0 }) }, ['暂无可购买的套餐']],
    ['only free pins', { '/goods/getList': () => ok({ data: pins.slice(0, 2), count: 2 }) }, ['暂无可购买的套餐']],
    ['a refused package list', { '/goods/getList': () => reply(500, null, '服务繁忙') }, []],
  ])('%s: the sheet stays closed', async (_name, handlers, said) => {
    const vm = mount(handlers)
    vm.open('top', 'D321', 321)
    await flushPromises()
    expect(vm.show).toBe(false)
    expect(toasts()).toEqual(said)
  })
})

describe('price and balance, in cents', () => {
  it.each([
    ['9.90', '9.95', '¥9.90', true],
    ['9.90', '9.89', '¥9.90', false],
    ['9.90', '10.00', '¥9.90', true],
    ['9.5', '9.50', '¥9.50', true],
    ['10', '9.99', '¥10.00', false],
    ['0.10', '0.1', '¥0.10', true],
  ])('a package of %s against a balance of %s: shows %s, balance usable %s', async (price, balance, shown, usable) => {
    const vm = mount({
      '/goods/getList': () => ok({ data: [goods(33, price)], count: 1 }),
      '/member/get': () => ok({ balance }),
    })
    vm.open('top', 'D321', 321)
    await flushPromises()
    expect(find('top-pay')!.textContent).toBe(`立即支付 ${shown}`)
    expect(find('top-pay-balance')!.classList.contains('off')).toBe(!usable)
    await tap('top-pay-balance')
    expect(vm.payType).toBe(usable ? 2 : 0)
  })

  it.each([
    ['WeChat Pay shown', ['1', '1'], 0],
    ['WeChat Pay off', ['0', '1'], 1],
  ] as const)('a dearer package the balance no longer covers moves the choice to a gateway (%s)', async (_name, [wx, ali], to) => {
    const vm = mount({
      '/member/get': () => ok({ balance: '6.00' }),
      '/config/getByName': () => ok([{ value: wx }, { value: ali }]),
    })
    vm.open('top', 'D321', 321)
    await flushPromises()
    await tap('top-pay-balance')
    expect(vm.payType).toBe(2)
    await (all('top-package')[1].click(), flushPromises())
    expect([vm.payType, vm.nomoney, find('top-pay')!.textContent]).toEqual([to, false, '立即支付 ¥10.00'])
  })

  it('the pay button refuses without the agreement, and without any way to pay', async () => {
    const vm = mount({ '/config/getByName': () => ok([{ value: '0' }, { value: '0' }]), '/member/get': () => ok({ balance: '1.00' }) })
    vm.open('top', 'D321', 321)
    await flushPromises()
    await tap('top-pay')
    await pay()
    expect(toasts()).toEqual(['请点击我同意该费用不可退', '暂无可用的支付方式'])
    expect(net.to('/order/add')).toHaveLength(0)
  })
})

describe('buying', () => {
  it('by WeChat Pay: the order for this post, the payment record without the cover, then one topfrash at the confirmation', async () => {
    presetOutcome('payment', 'success')
    const vm = mount({ '/recharge_log/checkPay': () => later(5000, ok(null, '支付成功')) })
    vm.open('top', 'D321', 321)
    await flushPromises()
    await (all('top-package')[1].click(), flushPromises())
    await tap('top-agree')
    find('top-pay')!.click()
    find('top-pay')?.click()
    await flushPromises()
    expect(net.to('/order/add').map((c) => [c.args.goods_id, c.args.table_id, c.args.table_name, c.args.number, c.headers.load])).toEqual([[34, 321, 'demand', 1, 'load']])
    expect(net.to('/recharge_log/createOrder').map((c) => [c.args.order_id, c.args.pay_type, c.headers.load])).toEqual([[6001, 'wxpay', undefined]])
    expect([vm.payStatus, vm.payBack, !!find('top-status')]).toEqual([true, false, true])
    // checks every 3 s; their slow replies overlap, and only the first confirmation counts
    await vi.advanceTimersByTimeAsync(7999)
    expect(wrapper!.emitted('topfrash')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect([vm.show, vm.payBack]).toEqual([false, true])
    await vi.advanceTimersByTimeAsync(20_000)
    expect(wrapper!.emitted('topfrash')).toHaveLength(1)
    expect(net.to('/recharge_log/checkPay').length).toBeGreaterThan(1)
  })

  it('by balance: done at once, closed with topfrash 3 s later', async () => {
    const vm = mount()
    vm.open('top', 'D321', 321)
    await flushPromises()
    await tap('top-pay-balance')
    await pay()
    expect(net.to('/recharge_log/createOrder').map((c) => [c.args.pay_type, c.headers.load])).toEqual([['balance', 'load']])
    expect([vm.payBack, !!find('top-done')]).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(2999)
    expect([vm.show, wrapper!.emitted('topfrash')]).toEqual([true, undefined])
    await vi.advanceTimersByTimeAsync(1)
    expect([vm.show, wrapper!.emitted('topfrash')]).toEqual([false, [[]]])
  })

  it('a refused balance says why and gives the pay button back', async () => {
    const vm = mount({ '/recharge_log/createOrder': () => reply(400, null, '余额不足') })
    vm.open('top', 'D321', 321)
    await flushPromises()
    await tap('top-pay-balance')
    await pay()
    expect(toasts()).toEqual(['余额不足'])
    expect([vm.payStatus, vm.payType, !!find('top-pay')]).toEqual([false, 2, true])
  })

  it('a cancelled payment gives the pay button back with 支付失败; closing keeps the poll of a paid one', async () => {
    presetOutcome('payment', 'cancel', 'success')
    const vm = mount()
    vm.open('top', 'D321', 321)
    await flushPromises()
    await pay()
    expect([toasts(), vm.payStatus]).toEqual([['支付失败'], false])
    await tap('top-pay')
    await tap('top-close')
    expect(vm.show).toBe(false)
    net.answer({ '/recharge_log/checkPay': () => ok() })
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper!.emitted('topfrash')).toHaveLength(1)
    expect(net.to('/order/add')).toHaveLength(2)
  })
})

describe('each opening keeps to itself', () => {
  it('packages asked for post A never fill the sheet opened for post B', async () => {
    let n = 0
    const vm = mount({
      '/goods/getList': () => (++n === 1 ? later(2000, ok({ data: [goods(35, '59')], count: 1 })) : ok({ data: [goods(33, '9.9')], count: 1 })),
    })
    vm.open('top', 'DA', 1)
    vm.open('top', 'DB', 2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(find('top-pay')!.textContent).toBe('立即支付 ¥9.90')
    presetOutcome('payment', 'success')
    await pay()
    expect(net.to('/order/add').map((c) => [c.args.goods_id, c.args.table_id])).toEqual([[33, 2]])
  })

  it("A's late confirmation does not mark B's sheet done, and still reports A's purchase", async () => {
    presetOutcome('payment', 'success')
    const vm = mount({ '/recharge_log/checkPay': (p) => (p.out_trade_no === 'RL6001' ? later(4000, ok()) : reply(400)) })
    vm.open('top', 'DA', 1)
    await flushPromises()
    await pay()
    await tap('top-close')
    vm.open('refrash', 'DB', 2)
    await flushPromises()
    expect(vm.show).toBe(true)
    await vi.advanceTimersByTimeAsync(7000)
    expect([vm.show, vm.payBack, vm.payStatus, !!find('top-pay')]).toEqual([true, false, false, true])
    expect(wrapper!.emitted('topfrash')).toHaveLength(1)
  })

  it("A's balance purchase closes only A's opening", async () => {
    const vm = mount()
    vm.open('top', 'DA', 1)
    await flushPromises()
    await tap('top-pay-balance')
    await pay()
    await tap('top-close')
    vm.open('top', 'DB', 2)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000)
    expect([vm.show, vm.payBack]).toEqual([true, false])
    expect(wrapper!.emitted('topfrash')).toHaveLength(1)
  })
})

describe('the poll ends', () => {
  it('when the screen holding the sheet goes: no check and no topfrash after it', async () => {
    presetOutcome('payment', 'success')
    const vm = mount()
    vm.open('top', 'D321', 321)
    await flushPromises()
    await pay()
    await vi.advanceTimersByTimeAsync(6000)
    expect(net.to('/recharge_log/checkPay')).toHaveLength(2)
    net.answer({ '/recharge_log/checkPay': () => ok() })
    const emitted = wrapper!.emitted()
    wrapper!.unmount()
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(30_000)
    expect(net.to('/recharge_log/checkPay')).toHaveLength(2)
    expect(emitted.topfrash).toBeUndefined()
  })

  it('on a 430: sign-in opens once and the sheet closes', async () => {
    resetNavigation(['/pages/index'])
    presetOutcome('payment', 'success')
    const vm = mount({ '/recharge_log/checkPay': () => reply(430, null, '登录已过期,请重新登录') })
    vm.open('top', 'D321', 321)
    await flushPromises()
    await pay()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(net.to('/recharge_log/checkPay')).toHaveLength(1)
    expect(stackUrls().filter((u) => u === '/pages_sub/login')).toHaveLength(1)
    expect([vm.show, wrapper!.emitted('topfrash')]).toEqual([false, undefined])
  })
})
