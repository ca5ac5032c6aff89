// "/browse/add" (view logging) and "/browse/getList" (footprints). A list page's views count on
// the posts' view counters; only an opened post (or member page) leaves a footprint.
import { expired, ok, page, text, type Family } from '../registry'
import type { Db } from '../db'
import { demandTable, demandOut } from '../fixtures/demands'
import { seedMembers, memberTable } from '../fixtures/members'

export interface StandinBrowse {
  member_out: string
  table_name: string
  table_out_trade_no: string
  at: number
}

function seedBrowse(db: Db): StandinBrowse[] {
  const me = seedMembers()[0].out_trade_no
  const now = db.now()
  // The demo member has looked at fourteen posts, and long ago at one since deleted.
  const rows: StandinBrowse[] = demandTable(db)
    .filter((d) => d.status === 2 && d.servie_county === '330106')
    .slice(0, 14)
    .map((d, k) => ({ member_out: me, table_name: 'demand', table_out_trade_no: d.out_trade_no, at: now - k * 1800 }))
  rows.push({ member_out: me, table_name: 'demand', table_out_trade_no: 'D_DELETED', at: now - 30 * 86400 })
  return rows
}

export const browseTable = (db: Db) => db.table<StandinBrowse>('browse', () => seedBrowse(db))

/** `table_id` as a list page sends it: the reply's ids, a list or comma-joined text. */
function idsOf(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((x) => text(x))
  return text(v)
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)
}

export const browseFamily: Family = {
  name: 'browse',
  seed: (db) => void browseTable(db),
  routes(r) {
    r.post('/browse/add', (ctx) => {
      const me = ctx.memberOut()
      const posts = demandTable(ctx.db)
      const members = memberTable(ctx.db)
      const name = text(ctx.params.table_name)
      const opened = ctx.params.table_id === undefined
      const seen = opened ? [text(ctx.params.table_out_trade_no)] : posts.filter((d) => idsOf(ctx.params.table_id).includes(String(d.id))).map((d) => d.out_trade_no)
      const rows = browseTable(ctx.db)
      for (const out of seen) {
        const d = name === 'demand' ? posts.find((x) => x.out_trade_no === out) : undefined
        if (d) d.view += 1
        const m = name === 'member' ? members.find((x) => x.out_trade_no === out) : undefined
        if (m) m.view += 1
        if (!me || !opened || !(d || m)) continue
        const i = rows.findIndex((b) => b.member_out === me && b.table_name === name && b.table_out_trade_no === out)
        if (i >= 0) rows.splice(i, 1)
        rows.push({ member_out: me, table_name: name, table_out_trade_no: out, at: ctx.db.now() })
      }
      return ok(null)
    })

    r.get('/browse/getList', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const name = text(ctx.params.table_name) || 'demand'
      const posts = demandTable(ctx.db)
      // Latest first; among views of the same second, the one logged last.
      const rows = browseTable(ctx.db)
        .map((b, i) => ({ b, i }))
        .filter(({ b }) => b.member_out === me && b.table_name === name)
        .sort((x, y) => y.b.at - x.b.at || y.i - x.i)
        .map(({ b }) => {
          const d = posts.find((x) => x.out_trade_no === b.table_out_trade_no)
          return { table_info: d ? demandOut(d) : null }
        })
      return ok(page(rows, ctx.params, 10))
    })
  },
}
