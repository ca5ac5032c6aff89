// Where screens go most often, built from the route table: no screen writes these paths, their
// query keys or the pickers' event names by hand.
import { back, buildUrl, globalEvents, onLoad, onUnload, paths, push, redirect, switchTab } from '@/runtime'
import type { LocationRecord } from '@/store/app'
import {
  CITY_BACK_EVENT,
  DISTRICT_PREFIX,
  PLACE_PREFIX,
  handBackEvent,
  listenHandBack,
  type HandBackPrefix,
} from './handBack'
import type { CityHandBack } from './location'

/** The post detail of one post. */
export const openPost = (outNo: unknown) => push(buildUrl(paths.detail, { out_no: String(outNo ?? '') }))
/** A member's public page; a record without a member number opens nothing. */
export const openMember = (outNo: unknown) => {
  const out = String(outNo ?? '').trim()
  return out ? push(buildUrl(paths.member, { out_no: out })) : Promise.resolve(false)
}
/** A category's own list, titled by the category. */
export const openCategory = (classifyId: unknown, title: unknown) =>
  push(buildUrl(paths.categoryList, { classify_id: String(classifyId ?? ''), page_title: String(title ?? '') }))
export const openSearch = () => push(paths.search)
export const openSignIn = () => push(paths.login)
export const openPublish = () => push(paths.publish)
/** The web page screen; the address is checked there against the allow-list. */
export const openWebPage = (link: string) => push(buildUrl(paths.webPage, { link }))
/** The report form of one post. */
export const openReport = (outNo: unknown) => push(buildUrl(paths.feedbackEdit, { out_no: String(outNo ?? '') }))
/** The publish form of one category, titled as the chooser names it. */
export const openPublishForm = (classifyId: unknown, title: unknown) =>
  push(buildUrl(paths.publishForm, { classify_id: String(classifyId ?? ''), page_title: String(title ?? '') }))
/** The edit form of one of the member's posts. */
export const openEditForm = (outNo: unknown) => push(buildUrl(paths.editForm, { out_no: String(outNo ?? '') }))
export const openRealName = () => push(paths.realName)
export const goHome = () => switchTab(paths.home)
export const goMine = () => switchTab(paths.mine)
export { back, redirect }

export type PickerKind = 'district' | 'place'
const pickers: Record<PickerKind, { prefix: HandBackPrefix; path: string }> = {
  district: { prefix: DISTRICT_PREFIX, path: paths.districtPicker },
  place: { prefix: PLACE_PREFIX, path: paths.placePicker },
}

/**
 * Listens to a picker's hand-back event: registered on load and again just before the picker
 * opens (another screen may have replaced it meanwhile), and only this screen's own handler is
 * removed on unload.
 */
function useHandBack<T>(name: string, url: string, handler: (record: T) => void): { open: () => Promise<boolean> } {
  const listen = () => listenHandBack<T>(name, handler)
  onLoad(listen)
  onUnload(() => globalEvents.off(name, handler as (payload: unknown) => void))
  return {
    open: () => {
      listen()
      return push(url)
    },
  }
}

/** A screen's hand-back from a location picker; `link` "save" also makes the pick the stored location. */
export function usePicker(kind: PickerKind, link: string, handler: (record: LocationRecord) => void): { open: () => Promise<boolean> } {
  const { prefix, path } = pickers[kind]
  return useHandBack(handBackEvent(prefix, link), buildUrl(path, { link }), handler)
}

/** The city picker's hand-back (`backCity`), for the place picker; the city picker takes no query. */
export function useCityPicker(handler: (record: CityHandBack) => void): { open: () => Promise<boolean> } {
  return useHandBack(CITY_BACK_EVENT, paths.cityPicker, handler)
}
