// News rows of the news categories: home notices, the mine tab's links, red-packet amounts.
import { member, requestService, type ApiReply, type PagedData } from '@/util/request'
import { HOME_NOTICE_NEWS, MINE_LINKS_NEWS, RED_PACKET_AMOUNTS_NEWS } from './classify'

export interface NewsRecord {
  /** Rich text on the mine tab; an amount of money on the red-packet withdrawal page. */
  title: string
  description: string
  out_trade_no: string
}

type NewsPage = ApiReply<PagedData<NewsRecord>>

export function getHomeNotices(): Promise<NewsPage> {
  return requestService._get('/news/getList', member({ classify_id: HOME_NOTICE_NEWS, page: 1, limit: 10 }))
}

export function getMineLinks(): Promise<NewsPage> {
  return requestService._get('/news/getList', { classify_id: String(MINE_LINKS_NEWS), select_type: 'all' })
}

export function getRedPacketAmounts(): Promise<NewsPage> {
  return requestService._get('/news/getList', { classify_id: RED_PACKET_AMOUNTS_NEWS, limit: 50 })
}

/** The web page of a news row, for the web page screen. */
export function newsPageUrl(row: Pick<NewsRecord, 'out_trade_no'>, baseUrl = requestService.baseUrl): string {
  return `${baseUrl}/news/showOutVisit/out_trade_no/${row.out_trade_no}`
}
