/*
 * Mounts the withdrawal page on a scripted network and checks its balance, input checks and bind
 * button. The module variable balance plays the server's account: '/member/get' answers with it
 * and '/cash/add' lowers it, so a new read after a withdrawal shows a new figure. beforeEach
 * rebuilds store, stack and network before a test mounts the page through open(), or directly when
 * it must look before the first answer; afterEach unmounts it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { clearPresets, presetOutcome, toastLog } from '@/device'
import { useAppStore } from '@/store/app'
import { flushPromises, mountPage, resetNavigation, type MountedPage } from '../../tests/harness'
import { broken, ok, reply, scriptNetwork, type ScriptedNetwork } from '../../tests/network'
import Navbar from '@/components/navbar.vue'
import MoneyWithdrawal from './money_withdrawal.vue'

const member = { out_trade_no: 'M00202400', username: '张晓梅', balance: '128.50', alipay: '138****1000', ali_cnname: '张晓梅' }

let view: MountedPage | undefined
let pinia: Pinia
let net: ScriptedNetwork
/**
 * Read by the handlers at call time, so a test can change it and the page's next read brings the
 * new value.
 */
let balance = '128.50'

/**
 * Looks the element up afresh on each call, and needs a mounted view.
 */
const el = (id: string) => view!.find(`[data-testid="${id}"]`)
const input = () => el('amount').find('input')
const toasts = () => toastLog.map((t) => [t.title, t.icon])

async function open(): Promise<void> {
  view = mountPage(MoneyWithdrawal, { pinia })
  await flushPromises()
}

async function type(text: string): Promise<void> {
  await input().setValue(text)
}

async function submit(): Promise<void> {
  await el('submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Emptied in place, because the device module and this test share the same array.
  toastLog.length = 0
  resetNavigation(['/pages/message', '/pages_sub/money_withdrawal'])
  pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  store.changeToken('tok-1')
  // The store holds 90.00 while the server answers 128.50, so the figure on screen tells which
  // source it came from.
  store.changeUserInfo({ ...member, balance: '90.00' })
  balance = '128.50'
  net = scriptNetwork({
    '/member/get': () => ok({ ...member, balance }),
    '/cash/add': (p) => {
      // Withdrawing 28.50 from 128.50 leaves "100.00"; toFixed keeps the two decimals the page is
      // expected to show.
      balance = (Number(balance) - Number(p.money)).toFixed(2)
      return ok(null, '提现申请已提交，请等待审核')
    },
  })
})

afterEach(() => {
  view?.unmount()
  view = undefined
  clearPresets()
})

