// "/member/get": the signed-in member's record (the payment sheets read its balance);
// "/member/getByout": any member's public page record; "/member/edit": the fields a member changes
// (profile, settings, the name and ID card number of the real-name check).
import { expired, fail, ok, text, type Family } from '../registry'
import { seedFollowers, seedMembers, type StandinMember } from '../fixtures/members'
import { demandTable } from '../fixtures/demands'
import type { Db } from '../db'
import { collectTable } from './collect'

export const memberTable = (db: Db) => db.table<StandinMember>('member', () => [...seedMembers(), ...seedFollowers()])

export function memberOut(m: StandinMember): Omit<StandinMember, 'password'> {
  const { password: _password, ...rest } = m
  return rest
}

/**
 * What anyone may see of a member: no phone, balance, real name, ID number or password. The
 * figures are counted from the tables, so a follow shows in the fans count on the next load;
 * `is_collect` only with a session.
 */
function publicMember(db: Db, m: StandinMember, viewer: string | undefined) {
  const follows = collectTable(db).filter((c) => c.table_name === 'member' && c.table_out_trade_no === m.out_trade_no)
  const posts = demandTable(db).filter((d) => d.member_out_trade_no === m.out_trade_no && d.status === 2).length
  // Some figures arrive as text, as the real server sends them.
  const figure = (n: number) => (m.id % 2 ? String(n) : n)
  return {
    out_trade_no: m.out_trade_no,
    username: m.username,
    avatar_show: m.avatar_show,
    idcard_true: m.idcard_true,
    collect: figure(follows.length),
    demand_count: figure(posts),
    view: figure(m.view),
    ...(viewer ? { is_collect: follows.some((c) => c.member_out === viewer) ? 1 : 0 } : {}),
  }
}

export const member: Family = {
  name: 'member',
  seed: (db) => void memberTable(db),
  routes(r) {
    r.get('/member/get', (ctx) => {
      const out = ctx.memberOut()
      const m = out && memberTable(ctx.db).find((x) => x.out_trade_no === out)
      return m ? ok(memberOut(m)) : expired()
    })

    r.get('/member/getByout', (ctx) => {
      const m = memberTable(ctx.db).find((x) => x.out_trade_no === text(ctx.params.out_trade_no))
      return m ? ok(publicMember(ctx.db, m, ctx.memberOut())) : fail(404, '用户不存在')
    })

    r.post('/member/edit', (ctx) => {
      const out = ctx.memberOut()
      const m = out && memberTable(ctx.db).find((x) => x.out_trade_no === out)
      if (!m) return expired()
      const problem = editProblem(m, ctx.params)
      if (problem) return fail(400, problem)
      applyEdit(m, ctx.params)
      return ok(null, '保存成功')
    })
  },
}

const has = (p: Record<string, unknown>, key: string) => p[key] !== undefined

function editProblem(m: StandinMember, p: Record<string, unknown>): string {
  if (has(p, 'username') && text(p.username).trim() === '') return '请输入用户名'
  if (has(p, 'username') && text(p.username).length > 20) return '用户名不能超过20个字'
  if (has(p, 'cnname') || has(p, 'idcard')) {
    // A verified identity is not changed any more.
    if (m.idcard_true === 1) return '您已完成实名认证，身份信息不可修改'
    if (text(p.cnname).trim() === '') return '请输入姓名'
    if (text(p.idcard).trim() === '') return '请输入身份证号码'
    if (text(p.idcard).length > 18) return '身份证号码格式不正确'
  }
  return ''
}

function applyEdit(m: StandinMember, p: Record<string, unknown>): void {
  if (has(p, 'username')) m.username = text(p.username).trim()
  if (has(p, 'avatar')) m.avatar = text(p.avatar)
  if (has(p, 'avatar_show')) m.avatar_show = text(p.avatar_show)
  if (has(p, 'is_follow_public')) m.is_follow_public = text(p.is_follow_public) === '1' ? 1 : 0
  if (has(p, 'cnname')) m.cnname = text(p.cnname).trim()
  if (has(p, 'idcard')) m.idcard = text(p.idcard).trim().toUpperCase()
}
