// Rules of the post card, shared by the home feed, the category post list, search and the member's
// lists. The job and seeker cards' rules and taps are in job-cards.ts.
import { isOn, toNumber } from '@/util/value'

/** A post is pinned while `top_time` is above 0. */
export function isPinned(topTime: unknown): boolean {
  return toNumber(topTime) > 0
}

/** Whether a count shows: 0, "" and a missing value count as absent. */
export const hasCount = (v: unknown): boolean => isOn(v)

/** The promotion note of the short cards: every post goes to the groups, a pinned one further. */
export const promotionNote = (topTime: unknown): string => `[社群${isPinned(topTime) ? '/朋友圈/公众号' : ''}推广进行中]`
