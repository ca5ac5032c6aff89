// Rules and tap handlers of the job and seeker cards (the jobs category of the home feed, the
// category list and search): salaries, and the jumps into the job mini-program.
import type { JobPostingRecord, JobSeekerRecord } from '@/api/job'
import { str } from '@/util/value'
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
