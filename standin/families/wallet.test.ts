// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { demoMemberOut, memberTable } from '../fixtures/members'
import { cashTable } from './cash'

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

const get = (path: string, q: Record<string, string | number> = {}, t = token) =>
  fetch(`${s.urls.own}/api${path}?${new URLSearchParams({ user_token: t, ...q } as Record<string, string>)}`).then((r) => r.json())
const post = (path: string, body: Record<string, unknown> = {}) =>
  fetch(`${s.urls.own}/api${path}`, { method: 'POST', body: JSON.stringify({ user_token: token, ...body }) }).then((r) => r.json())
const demo = () => memberTable(s.db).find((m) => m.out_trade_no === demoMemberOut)!
const cents = (v: unknown) => Math.round(Number(v) * 100)

type LogRow = { remark: string; money: string; after: string; type: number }
const wholeLog = async (q: Record<string, string | number> = {}): Promise<LogRow[]> => (await get('/memberLog/getList', { page: 1, limit: 500, ...q })).data.data

describe('invitees, team and share record', () => {
  it('lists two levels of invitees and the share record, and counts the figures from the same rows and the log', async () => {
    const list = async (show_type: number) => (await get('/member/getList', { show_type, page: 1, limit: 100 })).data
    const [direct, share, team] = [await list(1), await list(2), await list(3)]
    expect([direct.count, share.count, team.count]).toEqual([12, 7, 21])
    for (const row of [...direct.data, ...team.data, ...share.data]) {
      expect(row.username).toMatch(/^[\u4e00-\u9fa5]{2,4}$/)
      expect(row.avatar_show).toContain('/api/pic/')
      expect(row.post_time_show).not.toBe('')
    }
    // The direct invitees are part of the team.
    expect(team.data.map((r: { out_trade_no: string }) => r.out_trade_no)).toEqual(expect.arrayContaining(direct.data.map((r: { out_trade_no: string }) => r.out_trade_no)))

    const rewards = await wholeLog({ type: 5 })
    const figures = (await get('/member/getNum')).data
    expect(figures).toEqual([
      { text: '直推数', num: 12 },
      { text: '团队数', num: 21 },
      { text: '推广收益', num: (rewards.reduce((t, r) => t + cents(r.money), 0) / 100).toFixed(2) },
    ])
    expect((await get('/member/getList', { show_type: 1 }, '')).code).toBe(430)
  })
})

describe('balance log', () => {
  it('runs from the oldest entry to the member’s balance, each entry’s balance after following from the one before', async () => {
    const rows = (await wholeLog()).slice().reverse()
    expect(rows.length).toBeGreaterThan(20)
    let running = 0
    for (const r of rows) {
      running += cents(r.money)
      expect(cents(r.after)).toBe(running)
      expect(r.money).toMatch(/^[+-]\d+\.\d{2}$/)
    }
    expect(running).toBe(cents(demo().balance))
    const byType = async (type: number) => (await wholeLog({ type })).map((r) => r.type)
    for (const type of [3, 4, 5]) expect(new Set(await byType(type))).toEqual(new Set([type]))
  })

  it('a payment by balance writes its entry at the top', async () => {
    const o = await post('/order/add', { goods_id: 88, number: 1 })
    const paid = await post('/recharge_log/createOrder', { order_id: o.data.id, pay_type: 'balance', type: 'apppay' })
    expect(paid.code).toBe(200)
    const [top] = await wholeLog({ type: 3 })
    expect([top.money, top.after]).toEqual(['-12.50', demo().balance])
    expect(top.remark).toMatch(/^余额支付/)
  })
})

describe('withdrawal from the balance', () => {
  it.each([
    ['', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['-1', '请输入正确的提现金额'],
    ['0', '请输入正确的提现金额'],
    ['0.001', '请输入正确的提现金额'],
    ['0.50', '单笔最低提现1.00元'],
    ['128.51', '余额不足'],
  ])('refuses %j with %s and takes nothing', async (money, message) => {
    const r = await post('/cash/add', { money })
    expect([r.code, r.message]).toEqual([400, message])
    expect(demo().balance).toBe('128.50')
    expect(cashTable(s.db)).toHaveLength(0)
  })

  it('refuses a member without a payout account', async () => {
    const other = memberTable(s.db)[3]
    token = s.db.newSession(other.out_trade_no)
    expect((await post('/cash/add', { money: '1.00' })).message).toBe('请先绑定支付宝账户')
  })

  it('takes the amount at once, keeps the request pending and logs it', async () => {
    const r = await post('/cash/add', { money: '128.50' })
    expect(r.code).toBe(200)
    expect(demo().balance).toBe('0.00')
    expect(cashTable(s.db).map((c) => [c.cents, c.status, c.channel])).toEqual([[12850, 0, 'alipay']])
    const [top] = await wholeLog({ type: 4 })
    expect([top.money, top.after, top.remark]).toEqual(['-128.50', '0.00', '余额提现（审核中）'])
    expect((await post('/cash/add', { money: '1' })).message).toBe('余额不足')
  })
})

describe('poster', () => {
  it('gives a new address on every call, whose picture names the member and their number', async () => {
    const a = await get('/member/getPoster', { visit_type: 'uniapp', poster_type: 1 })
    const b = await get('/member/getPoster', { visit_type: 'uniapp', poster_type: 1 })
    expect(a.data.url_show).not.toBe(b.data.url_show)
    const pic = await fetch(b.data.url_show)
    expect(pic.headers.get('content-type')).toContain('image/svg+xml')
    const svg = await pic.text()
    expect(svg).toContain(demo().username)
    expect(svg).toContain(demoMemberOut)
    expect((await get('/member/getPoster', {}, '')).code).toBe(430)
  })
})
