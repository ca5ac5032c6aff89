// One post (server table "demand"): reading it, its statuses, likes, the content check, publishing
// and editing. The record and the lists' calls are in demand.ts.
import { member, requestService, type ApiReply } from '@/util/request'
import { same } from '@/util/value'
import type { DemandRecord } from './demand'

export const DEMAND_TABLE = 'demand'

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
