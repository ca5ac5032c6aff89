// Rules and tap handlers of the three feed cards (post, job, seeker), shared by the home feed, the
// category post list and search.
import type { JobPostingRecord, JobSeekerRecord } from '@/api/job'
import { isOn, str, toNumber } from '@/util/value'
import { jobMiniProgramId, openMiniProgram } from '@/util/miniProgram'

const NEGOTIABLE = '面议'

/** The job card's salary: "面议" alone, or min~max (or min) with the record's unit appended. */
export function jobSalaryText(row: Pick<JobPostingRecord, 'salary_min' | 'salary_max' | 'unit'>): string {
  const min = str(row.salary_min)
  if (min === NEGOTIABLE) return NEGOTIABLE
  const max = str(row.salary_max)
  return (max !== '' ? `${min}~${max}` : min) + str(row.unit)
}

/** The seeker card's salary; unlike the job rule an upper bound wins over "面议", and it always ends in 元. */
export function formatSalary(min: unknown, max: unknown): string {
  const lo = str(min)
  const hi = str(max)
  if (hi !== '') return `${lo}~${hi}元`
  if (lo === NEGOTIABLE) return NEGOTIABLE
  return `${lo}元`
}

/** A post is pinned while `top_time` is above 0. */
export function isPinned(topTime: unknown): boolean {
  return toNumber(topTime) > 0
}

/** Whether a count shows: 0, "" and a missing value count as absent. */
export const hasCount = (v: unknown): boolean => isOn(v)

export const jobPath = (row: Pick<JobPostingRecord, 'out_trade_no'>) =>
  `/pages_company/company_position_info?post_no=${str(row.out_trade_no)}`
export const seekerPath = (row: Pick<JobSeekerRecord, 'out_trade_no'>) =>
  `/pages_person/person_seek_info?seek_no=${str(row.out_trade_no)}`

/** Job card: the job in the job mini-program (which lies outside the app). */
export function goYor(list: readonly Pick<JobPostingRecord, 'out_trade_no'>[], index: number): void {
  const row = list[index]
  if (row) void openMiniProgram(jobMiniProgramId, jobPath(row))
}

/** The category list's name for the same jump. */
export const goYorWork = goYor

/** Seeker card: the seeker's profile in the job mini-program. */
export function goYorPerson(list: readonly Pick<JobSeekerRecord, 'out_trade_no'>[], index: number): void {
  const row = list[index]
  if (row) void openMiniProgram(jobMiniProgramId, seekerPath(row))
}

/** The promotion note of the short cards: every post goes to the groups, a pinned one further. */
export const promotionNote = (topTime: unknown): string => `[社群${isPinned(topTime) ? '/朋友圈/公众号' : ''}推广进行中]`
