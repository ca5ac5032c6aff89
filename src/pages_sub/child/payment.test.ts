import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, type Pinia } from 'pinia'
import { useAppStore } from '@/store/app'
import { resetRequestState } from '@/util/request'
import { flushPromises, mountComponent } from '../../../tests/harness'
import { scriptNetwork, ok, reply, later } from '../../../tests/network'
import { closeTopLayer, hasOpenLayer, toastLog } from '@/device'
import Payment from './payment.vue'

interface Sheet {
  frameTrue(o: { money: string }): void
  frameFalse(): void
  changeWait(): void
  changeError(): void
  changeSuccess(x: string): void
  frameState: boolean
}

let wrapper: VueWrapper | undefined
let pinia: Pinia

function open(opts: { switches?: [string, string]; balance?: string; wexaPayShow?: boolean; money?: string } = {}) {
  const [wx, ali] = opts.switches ?? ['1', '1']
  const t = scriptNetwork({
    '/config/getByName': () => ok([{ value: wx }, { value: ali }]),
    '/member/get': () => ok({ balance: opts.balance ?? '0.00' }),
    '/recharge_log/checkPay': () => reply(500),
  })
  wrapper = mountComponent(Payment, { props: { wexaPayShow: opts.wexaPayShow ?? false }, attachTo: document.body, pinia })
  const vm = wrapper.vm as unknown as Sheet
  vm.frameTrue({ money: opts.money ?? '12.50' })
  return { t, vm, w: wrapper }
}

const find = (id: string) => document.body.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
const shown = (id: string) => !!find(id)

