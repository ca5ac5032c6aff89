// "/recharge_log/": payment records of orders and the payment check. A gateway payment is paid once
// the gateway's notice arrives ("/recharge_log/notify", sent by the app's payment stand-in on
// a confirmed payment, as the real gateway would call the server); a balance payment is settled at once.
import { recordNo, type Db } from '../db'
import { expired, fail, ok, text, num, type Family } from '../registry'
import { formatCents, toCents } from '../../src/util/money'
import { orderTable, settleOrder } from './order'
import { changeBalance, logTypes } from './member_log'
import { goodsTable } from './goods'
import { memberTable } from '../fixtures/members'

export interface StandinPaymentRecord {
  out_trade_no: string
  order_id: number
  member_out: string
  pay_type: 'wxpay' | 'alipay' | 'balance'
  total_cents: number
  /** 0 waiting for the gateway, 1 paid. */
  status: number
  prepay_id: string
}

export const paymentTable = (db: Db) => db.table<StandinPaymentRecord>('recharge_log', () => [])

const yuan = formatCents

function orderString(rec: StandinPaymentRecord): string {
  if (rec.pay_type === 'wxpay') {
    return JSON.stringify({
      appid: 'wx5e1c0a7d3b9f2468',
      partnerid: '1650012345',
      prepayid: rec.prepay_id,
      package: 'Sign=WXPay',
      noncestr: rec.out_trade_no.slice(-8),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: 'STANDIN',
      total_fee: rec.total_cents,
    })
  }
  const q = new URLSearchParams({
    app_id: '2021004100000000',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    biz_content: JSON.stringify({ out_trade_no: rec.out_trade_no, total_amount: yuan(rec.total_cents), subject: '信息推广服务' }),
    sign_type: 'RSA2',
    sign: 'STANDIN',
  })
  return q.toString()
}

function markPaid(db: Db, rec: StandinPaymentRecord): void {
  if (rec.status === 1) return
  rec.status = 1
  const o = orderTable(db).find((x) => x.id === rec.order_id)
  if (!o || o.status === 1) return
  o.status = 1
  settleOrder(db, o)
}

export const rechargeLog: Family = {
  name: 'recharge_log',
  routes(r) {
    r.post('/recharge_log/createOrder', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const o = orderTable(ctx.db).find((x) => x.id === num(ctx.params.order_id, -1) && x.member_out === me)
      if (!o) return fail(400, '订单不存在')
      if (o.status === 1) return fail(400, '订单已支付')
      const payType = text(ctx.params.pay_type)
      if (payType !== 'wxpay' && payType !== 'alipay' && payType !== 'balance') return fail(400, '支付方式错误')
      if (text(ctx.params.type) !== 'apppay') return fail(400, '支付渠道错误')
      const rows = paymentTable(ctx.db)
      const no = recordNo('RL')
      const rec: StandinPaymentRecord = { out_trade_no: no, order_id: o.id, member_out: me, pay_type: payType, total_cents: o.total_cents, status: 0, prepay_id: recordNo('wx') }
      if (payType === 'balance') {
        const m = memberTable(ctx.db).find((x) => x.out_trade_no === me)
        const have = toCents(m?.balance)
        if (!m || !(have >= o.total_cents)) return fail(400, '余额不足')
        const first = goodsTable(ctx.db).find((g) => g.id === o.lines[0]?.goods_id)
        changeBalance(ctx.db, m, -o.total_cents, logTypes.spending, first ? `余额支付-${first.title}` : '余额支付')
        rows.push(rec)
        markPaid(ctx.db, rec)
        return ok({ out_trade_no: no }, '支付成功')
      }
      rows.push(rec)
      return ok({ data: orderString(rec), out_trade_no: no }, '创建成功')
    })
    r.post('/recharge_log/checkPay', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const rec = paymentTable(ctx.db).find((x) => x.out_trade_no === text(ctx.params.out_trade_no) && x.member_out === me)
      if (!rec) return fail(400, '支付记录不存在')
      return rec.status === 1 ? ok(null, '支付成功') : fail(400, '暂未支付')
    })
    // The gateway's notice; unsigned like any gateway's call to the server. The stand-in gateway is
    // the app's payment stand-in, so the notice comes from the app's own page or from a script,
    // never from another page (a plain-text post needs no preflight).
    r.post(
      '/recharge_log/notify',
      (ctx) => {
        const no = text(ctx.params.out_trade_no)
        const rec = paymentTable(ctx.db).find((x) => x.pay_type !== 'balance' && (x.out_trade_no === no || x.prepay_id === no))
        if (!rec) return fail(400, '支付记录不存在')
        markPaid(ctx.db, rec)
        return ok(null, 'success')
      },
      'own',
      { unsigned: true, appOnly: true },
    )
  },
}
