// Posts (server table "demand"): the record as the app reads it, its read calls and likes.
import { member, requestService, sessionToken, type ApiReply, type PagedData, type PageQuery } from '@/util/request'
import { same } from '@/util/value'

export const DEMAND_TABLE = 'demand'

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

/** Post statuses as the screens treat them. */
export const DemandStatus = {
  /** Taken down by its author. */
  down: 0,
  /** What putting a post up again sends. */
  up: 1,
  live: 2,
  refused: 3,
} as const

export const isLive = (d: Pick<DemandRecord, 'status'>) => same(d.status, DemandStatus.live)

export function getDemand(outTradeNo: string): Promise<ApiReply<DemandRecord>> {
  return requestService._get('/demand/get', member({ out_trade_no: outTradeNo }))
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

/** Code 200: the like was counted; the screen shows `message` either way. */
export function addLike(outTradeNo: string): Promise<ApiReply> {
  return requestService._post('/like/add', member({ table_out_trade_no: outTradeNo, table_name: DEMAND_TABLE }))
}

// Writing posts: the content check, publishing and editing.

/** The fields the publish and edit forms send, named as the post record names them. */
export interface DemandFields {
  classify_id: number | string
  content: string
  /** Stored paths of the pictures. */
  pic_arr: string[]
  cnname: string
  mobile: string
  wechat: string
  servie_county: string
  servie_county_name: string
  servie_area_name: string
  county: string
  area_name: string
  address: string
  longitude: number | string
  latitude: number | string
}

/** The publish form's extra fields: the like reward, the promotion package and `add_type`. */
export interface DemandAddFields extends DemandFields {
  like_open: string
  like_need: string
  like_reward: string
  add_type: string
  goods_id: number | string
  goods_id_like: number | string
}

/** `data` of a successful "/demand/add": the new post's id and key. */
export interface DemandAdded {
  id: number | string
  out_trade_no: string
}

export const CHECK_METHOD = 'baidu'

/** Has the server check the texts of a post; code 200 means they may be published. */
export function checkText(text: string): Promise<ApiReply> {
  return requestService._post('/index/checkText', member({ text, check_method: CHECK_METHOD }), { load: 'load' })
}

/** Publishes a post; `cover` shows the loading cover (paid publishing does, free does not). */
export function addDemand(record: DemandAddFields, options: { cover?: boolean } = {}): Promise<ApiReply<DemandAdded>> {
  return requestService._post('/demand/add', member({ ...record }), options.cover ? { load: 'load' } : undefined)
}

/** Takes one of the member's live posts down (`DemandStatus.down`) or puts a taken-down one up (`DemandStatus.up`). */
export function setDemandStatus(outTradeNo: string, status: typeof DemandStatus.down | typeof DemandStatus.up): Promise<ApiReply> {
  return requestService._post('/demand/edit', member({ out_trade_no: outTradeNo, status }), { load: 'load' })
}

/** Saves the member's changes to one of their posts. */
export function editDemand(outTradeNo: string, record: DemandFields): Promise<ApiReply> {
  return requestService._post('/demand/edit', member({ ...record, out_trade_no: outTradeNo }), { load: 'load' })
}
