// "/order/": orders of goods, single ("/order/add") or in lines ("/order/batchAdd"), the member's
// orders of a goods power type ("/order/getList"), and what a paid order does to its posts.
import { recordId, recordNo, type Db } from '../db'
import { expired, fail, num, ok, text, type Family } from '../registry'
import { amountInput, formatCents, likeCharge, toCents } from '../../src/util/money'
import { timeShow } from '../fixtures/districts'
import { demandTable, statusShow, type StandinDemand } from '../fixtures/demands'
import { goodsTable } from './goods'

export interface StandinOrderLine {
  goods_id: number
  number: number
  /** Cents for the whole line. */
  cents: number
  table_id: number | null
  table_name: string
  /** The like reward's amount per like, in cents. */
  each_cents?: number
}

export interface StandinOrder {
  id: number
  out_trade_no: string
  member_out: string
  lines: StandinOrderLine[]
  total_cents: number
  /** 0 unpaid, 1 paid. */
  status: number
  add_time: number
}

/** Platform fee on the like reward, percent as the setting "like_service_rate" writes it. */
export function likeServiceRate(db: Db): string {
  const row = db.table<{ name: string; value: string }>('config').find((c) => c.name === 'like_service_rate')
  return text(row?.value).trim() || '0'
}

/** Ids of new posts that go live once an order for them is paid. */
export const awaitingPaymentTable = (db: Db) => db.table<number>('demand_awaiting_payment', () => [])

export const orderTable = (db: Db) => db.table<StandinOrder>('order', () => [])

type Line = Record<string, unknown>

/** The post a line is for: the member's own, live or waiting for its payment. */
function linePost(db: Db, memberOut: string, raw: Line): StandinDemand | null | string {
  if (raw.table_id == null || raw.table_id === '') return null
  const tableName = text(raw.table_name)
  if (tableName && tableName !== 'demand') return '关联信息错误'
  const post = demandTable(db).find((d) => d.id === num(raw.table_id, -1))
  if (!post) return '信息不存在或已删除'
  if (post.member_out_trade_no !== memberOut) return '只能为自己发布的信息下单'
  if (post.status !== 2 && !awaitingPaymentTable(db).includes(post.id)) return '该信息当前不能推广'
  return post
}

function priceLine(db: Db, memberOut: string, raw: Line): StandinOrderLine | string {
  const goods = goodsTable(db).find((g) => g.id === num(raw.goods_id, -1))
  if (!goods) return '商品不存在'
  const count = num(raw.number, 0)
  if (!Number.isInteger(count) || count < 1) return '购买数量错误'
  const post = linePost(db, memberOut, raw)
  if (typeof post === 'string') return post
  const line: StandinOrderLine = { goods_id: goods.id, number: count, cents: toCents(goods.sell_price) * count, table_id: post ? post.id : null, table_name: post ? 'demand' : '' }
  if (goods.goods_power_type === 'like') {
    // The amount per like as the member typed it: digits and at most two decimals.
    const typed = text(raw.sell_price).trim()
    const charge = typed === amountInput(typed) ? likeCharge(count, typed, likeServiceRate(db)) : null
    if (!charge || !Number.isFinite(charge.charge)) return '点赞金额错误'
    line.cents = charge.charge
    line.each_cents = toCents(typed)
  }
  return line
}

/** What a paid order grants: pins for the package's days, refreshes, the like reward, and a new post goes live. */
export function settleOrder(db: Db, order: StandinOrder): void {
  const goods = goodsTable(db)
  const waiting = awaitingPaymentTable(db)
  const now = db.now()
  for (const line of order.lines) {
    const post = line.table_id === null ? undefined : demandTable(db).find((d) => d.id === line.table_id)
    const g = goods.find((x) => x.id === line.goods_id)
    if (!post || !g) continue
    if (g.goods_power_type === 'top' && g.days > 0) post.top_time = Math.max(post.top_time, now) + g.days * 86400 * line.number
    if (g.goods_power_type === 'refresh') {
      post.refresh_time = now
      post.refresh_time_show = timeShow(now, now)
    }
    if (g.goods_power_type === 'like') {
      post.like_open = '1'
      post.like_need = line.number
      if (line.each_cents !== undefined) post.like_reward = formatCents(line.each_cents)
      post.like_show = true
    }
    const at = waiting.indexOf(post.id)
    if (at >= 0) {
      waiting.splice(at, 1)
      post.status = 2
      post.status_show = statusShow[2]
      post.post_time = now
      post.post_time_show = timeShow(now, now)
    }
  }
}

function create(db: Db, memberOut: string, raws: Line[]): StandinOrder | string {
  const lines: StandinOrderLine[] = []
  for (const raw of raws) {
    const line = priceLine(db, memberOut, raw)
    if (typeof line === 'string') return line
    lines.push(line)
  }
  const rows = orderTable(db)
  const order: StandinOrder = {
    id: recordId((id) => rows.some((o) => o.id === id)),
    out_trade_no: recordNo('OD'),
    member_out: memberOut,
    lines,
    total_cents: lines.reduce((s, l) => s + l.cents, 0),
    status: 0,
    add_time: db.now(),
  }
  rows.push(order)
  return order
}

export const order: Family = {
  name: 'order',
  routes(r) {
    r.post('/order/add', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const { goods_id, number, table_id, table_name } = ctx.params
      const made = create(ctx.db, me, [{ goods_id, number, table_id, table_name }])
      return typeof made === 'string' ? fail(400, made) : ok({ id: made.id, out_trade_no: made.out_trade_no }, '下单成功')
    })
    r.post('/order/batchAdd', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const lines = ctx.params.data_arr
      if (!Array.isArray(lines) || lines.length === 0) return fail(400, '请选择商品')
      const made = create(ctx.db, me, lines as Line[])
      return typeof made === 'string' ? fail(400, made) : ok({ order_id: made.id, out_trade_no: made.out_trade_no }, '下单成功')
    })
    r.get('/order/getList', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const power = text(ctx.params.goods_power_type)
      const goods = goodsTable(ctx.db)
      const rows = orderTable(ctx.db).filter(
        (o) =>
          o.member_out === me &&
          (ctx.params.status === undefined || o.status === num(ctx.params.status)) &&
          (!power || o.lines.some((l) => goods.find((g) => g.id === l.goods_id)?.goods_power_type === power)),
      )
      return ok({ data: rows.map((o) => ({ id: o.id, out_trade_no: o.out_trade_no, status: o.status, money: (o.total_cents / 100).toFixed(2) })), count: rows.length })
    })
  },
}