describe('balance withdrawal', () => {
  it('shows the stored member at once and the member read on every show', async () => {
    // Answers wait until release(), which leaves time to see the stored balance before the read
    // replaces it.
    net.hold()
    view = mountPage(MoneyWithdrawal, { pinia })
    await flushPromises()
    expect(el('with-balance').text()).toBe('90.00')
    await net.release()
    await flushPromises()
    expect(el('with-balance').text()).toBe('128.50')
    expect(el('account').text()).toBe('张晓梅138****1000')
    view.page.hide()
    view.page.show()
    await flushPromises()
    expect(net.to('/member/get').map((c) => c.params.user_token)).toEqual(['tok-1', 'tok-1'])
  })

  it('without an Alipay account the account row shows its fixed text', async () => {
    net.answer({ '/member/get': () => ok({ ...member, alipay: '', ali_cnname: '' }) })
    await open()
    expect(el('account').text()).toBe('暂未绑定支付宝账户')
  })

  // The empty field has its own message. 0.001 is above zero but below one cent, and 128.51 is one
  // cent over the balance of 128.50.
  it.each([
    ['', '请输入提现金额'],
    ['-1', '请输入正确的提现金额'],
    ['0', '请输入正确的提现金额'],
    ['0.001', '请输入正确的提现金额'],
    ['128.51', '请输入正确的提现金额'],
  ])('%j is refused on the phone with %s and nothing is sent', async (amount, text) => {
    await open()
    await type(amount)
    await submit()
    expect(toasts()).toEqual([[text, 'none']])
    expect(net.to('/cash/add')).toHaveLength(0)
    expect(el('submit').attributes('disabled')).toBeUndefined()
  })

  it('the field takes a decimal keyboard, and letters never reach it', async () => {
    await open()
    expect(input().attributes('inputmode')).toBe('decimal')
    await type('abc')
    expect((input().element as HTMLInputElement).value).toBe('')
  })

  it('a valid amount is sent as typed; on success the field empties and the new balance shows', async () => {
    await open()
    await type('28.50')
    await submit()
    expect(net.to('/cash/add').map((c) => [c.method, c.params.user_token, c.params.money])).toEqual([['POST', 'tok-1', '28.50']])
    expect(toasts()).toEqual([['提现申请已提交，请等待审核', 'none']])
    expect((input().element as HTMLInputElement).value).toBe('')
    expect(el('with-balance').text()).toBe('100.00')
    // One read on opening and one after the success.
    expect(net.to('/member/get')).toHaveLength(2)
  })

  it('a refusal shows the server’s words, keeps the amount and does not read the member again', async () => {
    net.answer({ '/cash/add': () => reply(400, null, '余额不足') })
    await open()
    await type('100')
    await submit()
    expect(toasts()).toEqual([['余额不足', 'none']])
    expect((input().element as HTMLInputElement).value).toBe('100')
    // Just the opening read: a refused withdrawal changed no balance.
    expect(net.to('/member/get')).toHaveLength(1)
  })

  it('a transport failure shows the network toast and frees the button', async () => {
    net.answer({ '/cash/add': broken })
    await open()
    await type('10')
    await submit()
    expect(toasts()).toEqual([['网络不稳定', 'error']])
    expect(el('submit').attributes('disabled')).toBeUndefined()
    expect((input().element as HTMLInputElement).value).toBe('10')
  })

  it('a second tap while a withdrawal is on its way sends nothing', async () => {
    await open()
    await type('10')
    // Held only after open(), so the opening read is done and the withdrawal is still pending at
    // the second tap.
    net.hold()
    await el('submit').trigger('click')
    await el('submit').trigger('click')
    await flushPromises()
    // A bare disabled attribute reads as an empty string, hence toBeDefined rather than a check
    // for a true value.
    expect(el('submit').attributes('disabled')).toBeDefined()
    await net.release()
    await flushPromises()
    expect(net.to('/cash/add')).toHaveLength(1)
  })

  // Only the absent client gets the install message; a present one and a failing lookup share the
  // other text.
  it.each([
    ['present', '暂不支持在此绑定提现账户'],
    ['absent', '请先安装微信客户端'],
    ['failing', '暂不支持在此绑定提现账户'],
  ])('the bind button with WeChat %s tells %s', async (outcome, text) => {
    presetOutcome('wechat.services', outcome)
    await open()
    await el('bind').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([[text, 'none']])
  })
})

describe('the network coming and going', () => {
  it('reads the member again when the network is back, keeping the typed amount; losing it asks nothing', async () => {
    await open()
    await type('12.5')
    const asked = () => net.to('/member/get').length
    const before = asked()
    // Emitted on the navbar component itself, which is where the page listens for network changes.
    view!.findComponent(Navbar).vm.$emit('netconnect', false)
    await flushPromises()
    expect(asked()).toBe(before)
    // Changed on the server side only, so 200.00 can reach the screen just through a new read.
    balance = '200.00'
    view!.findComponent(Navbar).vm.$emit('netconnect', true)
    await flushPromises()
    expect(asked()).toBe(before + 1)
    expect(el('with-balance').text()).toBe('200.00')
    expect((input().element as HTMLInputElement).value).toBe('12.5')
  })
})
