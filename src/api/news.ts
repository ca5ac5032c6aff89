// News rows of the news categories: the home notices here; the mine tab's links, the red-packet
// amounts and a row's page in news-pages.ts.
import { member, requestService, type ApiReply, type PagedData } from '@/util/request'
import { HOME_NOTICE_NEWS } from './classify'

export interface NewsRecord {
  /** Rich text on the mine tab; an amount of money on the red-packet withdrawal page. */
  title: string
  description: string
  out_trade_no: string
}

export type NewsPage = ApiReply<PagedData<NewsRecord>>

export function getHomeNotices(): Promise<NewsPage> {
  return requestService._get('/news/getList', member({ classify_id: HOME_NOTICE_NEWS, page: 1, limit: 10 }))
}
