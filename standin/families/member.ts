// "/member/get": the signed-in member's record (the payment sheets read its balance).
import { expired, ok, type Family } from '../registry'
import { seedMembers, type StandinMember } from '../fixtures/members'
import type { Db } from '../db'

export const memberTable = (db: Db) => db.table<StandinMember>('member', seedMembers)

export function memberOut(m: StandinMember): Omit<StandinMember, 'password'> {
  const { password: _password, ...rest } = m
  return rest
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
  },
}
