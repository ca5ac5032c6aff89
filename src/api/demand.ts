// Posts (server table "demand"): the record as the app reads it and the lists' calls. One post's
// calls (reading it, likes, its status, checking, publishing and editing) are in demand-post.ts.
import { requestService, sessionToken, type ApiReply, type PagedData, type PageQuery } from '@/util/request'

export interface DemandRecord {
  /** Numeric id; orders and promotions refer to the post by it (`table_id`). */
  id: number | string
  /** Public key; routes carry it as `out_no`, references as `table_out_trade_no`. */
  out_trade_no: string
  classify_id: number | string
  classify_title: string
  content: string
  /** Stored picture paths (sent back by the forms). */
  pic_arr: string[]
  /** Display addresses of the same pictures; never sent back. */
  pic_arr_show: string[]
  pic_url_show: string
  cnname: string
  mobile: string
  mobile_show: string
  wechat: string
  wechat_show: string
  /** `adcode` of the district the post serves (the server's spelling). */
  servie_county: string
  servie_county_name: string
  servie_area_name: string
  /** `adcode` of the post's place. */
  county: string
  area_name: string
  address: string
  longitude: number | string
  latitude: number | string
  /** "1" when a reward per like is paid; may arrive as a number too. */
  like_open: number | string
  like_need: number | string
  /** Money per like, shown as sent. */
  like_reward: number | string
  like_show: boolean | number | string
  /** Above 0 while pinned. */
  top_time: number | string
  refresh_time_show: string
  post_time_show: string
  status: number | string
  status_show: string
  view: number | string
  like: number | string
  share: number | string
  /** Viewer flags, from "/demand/get". */
  is_like?: number | string
  is_collect?: number | string
  member_is_collect?: number | string
  member_out_trade_no: string
  member_username: string
  member_avatar: string
}

/** Filters of "/demand/getList"; each screen passes its own subset. */
export type DemandFilter = {
  /** Empty text = every category. */
  classify_id?: number | string
  adcode?: string
  keywords?: string
  member_out_trade_no?: string
  /** 2 the discover feed, 3 one chip of the own list. */
  show_type?: number | string
  is_my?: number | string
  status?: number | string
  top_time?: number | string
  refresh_time?: number | string
}

export type DemandPage = ApiReply<PagedData<DemandRecord>>

/** Home feed, category list, search, member page: no session is sent. */
export function getDemandList(q: DemandFilter & PageQuery): Promise<DemandPage> {
  return requestService._get('/demand/getList', { ...q })
}

/** The discover feed: with the session, and an expired one does not open sign-in. */
export function getDiscoverList(q: PageQuery): Promise<DemandPage> {
  return requestService._get('/demand/getList', { ...q, show_type: 2, user_token: sessionToken() }, { login: 'nologin' })
}

/** The member's own posts (own list, pinned and refreshed lists). */
export function getMyDemandList(q: DemandFilter & PageQuery): Promise<DemandPage> {
  return requestService._get('/demand/getList', { ...q, is_my: 1, user_token: sessionToken() })
}
