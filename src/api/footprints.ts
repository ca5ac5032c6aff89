// A single record's view, and the member's footprints (the posts they viewed). The lists' view
// logging and the records are in browse.ts.
import { member, requestService, type ApiReply, type PagedData, type PageQuery } from '@/util/request'
import { fireAndForget, type BrowseRecord, type ViewedTable } from './browse'
import type { DemandRecord } from './demand'

/** Logs one opened record: a post ("demand") or a member's page ("member"). */
export function addView(tableName: ViewedTable, outTradeNo: string): void {
  fireAndForget(member({ table_name: tableName, table_out_trade_no: outTradeNo }))
}

export function getFootprints(q: PageQuery): Promise<ApiReply<PagedData<BrowseRecord>>> {
  return requestService._get('/browse/getList', member({ is_my: 1, table_name: 'demand', page: q.page, limit: q.limit }))
}

export const footprintShown = (r: BrowseRecord): r is BrowseRecord & { table_info: DemandRecord } =>
  !!r.table_info && typeof r.table_info === 'object'
