// "/order/": orders of goods, single ("/order/add") or in lines ("/order/batchAdd"), and the
// member's orders of a goods power type ("/order/getList").
import type { Db } from '../db'
import { expired, fail, num, ok, text, type Family } from '../registry'
import { goodsTable } from './goods'

export interface StandinOrderLine {
  goods_id: number
  number: number
  /** Cents for the whole line. */
  cents: number
  table_id: number | null
  table_name: string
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

/** Platform fee on the like reward, percent: the server's setting "like_service_rate". */
export function likeServiceRate(db: Db): number {
  const row = db.table<{ name: string; value: string }>('config').find((c) => c.name === 'like_service_rate')
  return num(row?.value, 0)
}

export const orderTable = (db: Db) => db.table<StandinOrder>('order', () => [])

type Line = Record<string, unknown>

function priceLine(db: Db, raw: Line): StandinOrderLine | string {
  const goods = goodsTable(db).find((g) => g.id === num(raw.goods_id, -1))
  if (!goods) return '商品不存在'
  const count = Math.floor(num(raw.number, 0))
  if (count < 1) return '购买数量错误'
  const tableName = text(raw.table_name)
  if (tableName && tableName !== 'demand') return '关联信息错误'
  let cents: number
  if (goods.goods_power_type === 'like') {
    const each = Math.round(num(raw.sell_price, 0) * 100)
    if (each <= 0) return '点赞金额错误'
    const total = each * count
    cents = total + Math.ceil((total * likeServiceRate(db)) / 100)
  } else {
    cents = Math.round(num(goods.sell_price) * 100) * count
  }
  return { goods_id: goods.id, number: count, cents, table_id: raw.table_id == null || raw.table_id === '' ? null : num(raw.table_id), table_name: tableName }
}

function create(db: Db, memberOut: string, raws: Line[]): StandinOrder | string {
  const lines: StandinOrderLine[] = []
  for (const raw of raws) {
    const line = priceLine(db, raw)
    if (typeof line === 'string') return line
    lines.push(line)
  }
  const rows = orderTable(db)
  const id = 5000 + rows.length + 1
  const order: StandinOrder = {
    id,
    out_trade_no: `OD${db.now()}${id}`,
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
