// "/demand/get", "/demand/getList" with every filter the screens send, and "/like/add".
import { expired, fail, num, ok, page, text, type Ctx, type Family } from '../registry'
import { categoryTable, lineage } from '../fixtures/categories'
import { demandTable, type StandinDemand } from '../fixtures/demands'
import { inArea } from '../fixtures/districts'
import { collectTable } from './collect'
import type { Db } from '../db'

export interface StandinLike {
  member_out: string
  table_out_trade_no: string
}
export const likeTable = (db: Db) => db.table<StandinLike>('like', () => [])

const set = (v: unknown) => text(v).trim() !== ''
const flag = (v: unknown) => set(v) && num(v) !== 0

/** The record as the server sends it (internal times left out). */
export function demandOut({ post_time: _p, refresh_time: _r, ...d }: StandinDemand) {
  return d
}

function listRows(ctx: Ctx): StandinDemand[] | 'expired' {
  const p = ctx.params
  const cats = categoryTable(ctx.db)
  const classify = text(p.classify_id).trim()
  const me = ctx.memberOut()
  const mine = flag(p.is_my)
  if (mine && !me) return 'expired'
  const kw = text(p.keywords).trim()
  const rows = demandTable(ctx.db).filter((d) => {
    if (mine ? d.member_out_trade_no !== me : d.status !== 2) return false
    if (mine && set(p.status) && d.status !== num(p.status)) return false
    if (classify && !lineage(cats, num(d.classify_id)).includes(num(classify)) && classify !== '9370') return false
    if (set(p.adcode) && !inArea(d.servie_county, p.adcode)) return false
    if (kw && !d.content.includes(kw) && !d.classify_title.includes(kw)) return false
    if (set(p.member_out_trade_no) && d.member_out_trade_no !== text(p.member_out_trade_no)) return false
    if (flag(p.top_time) && !(d.top_time > 0)) return false
    if (flag(p.refresh_time) && !(d.refresh_time > 0)) return false
    // 3: the own posts that carry a like reward.
    if (text(p.show_type) === '3' && d.like_open !== '1') return false
    return true
  })
  const at = (d: StandinDemand) => Math.max(d.post_time, d.refresh_time)
  if (text(p.show_type) === '2') return rows.sort((a, b) => b.like + b.share - (a.like + a.share) || b.id - a.id)
  // Pinned posts first, then the latest published or refreshed.
  return rows.sort((a, b) => (b.top_time > 0 ? 1 : 0) - (a.top_time > 0 ? 1 : 0) || at(b) - at(a) || b.id - a.id)
}

/** Some posts' counters arrive as text in the detail, as the real server sends them. */
export const countersAsText = (d: Pick<StandinDemand, 'id'>) => d.id % 3 === 0

export const demandFamily: Family = {
  name: 'demand',
  seed(db) {
    demandTable(db)
    likeTable(db)
  },
  routes(r) {
    r.get('/demand/getList', (ctx) => {
      const rows = listRows(ctx)
      if (rows === 'expired') return expired()
      const { data, count } = page(rows, ctx.params, 10)
      return ok({ data: data.map(demandOut), count, ids: data.map((d) => d.id) })
    })

    r.get('/demand/get', (ctx) => {
      const d = demandTable(ctx.db).find((x) => x.out_trade_no === text(ctx.params.out_trade_no))
      if (!d) return fail(404, '信息不存在或已删除')
      const me = ctx.memberOut()
      const collects = collectTable(ctx.db)
      const has = (name: string, out: string) => collects.some((c) => c.member_out === me && c.table_name === name && c.table_out_trade_no === out)
      // The detail marks a pinned post with 1.
      const counter = (n: number) => (countersAsText(d) ? String(n) : n)
      return ok({
        ...demandOut(d),
        top_time: d.top_time > 0 ? 1 : 0,
        view: counter(d.view),
        like: counter(d.like),
        share: counter(d.share),
        is_like: me && likeTable(ctx.db).some((l) => l.member_out === me && l.table_out_trade_no === d.out_trade_no) ? 1 : 0,
        is_collect: me && has('demand', d.out_trade_no) ? 1 : 0,
        member_is_collect: me && has('member', d.member_out_trade_no) ? 1 : 0,
      })
    })

    r.post('/like/add', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const out = text(ctx.params.table_out_trade_no)
      const d = demandTable(ctx.db).find((x) => x.out_trade_no === out)
      if (!d || text(ctx.params.table_name) !== 'demand') return fail(404, '信息不存在或已删除')
      const likes = likeTable(ctx.db)
      if (likes.some((l) => l.member_out === me && l.table_out_trade_no === out)) return fail(400, '您已经点过赞了')
      likes.push({ member_out: me, table_out_trade_no: out })
      d.like += 1
      return ok(null, '点赞成功')
    })
  },
}
