// Text fragments by key ("/fragment/get"). Nothing is cached: every caller asks again when it
// needs the text.
import { requestService } from '@/util/request'
import { str, toNumber } from '@/util/value'

export interface FragmentRecord {
  out_trade_no: string
  pic_url_show: string
  title: string
  description: string
  content: string
}

/** Fragment keys the app reads. */
export const fragmentKeys = {
  advert: 'AAg1O71aU',
  profileTips: 'cHTOFHklf',
  customerService: 'UGualnFsb',
  postingNotice: 'ekm9ZqgBN',
  redPacketRules: 'rPDAxUJ3h',
} as const

/** The fragment, or null when the call failed or came back with another code. */
export async function getFragment(key: string): Promise<FragmentRecord | null> {
  try {
    const r = await requestService._get<unknown>('/fragment/get', { out_trade_no: key })
    if (toNumber(r.code) !== 200 || !r.data || typeof r.data !== 'object' || Array.isArray(r.data)) return null
    const d = r.data as Record<string, unknown>
    return {
      out_trade_no: str(d.out_trade_no),
      pic_url_show: str(d.pic_url_show),
      title: str(d.title),
      description: str(d.description),
      content: str(d.content),
    }
  } catch {
    return null
  }
}
