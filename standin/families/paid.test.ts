// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { demoMemberOut, seedMembers, memberTable } from '../fixtures/members'
import { demandTable } from '../fixtures/demands'
import { amountInput, toCents } from '../../src/util/money'
import { feeCases } from '../../tests/fee-cases'
import { balanceLogTable } from './member_log'
import { orderTable } from './order'

// What a paid order does on the stand-in: the like line priced as the app prices it, the posts an
// order may be for, and what a settled payment grants.
let s: Standin
let token: string

beforeAll(async () => {
  s = await startStandin({ quiet: true, signing: false })
})
afterAll(() => s.close())
beforeEach(() => {
  s.reset()
  token = s.db.newSession(demoMemberOut)
})

const post = async (path: string, body: Record<string, unknown> = {}) =>
  (await fetch(`${s.urls.own}/api${path}`, { method: 'POST', body: JSON.stringify({ user_token: token, ...body }) })).json()
const get = async (path: string, q: Record<string, unknown> = {}) => {
  const url = new URL(`${s.urls.own}/api${path}`)
  for (const [k, v] of Object.entries({ user_token: token, ...q })) url.searchParams.set(k, String(v))
  return (await fetch(url)).json()
}
const notify = (outTradeNo: string) =>
  fetch(`${s.urls.own}/api/recharge_log/notify`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify({ out_trade_no: outTradeNo }) }).then((r) => r.json())

const posts = () => demandTable(s.db)
const byId = (id: number) => posts().find((d) => d.id === id)!
const ownLive = () => posts().filter((d) => d.member_out_trade_no === demoMemberOut && d.status === 2)
const setRate = (rate: string) => {
  s.db.table<{ name: string; value: string }>('config').find((c) => c.name === 'like_service_rate')!.value = rate
}
const balance = () => memberTable(s.db).find((m) => m.out_trade_no === demoMemberOut)!.balance

const form = (extra: Record<string, unknown> = {}) => ({
  classify_id: 9401,
  content: '滨江星光大道一室一厅整租',
  pic_arr: [],
  cnname: '周先生',
  mobile: '13957112345',
  wechat: '',
  servie_county: '330108',
  servie_county_name: '滨江',
  servie_area_name: '浙江省杭州市滨江区',
  county: '',
  area_name: '',
  address: '',
  longitude: '',
  latitude: '',
  like_open: '0',
  like_need: '',
  like_reward: '',
  add_type: '',
  goods_id: '',
  goods_id_like: 61,
  ...extra,
})

describe('the like line is priced as the app prices it', () => {
  it.each(feeCases)('$name: charges $pay', async ({ need, reward, rate, pack, pay, like }) => {
    setRate(rate)
    const id = ownLive()[1].id
    const lines: Record<string, unknown>[] = [{ goods_id: pack.id, number: 1, table_id: id, table_name: 'demand' }]
    // the app sends the like line only when it prices one, with the amount as its input kept it
    if (like) lines.push({ goods_id: 61, number: Number(need), sell_price: amountInput(reward), table_id: id, table_name: 'demand' })
    const r = await post('/order/batchAdd', { data_arr: lines })
    expect(r.code).toBe(200)
    expect(orderTable(s.db).find((o) => o.id === r.data.order_id)!.total_cents).toBe(toCents(pay))
  })

  it.each([
    ['three decimals', '0.335'],
    ['a sign', '-0.5'],
    ['nothing', ''],
    ['0', '0.00'],
  ])('refuses an amount per like with %s', async (_name, sellPrice) => {
    const r = await post('/order/batchAdd', { data_arr: [{ goods_id: 61, number: 3, sell_price: sellPrice, table_id: ownLive()[1].id, table_name: 'demand' }] })
    expect([r.code, r.message]).toEqual([400, '点赞金额错误'])
  })
})

describe('the posts an order may be for', () => {
  it.each([
    ['another member’s post', () => posts().find((d) => d.member_out_trade_no === seedMembers()[1].out_trade_no && d.status === 2)!.id, '只能为自己发布的信息下单'],
    ['an own post taken down', () => posts().find((d) => d.member_out_trade_no === demoMemberOut && d.status === 0)!.id, '该信息当前不能推广'],
    ['an own post under review', () => posts().find((d) => d.member_out_trade_no === demoMemberOut && d.status === 1)!.id, '该信息当前不能推广'],
    ['a post that does not exist', () => 999999, '信息不存在或已删除'],
  ])('refuses %s', async (_name, id, message) => {
    const r = await post('/order/add', { goods_id: 34, number: 1, table_id: id(), table_name: 'demand' })
    expect([r.code, r.message]).toEqual([400, message])
    expect(orderTable(s.db)).toHaveLength(0)
  })
})

