// Local adverts of a district ("/ad/getList").
import { requestService, type PagedData } from '@/util/request'

/** An advert: its `title` and, shown under it, a phone number. */
export interface AdvertRecord {
  title: string
  mobile: string
  pic_url_show?: string
  [field: string]: unknown
}

/** The district's adverts, one page of up to 50. */
export function getAdverts(adcode: string) {
  return requestService._get<PagedData<AdvertRecord>>('/ad/getList', { adcode, page: 1, limit: 50 })
}
