// The home tab's first calls, sent while the app starts when it opens on the home tab: they are in
// flight before the screen is drawn, and the screen's own identical calls take their replies.
import { deploymentSettings } from '@/util/settings'
import { defaultPageSize } from '@/util/pagedList'
import { sendAhead } from '@/util/request'
import { getBanners, getRegionByCode } from '@/api/region'
import { getAdverts } from '@/api/ad'
import { getFeedCategories } from '@/api/classify'
import { getHomeNotices } from '@/api/news'
import { getSiteFigures } from '@/api/datalog'
import { getDemandList } from '@/api/demand'
import { useAppStore } from '@/store/app'

/** The feed's page as the home tab asks for it: the filter's category and district, the page and its size. */
export function feedQuery(classifyId: number | string, adcode: string, page: number, limit: number) {
  return { classify_id: classifyId, adcode, page, limit }
}

/** Sends the first feed page and the loads of the blocks above it, the feed first. */
export function sendHomeCallsAhead(): void {
  const adcode = useAppStore().locateInfo.adcode
  const classid = deploymentSettings.smallapp.classid
  sendAhead(() => {
    void getDemandList(feedQuery(classid, adcode, 1, defaultPageSize))
    void getBanners(adcode)
    void getFeedCategories(classid)
    void getHomeNotices()
    void getRegionByCode(adcode)
    void getAdverts(adcode)
    void getSiteFigures()
  })
}
