/*
 * Drives a paid identity form from opening to verification result: the mounted page talks to a
 * scripted network and preset device outcomes, while the tests read its DOM, toasts, recorded
 * requests and page stack. Each test starts from the common answers set in beforeEach, overrides
 * the few it cares about, then mounts the page through open. paidCount is shared state: the order
 * list handler reads it when a request arrives, so a test sets it before the page asks. Fake
 * timers must be on before any delayed reply or timed step begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, type Pinia } from 'pinia'
import { clearPresets, faceStarts, presetOutcome, standinLiveImage, toastLog } from '@/device'
import { parseUrl } from '@/runtime'
import { resetRequestState } from '@/util/request'
import { useAppStore } from '@/store/app'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { broken, later, ok, reply, scriptNetwork, type ScriptedNetwork } from '../../tests/network'
import RankPerson from './rank_person.vue'

/**
 * Messages that echo this number are expected with only its first three and last two characters
 * readable, as in 330…36.
 */
const ID = '330106199003071236'
const HOME = '/pages/home'
const SELF = '/pages_sub/rank_person'

let view: MountedPage | undefined
let net: ScriptedNetwork
let pinia: Pinia
let paidCount: number

/**
 * Returns null for an element that is not rendered, which is what the absence checks rely on; a
 * page must be mounted first.
 */
const el = (id: string) => (view!.element as HTMLElement).querySelector(`[data-testid="${id}"]`) as HTMLElement | null
/**
 * Fails at once when the element is missing, then flushes promises so that the page has reacted
 * before the next line looks at it.
 */
const tap = async (id: string) => {
  el(id)!.click()
  await flushPromises()
}
/**
 * Loading toasts are filtered out, so expected lists hold just the messages, in the order they
 * appeared since beforeEach emptied the log.
 */
const toasts = () => toastLog.filter((t) => t.icon !== 'loading').map((t) => t.title)
const top = () => stackUrls().at(-1) ?? ''
const topQuery = () => parseUrl(top()).query
/**
 * Setting value from code fires no event, so the input event is dispatched by hand; without it the
 * page's model would keep the old text.
 */
