// "/cash/add": a withdrawal from the account balance. The server checks the amount, the minimum,
// the payout account and the balance, takes the amount at once and keeps the request pending.
import type { Db } from '../db'
import { expired, fail, ok, text, type Family } from '../registry'
import { memberTable } from './member'
import { changeBalance, logTypes } from './member_log'
import { formatCents, toCents } from '../../src/util/money'

export interface StandinCash {
  id: number
  out_trade_no: string
  member_out: string
  cents: number
  /** "alipay" for the account balance. */
  channel: string
  account: string
  /** 0 pending review, 1 paid, 2 refused. */
  status: number
  add_time: number
}

export const cashTable = (db: Db) => db.table<StandinCash>('cash', () => [])

/** Smallest balance withdrawal, in cents. */
export const minimumCashCents = 100

const amountPattern = /^\d+(\.\d{1,2})?$/

export const cash: Family = {
  name: 'cash',
  routes(r) {
    r.post('/cash/add', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      // The red-packet form (money_type 2, paid by WeChat) is not served here yet.
      if (text(ctx.params.money_type) !== '') return fail(400, '暂不支持该提现方式')
      const typed = text(ctx.params.money).trim()
      const cents = amountPattern.test(typed) ? toCents(typed) : NaN
      if (!(cents > 0)) return fail(400, '请输入正确的提现金额')
      if (cents < minimumCashCents) return fail(400, `单笔最低提现${formatCents(minimumCashCents)}元`)
      const m = memberTable(ctx.db).find((x) => x.out_trade_no === me)
      if (!m) return expired()
      if (!m.alipay) return fail(400, '请先绑定支付宝账户')
      if (!(cents <= toCents(m.balance))) return fail(400, '余额不足')
      const rows = cashTable(ctx.db)
      const id = rows.length + 1
      rows.push({ id, out_trade_no: `CA${ctx.db.now()}${String(id).padStart(4, '0')}`, member_out: me, cents, channel: 'alipay', account: m.alipay, status: 0, add_time: ctx.db.now() })
      changeBalance(ctx.db, m, -cents, logTypes.withdrawal, '余额提现（审核中）')
      return ok(null, '提现申请已提交，请等待审核')
    })
  },
}
