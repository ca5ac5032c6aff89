// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { orderTable } from './order'
import { demandTable } from '../fixtures/demands'
import { memberTable } from '../fixtures/members'

let s: Standin
let token: string
let memberNo: string

beforeAll(async () => {
  s = await startStandin({ quiet: true, signing: false })
})
afterAll(() => s.close())
beforeEach(() => {
  s.reset()
  memberNo = memberTable(s.db)[1].out_trade_no
  token = s.db.newSession(memberNo)
})

const api = (path: string, body: Record<string, unknown> = {}) =>
  fetch(`${s.urls.own}/api${path}`, { method: 'POST', body: JSON.stringify({ user_token: token, ...body }) }).then((r) => r.json())
const get = (path: string, q: Record<string, string | number> = {}) =>
  fetch(`${s.urls.own}/api${path}?${new URLSearchParams({ user_token: token, ...q } as Record<string, string>)}`).then((r) => r.json())

describe('orders and payments', () => {
  it('a gateway payment is confirmed only after the gateway notice; a failed attempt stays an unpaid order', async () => {
    const first = await api('/order/add', { goods_id: 88, number: 1 })
    await api('/recharge_log/createOrder', { order_id: first.data.id, pay_type: 'wxpay', type: 'apppay' })
    const second = await api('/order/add', { goods_id: 88, number: 1 })
    const rec = await api('/recharge_log/createOrder', { order_id: second.data.id, pay_type: 'alipay', type: 'apppay' })
    expect(new URLSearchParams(rec.data.data).get('biz_content')).toContain('"total_amount":"12.50"')
    expect((await api('/recharge_log/checkPay', { out_trade_no: rec.data.out_trade_no })).code).not.toBe(200)

    const notice = await fetch(`${s.urls.own}/api/recharge_log/notify`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ out_trade_no: rec.data.out_trade_no }),
    }).then((r) => r.json())
    expect(notice.code).toBe(200)
    expect((await api('/recharge_log/checkPay', { out_trade_no: rec.data.out_trade_no })).code).toBe(200)
    expect(orderTable(s.db).map((o) => o.status)).toEqual([0, 1])
    expect((await get('/order/getList', { goods_power_type: 'real_name_check', status: 1 })).data.count).toBe(1)
  })

  it('the balance pays at once when it covers the order, in cents, and refuses otherwise', async () => {
    const m = memberTable(s.db).find((x) => x.out_trade_no === memberNo)!
    m.balance = '12.50'
    const a = await api('/order/add', { goods_id: 88, number: 1 })
    expect((await api('/recharge_log/createOrder', { order_id: a.data.id, pay_type: 'balance', type: 'apppay' })).code).toBe(200)
    expect(m.balance).toBe('0.00')
    const b = await api('/order/add', { goods_id: 88, number: 1 })
    const refused = await api('/recharge_log/createOrder', { order_id: b.data.id, pay_type: 'balance', type: 'apppay' })
    expect([refused.code, refused.message]).toEqual([400, '余额不足'])
  })

  it('prices a batch of a package and a like reward with its fee', async () => {
    const own = demandTable(s.db).find((d) => d.member_out_trade_no === memberNo && d.status === 2)!.id
    const r = await api('/order/batchAdd', {
      data_arr: [
        { goods_id: 33, number: 1, table_id: own, table_name: 'demand' },
        { goods_id: 61, number: 10, sell_price: '0.5', table_id: own, table_name: 'demand' },
      ],
    })
    expect(r.code).toBe(200)
    // 10 likes at 0.50 plus the seeded 10 % fee
    expect(orderTable(s.db).find((o) => o.id === r.data.order_id)?.total_cents).toBe(990 + 550)
  })

  it('refuses other members\u2019 orders and calls without a session', async () => {
    const a = await api('/order/add', { goods_id: 88, number: 1 })
    token = s.db.newSession(memberTable(s.db)[2].out_trade_no)
    expect((await api('/recharge_log/createOrder', { order_id: a.data.id, pay_type: 'wxpay', type: 'apppay' })).code).toBe(400)
    token = 'nobody'
    expect((await api('/order/add', { goods_id: 88, number: 1 })).code).toBe(430)
  })
})

describe('files', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
  const upload = (bytes: Uint8Array<ArrayBuffer>, name = 'a.png') => {
    const form = new FormData()
    form.append('file', new Blob([bytes]), name)
    form.append('user_token', token)
    return fetch(`${s.urls.own}/api/files/fileUplod`, { method: 'POST', body: form }).then((r) => r.json())
  }

  it('stores a picture, serves it at its address and deletes it for its owner', async () => {
    const r = await upload(png)
    expect(r.code).toBe(200)
    const shown = await fetch(r.data.file_url_show)
    expect(shown.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await shown.arrayBuffer())).toEqual(png)
    expect((await api('/files/deleteFile', { file_url: r.data.file_url })).code).toBe(200)
    // a fresh address: the test DOM's fetch keeps earlier responses
    expect((await fetch(`${r.data.file_url_show}&again=1`)).status).toBe(404)
  })

  it('refuses what is not a picture (an SVG with a script among them)', async () => {
    const r = await upload(new TextEncoder().encode('<svg onload="alert(1)"/>'), 'x.svg')
    expect([r.code, r.message]).toEqual([400, '只能上传图片'])
  })
})
