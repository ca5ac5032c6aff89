// "/collect/add" (one toggle for collecting posts and following members) and "/collect/getList".
import { expired, fail, num, ok, page, text, type Family } from '../registry'
import { demandTable, demandOut } from '../fixtures/demands'
import { memberTable, type StandinMember } from '../fixtures/members'
import { collectTable, type StandinCollect } from '../fixtures/collects'


/**
 * Keeps collected posts and followed members in one table, told apart by `table_name`.
 * "/collect/add" removes a matching row or adds one, so two equal calls end where they began.
 * "/collect/getList" reads the rows from either side: what the caller collected or, with
 * `is_supplier` 1, who follows the caller. Posts and members are looked up at read time, so a row
 * whose target is gone stays in the list with null info.
 */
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
      // A name other than these two skips both lookups above, so it has to stop here before a row
      // is written.
      if (name !== 'demand' && name !== 'member') return fail(400, '参数错误')
      if (name === 'member' && out === me) return fail(400, '不能关注自己')
      const rows = collectTable(ctx.db)
      const i = rows.findIndex((c) => c.member_out === me && c.table_name === name && c.table_out_trade_no === out)
      if (i >= 0) {
        rows.splice(i, 1)
        return ok(null, name === 'demand' ? '已取消收藏' : '已取消关注')
      }
      // New rows go to the front. The sort in "/collect/getList" is stable, so of two rows from
      // the same second the later one still comes first.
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
          // Looks for the opposite row, the caller following this fan, to tell a mutual follow
          // from a one-sided one.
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
