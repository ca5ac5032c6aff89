// Members as the server returns them at sign-in, from "/member/get" and "/member/getByout"; the
// earn tab's figures and poster, and the lists of members a member brought in.
import { member, requestService, type ApiReply, type PagedData, type PageQuery, type RequestOptions } from '@/util/request'
import type { FigureItem } from './datalog'
import { uploadPicture, type UploadResult } from './files'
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

// ---- Profile, settings and the mine tab ----

/** What profile edit saves: the name and the avatar, stored path and display address together. */
export interface ProfileEdit {
  username: string
  avatar: string
  avatar_show: string
}

export function editProfile(p: ProfileEdit): Promise<ApiReply> {
  return requestService._post(
    '/member/edit',
    member({ username: p.username, avatar: p.avatar, avatar_show: p.avatar_show, edit_mobile: 1 }),
    { load: 'load' },
  )
}

/** Ends the binding to the platform's WeChat official account. */
export function unbindOfficialAccount(): Promise<ApiReply> {
  return requestService._post('/member/edit', member({ is_follow_public: 0 }), { load: 'load' })
}

/** Closes the signed-in member's account on the server; a later sign-in with it is refused. */
export function closeAccount(): Promise<ApiReply> {
  return requestService._post('/member/logoff', member(), { load: 'load' })
}

/** Uploads a new avatar picture for the signed-in member (a plain multipart post; never rejects). */
export function uploadAvatar(file: Blob): Promise<UploadResult> {
  return uploadPicture(file, member(), 'avatar.jpg')
}

/** `data` of "/red_packet/getTodayCount": red packets left today, as numbers or decimal text. */
export interface RedPacketToday {
  today_amount?: number | string
  total_amount?: number | string
}

/** Today's red packets; the mine tab shows its red-packet entry while some are left. */
export function getRedPacketToday(): Promise<ApiReply<RedPacketToday>> {
  return requestService._get('/red_packet/getTodayCount', {})
}
