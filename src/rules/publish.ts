// Writing a post: the form records of the publish and edit forms, what the pickers hand back into
// them, the field checks with their toasts, the text the server checks, and what is sent.
import { isOn, isRecord, same, str } from '@/util/value'
import type { DemandRecord } from '@/api/demand'
import type { DemandAddFields, DemandFields } from '@/api/demand-post'
import { JOBS_CATEGORY, ORDER_APP_CATEGORY } from '@/api/classify'
import type { LocationRecord, SavedContact } from '@/store/app'

/** A form record: the fields sent, and the display addresses of the pictures, which never are. */
export type FormRecord<T extends DemandFields = DemandFields> = T & { pic_arr_show: string[] }
export type PublishForm = FormRecord<DemandAddFields>
export type EditForm = FormRecord<DemandFields>

/** Goods id of the like reward, carried by every new post. */
export const LIKE_GOODS_ID = 61
/** The price at which a post is published free. */
export const FREE_PRICE = '0.00'
/** Raised by the edit form after a save, so the member's post list reloads. */
export const DEMAND_SAVED_EVENT = 'publicBack'

function serviceArea(locate: LocationRecord): Pick<DemandFields, 'servie_county' | 'servie_county_name' | 'servie_area_name'> {
  return { servie_county: str(locate.adcode), servie_county_name: str(locate.district_simple), servie_area_name: str(locate.area_quyu) }
}

const noPlace = (): Pick<DemandFields, 'county' | 'area_name' | 'address' | 'longitude' | 'latitude'> => ({
  county: '',
  area_name: '',
  address: '',
  longitude: '',
  latitude: '',
})

/** A new post: the contact of the member's last post and the current district prefill it. */
export function newPublishForm(saved: SavedContact, locate: LocationRecord, classifyId = ''): PublishForm {
  return {
    classify_id: classifyId,
    content: '',
    pic_arr: [],
    pic_arr_show: [],
    cnname: str(saved.name),
    mobile: str(saved.mobile),
    wechat: str(saved.wechat),
    ...serviceArea(locate),
    ...noPlace(),
    like_open: '0',
    like_need: '',
    like_reward: '',
    add_type: '',
    goods_id: '',
    goods_id_like: LIKE_GOODS_ID,
  }
}

/** The edit form before its post has arrived. */
export function blankEditForm(locate: LocationRecord): EditForm {
  return { classify_id: '', content: '', pic_arr: [], pic_arr_show: [], cnname: '', mobile: '', wechat: '', ...serviceArea(locate), ...noPlace() }
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The edit form of a post as "/demand/get" returned it: its fifteen form fields and nothing else. */
export function editFormOf(post: Partial<DemandRecord>): EditForm {
  return {
    classify_id: post.classify_id ?? '',
    content: str(post.content),
    // Both lists as the post has them, even when they differ in length: a save must not drop a
    // picture the member never removed.
    pic_arr: list(post.pic_arr).map(str),
    pic_arr_show: list(post.pic_arr_show).map(str),
    cnname: str(post.cnname),
    mobile: str(post.mobile),
    wechat: str(post.wechat),
    servie_county: str(post.servie_county),
    servie_county_name: str(post.servie_county_name),
    servie_area_name: str(post.servie_area_name),
    county: str(post.county),
    area_name: str(post.area_name),
    address: str(post.address),
    longitude: post.longitude ?? '',
    latitude: post.latitude ?? '',
  }
}

/** The district picker's hand-back: the post's service district. */
export function applyDistrict(form: DemandFields, record: LocationRecord): void {
  Object.assign(form, serviceArea(record))
}

/** The place picker's hand-back: the post's own place, replacing any address typed before. */
export function applyPlace(form: DemandFields, record: LocationRecord): void {
  form.county = str(record.adcode)
  form.area_name = str(record.area_quyu)
  form.address = str(record.address)
  form.longitude = record.lng
  form.latitude = record.lat
}

export const fieldToasts = {
  area: '请选择所属区域',
  content: '请填写一下您想说的',
  contact: '请填写联系人',
  mobile: '联系电话有误',
  mobileEmpty: '请填写联系电话',
} as const

/** Eleven digits: 1, then 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

function commonProblem(form: DemandFields): string | null {
  if (str(form.servie_county) === '') return fieldToasts.area
  if (str(form.content) === '') return fieldToasts.content
  if (str(form.cnname) === '') return fieldToasts.contact
  return null
}

/** The publish form's checks, in order: the toast of the first that fails, or null. */
export function publishFieldProblem(form: DemandFields): string | null {
  return commonProblem(form) ?? (MOBILE_PATTERN.test(str(form.mobile)) ? null : fieldToasts.mobile)
}

/** The edit form's checks: the same, but the phone need only be filled in. */
export function editFieldProblem(form: DemandFields): string | null {
  return commonProblem(form) ?? (str(form.mobile) === '' ? fieldToasts.mobileEmpty : null)
}

/** What the server's content check reads: the texts joined with nothing between them. */
export function contentCheckText(form: DemandFields): string {
  return [form.content, form.cnname, form.mobile, form.wechat, form.address].map(str).join('')
}

/**
 * The record a form sends: a copy without the display addresses of the pictures, and without
 * fields that are not set. The form itself is left as it is.
 */
export function sendRecord<T extends DemandFields>(form: FormRecord<T>): T {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(form)) {
    if (k === 'pic_arr_show' || v === undefined || v === null) continue
    out[k] = Array.isArray(v) ? [...v] : v
  }
  return out as T
}

/** The contact a published post leaves for the next one. */
export function savedContactOf(form: DemandFields): SavedContact {
  return { name: str(form.cnname), mobile: str(form.mobile), wechat: str(form.wechat) }
}

/** Real-name check passed: `idcard_true` is neither 0 nor empty, as the mine tab reads it. */
export function isRealNameVerified(member: unknown): boolean {
  return isRecord(member) && isOn(member.idcard_true)
}

/** A fingerprint of what the member can change on a form, to tell whether anything was entered. */
export function formPrint(form: DemandFields): string {
  const { classify_id: _c, ...rest } = form
  return JSON.stringify(rest)
}

/** What a tap on a category of the chooser leads to. */
export type ChooserTarget = 'jobs' | 'orders' | 'children'

export function chooserTarget(id: unknown): ChooserTarget {
  if (same(id, JOBS_CATEGORY)) return 'jobs'
  if (same(id, ORDER_APP_CATEGORY)) return 'orders'
  return 'children'
}

/** The form's title for a sub-category: the parent's title, "-" and the child's. */
export function childTitleOf(parentTitle: unknown, childTitle: unknown): string {
  return `${str(parentTitle)}-${str(childTitle)}`
}

/** The mini-programs the two special categories open, at these paths. */
export const JOBS_APP_PATH = '/pages/work'
export const ORDERS_APP_PATH = '/pages/order_base'
