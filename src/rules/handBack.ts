// The hand-back of the location pickers, by name: the picker raises an event named after its
// prefix and the caller's `link`, the caller listens to it. Apart from location.ts, so that a screen
// which only opens a picker (the home feed's district chip) does not load what the pickers do.
import type { LocationRecord } from '@/store/app'
import { globalEvents } from '@/runtime'

/** A server text; numbers become their text, anything else (absent, null, an empty list) "". */
export function serverText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

// Hand-back. The event name is the picker's prefix and its `link` query value, so each caller
// hears only the picks it asked for: "area" + "public" = areapublic, "dist" + "save" = distsave.

export type HandBackPrefix = 'area' | 'dist'
export const PLACE_PREFIX: HandBackPrefix = 'area'
export const DISTRICT_PREFIX: HandBackPrefix = 'dist'
export const CITY_BACK_EVENT = 'backCity'
/** The only `link` that also makes the pick the stored current location. */
export const SAVE_LINK = 'save'

export function handBackEvent(prefix: HandBackPrefix, link: unknown): string {
  return prefix + serverText(link)
}

/** A receiving screen's listener replaces every earlier one of that name, its own or another's. */
export function listenHandBack<T = LocationRecord>(name: string, handler: (record: T) => void): void {
  globalEvents.off(name)
  globalEvents.on<T>(name, handler)
}
