// Rules of the home feed that need no screen: advert slides, the statistics row and the feed's two
// sources.
import type { ApiReply, PagedData } from '@/util/request'
import { JOBS_CATEGORY } from '@/api/classify'
import { isOn, recordRows, same, toNumber } from '@/util/value'

/** Adverts shown side by side on one slide. */
export const ADVERTS_PER_SLIDE = 3

/** The rows cut in order into slides of three (the last may hold fewer); none unless `count` is above 0. */
export function advertSlides<T>(reply: ApiReply<PagedData<T>>): T[][] {
  const rows = recordRows<T & object>(reply.data?.data) as T[]
  if (!(toNumber(reply.data?.count) > 0)) return []
  const slides: T[][] = []
  for (let i = 0; i < rows.length; i += ADVERTS_PER_SLIDE) slides.push(rows.slice(i, i + ADVERTS_PER_SLIDE))
  return slides
}

/** The statistics row shows only when the first figure's `num` is present and not 0. */
export function figuresShown(figures: ReadonlyArray<{ num?: unknown }>): boolean {
  return figures.length > 0 && isOn(figures[0]?.num)
}

/** The jobs category lists job postings of the job service instead of posts. */
export const isJobsCategory = (classifyId: unknown) => same(classifyId, JOBS_CATEGORY)
