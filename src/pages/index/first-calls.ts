// The home tab's first calls, sent as the app starts when it opens on the home tab: they are in
// flight before the screen is drawn, and the screen's own identical calls take their replies.
// They go out before the rest of the app has started (src/start.ts), so this reads the stored
// district and session as the store will, without the store.
import { deploymentSettings } from '@/util/settings'
import { defaultPageSize, installSession, sendAhead } from '@/util/request'
import { bannerPictures, getBanners, getRegionByCode } from '@/api/region'
import { getAdverts } from '@/api/ad'
import { getFeedCategories } from '@/api/classify'
import { getHomeNotices } from '@/api/news'
import { getSiteFigures } from '@/api/datalog'
import { getDemandList } from '@/api/demand'
import { preloadPicture, startAddress } from '@/device'
import { namedPaths } from '@/paths'
import { same } from '@/util/value'
import { clearStoredSession, storedLocation, storedToken } from '@/store/stored'

/** The feed's page as the home tab asks for it: the filter's category and district, the page and its size. */
export function feedQuery(classifyId: number | string, adcode: string, page: number, limit: number) {
  return { classify_id: classifyId, adcode, page, limit }
}

/** The app opens on the home tab: its start address names it. */
export function opensOnHome(): boolean {
  return startAddress().split('?')[0] === namedPaths.home
}

/**
 * Sends the first feed page and the loads of the blocks above it. The banner's goes first: its
 * reply is small and so read first, and its first picture, the largest thing on the first screen,
 * is then on its way before the feed's cards ask for theirs.
 */
export function sendHomeCallsAhead(): void {
  // Until the store installs its own, the session is the stored one (an expiry is handled when the
  // screen takes the reply, and forgets it there).
  installSession({ token: storedToken, expired: clearStoredSession })
  const adcode = storedLocation().adcode
  const classid = deploymentSettings.smallapp.classid
  sendAhead(() => {
    // The banner's first picture is fetched as soon as its reply names it, while the app's code is
    // still arriving: the home tab then draws it at once.
    void getBanners(adcode).then(
      (reply) => {
        const first = same(reply.code, 200) ? bannerPictures(reply.data)[0] : ''
        if (first) preloadPicture(first)
      },
      () => undefined,
    )
    void getDemandList(feedQuery(classid, adcode, 1, defaultPageSize))
    void getFeedCategories(classid)
    void getHomeNotices()
    void getRegionByCode(adcode)
    void getAdverts(adcode)
    void getSiteFigures()
  })
}
