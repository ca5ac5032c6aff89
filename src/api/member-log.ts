// The balance log: the entries that changed the member's balance ("/memberLog/getList").
import { member, requestService, type ApiReply, type PagedData, type PageQuery } from '@/util/request'

/** One entry; amounts and times are shown as the server sends them. */
export interface BalanceLogRecord {
  id?: number | string
  /** What the entry was. */
  remark: string
  /** The amount of the entry, signed. */
  money: number | string
  post_time_show: string
  /** The balance after the entry. */
  after: number | string
}

/** Entry kinds the log filters by. */
export const balanceLogTypes = { spending: 3, withdrawal: 4, reward: 5 } as const
export type BalanceLogType = (typeof balanceLogTypes)[keyof typeof balanceLogTypes]

/** One page of the log; without a type every kind (the parameter is left out, not sent empty). */
export function getBalanceLog(type: BalanceLogType | undefined, q: PageQuery): Promise<ApiReply<PagedData<BalanceLogRecord>>> {
  const filter = type === undefined ? {} : { type }
  return requestService._get('/memberLog/getList', member({ ...filter, page: q.page, limit: q.limit }))
}
