// Members as the server returns them at sign-in, from "/member/get" and "/member/getByout".
import { member, requestService, type ApiReply } from '@/util/request'
import type { FigureItem } from './datalog'
import type { MemberRecord } from './member-record'

export type { MemberRecord } from './member-record'

/** The earn tab's referral figures; an expired session does not open sign-in. */
export function getReferralFigures(): Promise<ApiReply<FigureItem[]>> {
  return requestService._get('/member/getNum', member(), { login: 'nologin' })
}

/** What a member's public page shows of any member; `is_collect` comes only with a session. */
export type PublicMember = Pick<MemberRecord, 'out_trade_no' | 'username' | 'avatar_show' | 'idcard_true' | 'collect' | 'demand_count' | 'view' | 'is_collect'>

/** Any member by number, for the member page; with the session the reply says whether I follow them. */
export function getMemberByOut(outNo: string): Promise<ApiReply<PublicMember>> {
  return requestService._get('/member/getByout', member({ out_trade_no: outNo }))
}
