// Members as the server returns them at sign-in, from "/member/get" and "/member/getByout".
import { member, requestService, type ApiReply } from '@/util/request'
import type { FigureItem } from './datalog'
import type { MemberRecord } from './member-record'

export type { MemberRecord } from './member-record'

/** The earn tab's referral figures; an expired session does not open sign-in. */
export function getReferralFigures(): Promise<ApiReply<FigureItem[]>> {
  return requestService._get('/member/getNum', member(), { login: 'nologin' })
}

/** The signed-in member's own record (the publish form reads `idcard_true`). */
export function getMemberInfo(): Promise<ApiReply<Partial<MemberRecord>>> {
  return requestService._get('/member/get', member())
}
