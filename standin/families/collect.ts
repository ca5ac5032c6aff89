// "/collect/add" (one toggle for collecting posts and following members) and "/collect/getList".
import { expired, fail, num, ok, page, text, type Family } from '../registry'
import type { Db } from '../db'
import { demandTable } from '../fixtures/demands'
import type { StandinMember } from '../fixtures/members'
import { demandOut } from './demand'
import { memberTable } from './member'

export interface StandinCollect {
  member_out: string
  table_name: 'demand' | 'member'
  table_out_trade_no: string
  at: number
}

function seedCollects(db: Db): StandinCollect[] {
  const members = memberTable(db)
  const me = members[0].out_trade_no
  const posts = demandTable(db)
  const now = db.now()
  const rows: StandinCollect[] = []
  // The demo member collected a dozen posts (one since taken down, one since deleted) …
  const picked = posts.filter((p) => p.status === 2 && p.member_out_trade_no !== me).slice(0, 11)
  const down = posts.find((p) => p.status !== 2 && p.member_out_trade_no !== me)
  for (const [k, p] of [...picked, ...(down ? [down] : [])].entries()) rows.push({ member_out: me, table_name: 'demand', table_out_trade_no: p.out_trade_no, at: now - k * 3600 })
  rows.push({ member_out: me, table_name: 'demand', table_out_trade_no: 'D_DELETED', at: now - 99 * 3600 })
  // … follows four members who post and eight who only read (two pages), and has seventeen fans,
  // six of them followed back.
  const readers = members.filter((m) => m.id > 100)
  const follows = [...members.slice(1, 5), ...readers.slice(0, 8)]
  const fans = [...members.slice(3, 8), ...readers.slice(4, 16)]
  for (const [k, m] of follows.entries()) rows.push({ member_out: me, table_name: 'member', table_out_trade_no: m.out_trade_no, at: now - 7200 - k * 5400 })
  for (const [k, m] of fans.entries()) rows.push({ member_out: m.out_trade_no, table_name: 'member', table_out_trade_no: me, at: now - 5400 - k * 4100 })
  // The readers follow a few of the members who post, so their pages have fans of their own.
  const posters = members.slice(1, 12)
  for (const [k, r] of readers.entries()) {
    for (const m of new Set([posters[k % posters.length], posters[(k * 5 + 3) % posters.length]])) {
      rows.push({ member_out: r.out_trade_no, table_name: 'member', table_out_trade_no: m.out_trade_no, at: now - 86400 - k * 3600 })
    }
  }
  return rows
}

export const collectTable = (db: Db) => db.table<StandinCollect>('collect', () => seedCollects(db))

const brief = (m: StandinMember) => ({ out_trade_no: m.out_trade_no, username: m.username, avatar_show: m.avatar_show })

export const collectFamily: Family = {
  name: 'collect',
  seed: (db) => void collectTable(db),
  routes(r) {
    r.post('/collect/add', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const name = text(ctx.params.table_name)
      const out = text(ctx.params.table_out_trade_no)
      if (name === 'demand' && !demandTable(ctx.db).some((d) => d.out_trade_no === out)) return fail(404, '信息不存在或已删除')
      if (name === 'member' && !memberTable(ctx.db).some((m) => m.out_trade_no === out)) return fail(404, '用户不存在')
      if (name !== 'demand' && name !== 'member') return fail(400, '参数错误')
      if (name === 'member' && out === me) return fail(400, '不能关注自己')
      const rows = collectTable(ctx.db)
      const i = rows.findIndex((c) => c.member_out === me && c.table_name === name && c.table_out_trade_no === out)
      if (i >= 0) {
        rows.splice(i, 1)
        return ok(null, name === 'demand' ? '已取消收藏' : '已取消关注')
      }
      rows.unshift({ member_out: me, table_name: name, table_out_trade_no: out, at: ctx.db.now() })
      return ok(null, name === 'demand' ? '收藏成功' : '关注成功')
    })

    r.get('/collect/getList', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const name = text(ctx.params.table_name)
      const rows = collectTable(ctx.db)
      const members = memberTable(ctx.db)
      const posts = demandTable(ctx.db)
      const sorted = (xs: StandinCollect[]) => [...xs].sort((a, b) => b.at - a.at)
      if (num(ctx.params.is_supplier) === 1) {
        const fans = sorted(rows.filter((c) => c.table_name === 'member' && c.table_out_trade_no === me)).map((c) => {
          const m = members.find((x) => x.out_trade_no === c.member_out)
          const back = rows.some((x) => x.member_out === me && x.table_name === 'member' && x.table_out_trade_no === c.member_out)
          return { member_info: m ? brief(m) : null, is_collect_member: back ? 1 : 0 }
        })
        return ok(page(fans, ctx.params, 10))
      }
      const mine = sorted(rows.filter((c) => c.member_out === me && c.table_name === name)).map((c) => {
        if (name === 'member') {
          const m = members.find((x) => x.out_trade_no === c.table_out_trade_no)
          return { table_info: m ? brief(m) : null }
        }
        const d = posts.find((x) => x.out_trade_no === c.table_out_trade_no)
        return { table_info: d ? demandOut(d) : null }
      })
      return ok(page(mine, ctx.params, 10))
    })
  },
}
