// Categories: the server's category tree and the ids the app treats specially.
import { member, requestService, type ApiReply, type PagedData } from '@/util/request'
import { isRecord, recordRows, same } from '@/util/value'

export interface CategoryRecord {
  /** Compared by value: "9371" and 9371 are the same id. */
  id: number | string
  title: string
  pic_url_show: string
  /** When not empty, the service grid opens the mini-program `unappid` at this path. */
  url: string
  unappid: string
  is_select?: number | string
}

/** Category ids with a meaning of their own. */
export const ROOT_CATEGORY = 9370
export const JOBS_CATEGORY = 9371
export const JOB_POSTINGS_CATEGORY = 9415
/** Served by another mini-program: kept out of the category tabs. */
export const ORDER_APP_CATEGORY = 9376
export const HOME_NOTICE_NEWS = 9382
export const MINE_LINKS_NEWS = 9419
export const RED_PACKET_AMOUNTS_NEWS = 9423
export const PROMOTION_GOODS = 9369
export const REFRESH_GOODS = 9420

/** Tells the server which kind of client asks; the only value the app sends. */
export const VISIT_TYPE = 'uniapp'

const children = { page: 1, limit: 50 }

type CategoryPage = ApiReply<PagedData<CategoryRecord>>

/** Tabs of the home feed and search, and the chooser's top level: the children of `classid`. */
export function getFeedCategories(classid: number | string): Promise<CategoryPage> {
  return requestService._get('/classify/getList', member({ visit_type: VISIT_TYPE, parent_id: classid, ...children }))
}

/** Children of one category: the category list, the chooser's lower levels, my posts. */
export function getSubCategories(parentId: number | string): Promise<CategoryPage> {
  return requestService._get('/classify/getList', member({ parent_id: parentId, ...children }))
}

/** The member page always lists the root's children, whatever the deployment's category. */
export function getMemberPageCategories(): Promise<CategoryPage> {
  return requestService._get('/classify/getList', member({
    visit_type: VISIT_TYPE,
    show_type: 1,
    parent_id: ROOT_CATEGORY,
    ...children,
  }))
}

/** The deployment's own category, when it is a single category. */
export function getCategory(id: number | string): Promise<ApiReply<CategoryRecord>> {
  return requestService._get('/classify/get', member({ id }))
}

export const isRootDeployment = (classid: unknown) => same(classid, ROOT_CATEGORY)

function allTab(id: number | string): CategoryRecord {
  return { id, title: '全部', pic_url_show: '', url: '', unappid: '' }
}

function rowsOf(reply: CategoryPage): CategoryRecord[] {
  return recordRows<CategoryRecord>(reply.data?.data)
}

/**
 * Category tabs of the home feed and search from the "/classify/getList" reply for `classid`;
 * null unless the reply has code 200 (the screen keeps what it has).
 */
export function categoryTabs(reply: CategoryPage, classid: number | string): CategoryRecord[] | null {
  if (!same(reply.code, 200)) return null
  const rows = rowsOf(reply)
  if (isRootDeployment(classid)) return [allTab(''), ...rows.filter((r) => !same(r.id, ORDER_APP_CATEGORY))]
  return [allTab(classid), ...rows]
}

/** The member page's tabs: the root's children without jobs and the other mini-program's category. */
export function memberPageTabs(reply: CategoryPage): CategoryRecord[] | null {
  if (!same(reply.code, 200)) return null
  const rows = rowsOf(reply).filter((r) => !same(r.id, JOBS_CATEGORY) && !same(r.id, ORDER_APP_CATEGORY))
  return [allTab(''), ...rows]
}

/**
 * My posts' tabs. A root deployment lists the root's children without the two categories that
 * other mini-programs serve (dropped by id: their place in the reply is the server's to choose),
 * after "全部"; a single-category deployment has its one category as the only tab. Null unless
 * the reply has code 200.
 */
export function myPostTabs(reply: ApiReply<CategoryRecord | PagedData<CategoryRecord>>, classid: number | string): CategoryRecord[] | null {
  if (!same(reply.code, 200)) return null
  if (isRootDeployment(classid)) return memberPageTabs(reply as CategoryPage)
  const one = reply.data as unknown
  return isRecord(one) ? [one as unknown as CategoryRecord] : []
}
