// "/memberLog/getList": the entries that changed a member's balance, newest first, each with the
// balance after it. The seeded history ends at each member's seeded balance; payments by balance
// and withdrawals write their entries through changeBalance, so the log always adds up.
import type { Db } from '../db'
import { expired, num, ok, page, type Family } from '../registry'
import { formatCents, toCents as centsOf } from '../../src/util/money'
import { seedMembers, type StandinMember, memberTable } from '../fixtures/members'
import { seedReferrals } from '../fixtures/referrals'
import { timeShow } from '../fixtures/districts'

export const logTypes = { spending: 3, withdrawal: 4, reward: 5 } as const
export type LogType = (typeof logTypes)[keyof typeof logTypes]

export interface StandinBalanceLog {
  id: number
  member_out: string
  type: LogType
  remark: string
  /** Signed. */
  cents: number
  after_cents: number
  add_time: number
}

const toCents = (yuan: unknown) => centsOf(yuan) || 0
const yuan = formatCents
const signed = (cents: number) => `${cents < 0 ? '-' : '+'}${yuan(Math.abs(cents))}`

// Spending and withdrawals of the first member, days before now.
const demoSpending: Array<{ days: number; type: LogType; remark: string; cents: number }> = [
  { days: 9, type: logTypes.spending, remark: '信息推广-置顶3天', cents: -1500 },
  { days: 6, type: logTypes.spending, remark: '信息发布-房屋租售', cents: -200 },
  { days: 4, type: logTypes.withdrawal, remark: '余额提现', cents: -3000 },
  { days: 1, type: logTypes.spending, remark: '信息刷新', cents: -100 },
]

type Draft = Omit<StandinBalanceLog, 'id' | 'after_cents'>

export function seedBalanceLog(now: number): StandinBalanceLog[] {
  const members = seedMembers()
  const referrals = seedReferrals(now)
  const parentOf = new Map(referrals.map((r) => [r.out_trade_no, r.parent_out]))
  const out: StandinBalanceLog[] = []
  let id = 1
  members.forEach((m, index) => {
    const drafts: Draft[] = []
    for (const r of referrals) {
      if (r.parent_out === m.out_trade_no) {
        drafts.push({ member_out: m.out_trade_no, type: logTypes.reward, remark: `邀请奖励-${r.username}`, cents: 500, add_time: r.add_time + 60 })
      } else if (parentOf.get(r.parent_out) === m.out_trade_no) {
        drafts.push({ member_out: m.out_trade_no, type: logTypes.reward, remark: `团队奖励-${r.username}`, cents: 200, add_time: r.add_time + 60 })
      }
    }
    if (index === 0) for (const s of demoSpending) drafts.push({ member_out: m.out_trade_no, type: s.type, remark: s.remark, cents: s.cents, add_time: now - s.days * 86400 - 3600 })
    // What the entries above leave open up to the seeded balance: an older bonus, or a later purchase.
    const gap = toCents(m.balance) - drafts.reduce((s, d) => s + d.cents, 0)
    if (gap > 0) drafts.push({ member_out: m.out_trade_no, type: logTypes.reward, remark: '平台活动奖励', cents: gap, add_time: now - 40 * 86400 })
    if (gap < 0) drafts.push({ member_out: m.out_trade_no, type: logTypes.spending, remark: '信息推广-置顶', cents: gap, add_time: now - 3 * 3600 })
    drafts.sort((a, b) => a.add_time - b.add_time)
    let after = 0
    for (const d of drafts) {
      after += d.cents
      out.push({ ...d, id: id++, after_cents: after })
    }
  })
  return out
}

export const balanceLogTable = (db: Db) => db.table<StandinBalanceLog>('member_log', () => seedBalanceLog(db.now()))

/** Moves a member's balance by `cents` (negative to take) and writes the entry. */
export function changeBalance(db: Db, m: StandinMember, cents: number, type: LogType, remark: string): void {
  const rows = balanceLogTable(db)
  const after = toCents(m.balance) + cents
  m.balance = yuan(after)
  rows.push({ id: rows.reduce((top, r) => Math.max(top, r.id), 0) + 1, member_out: m.out_trade_no, type, remark, cents, after_cents: after, add_time: db.now() })
}

export const memberLog: Family = {
  name: 'member_log',
  seed: (db) => {
    memberTable(db)
    balanceLogTable(db)
  },
  routes(r) {
    r.get('/memberLog/getList', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const type = ctx.params.type
      const rows = balanceLogTable(ctx.db)
        .filter((x) => x.member_out === me && (type === undefined || type === '' || x.type === num(type, -1)))
        .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
        .map((x) => ({
          id: x.id,
          type: x.type,
          remark: x.remark,
          money: signed(x.cents),
          after: yuan(x.after_cents),
          post_time_show: timeShow(x.add_time, ctx.db.now()),
        }))
      return ok(page(rows, ctx.params))
    })
  },
}
