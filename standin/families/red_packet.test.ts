// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { demoMemberOut, seedMembers, memberTable } from '../fixtures/members'
import { redCashCoolDownSeconds } from './cash'
import { inviteTable } from './signin'
import { groupJoinTable } from './wx_group'
import { demoEarlierDraws, drawCents, redPacketSettings, redPacketTable, seedDraws } from './red_packet'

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
const redCash = (money: string) => post('/cash/add', { money, money_type: 2, type: 'wxpay' })

describe('red-packet draws', () => {
  it('follow the seed and the weights of the table', () => {
    const draws = (seed: number) => {
      seedDraws(s.db, seed)
      return Array.from({ length: 400 }, () => drawCents(s.db))
    }
    const first = draws(7)
    expect(draws(7)).toEqual(first)
    expect(draws(8)).not.toEqual(first)
    const table = redPacketSettings(s.db).table
    expect(new Set(first)).toEqual(new Set(table.map((r) => r.cents)))
    // The commonest amount is the one with the most weight, the rarest the one with the least.
    const counts = table.map((r) => first.filter((c) => c === r.cents).length)
    expect(counts[0]).toBeGreaterThan(counts[counts.length - 1])
    redPacketSettings(s.db).table = [{ cents: 58, weight: 0 }, { cents: 88, weight: 3 }]
    expect(new Set(Array.from({ length: 20 }, () => drawCents(s.db)))).toEqual(new Set([88]))
  })
})

describe('the lottery', () => {
  it('seeds each red-packet balance as the sum of the member’s draws, the demo member’s enough for the smallest amount on offer', async () => {
    for (const m of memberTable(s.db)) {
      const drawn = redPacketTable(s.db).filter((r) => r.member_out === m.out_trade_no).reduce((t, r) => t + r.cents, 0)
      expect([m.username, m.balance_red]).toEqual([m.username, (drawn / 100).toFixed(2)])
    }
    const sum = demoEarlierDraws.reduce((t, c) => t + c, 0)
    expect(demo().balance_red).toBe((sum / 100).toFixed(2))
    expect(sum).toBeGreaterThanOrEqual(30)
    expect(demo().is_follow_public).toBe(1)
    expect((await redCash('0.30')).message).toBe('提现成功，已发放至微信零钱')
  })

  it('gives one chance a day and one per member brought in today; a claim credits the red-packet balance and lists the winner', async () => {
    redPacketSettings(s.db).table = [{ cents: 88, weight: 1 }]
    demo().balance_red = '0.00'
    const left = (await get('/red_packet/getTodayCount')).data.today_amount
    expect(left).toBe(redPacketSettings(s.db).dailyPackets - (seedMembers().length - 1))
    expect((await get('/red_packet/getUserCount')).data).toEqual({ count: 1, can_video: 0 })

    const won = await get('/red_packet/claim')
    expect([won.code, won.data.money]).toEqual([200, '0.88'])
    expect(demo().balance_red).toBe('0.88')
    expect((await get('/red_packet/getTodayCount')).data.today_amount).toBe(left - 1)
    expect((await get('/red_packet/getUserCount')).data.count).toBe(0)
    const winners = (await get('/red_packet/getList', { show_type: 2 })).data.data
    expect(winners[0]).toEqual({ avatar_show: demo().avatar_show, username: '张**', money: '0.88' })

    const refused = await get('/red_packet/claim')
    expect(refused.code).toBe(400)
    expect(demo().balance_red).toBe('0.88')

    inviteTable(s.db).push({ member_out: 'M_NEW', parent_out: demoMemberOut, from_type: '', at: s.db.now() })
    inviteTable(s.db).push({ member_out: 'M_OLD', parent_out: demoMemberOut, from_type: '', at: s.db.now() - 2 * 86400 })
    expect((await get('/red_packet/getUserCount')).data.count).toBe(1)
    expect((await get('/red_packet/claim')).code).toBe(200)
    expect(demo().balance_red).toBe('1.76')
  })

  it('answers 401 once the day is sold out and 430 without a session', async () => {
    const today = redPacketTable(s.db).filter((r) => r.day === redPacketTable(s.db).at(-1)!.day).length
    redPacketSettings(s.db).dailyPackets = today
    const before = demo().balance_red
    expect((await get('/red_packet/getTodayCount')).data.today_amount).toBe(0)
    expect((await get('/red_packet/claim')).code).toBe(401)
    expect(demo().balance_red).toBe(before)
    for (const path of ['/red_packet/claim', '/red_packet/getUserCount', '/cash/isCan']) expect((await get(path, {}, '')).code).toBe(430)
  })
})

describe('red-packet withdrawal', () => {
  it.each([
    ['an amount not on offer', '0.40', true, '8.00', '请选择提现金额'],
    ['not following the official account', '0.30', false, '8.00', '请先关注公众号后再提现'],
    ['a balance below the amount', '10.00', true, '8.00', '红包余额不足'],
  ])('is refused for %s', async (_what, money, follows, balance, message) => {
    Object.assign(demo(), { is_follow_public: follows ? 1 : 0, balance_red: balance })
    const r = await redCash(money)
    expect([r.code, r.message]).toEqual([400, message])
    expect(demo().balance_red).toBe(balance)
    expect((await get('/cash/isCan')).data).toEqual({ is_can: 1, time: 0 })
  })

  it('pays an offered amount, then waits out the cool-down that "/cash/isCan" reports', async () => {
    Object.assign(demo(), { is_follow_public: 1, balance_red: '8.00' })
    expect((await redCash('5.00')).code).toBe(200)
    expect(demo().balance_red).toBe('3.00')
    expect((await get('/cash/isCan')).data).toEqual({ is_can: 0, time: redCashCoolDownSeconds })
    s.db.clockSkew = 61
    expect((await get('/cash/isCan')).data).toEqual({ is_can: 0, time: redCashCoolDownSeconds - 61 })
    const early = await redCash('1.00')
    expect([early.code, early.message]).toEqual([400, '提现过于频繁，请9分钟后再试'])
    s.db.clockSkew = redCashCoolDownSeconds
    expect((await get('/cash/isCan')).data).toEqual({ is_can: 1, time: 0 })
    expect((await redCash('1.00')).code).toBe(200)
    expect(demo().balance_red).toBe('2.00')
    // The balance form stays what it was.
    expect((await post('/cash/add', { money: '1.00', money_type: 3 })).message).toBe('暂不支持该提现方式')
  })
})

describe('the activity pictures', () => {
  it('are drawn for the paths the screens use, and any other path keeps its placeholder', async () => {
    const claim = await fetch(`${s.urls.own}/static/nvl/choujiang/3.png`)
    expect(claim.headers.get('content-type')).toBe('image/svg+xml')
    expect(await claim.text()).toContain('立即抽红包')
    const header = await (await fetch(`${s.urls.own}/static/nvl/choujiang/1.jpg?`)).text()
    expect(header).toContain('天天抢红包')
    expect((await fetch(`${s.urls.own}/static/nvl/xcx/other.png`)).headers.get('content-type')).toBe('image/png')
  })
})

describe('group join reports', () => {
  it('records joins of the districts’ groups only', async () => {
    expect((await get('/wx_group/checkUrl', { url: 'nvl-group-330106-xihu01', name: '西湖区邻里群' })).code).toBe(200)
    expect((await get('/wx_group/checkUrl', { url: 'https://example.invalid/x', name: 'x' })).code).toBe(400)
    expect(groupJoinTable(s.db).map((j) => [j.url, j.name])).toEqual([['nvl-group-330106-xihu01', '西湖区邻里群']])
  })
})