beforeEach(() => {
  pinia = createPinia()
  useAppStore(pinia).changeToken('tok-1')
  resetRequestState()
  vi.useFakeTimers()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('Payment: opening', () => {
  it.each([
    [['1', '1'], true, true, 'wxpay'],
    [['0', '1'], false, true, 'alipay'],
    [['1', '0'], true, false, 'wxpay'],
  ] as const)('switches %j: WeChat Pay %s, Alipay %s, pays by %s', async (sw, wx, ali, key) => {
    const { w } = open({ switches: [...sw] })
    await flushPromises()
    expect([shown('pay-wxpay'), shown('pay-alipay')]).toEqual([wx, ali])
    find('payment-pay')!.click()
    expect(w.emitted('paynow')).toEqual([[key]])
  })

  it.each([
    ['both gateways off and no balance option', {}, '暂无可用的支付方式'],
    ['both gateways off and a balance too small', { wexaPayShow: true, balance: '1.00' }, '暂无可用的支付方式'],
    ['both gateways off, a balance that covers but is not chosen', { wexaPayShow: true, balance: '99.00' }, '请选择支付方式'],
  ])('%s: the pay button refuses with a toast', async (_name, opts, toast) => {
    toastLog.length = 0
    const { w } = open({ switches: ['0', '0'], ...opts })
    await flushPromises()
    expect([shown('pay-wxpay'), shown('pay-alipay')]).toEqual([false, false])
    find('payment-pay')!.click()
    expect(w.emitted('paynow')).toBeUndefined()
    expect(toastLog.map((t) => t.title)).toEqual([toast])
  })

  it.each([
    ['12.50', true],
    ['12.49', false],
  ])('balance %s against 12.50: usable %s', async (balance, usable) => {
    const { w } = open({ wexaPayShow: true, balance })
    await flushPromises()
    expect(find('pay-balance')!.classList.contains('off')).toBe(!usable)
    expect(find('pay-balance')!.textContent).toContain(balance)
    find('pay-balance')!.click()
    find('payment-pay')!.click()
    expect(w.emitted('paynow')).toEqual([[usable ? 'wexapay' : 'wxpay']])
  })

  it('reads no balance without the balance option; a failed switch read leaves no gateway and nothing to pay with', async () => {
    const { t, w } = open()
    t.answer({ '/config/getByName': () => reply(500) })
    ;(w.vm as unknown as Sheet).frameTrue({ money: '1' })
    ;(w.vm as unknown as Sheet).frameTrue({ money: '1' })
    await flushPromises()
    expect(t.to('/member/get')).toEqual([])
    expect([shown('pay-wxpay'), shown('pay-alipay'), shown('pay-balance')]).toEqual([false, false, false])
    find('payment-pay')!.click()
    expect(w.emitted('paynow')).toBeUndefined()
  })

  it('a balance reply of an earlier opening does not land on the next one', async () => {
    const { t, vm } = open({ wexaPayShow: true })
    let n = 0
    t.answer({ '/member/get': () => later(++n === 1 ? 2000 : 100, ok({ balance: n === 1 ? '99.00' : '1.00' })) })
    vm.frameTrue({ money: '12.50' }) // closes
    vm.frameTrue({ money: '12.50' }) // opens again
    await vi.advanceTimersByTimeAsync(3000)
    expect(find('pay-balance')!.classList.contains('off')).toBe(true)
  })

  it('frameTrue twice in a row leaves it closed; opening again cancels the pending hide', async () => {
    const { vm } = open()
    vm.frameTrue({ money: '1' })
    expect(vm.frameState).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    vm.frameTrue({ money: '2' })
    await vi.advanceTimersByTimeAsync(500)
    expect(vm.frameState).toBe(true)
    expect(find('payment-money')!.textContent).toBe('¥2')
    vm.frameFalse()
    await vi.advanceTimersByTimeAsync(299)
    expect(shown('payment-money')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown('payment-money')).toBe(false)
  })
})

describe('Payment: paying', () => {
  it('while paying, option taps do nothing and there is no close icon; changeError gives them back', async () => {
    const { vm, w } = open()
    await flushPromises()
    vm.changeWait()
    await flushPromises()
    expect(shown('payment-close')).toBe(false)
    expect(shown('payment-cover')).toBe(true)
    find('pay-alipay')!.click()
    vm.changeError()
    await flushPromises()
    expect(shown('payment-close')).toBe(true)
    find('payment-pay')!.click()
    expect(w.emitted('paynow')).toEqual([['wxpay']])
  })

  it('the back key closes the sheet as its cross does, and not while the payment is being confirmed', async () => {
    const { vm } = open()
    await flushPromises()
    vm.changeWait()
    expect(closeTopLayer()).toBe(true)
    await flushPromises()
    expect(vm.frameState).toBe(true)
    vm.changeError()
    expect(closeTopLayer()).toBe(true)
    await flushPromises()
    expect([vm.frameState, hasOpenLayer()]).toEqual([false, false])
  })

  it('balance success: success cover at once, closed 1500 ms later and then successback', async () => {
    const { vm, w } = open()
    vm.changeWait()
    vm.changeSuccess('balance')
    await flushPromises()
    expect(shown('payment-success')).toBe(true)
    await vi.advanceTimersByTimeAsync(1499)
    expect([vm.frameState, w.emitted('successback')]).toEqual([true, undefined])
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.frameState).toBe(false)
    expect(w.emitted('successback')).toHaveLength(1)
  })

  it('gateway success: successback with the confirming check (6 s), closed 1.5 s later', async () => {
    const { t, vm, w } = open()
    const codes = [500, 200]
    t.answer({ '/recharge_log/checkPay': () => reply(codes.shift() ?? 200) })
    vm.changeWait()
    vm.changeSuccess('RL9')
    await vi.advanceTimersByTimeAsync(5999)
    expect(w.emitted('successback')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('successback')).toHaveLength(1)
    expect(shown('payment-success')).toBe(true)
    await vi.advanceTimersByTimeAsync(1499)
    expect(vm.frameState).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.frameState).toBe(false)
    expect(t.to('/recharge_log/checkPay')[0].args).toEqual({ user_token: 'tok-1', out_trade_no: 'RL9' })
  })

  it('overlapping slow confirmations send successback once and close once', async () => {
    const { t, vm, w } = open()
    t.answer({ '/recharge_log/checkPay': () => later(7000, ok()) })
    vm.changeSuccess('RL9')
    await vi.advanceTimersByTimeAsync(25_000)
    expect(w.emitted('successback')).toHaveLength(1)
  })

  it('a 430 while confirming ends the poll and closes the sheet; no successback', async () => {
    const { t, vm, w } = open()
    t.answer({ '/recharge_log/checkPay': () => reply(430, null, '登录已过期,请重新登录') })
    vm.changeWait()
    vm.changeSuccess('RL9')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(t.to('/recharge_log/checkPay')).toHaveLength(1)
    expect([vm.frameState, w.emitted('successback')]).toEqual([false, undefined])
  })

  it('closing the sheet keeps the poll; destroying its owner ends it', async () => {
    const { t, vm, w } = open()
    vm.changeSuccess('RL9')
    vm.frameFalse()
    await vi.advanceTimersByTimeAsync(9000)
    expect(t.to('/recharge_log/checkPay')).toHaveLength(3)
    t.answer({ '/recharge_log/checkPay': () => ok() })
    const emitted = w.emitted()
    w.unmount()
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(30_000)
    expect(t.to('/recharge_log/checkPay')).toHaveLength(3)
    expect(emitted.successback).toBeUndefined()
  })
})
