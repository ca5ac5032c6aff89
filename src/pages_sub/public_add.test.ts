import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { clearPresets, presetOutcome, toastLog } from '@/device'
import { globalEvents, parseUrl } from '@/runtime'
import { defaultLocation, useAppStore, type LocationRecord } from '@/store/app'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { broken, later, ok, reply, scriptNetwork, type NetAnswer, type NetHandler, type ScriptedNetwork } from '../../tests/network'
import PublicAdd from './public_add.vue'

const device = vi.hoisted(() => ({ files: [] as File[], modal: [] as string[], leave: true }))
vi.mock('@/device', async (orig) => ({
  ...(await orig<object>()),
  chooseImage: async (o: { count: number }) => {
    const files = device.files.slice(0, o.count)
    return { tempFiles: files.map((file) => ({ file, path: file.name, size: file.size })), tempFilePaths: files.map((f) => f.name), release: () => undefined }
  },
  showModal: async (o: { content: string }) => {
    device.modal.push(o.content)
    return { confirm: device.leave, cancel: !device.leave }
  },
}))
vi.mock('@/rules/permissions', () => ({ permissionHelpers: { cameraAlbum: (_camera: () => void, album: () => void) => album() } }))

const CHOOSER = '/pages/public_tab'
const FORM = `/pages_sub/public_add?classify_id=9401&page_title=${encodeURIComponent('房屋租售-整租')}`
const binjiang: LocationRecord = { ...defaultLocation(), lng: 120.2119, lat: 30.2084, adcode: '330108', citycode: '330100', district: '滨江区', district_simple: '滨江', area_quyu: '浙江省杭州市滨江区' }
const jpeg = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' })

let view: MountedPage | undefined
let net: ScriptedNetwork
let pinia: Pinia
let uploads = 0
let idcard: unknown = 1

function open(query = { classify_id: '9401', page_title: '房屋租售-整租' }) {
  view = mountPage(PublicAdd, { query, pinia })
  return view
}
const el = (id: string) => view!.get(`[data-testid="${id}"]`)
const input = (id: string) => el(id).find('input, textarea')
const fill = async (values: Record<string, string>) => {
  for (const [id, v] of Object.entries(values)) await input(id).setValue(v)
}
const fillAll = () => fill({ content: '滨江一室一厅整租，拎包入住', cnname: '周先生', mobile: '13957112345' })
const tap = async () => {
  await el('submit').trigger('click')
  await flushPromises()
}
const addPictures = async (...names: string[]) => {
  device.files = names.map(jpeg)
  await el('upload-add').trigger('click')
  await flushPromises()
}
const toasts = () => toastLog.filter((t) => t.icon !== 'loading').map((t) => t.title)
const sent = () => net.to('/demand/add')

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  toastLog.length = 0
  device.modal = []
  device.leave = true
  uploads = 0
  idcard = 1
  const store = useAppStore()
  store.changeToken('tok-1')
  store.changeOnline(true)
  store.changePublicInfo({})
  store.changeLocateInfo(binjiang)
  resetNavigation(['/pages/index', CHOOSER, FORM])
  net = scriptNetwork({
    '/fragment/get': () => ok({ out_trade_no: 'ekm9ZqgBN', content: '<p>发布须知</p>' }),
    // no package to choose: the form publishes free unless a test says otherwise
    '/goods/getList': () => ok({ data: [], count: 0 }),
    '/config/getByName': () => ok([{ value: '10' }]),
    '/member/get': () => ok({ out_trade_no: 'M1', idcard_true: idcard }),
    '/index/checkText': () => ok(null, '检测通过'),
    '/demand/add': () => ok({ id: 900, out_trade_no: 'D900' }, '发布成功'),
    '/files/fileUplod': () => {
      uploads += 1
      return ok({ file_url: `/uploads/${uploads}.jpg`, file_url_show: `http://127.0.0.1/show/${uploads}.jpg` }, '上传成功')
    },
  })
})

