// Collections and follows: one server-side toggle, and the three lists of the member.
import { member, requestService, type ApiReply, type PagedData, type PageQuery } from '@/util/request'
import { isOn } from '@/util/value'
import type { DemandRecord } from './demand'

export type CollectMember = { out_trade_no: string; username: string; avatar_show: string }

export interface CollectRecord {
  /** The collected post, or the followed member. */
  table_info?: DemandRecord | CollectMember | null
  /** In the fans list: the member who follows me. */
  member_info?: CollectMember | null
  /** In the fans list: 0 when I do not follow this fan back. */
  is_collect_member?: number | string
}

/** The three lists: what I collected, whom I follow, who follows me. */
export type CollectList = 'posts' | 'follows' | 'fans'

const listFilter: Record<CollectList, Record<string, unknown>> = {
  posts: { is_my: 1, table_name: 'demand' },
  follows: { is_my: 1, table_name: 'member' },
  fans: { is_supplier: 1, table_name: 'member' },
}

export function getCollectList(list: CollectList, q: PageQuery): Promise<ApiReply<PagedData<CollectRecord>>> {
  return requestService._get('/collect/getList', member({ ...listFilter[list], page: q.page, limit: q.limit }))
}

/** Collects or uncollects a post, follows or unfollows a member; code 200 means the state flipped. */
export function toggleCollect(tableName: 'demand' | 'member', outTradeNo: string): Promise<ApiReply> {
  return requestService._post('/collect/add', member({ table_out_trade_no: outTradeNo, table_name: tableName }))
}

/** A row is shown only when it carries the record its list draws. */
export function collectRowShown(row: CollectRecord, list: CollectList): boolean {
  const rec = list === 'fans' ? row.member_info : row.table_info
  return !!rec && typeof rec === 'object'
}

/**
 * The member follows this fan back. A row that does not say (the flag missing, null or "") reads
 * as not followed, like every server flag: its button offers "关注", and since the server's toggle
 * then makes the follow, the "取消关注" shown after it is what the server holds. Read the other
 * way, the button would offer an unfollow, the tap would follow, and the row would show "关注".
 */
export const followsBack = (row: CollectRecord) => isOn(row.is_collect_member)
