// Members as the server returns them at sign-in, from "/member/get" and "/member/getByout"; the
// sign-in and registration calls, the earn tab's figures and poster, and the lists of members a
// member brought in.
import { member, requestService, type ApiReply, type PagedData, type PageQuery, type RequestOptions } from '@/util/request'
import type { FigureItem } from './datalog'
import { uploadPicture, type UploadResult } from './files'
import type { MemberRecord, SignInResult } from './member-record'

export type { MemberRecord, SignInResult }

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

/** The inviter fields a sign-in or registration carries when the device has them. */
export interface InviterParams {
  from_type?: string
  parent_out?: string
}

export interface PasswordSignIn {
  login_type: 'mima'
  mobile: string
  password: string
  app_token: string
}

/** Sign-in by phone number and password (never carries the inviter). */
export function signInByPassword(params: PasswordSignIn): Promise<ApiReply<SignInResult>> {
  return requestService._post('/member/login', { ...params }, { load: 'load' })
}

export interface Registration extends InviterParams {
  mobile: string
  password: string
  repassword: string
  /** The code the SMS brought. */
  sms: string
  app_token: string
}

/** Creates the account (or sets a new password for a number that has one) and signs it in. */
export function register(params: Registration, options: { cover: boolean }): Promise<ApiReply<SignInResult>> {
  return requestService._post('/member/reg', { ...params }, options.cover ? { load: 'load' } : undefined)
}

export interface CarrierSignIn extends InviterParams {
  /** The app's platform application id. */
  appid: string
  access_token: string
  openid: string
  app_token: string
}

/** Sign-in with the number the carrier confirmed. */
export function signInByCarrier(params: CarrierSignIn): Promise<ApiReply<SignInResult>> {
  return requestService._get('/member/uniappPhoneLogin', { ...params })
}

export interface WeChatPhoneSignIn extends InviterParams {
  /** WeChat's one-time sign-in code. */
  code: string
  encryptedData: string
  iv: string
  app_token: string
}

/** Sign-in with the number of the WeChat account. */
export function signInByWeChatPhone(params: WeChatPhoneSignIn): Promise<ApiReply<SignInResult>> {
  return requestService._post('/member/smallPhoneLogin', { ...params }, { load: 'load' })
}

/** What a member's public page shows of any member; `is_collect` comes only with a session. */
export type PublicMember = Pick<MemberRecord, 'out_trade_no' | 'username' | 'avatar_show' | 'idcard_true' | 'collect' | 'demand_count' | 'view' | 'is_collect'>

/** Any member's public record by number; `withSession` also sends the session (for `is_collect`). */
export function getMemberByOut(outNo: string, options: { withSession?: boolean } = {}): Promise<ApiReply<Partial<PublicMember>>> {
  const params = { out_trade_no: outNo }
  return requestService._get('/member/getByout', options.withSession ? member(params) : params)
}

/** Fields "/member/edit" changes, each caller its own: profile, settings, the real-name check. */
export interface MemberEdit {
  username?: string
  avatar?: string
  avatar_show?: string
  edit_mobile?: 1
  is_follow_public?: 0
  /** Name as on the ID card. */
  cnname?: string
  /** ID card number; never logged. */
  idcard?: string
}

/** Saves the given fields of the signed-in member, under the loading cover. */
export function editMember(params: MemberEdit): Promise<ApiReply<unknown>> {
  return requestService._post('/member/edit', member({ ...params }), { load: 'load' })
}

// ---- Profile, settings and the mine tab ----

/** What profile edit saves: the name and the avatar, stored path and display address together. */
export interface ProfileEdit {
  username: string
  avatar: string
  avatar_show: string
}

export function editProfile(p: ProfileEdit): Promise<ApiReply> {
  return editMember({ username: p.username, avatar: p.avatar, avatar_show: p.avatar_show, edit_mobile: 1 })
}

/** Ends the binding to the platform's WeChat official account. */
export function unbindOfficialAccount(): Promise<ApiReply> {
  return editMember({ is_follow_public: 0 })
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
