// Members as the server returns them at sign-in, from "/member/get" and "/member/getByout", and the
// sign-in and registration calls.
import { member, requestService, type ApiReply } from '@/util/request'
import type { FigureItem } from './datalog'
import type { MemberRecord, SignInResult } from './member-record'

export type { MemberRecord, SignInResult } from './member-record'

/** The earn tab's referral figures; an expired session does not open sign-in. */
export function getReferralFigures(): Promise<ApiReply<FigureItem[]>> {
  return requestService._get('/member/getNum', member(), { login: 'nologin' })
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

/** Any member's public record by number; `withSession` also sends the session (for `is_collect`). */
export function getMemberByOut(outNo: string, options: { withSession?: boolean } = {}): Promise<ApiReply<Partial<MemberRecord>>> {
  const params = { out_trade_no: outNo }
  return requestService._get('/member/getByout', options.withSession ? member(params) : params)
}
