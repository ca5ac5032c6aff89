// View logging and footprints.
import { member, requestService, type ApiReply, type PagedData, type PageQuery } from '@/util/request'
import type { DemandRecord } from './demand'

export interface BrowseRecord {
  /** The viewed post; a row without it is not shown. */
  table_info?: DemandRecord | null
}

export type ViewedTable = 'demand' | 'member'

// Views are never retried and their replies never matter: failures are swallowed here.
function fireAndForget(params: Record<string, unknown>): void {
  requestService._post('/browse/add', params).then(
    () => undefined,
    () => undefined,
  )
}

/** Logs the posts of a list page, by the page's `ids` exactly as the reply carried them. */
export function addListViews(ids: unknown): void {
  fireAndForget(member({ table_name: 'demand', table_id: ids }))
}

/** Logs one opened record: a post ("demand") or a member's page ("member"). */
export function addView(tableName: ViewedTable, outTradeNo: string): void {
  fireAndForget(member({ table_name: tableName, table_out_trade_no: outTradeNo }))
}

export function getFootprints(q: PageQuery): Promise<ApiReply<PagedData<BrowseRecord>>> {
  return requestService._get('/browse/getList', member({ is_my: 1, table_name: 'demand', page: q.page, limit: q.limit }))
}

export const footprintShown = (r: BrowseRecord): r is BrowseRecord & { table_info: DemandRecord } =>
  !!r.table_info && typeof r.table_info === 'object'
