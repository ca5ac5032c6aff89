// "/cash/add": a withdrawal from the account balance or from the red-packet balance. For the
// balance the server checks the amount, the minimum, the payout account and the balance, takes the
// amount at once and keeps the request pending. A red-packet withdrawal (`money_type` 2, paid by
// WeChat Pay) must be one of the offered amounts, needs the official account followed, is paid at
// once and starts a cool-down that "/cash/isCan" reports.
import { recordId, recordNo, type Db } from '../db'
import { expired, fail, ok, text, type Ctx, type Family } from '../registry'
import { changeBalance, logTypes } from './member_log'
import { newsTable } from './news'
import { formatCents, toCents } from '../../src/util/money'
import { memberTable } from '../fixtures/members'

export interface StandinCash {
  id: number
  out_trade_no: string
  member_out: string
  cents: number
  /** "alipay" for the account balance, "wxpay" for the red-packet balance. */
  channel: string
  account: string
  /** 0 pending review, 1 paid, 2 refused. */
  status: number
  add_time: number
}

export const cashTable = (db: Db) => db.table<StandinCash>('cash', () => [])
const newCashId = (rows: StandinCash[]) => recordId((id) => rows.some((c) => c.id === id))

/** Smallest balance withdrawal, in cents. */
export const minimumCashCents = 100

const amountPattern = /^\d+(\.\d{1,2})?$/

/** Seconds between two red-packet withdrawals of a member. */
export const redCashCoolDownSeconds = 600
/** The news category whose rows are the red-packet amounts on offer. */
const RED_AMOUNTS = 9423

/** Seconds until the member may withdraw red-packet money again; 0 when now. */
export function redCashWait(db: Db, memberOut: string): number {
  const last = cashTable(db)
    .filter((c) => c.member_out === memberOut && c.channel === 'wxpay')
    .reduce((t, c) => Math.max(t, c.add_time), -Infinity)
  return Number.isFinite(last) ? Math.max(0, redCashCoolDownSeconds - (db.now() - last)) : 0
}

function redPacketCash(ctx: Ctx, me: string) {
  if (text(ctx.params.money_type) !== '2' || text(ctx.params.type) !== 'wxpay') return fail(400, '暂不支持该提现方式')
  const m = memberTable(ctx.db).find((x) => x.out_trade_no === me)
  if (!m) return expired()
  const typed = text(ctx.params.money).trim()
  const offered = newsTable(ctx.db).filter((n) => n.classify_id === RED_AMOUNTS).map((n) => n.title)
  if (!offered.includes(typed)) return fail(400, '请选择提现金额')
  if (m.is_follow_public !== 1) return fail(400, '请先关注公众号后再提现')
  const wait = redCashWait(ctx.db, me)
  if (wait > 0) return fail(400, `提现过于频繁，请${Math.ceil(wait / 60)}分钟后再试`)
  const cents = toCents(typed)
  const have = toCents(m.balance_red)
  if (!(cents > 0) || !(cents <= have)) return fail(400, '红包余额不足')
  const rows = cashTable(ctx.db)
  rows.push({ id: newCashId(rows), out_trade_no: recordNo('CA'), member_out: me, cents, channel: 'wxpay', account: m.openid_smallapp || m.mobile, status: 1, add_time: ctx.db.now() })
  m.balance_red = formatCents(have - cents)
  return ok(null, '提现成功，已发放至微信零钱')
}

export const cash: Family = {
  name: 'cash',
  routes(r) {
    r.post('/cash/add', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      if (text(ctx.params.money_type) !== '') return redPacketCash(ctx, me)
      const typed = text(ctx.params.money).trim()
      const cents = amountPattern.test(typed) ? toCents(typed) : NaN
      if (!(cents > 0)) return fail(400, '请输入正确的提现金额')
      if (cents < minimumCashCents) return fail(400, `单笔最低提现${formatCents(minimumCashCents)}元`)
      const m = memberTable(ctx.db).find((x) => x.out_trade_no === me)
      if (!m) return expired()
      if (!m.alipay) return fail(400, '请先绑定支付宝账户')
      if (!(cents <= toCents(m.balance))) return fail(400, '余额不足')
      const rows = cashTable(ctx.db)
      rows.push({ id: newCashId(rows), out_trade_no: recordNo('CA'), member_out: me, cents, channel: 'alipay', account: m.alipay, status: 0, add_time: ctx.db.now() })
      changeBalance(ctx.db, m, -cents, logTypes.withdrawal, '余额提现（审核中）')
      return ok(null, '提现申请已提交，请等待审核')
    })

    r.get('/cash/isCan', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const wait = redCashWait(ctx.db, me)
      return ok(wait > 0 ? { is_can: 0, time: wait } : { is_can: 1, time: 0 })
    })
  },
}
