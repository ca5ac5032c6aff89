// Rows of the job service's two lists, shown under the jobs category.
import { requestService, type ApiReply, type PagedData, type PageQuery } from '@/util/request'

export interface JobPostingRecord {
  /** Opens the job in the job mini-program (`post_no`). */
  out_trade_no: string
  /** 1 draws the type chip highlighted. */
  work_type: number | string
  work_type_show: string
  work_title: string
  /** A bound, or "面议". */
  salary_min: string
  /** Empty when there is none. */
  salary_max: string
  unit: string
  salary_type: string
  num: number | string
  county_name: string
  distance_show: string
  view: number | string
  post_time_show: string
}

export interface JobSeekerRecord {
  /** Opens the profile in the job mini-program (`seek_no`). */
  out_trade_no: string
  work_name: string
  work_area_name: string
  salary_min: string
  salary_max: string
  resume_info: { work_time_show: string; pic_url_show: string }
  description: string
  /** "woman" for a woman; anything else counts as a man. */
  sex: string
  view: number | string
}

/** The job service's own base; no session and no category travel there. */
const onJobService = { link: 'yor' } as const

export type JobListQuery = PageQuery & { adcode: string; keywords?: string }

/** Job postings of a district (home feed, category list) or of a search (with `keywords`). */
export function getJobPostings(q: JobListQuery): Promise<ApiReply<PagedData<JobPostingRecord>>> {
  const params: Record<string, unknown> = { adcode: q.adcode, page: q.page, limit: q.limit }
  if (q.keywords !== undefined) params.keywords = q.keywords
  return requestService._get('/information/getListForNvl', params, onJobService)
}

export function getJobSeekers(q: PageQuery & { adcode: string }): Promise<ApiReply<PagedData<JobSeekerRecord>>> {
  return requestService._get('/work_seek/getListForNvl', { adcode: q.adcode, page: q.page, limit: q.limit }, onJobService)
}

export const isWoman = (s: Pick<JobSeekerRecord, 'sex'>) => s.sex === 'woman'
