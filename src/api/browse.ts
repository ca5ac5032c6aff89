// View logging of the lists' posts (the feeds); a single record's view and the footprints list are
// in footprints.ts.
import { member, requestService } from '@/util/request'
import type { DemandRecord } from './demand'

export interface BrowseRecord {
  /** The viewed post; a row without it is not shown. */
  table_info?: DemandRecord | null
}

export type ViewedTable = 'demand' | 'member'

/** Logs views: never retried, and their replies never matter (failures are swallowed here). */
export function fireAndForget(params: Record<string, unknown>): void {
  requestService._post('/browse/add', params).then(
    () => undefined,
    () => undefined,
  )
}

/** Logs the posts of a list page, by the page's `ids` exactly as the reply carried them. */
export function addListViews(ids: unknown): void {
  fireAndForget(member({ table_name: 'demand', table_id: ids }))
}