describe('a settled payment', () => {
  it('by the gateway: a new post with a package and a like reward goes live, pinned for the package’s days, with its reward on', async () => {
    const added = await post('/demand/add', form({ goods_id: 33, like_open: '1', like_need: '10', like_reward: '0.5' }))
    expect(added.message).toBe('信息已提交，请完成支付')
    const d = byId(added.data.id)
    expect([d.status, d.status_show, d.like_open, d.top_time]).toEqual([1, '待支付', '0', 0])
    expect((await get('/demand/getList', { classify_id: 9401 })).data.data.map((x: { id: number }) => x.id)).not.toContain(d.id)

    const order = await post('/order/batchAdd', {
      data_arr: [
        { goods_id: 33, number: 1, table_id: d.id, table_name: 'demand' },
        { goods_id: 61, number: 10, sell_price: '0.5', table_id: d.id, table_name: 'demand' },
      ],
    })
    const rec = await post('/recharge_log/createOrder', { order_id: order.data.order_id, pay_type: 'wxpay', type: 'apppay' })
    expect(JSON.parse(rec.data.data).total_fee).toBe(990 + 550)
    expect(byId(d.id).status).toBe(1)

    const now = s.db.now()
    await notify(rec.data.out_trade_no)
    // a second notice of the same payment grants nothing more
    await notify(rec.data.out_trade_no)
    expect(byId(d.id)).toMatchObject({ status: 2, status_show: '已发布', like_open: '1', like_need: 10, like_reward: '0.50', like_show: true })
    expect(byId(d.id).top_time - now).toBeGreaterThanOrEqual(3 * 86400)
    expect(byId(d.id).top_time - now).toBeLessThan(3 * 86400 + 5)
    const pinned = await get('/demand/getList', { is_my: 1, top_time: 1, classify_id: 9401 })
    expect(pinned.data.data.map((x: { id: number }) => x.id)).toContain(d.id)
  })

  it('by the balance: the balance drops by the order’s amount and the log says so', async () => {
    const before = toCents(balance())
    const added = await post('/demand/add', form({ goods_id: 32 }))
    const order = await post('/order/batchAdd', { data_arr: [{ goods_id: 32, number: 1, table_id: added.data.id, table_name: 'demand' }] })
    const r = await post('/recharge_log/createOrder', { order_id: order.data.order_id, pay_type: 'balance', type: 'apppay' })
    expect(r.code).toBe(200)
    expect(toCents(balance())).toBe(before - 300)
    expect(byId(added.data.id).status).toBe(2)
    const last = balanceLogTable(s.db).at(-1)!
    expect([last.member_out, last.cents, last.after_cents, last.remark]).toEqual([demoMemberOut, -300, before - 300, '余额支付-置顶1天'])
    const log = await get('/memberLog/getList', { page: 1, limit: 1 })
    expect(log.data.data[0]).toMatchObject({ money: '-3.00', after: balance() })
  })

  it('a pin extends the pin a post already has; a refresh sets its refresh time', async () => {
    const pinned = posts().find((d) => d.member_out_trade_no === demoMemberOut && d.status === 2 && d.top_time > 0)!
    const until = pinned.top_time
    const plain = ownLive().find((d) => d.top_time === 0 && d.refresh_time === 0)!
    for (const [goods, id] of [[34, pinned.id], [41, plain.id]]) {
      const o = await post('/order/add', { goods_id: goods, number: 1, table_id: id, table_name: 'demand' })
      expect((await post('/recharge_log/createOrder', { order_id: o.data.id, pay_type: 'balance', type: 'apppay' })).code).toBe(200)
    }
    expect(byId(pinned.id).top_time).toBe(until + 7 * 86400)
    expect(byId(plain.id).refresh_time).toBe(s.db.now())
    expect(byId(plain.id).refresh_time_show).toBe('刚刚')
    expect(byId(plain.id).top_time).toBe(0)
  })
})
