// The pickers' locate button: ask for location use, take a GPS fix, reverse-geocode it and hand
// the pair to the screen. The label reads "定位中..." while this runs and "重新定位" otherwise.
import { ref, type Ref } from 'vue'
import { onUnload } from '@/runtime'
import { getLocation } from '@/device'
import { replyOf, type ApiReply } from '@/util/request'
import { same } from '@/util/value'
import type { RegeoAnswer, RegeoReply } from '@/api/region'
import { locationParam } from '@/api/places'
import { permissionHelpers } from './permissions'
import type { GpsFix } from './location'

export const RELOCATE_TIPS = '重新定位'
export const LOCATING_TIPS = '定位中...'

export interface LocateButton {
  /** The button's label. */
  po_tips: Ref<string>
  /**
   * Starts locating once location may be used; `then` runs after a fix the screen has taken.
   * Ignored while a run is under way.
   */
  start(then?: () => void): void
}

/**
 * `geocode` is the screen's reverse-geocoding call (the region service or the own API); `onFix`
 * gets the fix and its answer on code 200 only. A failed fix, another code or a failed request
 * just puts the label back. Nothing reaches the screen once its page has closed.
 */
export function useLocate(
  geocode: (location: string) => Promise<ApiReply<RegeoReply>>,
  onFix: (fix: GpsFix, answer: RegeoAnswer | undefined) => void,
): LocateButton {
  const po_tips = ref(RELOCATE_TIPS)
  let closed = false
  onUnload(() => (closed = true))

  async function run(then?: () => void): Promise<void> {
    // Two taps before the permission came back would both land here.
    if (po_tips.value === LOCATING_TIPS) return
    po_tips.value = LOCATING_TIPS
    try {
      const fix = await getLocation()
      const reply = await replyOf(geocode(locationParam(fix)))
      if (closed || !reply || !same(reply.code, 200)) return
      onFix(fix, reply.data?.regeocode)
      then?.()
    } catch {
      // No fix (refused, off, timed out): the label goes back and nothing else changes.
    } finally {
      po_tips.value = RELOCATE_TIPS
    }
  }

  return {
    po_tips,
    start(then) {
      if (po_tips.value === LOCATING_TIPS) return
      permissionHelpers.openLocate(() => void run(then))
    },
  }
}
