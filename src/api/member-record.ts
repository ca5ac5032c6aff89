// The member record as the server returns it at sign-in, from "/member/get" and "/member/getByout".
// Types only, so the store can hold a member without importing the member calls.
export interface MemberRecord {
  out_trade_no: string
  username: string
  /** Stored path of the avatar. */
  avatar: string
  avatar_show: string
  /** 1 = real-name check passed. */
  idcard_true: number | string
  /** Followers ("粉丝量"). */
  collect: number | string
  /** Posts ("信息量"). */
  demand_count: number | string
  /** Visitors ("访客量"). */
  view: number | string
  /** 1 = the signed-in member follows this member ("/member/getByout" with a session). */
  is_collect?: number | string
  is_follow_public: number | string
  /** Amounts, shown as sent (number or decimal text). */
  balance: number | string
  balance_red: number | string
  cnname: string
  idcard: string
  alipay: string
  ali_cnname: string
  openid_smallapp: string
  /** The member's own phone number, when the server sends it. */
  mobile?: string
}

/** `data` of a successful sign-in or registration. */
export interface SignInResult {
  /** The session token later calls send as `user_token`. */
  user_token: string
  user_info: MemberRecord
}
