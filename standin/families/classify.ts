// "/classify/*": the category tree.
import { fail, ok, page, text, type Family } from '../registry'
import { categoryTable, type StandinCategory } from '../fixtures/categories'

/**
 * Answers category lookups from one table, either the children of a parent in `sort` order or a
 * single row by id, with `out` dropping the two fields that only place a row in the tree.
 */
const out = ({ sort: _sort, parent_id: _p, ...c }: StandinCategory) => c

export const classifyFamily: Family = {
  name: 'classify',
  seed: (db) => void categoryTable(db),
  routes(r) {
    r.get('/classify/getList', (ctx) => {
      const parent = text(ctx.params.parent_id)
      // `filter` gives a new array, so the in-place sort leaves the table's order alone.
      const rows = categoryTable(ctx.db)
        .filter((c) => String(c.parent_id) === parent)
        .sort((a, b) => a.sort - b.sort)
        .map(out)
      return ok(page(rows, ctx.params, 50))
    })
    r.get('/classify/get', (ctx) => {
      const row = categoryTable(ctx.db).find((c) => String(c.id) === text(ctx.params.id))
      return row ? ok(out(row)) : fail(404, '分类不存在')
    })
  },
}
