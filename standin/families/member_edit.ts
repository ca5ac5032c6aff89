// "/member/edit" (profile, official-account binding, real name) and "/member/logoff" (closing the
// account). A closed account keeps its row, loses every session, and its later sign-ins are refused.
import type { Db } from '../db'
import { expired, fail, num, ok, text, type Family } from '../registry'
import { seedMembers, memberTable } from '../fixtures/members'
import { fileAddress, fileTable } from './files'

/** What a sign-in of a closed account answers. */
export const closedAccountMessage = '账号已注销'

/** The one record of closed accounts, which every sign-in path reads; the last seeded member closed hers a month ago. */
const closedTable = (db: Db) =>
  db.table<{ out_trade_no: string; at: number }>('closed_account', () => [{ out_trade_no: seedMembers().at(-1)!.out_trade_no, at: db.now() - 30 * 86400 }])

/** The member closed the account; sign-in paths refuse it with `closedAccountMessage`. */
export function accountClosed(db: Db, memberOut: string): boolean {
  return closedTable(db).some((c) => c.out_trade_no === memberOut)
}

/** Closes an account and ends every session of it. */
export function closeAccount(db: Db, memberOut: string): void {
  if (!accountClosed(db, memberOut)) closedTable(db).push({ out_trade_no: memberOut, at: db.now() })
  for (const [token, out] of [...db.sessions]) if (out === memberOut) db.sessions.delete(token)
}

export const nameLength = { min: 2, max: 16 }

export const memberEdit: Family = {
  name: 'member_edit',
  seed: (db) => void closedTable(db),
  routes(r) {
    r.post('/member/edit', (ctx) => {
      const me = ctx.memberOut()
      const m = me && memberTable(ctx.db).find((x) => x.out_trade_no === me)
      if (!m) return expired()
      const p = ctx.params
      const change: Partial<typeof m> = {}
      if (p.username !== undefined) {
        const name = text(p.username).trim()
        const length = [...name].length
        if (length < nameLength.min || length > nameLength.max) return fail(400, `用户名长度为${nameLength.min}-${nameLength.max}个字`)
        change.username = name
      }
      if (p.avatar !== undefined || p.avatar_show !== undefined) {
        const avatar = text(p.avatar)
        const show = text(p.avatar_show)
        const unchanged = avatar === m.avatar && show === m.avatar_show
        // Only the member's own upload, with the address the upload gave it.
        const own = fileTable(ctx.db).some((f) => f.path === avatar && f.member_out === me) && show === fileAddress(avatar)
        if (!unchanged && !own) return fail(400, '头像无效，请重新上传')
        change.avatar = avatar
        change.avatar_show = show
      }
      if (p.is_follow_public !== undefined) {
        const v = num(p.is_follow_public, -1)
        if (v !== 0 && v !== 1) return fail(400, '参数错误')
        change.is_follow_public = v
      }
      if (p.cnname !== undefined || p.idcard !== undefined) {
        // A verified identity is not changed any more.
        if (m.idcard_true === 1) return fail(400, '您已完成实名认证，身份信息不可修改')
        if (text(p.cnname).trim() === '') return fail(400, '请输入姓名')
        if (text(p.idcard).trim() === '') return fail(400, '请输入身份证号码')
        if (text(p.idcard).trim().length > 18) return fail(400, '身份证号码格式不正确')
        change.cnname = text(p.cnname).trim()
        change.idcard = text(p.idcard).trim().toUpperCase()
      }
      if (!Object.keys(change).length) return fail(400, '没有需要修改的内容')
      Object.assign(m, change)
      return ok(null, '修改成功')
    })
    r.post('/member/logoff', (ctx) => {
      const me = ctx.memberOut()
      if (!me || !memberTable(ctx.db).some((x) => x.out_trade_no === me)) return expired()
      closeAccount(ctx.db, me)
      return ok(null, '注销成功')
    })
  },
}
