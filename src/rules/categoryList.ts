// Rules of a category's own list: its sub-category grid and which of the three lists it shows
// (posts, or under the jobs category the job postings or the job seekers of the job service).
import type { ApiReply, PagedData } from '@/util/request'
import { imageUrl } from '@/util/settings'
import { recordRows, same, str } from '@/util/value'
import { JOB_POSTINGS_CATEGORY, JOBS_CATEGORY, type CategoryRecord } from '@/api/classify'

/** The grid's first entry: the category itself. */
export function allEntry(classifyId: number | string): CategoryRecord {
  return { id: classifyId, title: '全部', pic_url_show: imageUrl('/nvl/xcx/all.png'), url: '', unappid: '' }
}

export interface CategoryListStart {
  /** The grid's entries; none when the grid is hidden. */
  menu: CategoryRecord[]
  menuShow: boolean
  /** The category the list starts with. */
  classifyId: number | string
}

/**
 * How the list starts from the sub-category reply, or null unless the reply has code 200. Without
 * children (a count of 0, or no row to read) the grid is hidden and the list shows the category
 * itself; the jobs category has no "全部" entry and starts with its first child.
 */
export function categoryListStart(reply: ApiReply<PagedData<CategoryRecord>>, classifyId: number | string): CategoryListStart | null {
  if (!same(reply.code, 200)) return null
  const rows = recordRows<CategoryRecord>(reply.data?.data)
  if (same(reply.data?.count, 0) || rows.length === 0) return { menu: [], menuShow: false, classifyId }
  if (same(classifyId, JOBS_CATEGORY)) return { menu: rows, menuShow: true, classifyId: rows[0].id }
  return { menu: [allEntry(classifyId), ...rows], menuShow: true, classifyId }
}

export type CategoryListKind = 'posts' | 'jobs' | 'seekers'

/** Posts, except under the jobs category: job postings for its postings child, seekers for any other. */
export function categoryListKind(screenId: unknown, filterId: unknown): CategoryListKind {
  if (!same(screenId, JOBS_CATEGORY)) return 'posts'
  return same(filterId, JOB_POSTINGS_CATEGORY) ? 'jobs' : 'seekers'
}

/** The seeker list of the job service takes no search words. */
export const takesWords = (kind: CategoryListKind) => kind !== 'seekers'

/**
 * The words a search sends: trimmed, none when only spaces were typed. Spaces a keyboard adds at
 * either end are not part of what the member looks for, and sent as typed they would find nothing.
 */
export const searchWords = (typed: unknown) => str(typed).trim()
