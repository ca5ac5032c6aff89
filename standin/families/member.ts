// "/member/get": the signed-in member's record (the payment sheets read its balance);
// "/member/getByout": any member's public page record.
import { expired, fail, ok, text, type Family } from '../registry'
import { memberTable, type StandinMember } from '../fixtures/members'
import { demandTable } from '../fixtures/demands'
import type { Db } from '../db'
import { collectTable } from '../fixtures/collects'


/** A member's fans and live posts, counted from the tables, so a follow or a post shows at the next load. */
function figuresOf(db: Db, m: StandinMember) {
  const fans = collectTable(db).filter((c) => c.table_name === 'member' && c.table_out_trade_no === m.out_trade_no)
  const posts = demandTable(db).filter((d) => d.member_out_trade_no === m.out_trade_no && d.status === 2).length
  return { fans, posts }
}

/** The signed-in member's own record (sign-in replies and "/member/get"): no password, the figures counted. */
export function memberOut(db: Db, m: StandinMember): Omit<StandinMember, 'password'> {
  const { password: _password, ...rest } = m
  const { fans, posts } = figuresOf(db, m)
  return { ...rest, collect: fans.length, demand_count: posts }
}

/**
 * What anyone may see of a member: no phone, balance, real name, ID number or password;
 * `is_collect` only with a session.
 */
function publicMember(db: Db, m: StandinMember, viewer: string | undefined) {
  const { fans, posts } = figuresOf(db, m)
  // Some figures arrive as text, as the real server sends them.
  const figure = (n: number) => (m.id % 2 ? String(n) : n)
  return {
    out_trade_no: m.out_trade_no,
    username: m.username,
    avatar_show: m.avatar_show,
    idcard_true: m.idcard_true,
    collect: figure(fans.length),
    demand_count: figure(posts),
    view: figure(m.view),
    ...(viewer ? { is_collect: fans.some((c) => c.member_out === viewer) ? 1 : 0 } : {}),
  }
}

export const member: Family = {
  name: 'member',
  seed: (db) => void memberTable(db),
  routes(r) {
    r.get('/member/get', (ctx) => {
      const out = ctx.memberOut()
      const m = out && memberTable(ctx.db).find((x) => x.out_trade_no === out)
      return m ? ok(memberOut(ctx.db, m)) : expired()
    })

    r.get('/member/getByout', (ctx) => {
      const m = memberTable(ctx.db).find((x) => x.out_trade_no === text(ctx.params.out_trade_no))
      return m ? ok(publicMember(ctx.db, m, ctx.memberOut())) : fail(404, '用户不存在')
    })
  },
}
