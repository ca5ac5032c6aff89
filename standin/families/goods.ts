// "/goods/": the packages of a goods category and one item by its public key.
import type { Db } from '../db'
import { expired, fail, num, ok, page, type Family } from '../registry'
import { seedGoods, type StandinGoods } from '../fixtures/goods'

export const goodsTable = (db: Db) => db.table<StandinGoods>('goods', seedGoods)

const shown = ({ id, title, sell_price, out_trade_no }: StandinGoods) => ({ id, title, sell_price, out_trade_no })

export const goods: Family = {
  name: 'goods',
  seed: (db) => void goodsTable(db),
  routes(r) {
    r.get('/goods/getList', (ctx) => {
      const rows = goodsTable(ctx.db).filter((g) => g.type === num(ctx.params.type, 1) && g.classify_id === num(ctx.params.classify_id, -1))
      return ok(page(rows.map(shown), { page: 1, limit: 100, ...ctx.params }, 100))
    })
    r.get('/goods/get', (ctx) => {
      if (!ctx.memberOut()) return expired()
      const g = goodsTable(ctx.db).find((x) => x.out_trade_no === String(ctx.params.out_trade_no ?? ''))
      return g ? ok(shown(g)) : fail(404, '商品不存在')
    })
  },
}
