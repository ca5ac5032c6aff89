// Members as the server returns them at sign-in, from "/member/get" and "/member/getByout"; the
// earn tab's figures and poster, and the lists of members a member brought in.
import { member, requestService, type ApiReply, type PagedData, type PageQuery, type RequestOptions } from '@/util/request'
import type { FigureItem } from './datalog'
import type { MemberRecord } from './member-record'

export type { MemberRecord }

/** The earn tab's referral figures; an expired session does not open sign-in. */
export function getReferralFigures(): Promise<ApiReply<FigureItem[]>> {
  return requestService._get('/member/getNum', member(), { login: 'nologin' })
}

/** The signed-in member. The earn tab asks with `login` "nologin": an expiry there opens no sign-in. */
export function getMember(options?: RequestOptions): Promise<ApiReply<MemberRecord>> {
  return requestService._get('/member/get', member(), options)
}

/** One row of "/member/getList": a member brought to the platform. */
export interface MemberListRow {
  out_trade_no?: string
  avatar_show: string
  username: string
  /** When the member joined or shared, display form. */
  post_time_show: string
}

/** Which list "/member/getList" gives: direct invitees, the share record, the whole team. */
export const memberListTypes = { direct: 1, share: 2, team: 3 } as const
export type MemberListType = (typeof memberListTypes)[keyof typeof memberListTypes]

export function getMemberList(showType: MemberListType, q: PageQuery): Promise<ApiReply<PagedData<MemberListRow>>> {
  return requestService._get('/member/getList', member({ show_type: showType, page: q.page, limit: q.limit }))
}

/** `data` of "/member/getPoster". */
export interface PosterRecord {
  /** Full address of the poster picture. */
  url_show?: string
}

/** The member's poster, made anew by the server on every call; the loading cover shows meanwhile. */
export function getPoster(): Promise<ApiReply<PosterRecord>> {
  return requestService._get('/member/getPoster', member({ visit_type: 'uniapp', poster_type: 1 }), { load: 'load', login: 'nologin' })
}