const type = async (id: string, text: string) => {
  const input = el(id)!.querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Replies delayed with later are still pending when this returns; they arrive once the test moves
 * the clock.
 */
async function open(): Promise<MountedPage> {
  view = mountPage(RankPerson, { pinia })
  await flushPromises()
  return view
}

/** Opens the screen with the pay bar, the form filled and the agreement ticked. */
async function readyToPay(): Promise<void> {
  await open()
  // The name is not typed here: it is prefilled from the /member/get record, so the ID number and
  // the tick complete the form.
  await type('rank-idcard', ID)
  await tap('agree-box')
}

/** Lets the sheet's payment check run until it confirms, and the sheet report success. */
async function confirmPayment(): Promise<void> {
  // Works only under fake timers, which the calling test must have switched on before the payment
  // started.
  await vi.advanceTimersByTimeAsync(3000)
  await flushPromises()
}

beforeEach(() => {
  pinia = createPinia()
  useAppStore(pinia).changeToken('tok-1')
  // The two logs are imported arrays shared by the tests, so they are emptied in place rather than
  // replaced.
  toastLog.length = 0
  faceStarts.length = 0
  paidCount = 0
  resetRequestState()
  resetNavigation([HOME, SELF])
  presetOutcome('payment', 'success')
  presetOutcome('face.live', 'pass')
  // The handlers run once per request. /order/add counts the orders recorded so far, the current
  // one included, so the first order gets id 5001 and the second 5002.
  net = scriptNetwork({
    '/member/get': () => ok({ out_trade_no: 'M00202548', cnname: '陈静', idcard: '', idcard_true: 0 }),
    '/goods/get': () => ok({ id: 88, sell_price: '12.50', out_trade_no: '4AXbj7', title: '实名认证服务' }),
    '/order/getList': () => ok({ data: [], count: paidCount }),
    '/config/getByName': () => ok([{ value: '1' }, { value: '1' }]),
    '/order/add': () => ok({ id: 5000 + net.to('/order/add').length }),
    '/recharge_log/createOrder': () => ok({ data: '{"prepayid":"wxRL1","total_fee":1250}', out_trade_no: 'RL1' }),
    '/recharge_log/checkPay': () => ok(null, '支付成功'),
    '/member/edit': () => ok(null, '保存成功'),
    '/member/canFaceVerify': () => ok(null, '可以认证'),
    '/member/faceVerify': () => ok(null, '认证成功'),
  })
})

// The optional call covers a test that has already unloaded its page and cleared view.
afterEach(() => {
  view?.unmount()
  view = undefined
  clearPresets()
  vi.useRealTimers()
})

describe('the bar', () => {
  it.each([
    { name: 'unpaid at 12.50', price: '12.50', count: 0, bar: 'pay-bar' },
    { name: 'paid before', price: '12.50', count: 1, bar: 'save-bar' },
    { name: 'free', price: '0.00', count: 0, bar: 'save-bar' },
  ])('$name: $bar', async ({ price, count, bar }) => {
    // Set before open, because the page asks for the order list as soon as it is mounted.
    paidCount = count
    net.answer({ '/goods/get': () => ok({ id: 88, sell_price: price, out_trade_no: '4AXbj7' }) })
    await open()
    // Comparing both flags as a pair proves that exactly one bar is present, not merely that the
    // expected one is.
    expect([!!el('pay-bar'), !!el('save-bar')]).toEqual([bar === 'pay-bar', bar === 'save-bar'])
    if (bar === 'pay-bar') expect(el('pay-submit')!.textContent).toContain('¥12.50')
  })

  it('prefills the saved name and keeps what the member typed before the record arrived', async () => {
    net.answer({ '/member/get': () => later(50, ok({ cnname: '陈静', idcard: ID })) })
    // Fake timers go on before the page is opened, so the 50 ms delay of the record runs on the
    // controlled clock.
    vi.useFakeTimers()
    await open()
    await type('rank-name', '陈小静')
    await vi.advanceTimersByTimeAsync(50)
    // The late record may fill untouched fields only: the typed name stays, while the empty ID
    // input takes the number from the record.
    expect(el('rank-name')!.querySelector('input')!.value).toBe('陈小静')
    expect(el('rank-idcard')!.querySelector('input')!.value).toBe(ID)
  })

  it('never shows the pay bar before the paid state is known, and shows the save bar when it is on record', async () => {
    paidCount = 1
    net.answer({ '/order/getList': () => later(100, ok({ data: [], count: paidCount })) })
    vi.useFakeTimers()
    await open()
    // The order list is still 100 ms away here; showing the pay bar now would offer a payment to
    // someone who has already paid.
    expect(el('pay-bar')).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    expect(el('save-bar')).not.toBeNull()
    expect(el('pay-bar')).toBeNull()
  })

  it('reads price and paid state at every show; the latest asking wins', async () => {
    await open()
    expect(el('pay-bar')).not.toBeNull()
    vi.useFakeTimers()
    // a slow first asking (still unpaid) overtaken by a quick second one (paid meanwhile)
    net.answer({ '/order/getList': () => later(500, ok({ count: 0 })) })
    // This show starts a read whose answer, count 0, is due after 500 ms; the handler is then
    // swapped so that the next show is answered at once with count 1.
    view!.page.show()
    net.answer({ '/order/getList': () => ok({ count: 1 }) })
    view!.page.show()
    // Moving 600 ms passes the moment the overtaken answer arrives. If it were applied, count 0
    // would bring the pay bar back.
    await vi.advanceTimersByTimeAsync(600)
    // One price request comes from opening the page and one from each of the two shows.
    expect(net.to('/goods/get')).toHaveLength(3)
    expect(el('save-bar')).not.toBeNull()
  })
})

describe('the checks', () => {
  // The typed name is called name_ because name already labels the case. Its empty value matters:
  // it has to overwrite the name prefilled from the record.
  it.each([
    { name: 'no name', name_: '', id: ID, agree: true, toast: '请输入姓名' },
    { name: 'no ID number', name_: '陈静', id: '', agree: true, toast: '请输入身份证号码' },
    { name: 'the agreement unticked', name_: '陈静', id: ID, agree: false, toast: '阅读并同意《认证及审核服务协议》' },
  ])('pay with $name: "$toast", no sheet', async ({ name_, id, agree, toast }) => {
    await open()
    await type('rank-name', name_)
    await type('rank-idcard', id)
    // These cases tick the agreement through its label, others through the box; both must work.
    if (agree) await tap('agree-label')
    await tap('pay-submit')
    expect(toasts()).toEqual([toast])
    expect(el('payment-money')).toBeNull()
  })

  it('an ID number of one character passes; the blank block under the form opens the sheet too', async () => {
    await open()
    // The pay step asks only that an ID number is present. Its form is left to the server, whose
    // refusal is covered under the verification tests.
    await type('rank-idcard', '1')
    await tap('agree-box')
    await tap('rank-blank')
    expect(toasts()).toEqual([])
    expect(el('payment-money')!.textContent).toBe('¥12.50')
  })

  it('the agreement link opens the notes page and neither the sheet nor a toast', async () => {
    await open()
    await tap('rank-tips')
    // The nested address is encoded so that it remains a single value of the link parameter.
    expect(top()).toBe(`/pages_sub/webnet?link=${encodeURIComponent('http://127.0.0.1:5301/api/page/rank_tips')}`)
    // The ID number is still empty here, so a tap that also ran the pay checks would have left a
    // toast.
    expect(toasts()).toEqual([])
    expect(el('payment-money')).toBeNull()
  })

  // The agreement is not among these checks: verify, further down, never ticks it and still gets
  // through.
  it('the save bar checks the two inputs only', async () => {
    paidCount = 1
    await open()
    await tap('save-submit')
    expect(toasts()).toEqual(['请输入身份证号码'])
    expect(net.to('/member/edit')).toHaveLength(0)
  })
})

describe('paying', () => {
  it('pays by WeChat Pay through one order, then saves the identity and starts the face test by itself', async () => {
    vi.useFakeTimers()
    await readyToPay()
    await tap('pay-submit')
    await tap('payment-pay')
    // The second tap falls while the first payment is still being confirmed; the single /order/add
    // call expected below shows that it starts nothing.
    await tap('payment-pay')
    await confirmPayment()
    expect(net.to('/order/add').map((c) => c.args)).toEqual([{ user_token: 'tok-1', goods_id: 88, number: 1 }])
    // Order 5001 is the id returned by /order/add, which ties the payment to the order just made.
    expect(net.to('/recharge_log/createOrder').map((c) => c.args)).toEqual([{ user_token: 'tok-1', order_id: 5001, pay_type: 'wxpay', type: 'apppay' }])
    // The name was never typed in this test, so the value sent is the one prefilled from the
    // record.
    expect(net.to('/member/edit').map((c) => c.args)).toEqual([{ user_token: 'tok-1', cnname: '陈静', idcard: ID }])
    expect(faceStarts).toEqual([{ openSound: true }])
    expect(net.to('/member/faceVerify').map((c) => c.args)).toEqual([
      { user_token: 'tok-1', packageName: 'local.standin.nuvilo', liveImage: standinLiveImage },
    ])
    expect(top()).toBe('/pages_sub/rank_status?step=2&type=1')
    // the payment is on record: the screen now offers the save bar, never a second payment
    expect(el('save-bar')).not.toBeNull()
  })

  // The first outcome has ok set to true, yet it counts as a failure because its message says more
  // than requestPayment:ok. The flag alone does not prove a payment.
  it.each([
    { name: 'Alipay without the plain success message', key: 'pay-alipay', outcome: { ok: true, errMsg: 'requestPayment:ok but later' } },
    { name: 'a cancelled WeChat Pay', key: 'pay-wxpay', outcome: 'cancel' },
  ])('$name: "支付失败", the sheet can be used again, no test starts', async ({ key, outcome }) => {
    presetOutcome('payment', outcome)
    await readyToPay()
    await tap('pay-submit')
    await tap(key)
    await tap('payment-pay')
    expect(toasts()).toEqual(['支付失败'])
    // The cover has to be gone after a failure, or the sheet could not take the second attempt
    // made below.
    expect(el('payment-cover')).toBeNull()
    expect(net.to('/member/edit')).toHaveLength(0)
    // another attempt is a new order
    presetOutcome('payment', 'success')
    await tap('payment-pay')
    expect(net.to('/order/add')).toHaveLength(2)
  })

  // The refusal gives one toast, the server's own text. The lost reply gives two, the network
  // message followed by the payment failure, hence three entries in all.
  it('a refused order shows its message and a lost one "支付失败"', async () => {
    net.answer({ '/order/add': () => reply(400, null, '商品已下架') })
    await readyToPay()
    await tap('pay-submit')
    await tap('payment-pay')
    net.answer({ '/order/add': broken })
    await tap('payment-pay')
    expect(toasts()).toEqual(['商品已下架', '网络不稳定', '支付失败'])
    // Without an order id there is nothing to pay for, so the payment request must not be sent.
    expect(net.to('/recharge_log/createOrder')).toHaveLength(0)
  })

  it('a double tap on the pay bar opens the sheet and leaves it open', async () => {
    await readyToPay()
    // Both clicks are fired with no flush between them, so the second arrives before the page has
    // settled. A handler that toggled the sheet would close it again.
    el('pay-submit')!.click()
    el('pay-submit')!.click()
    await flushPromises()
    expect(el('payment-money')).not.toBeNull()
  })
})

describe('the verification', () => {
  // Runs after the outer beforeEach, which resets the count to 0, so these tests open on the save
  // bar and skip payment.
  beforeEach(() => {
    paidCount = 1
  })

  async function verify(): Promise<void> {
    await open()
    await type('rank-idcard', ID)
    await tap('save-submit')
  }

  // Only code 210 sends the member back a page. The two refusals with code 400 show their message
  // and stay, whatever the text says.
  it.each([
    { name: '210 (not now)', answer: reply(210, null, '今日认证失败已达3次，请明天再试'), leaves: true },
    { name: 'already verified', answer: reply(400, null, '您已完成实名认证'), leaves: false },
    { name: 'not paid', answer: reply(400, null, '请先支付认证服务费'), leaves: false },
  ])('canFaceVerify $name: its message, leaves after 1500 ms: $leaves; no face test', async ({ answer, leaves }) => {
    net.answer({ '/member/canFaceVerify': () => answer })
    vi.useFakeTimers()
    await verify()
    expect(toasts()).toEqual([answer.message])
    // Stopping at 1499 ms and then adding 1 ms fixes the leave at exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stackUrls()).toEqual([HOME, SELF])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackUrls()).toEqual(leaves ? [HOME] : [HOME, SELF])
    // The extra 3000 ms would expose a second leave or a repeated check, which the counts below
    // rule out.
    await vi.advanceTimersByTimeAsync(3000)
    expect(stackUrls()).toEqual(leaves ? [HOME] : [HOME, SELF])
    expect(faceStarts).toEqual([])
    expect(net.to('/member/canFaceVerify')).toHaveLength(1)
  })

  it('while the 210 leave waits, another tap sends nothing', async () => {
    net.answer({ '/member/canFaceVerify': () => reply(210, null, '今日认证失败已达3次，请明天再试') })
    vi.useFakeTimers()
    await verify()
    // The first check has already been answered, so what has to block this tap is the pending
    // leave, not a request under way.
    await tap('save-submit')
    await vi.advanceTimersByTimeAsync(1500)
    expect(stackUrls()).toEqual([HOME])
    expect(net.to('/member/edit')).toHaveLength(1)
  })

  it('the 210 leave is dropped when the member leaves first', async () => {
    net.answer({ '/member/canFaceVerify': () => reply(210, null, '今日认证失败已达3次，请明天再试') })
    vi.useFakeTimers()
    await verify()
    view!.page.unload()
    // Cleared so that afterEach does not unmount a page that has already been unloaded.
    view = undefined
    await vi.advanceTimersByTimeAsync(2000)
    // Unloading leaves the scripted stack as it was, so a timer that survived would show up here
    // as a missing last page.
    expect(stackUrls()).toEqual([HOME, SELF])
  })

  it('a double tap on the save bar sends one check; the bar is locked until the result screen opens', async () => {
    await open()
    await type('rank-idcard', ID)
    // Holding starts after the page has opened, so its first reads are answered and only the
    // replies to the save are kept back.
    net.hold()
    el('save-submit')!.click()
    el('save-submit')!.click()
    await flushPromises()
    expect((el('save-submit') as HTMLButtonElement).disabled).toBe(true)
    await net.release()
    await flushPromises()
    expect(net.to('/member/edit')).toHaveLength(1)
    expect(net.to('/member/faceVerify')).toHaveLength(1)
    expect(top()).toBe('/pages_sub/rank_status?step=2&type=1')
    // The lock ends with the run, so a member who returns to this page can use the bar again.
    expect((el('save-submit') as HTMLButtonElement).disabled).toBe(false)
  })

  // Each setup is a function because the table is built before beforeEach has assigned net; it
  // runs inside the test and ahead of verify.
  it.each([
    {
      name: 'the server refuses, with "&" and "#" in its text',
      setup: () => net.answer({ '/member/faceVerify': () => reply(400, null, '姓名&身份证号不一致 #2') }),
      message: '姓名&身份证号不一致 #2',
    },
    { name: 'the plugin fails', setup: () => presetOutcome('face.live', { errorCode: 7, errorMessage: '光线太暗 & 请重试' }), message: '光线太暗 & 请重试' },
    { name: 'the member cancels', setup: () => presetOutcome('face.live', 'cancel'), message: '您已取消人脸识别' },
    { name: 'the plugin cannot be loaded', setup: () => presetOutcome('face.plugin', false), message: '人脸识别组件加载失败，请更新应用后重试' },
    {
      name: 'the server echoes the ID number',
      setup: () => net.answer({ '/member/faceVerify': () => reply(400, null, `${ID}核验未通过`) }),
      message: '330*************36核验未通过',
    },
  ])('when $name the failure form gets the whole text', async ({ setup, message }) => {
    setup()
    await verify()
    // The query is parsed back, which proves the encoding: with a raw "&" in the address, the
    // first message would end after 姓名 and the rest would be lost.
    expect(topQuery()).toEqual({ step: '2', type: '0', message })
    // The failure form carries the text, so the same message must not also appear as a toast.
    expect(toasts()).toEqual([])
  })

  it('a refused save of the identity shows its message, without the ID number, and no test starts', async () => {
    net.answer({ '/member/edit': () => reply(400, null, `身份证号码${ID}格式不正确`) })
    await verify()
    expect(toasts()).toEqual(['身份证号码330*************36格式不正确'])
    // Saving the identity comes first; once it is refused, neither the permission check nor the
    // face test may follow.
    expect(net.to('/member/canFaceVerify')).toHaveLength(0)
    expect(faceStarts).toEqual([])
  })

  it.each([
    ['android', 'local.standin.nuvilo'],
    ['ios', ''],
  ] as const)('on %s sends packageName %j', async (platform, sent) => {
    // Stubbed before verify mounts the page, so the platform is in place whenever the page reads
    // it.
    vi.stubEnv('VITE_PLATFORM', platform)
    await verify()
    // On ios the field is still sent, as an empty string rather than left out.
    expect(net.to('/member/faceVerify')[0].args.packageName).toBe(sent)
    vi.unstubAllEnvs()
  })
})