afterEach(() => {
  view?.unmount()
  view = undefined
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('opening', () => {
  it('takes the category from the query, the contact from the last post and the district from the store', async () => {
    useAppStore().changePublicInfo({ name: '李女士', mobile: '13811112222', wechat: 'li_w' })
    open()
    await flushPromises()
    expect(el('nav-title').text()).toBe('房屋租售-整租')
    expect((el('area-value').element as HTMLInputElement).value).toBe('滨江')
    expect([input('cnname'), input('mobile'), input('wechat')].map((i) => (i.element as HTMLInputElement).value)).toEqual(['李女士', '13811112222', 'li_w'])
    expect(el('notice').text()).toBe('发布须知')
    expect(el('submit').text()).toBe('免费发布')
  })
})

describe('publishing', () => {
  it.each<{ name: string; values: Record<string, string>; toast: string }>([
    { name: 'no text', values: { content: '' }, toast: '请填写一下您想说的' },
    { name: 'no contact', values: { cnname: '' }, toast: '请填写联系人' },
    { name: 'no phone', values: { mobile: '' }, toast: '联系电话有误' },
    { name: 'ten digits', values: { mobile: '1395711234' }, toast: '联系电话有误' },
    { name: 'a second digit 2', values: { mobile: '12957112345' }, toast: '联系电话有误' },
  ])('refuses $name with "$toast" and sends nothing after the lookup', async ({ values, toast }) => {
    open()
    await fillAll()
    await fill(values)
    await tap()
    expect(toasts()).toEqual([toast])
    expect(net.to('/index/checkText')).toHaveLength(0)
    expect(sent()).toHaveLength(0)
    expect((el('submit').element as HTMLButtonElement).disabled).toBe(false)
  })

  it('refuses a form without a service district', async () => {
    useAppStore().changeLocateInfo({ ...defaultLocation(), adcode: '', district_simple: '' })
    open()
    await fillAll()
    await tap()
    expect(toasts()).toEqual(['请选择所属区域'])
    expect(sent()).toHaveLength(0)
  })

  it.each([
    { idcard_true: 0, online: true, verify: true },
    { idcard_true: '', online: true, verify: true },
    { idcard_true: 0, online: false, verify: false },
    { idcard_true: 1, online: true, verify: false },
  ])('a member with idcard_true $idcard_true while online is $online: to the real-name check $verify', async ({ idcard_true, online, verify }) => {
    idcard = idcard_true
    useAppStore().changeOnline(online)
    open()
    await fillAll()
    await tap()
    if (verify) {
      expect(stackUrls().at(-1)).toBe('/pages_sub/rank_person')
      expect(net.to('/index/checkText')).toHaveLength(0)
      expect(toasts()).toEqual([])
    } else {
      expect(sent()).toHaveLength(1)
    }
  })

  it('a member lookup that is refused ends the attempt without a word', async () => {
    net.answer({ '/member/get': () => reply(500, null, '服务繁忙') })
    open()
    await fillAll()
    await tap()
    expect(toasts()).toEqual([])
    expect(net.to('/index/checkText')).toHaveLength(0)
  })

  it("has the server check the texts joined, and a refusal shows the server's words and publishes nothing", async () => {
    net.answer({ '/index/checkText': () => reply(400, null, '内容包含违规词“刷单”，请修改后再发布') })
    open()
    await fillAll()
    await fill({ wechat: 'zhou88' })
    await tap()
    expect(net.to('/index/checkText').map((c) => [c.method, c.params.text, c.params.check_method, c.params.user_token])).toEqual([
      ['POST', '滨江一室一厅整租，拎包入住周先生13957112345zhou88', 'baidu', 'tok-1'],
    ])
    expect(toasts()).toEqual(['内容包含违规词“刷单”，请修改后再发布'])
    expect(sent()).toHaveLength(0)
  })

  it('publishes once for a double tap and for taps during the wait: one post, one saved contact, one redirect', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    open()
    await fillAll()
    await fill({ wechat: 'zhou88' })
    await addPictures('a.jpg', 'b.jpg')
    toastLog.length = 0
    const store = useAppStore()
    const saves = vi.spyOn(store, 'changePublicInfo')
    void el('submit').trigger('click')
    await tap()
    expect(toasts()).toEqual(['发布成功'])
    vi.advanceTimersByTime(1000)
    await tap()
    expect(stackUrls().at(-1)).toBe(FORM)
    vi.advanceTimersByTime(500)
    await flushPromises()
    vi.advanceTimersByTime(3000)
    await tap()
    expect(stackUrls()).toEqual(['/pages/index', CHOOSER, '/pages_sub/my_public'])
    expect(net.to('/member/get')).toHaveLength(1)
    expect(sent()).toHaveLength(1)
    expect(saves.mock.calls).toEqual([[{ name: '周先生', mobile: '13957112345', wechat: 'zhou88' }]])
    const params = sent()[0].params
    expect(params).not.toHaveProperty('pic_arr_show')
    expect(params).toMatchObject({
      user_token: 'tok-1',
      classify_id: '9401',
      pic_arr: ['/uploads/1.jpg', '/uploads/2.jpg'],
      servie_county: '330108',
      servie_county_name: '滨江',
      servie_area_name: '浙江省杭州市滨江区',
      like_open: '0',
      goods_id: '',
      goods_id_like: 61,
      add_type: '',
    })
    // Sending never wrote the request layer's fields into the form's own record.
    const form = (view!.vm as unknown as { publicInfo: Record<string, unknown> }).publicInfo
    for (const key of ['user_token', 'token', 'lumet', 'wx_info_out', 'xiao_app_type']) expect(form).not.toHaveProperty(key)
    expect(form.pic_arr_show).toEqual(['http://127.0.0.1/show/1.jpg', 'http://127.0.0.1/show/2.jpg'])
  })

  it.each<{ name: string; answer: () => NetAnswer; toast: string }>([
    { name: 'a refusal', answer: () => reply(400, null, '联系电话有误'), toast: '联系电话有误' },
    { name: 'a transport failure', answer: broken, toast: '网络不稳定' },
  ])('after $name keeps every input and publishes on the next tap', async ({ answer, toast }) => {
    net.answer({ '/demand/add': answer })
    open()
    await fillAll()
    await tap()
    expect(toasts()).toEqual([toast])
    expect((input('content').element as HTMLTextAreaElement).value).toBe('滨江一室一厅整租，拎包入住')
    expect(useAppStore().publicInfo).toEqual({})
    net.answer({ '/demand/add': () => ok({ id: 901, out_trade_no: 'D901' }, '发布成功') })
    await tap()
    expect(sent()).toHaveLength(2)
    expect(useAppStore().publicInfo).toEqual({ name: '周先生', mobile: '13957112345', wechat: '' })
  })

  it('holds the publish while a picture is still uploading, then sends it with the picture', async () => {
    let finish = () => {}
    net.answer({
      '/files/fileUplod': () =>
        new Promise<NetAnswer>((resolve) => {
          finish = () => resolve(ok({ file_url: '/uploads/slow.jpg', file_url_show: 'http://127.0.0.1/show/slow.jpg' }, '上传成功'))
        }),
    })
    open()
    await fillAll()
    await addPictures('slow.jpg')
    await tap()
    expect(toasts()).toEqual(['图片上传中，请稍候'])
    expect(net.to('/index/checkText')).toHaveLength(0)
    finish()
    await flushPromises()
    await tap()
    expect(sent().map((c) => c.params.pic_arr)).toEqual([['/uploads/slow.jpg']])
  })
})

describe('the pickers', () => {
  it("opens them with their links and takes their hand-backs; on unload only the form's own handlers go", async () => {
    open()
    await flushPromises()
    await el('area-row').trigger('click')
    expect(parseUrl(stackUrls().at(-1)!)).toEqual({ path: '/pages_sub/district_change', query: { link: 'page' } })
    globalEvents.emit('distpage', { ...binjiang, adcode: '330106', district_simple: '西湖', area_quyu: '浙江省杭州市西湖区' })
    await el('locate').trigger('click')
    expect(parseUrl(stackUrls().at(-1)!)).toEqual({ path: '/pages_sub/area_choose', query: { link: 'public' } })
    globalEvents.emit('areapublic', { ...binjiang, address: '江南大道228号', lng: 120.21, lat: 30.2 })
    await flushPromises()
    expect((el('area-value').element as HTMLInputElement).value).toBe('西湖')
    expect((input('address').element as HTMLTextAreaElement).value).toBe('江南大道228号')

    const other = vi.fn()
    view!.page.unload()
    view = undefined
    globalEvents.on('distpage', other)
    globalEvents.emit('distpage', binjiang)
    expect(other).toHaveBeenCalledTimes(1)
    globalEvents.off('distpage', other)
  })
})

describe('leaving', () => {
  it.each([
    { name: 'an untouched form leaves at once', type: false, leave: true, asked: 0, left: true },
    { name: 'typed text asks, and stays when the member keeps editing', type: true, leave: false, asked: 1, left: false },
    { name: 'typed text asks, and leaves when confirmed', type: true, leave: true, asked: 1, left: true },
  ])('$name', async ({ type, leave, asked, left }) => {
    device.leave = leave
    open()
    await flushPromises()
    if (type) await fill({ content: '写了一半' })
    await el('nav-back').trigger('click')
    await flushPromises()
    expect(device.modal).toHaveLength(asked)
    expect(stackUrls().at(-1)).toBe(left ? CHOOSER : FORM)
  })

  it('the back key asks the same question when pictures are on the form', async () => {
    device.leave = false
    open()
    await addPictures('a.jpg')
    expect(view!.page.backPress()).toBe(true)
    await flushPromises()
    expect(device.modal).toEqual(['填写的信息还没有发布，确定要离开吗？'])
    expect(stackUrls().at(-1)).toBe(FORM)
  })
})

describe('paid publishing', () => {
  const packs = [
    { id: 33, title: '置顶3天', sell_price: '9.90', out_trade_no: 'Gc' },
    { id: 34, title: '置顶7天', sell_price: '19.90', out_trade_no: 'Gd' },
  ]
  let rate: () => NetAnswer | Promise<NetAnswer>
  let packages: () => NetAnswer | Promise<NetAnswer>
  let orders = 0

  beforeEach(() => {
    rate = () => ok([{ value: '6' }])
    packages = () => ok({ data: packs, count: 2 })
    orders = 0
    net.answer({
      '/goods/getList': () => packages(),
      '/config/getByName': (p) => (p.value_name === 'like_service_rate' ? rate() : ok([{ value: '1' }, { value: '1' }])),
      '/demand/add': () => ok({ id: 900, out_trade_no: 'D900' }, '信息已提交，请完成支付'),
      '/order/batchAdd': () => ok({ order_id: 7000 + ++orders }, '下单成功'),
      '/recharge_log/createOrder': (p) => ok({ data: '{"prepayid":"wx1"}', out_trade_no: `RL${p.order_id}` }, '创建成功'),
      '/recharge_log/checkPay': () => ok(null, '支付成功'),
    })
  })
  afterEach(() => clearPresets())

  const openAttached = () => {
    view = mountPage(PublicAdd, { query: { classify_id: '9401', page_title: '房屋租售-整租' }, pinia, attachTo: document.body })
    return view
  }
  const body = (id: string) => document.body.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
  const likeOn = async (need: string, reward: string) => {
    await el('like-switch').trigger('click')
    await fill({ 'like-need': need, 'like-reward': reward })
  }
  const agree = () => el('agree').trigger('click')
  const submitText = () => el('submit').text()

  const orderOf = [
    ['packages', 'rate', 'typing'],
    ['packages', 'typing', 'rate'],
    ['rate', 'packages', 'typing'],
    ['rate', 'typing', 'packages'],
    ['typing', 'packages', 'rate'],
    ['typing', 'rate', 'packages'],
  ]
  it.each(orderOf)('the price is the same whatever arrives first: %s, %s, %s', async (...order) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const at = (what: string) => (order.indexOf(what) + 1) * 1000
    packages = () => later(at('packages'), ok({ data: packs, count: 2 }))
    rate = () => later(at('rate'), ok([{ value: '6' }]))
    open()
    await vi.advanceTimersByTimeAsync(at('typing') - 500)
    await likeOn('10', '0.5')
    await vi.advanceTimersByTimeAsync(4000)
    expect(submitText()).toBe('支付15.20元发布')
    expect(el('fee-line').text()).toBe('平台服务费(6%):0.30元')
  })

  it('the amount per like keeps two decimals as typed; the price follows package, switch and inputs', async () => {
    open()
    await flushPromises()
    expect(submitText()).toBe('支付9.90元发布')
    await likeOn('10', '0.505')
    expect((input('like-reward').element as HTMLInputElement).value).toBe('0.50')
    expect(submitText()).toBe('支付15.20元发布')
    await view!.findAll('[data-testid="package"]')[1].trigger('click')
    expect(submitText()).toBe('支付25.20元发布')
    await el('like-switch').trigger('click')
    expect(submitText()).toBe('支付19.90元发布')
    await el('like-switch').trigger('click')
    await fill({ 'like-need': '' })
    expect([submitText(), el('fee-line').text()]).toEqual(['支付19.90元发布', '平台服务费(6%):0元'])
  })

  it('a package card shows its price as the server sent it; the button prices it to the cent', async () => {
    packages = () => ok({ data: [{ id: 35, title: '置顶1天', sell_price: '9.9', out_trade_no: 'Ge' }, ...packs], count: 3 })
    open()
    await flushPromises()
    expect(view!.findAll('[data-testid="package-price"]').map((p) => p.text())).toEqual(['￥9.9', '￥9.90', '￥19.90'])
    expect(submitText()).toBe('支付9.90元发布')
  })

  it('a first package priced 0 publishes free without the agreement; review mode hides the packages but charges the first', async () => {
    packages = () => ok({ data: [{ id: 31, title: '普通展示', sell_price: '0.00', out_trade_no: 'Ga' }, ...packs], count: 3 })
    open()
    await fillAll()
    await flushPromises()
    expect(submitText()).toBe('免费发布')
    expect(view!.find('[data-testid="agree"]').exists()).toBe(false)
    view!.unmount()

    packages = () => ok({ data: packs, count: 2 })
    useAppStore().changeOnline(false)
    open()
    await flushPromises()
    expect(view!.find('[data-testid="promotion"]').exists()).toBe(false)
    expect(submitText()).toBe('支付9.90元发布')
  })

  it.each([
    ['99999999999999999999', '1.06', '999999999', '1.06', '1123600008.78'],
    ['00012', '123456.78', '12', '1234.78', '15716.31'],
  ])('a like count of %s at %s each: the fields keep %s and %s, and price, order and post agree on %s', async (need, reward, keptNeed, keptReward, pay) => {
    presetOutcome('payment', 'success')
    openAttached()
    await fillAll()
    await likeOn(need, reward)
    expect([(input('like-need').element as HTMLInputElement).value, (input('like-reward').element as HTMLInputElement).value]).toEqual([keptNeed, keptReward])
    expect(submitText()).toBe(`支付${pay}元发布`)
    await agree()
    await tap()
    expect(body('payment-money')!.textContent).toBe(`¥${pay}`)
    body('payment-pay')!.click()
    await flushPromises()
    expect(sent()[0].params).toMatchObject({ like_open: '1', like_need: keptNeed, like_reward: keptReward })
    expect(net.to('/order/batchAdd').map((c) => c.args.data_arr)).toEqual([
      [
        { goods_id: 33, number: 1, table_id: 900, table_name: 'demand' },
        { goods_id: 61, number: Number(keptNeed), sell_price: keptReward, table_id: 900, table_name: 'demand' },
      ],
    ])
  })

  it('asks for the agreement, then pays by WeChat Pay: one post, one order of both lines, then my posts', async () => {
    presetOutcome('payment', 'success')
    openAttached()
    await fillAll()
    await likeOn('10', '0.5')
    await tap()
    expect(toasts()).toEqual(['请点击我同意该费用不可退'])
    expect(body('payment-money')).toBeNull()
    await agree()
    await tap()
    expect(body('payment-money')!.textContent).toBe('¥15.20')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    body('payment-pay')!.click()
    body('payment-pay')!.click()
    await vi.advanceTimersByTimeAsync(100)
    expect(sent()).toHaveLength(1)
    expect(sent()[0].headers.load).toBe('load')
    expect(sent()[0].params).toMatchObject({ goods_id: 33, like_open: '1', like_need: '10', like_reward: '0.5', goods_id_like: 61 })
    expect(net.to('/order/batchAdd').map((c) => c.args.data_arr)).toEqual([
      [
        { goods_id: 33, number: 1, table_id: 900, table_name: 'demand' },
        { goods_id: 61, number: 10, sell_price: '0.5', table_id: 900, table_name: 'demand' },
      ],
    ])
    expect(net.to('/recharge_log/createOrder').map((c) => [c.args.order_id, c.args.pay_type, c.headers.load])).toEqual([[7001, 'wxpay', undefined]])
    expect(useAppStore().publicInfo).toEqual({ name: '周先生', mobile: '13957112345', wechat: '' })
    expect(stackUrls().at(-1)).toBe(FORM)
    // the first payment check, 3 s after the hand-over, confirms it
    await vi.advanceTimersByTimeAsync(3000)
    expect(net.to('/recharge_log/checkPay').map((c) => c.args.out_trade_no)).toEqual(['RL7001'])
    expect(stackUrls()).toEqual(['/pages/index', CHOOSER, '/pages_sub/my_public'])
    expect(toasts()).toEqual(['请点击我同意该费用不可退', '信息已提交，请完成支付'])
  })

  it('a retry after a cancelled payment orders again for the same post; a changed form makes a new post', async () => {
    presetOutcome('payment', 'cancel')
    openAttached()
    await fillAll()
    await agree()
    await tap()
    body('payment-pay')!.click()
    await flushPromises()
    expect(toasts().at(-1)).toBe('支付失败')
    body('payment-pay')!.click()
    await flushPromises()
    expect(sent()).toHaveLength(1)
    expect(net.to('/order/batchAdd').map((c) => (c.args.data_arr as Array<{ table_id: unknown }>)[0].table_id)).toEqual([900, 900])

    // the member closes the sheet and changes the text: that is another post
    body('payment-close')!.click()
    net.answer({ '/demand/add': () => ok({ id: 901, out_trade_no: 'D901' }, '信息已提交，请完成支付') })
    await fill({ content: '滨江一室一厅整租，拎包入住，可短租' })
    await tap()
    body('payment-pay')!.click()
    await flushPromises()
    expect(sent()).toHaveLength(2)
    expect(net.to('/order/batchAdd').map((c) => (c.args.data_arr as Array<{ table_id: unknown }>)[0].table_id)).toEqual([900, 900, 901])
  })

  it('by balance: the payment record settles it and the form leaves for my posts after the success look', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    net.answer({ '/member/get': () => ok({ out_trade_no: 'M1', idcard_true: 1, balance: '9.90' }) })
    openAttached()
    await fillAll()
    await agree()
    await tap()
    await flushPromises()
    body('pay-balance')!.click()
    body('payment-pay')!.click()
    await vi.advanceTimersByTimeAsync(1499)
    expect(net.to('/recharge_log/createOrder').map((c) => [c.args.pay_type, c.headers.load])).toEqual([['balance', 'load']])
    expect(stackUrls().at(-1)).toBe(FORM)
    await vi.advanceTimersByTimeAsync(10)
    expect(stackUrls().at(-1)).toBe('/pages_sub/my_public')
  })

  it.each<{ name: string; faults: Record<string, NetHandler>; toast: string; open: boolean }>([
    { name: 'a refused post closes the sheet with its message', faults: { '/demand/add': () => reply(400, null, '请选择发布分类') }, toast: '请选择发布分类', open: false },
    { name: 'a refused balance says why and lets the member choose again', faults: { '/recharge_log/createOrder': () => reply(400, null, '余额不足') }, toast: '余额不足', open: true },
    {
      name: 'a saved post without its id cannot be ordered: the sheet closes with a failure, not the success message',
      faults: { '/demand/add': () => ok({}, '信息已提交，请完成支付') },
      toast: '发布失败，请稍后再试',
      open: false,
    },
  ])('$name', async ({ faults, toast, open: stays }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    net.answer({ '/member/get': () => ok({ out_trade_no: 'M1', idcard_true: 1, balance: '99.00' }), ...faults })
    openAttached()
    await fillAll()
    await agree()
    await tap()
    await flushPromises()
    body('pay-balance')!.click()
    body('payment-pay')!.click()
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts().at(-1)).toBe(toast)
    const sheet = view!.findComponent({ name: 'Payment' }).vm as unknown as { frameState: boolean; paySuccess: boolean }
    expect([sheet.frameState, sheet.paySuccess]).toEqual([stays, false])
    expect(stackUrls().at(-1)).toBe(FORM)
    if (!stays) expect(net.to('/order/batchAdd')).toEqual([])
  })

  it('without the fee rate a like reward is not paid: asked again at publish, then refused with a toast', async () => {
    rate = () => reply(500, null, '')
    openAttached()
    await fillAll()
    await agree()
    await likeOn('10', '0.5')
    expect(el('fee-line').text()).toBe('平台服务费(%):0元')
    await tap()
    expect(toasts()).toEqual(['服务费率获取失败，请稍后再试'])
    expect(body('payment-money')).toBeNull()

    rate = () => ok([{ value: '6' }])
    await tap()
    expect(net.to('/config/getByName').filter((c) => c.params.value_name === 'like_service_rate')).toHaveLength(3)
    expect(body('payment-money')!.textContent).toBe('¥15.20')
  })
})
