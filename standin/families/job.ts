// The job service: job postings and job seekers of a district.
import { ok, page, text, type Family, type Params } from '../registry'
import type { Db } from '../db'
import { inArea } from '../fixtures/districts'
import { seedJobs, seedSeekers } from '../fixtures/jobs'

const jobs = (db: Db) => db.table('job_information', () => seedJobs(db.now()))
const seekers = (db: Db) => db.table('work_seek', () => seedSeekers(db.now()))

function words(params: Params): string {
  return text(params.keywords).trim()
}

export const jobFamily: Family = {
  name: 'job',
  seed(db) {
    jobs(db)
    seekers(db)
  },
  routes(r) {
    r.get(
      '/information/getListForNvl',
      (ctx) => {
        const kw = words(ctx.params)
        const rows = jobs(ctx.db)
          .filter((j) => inArea(j.county, ctx.params.adcode))
          .filter((j) => !kw || j.work_title.includes(kw) || j.work_type_show.includes(kw))
          .map(({ county: _c, post_time: _t, ...j }) => j)
        return ok(page(rows, ctx.params, 10))
      },
      'job',
    )
    r.get(
      '/work_seek/getListForNvl',
      (ctx) => {
        const rows = seekers(ctx.db)
          .filter((s) => inArea(s.county, ctx.params.adcode))
          .map(({ county: _c, post_time: _t, ...s }) => s)
        return ok(page(rows, ctx.params, 10))
      },
      'job',
    )
  },
}
