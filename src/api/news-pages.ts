// News rows of the later screens: the mine tab's links, the red-packet amounts, and a row's page.
import { requestService } from '@/util/request'
import { queryComponent } from '@/util/value'
import { MINE_LINKS_NEWS, RED_PACKET_AMOUNTS_NEWS } from './classify'
import type { NewsPage, NewsRecord } from './news'

export function getMineLinks(): Promise<NewsPage> {
  return requestService._get('/news/getList', { classify_id: String(MINE_LINKS_NEWS), select_type: 'all' })
}

export function getRedPacketAmounts(): Promise<NewsPage> {
  return requestService._get('/news/getList', { classify_id: RED_PACKET_AMOUNTS_NEWS, limit: 50 })
}

/** The web page of a news row, for the web page screen; the row's key is one path segment, encoded. */
export function newsPageUrl(row: Pick<NewsRecord, 'out_trade_no'>, baseUrl = requestService.baseUrl): string {
  return `${baseUrl}/news/showOutVisit/out_trade_no/${queryComponent(row.out_trade_no)}`
}
