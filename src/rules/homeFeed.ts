// Rules of the home feed that need no screen: advert slides, the statistics row, the feed's two
// sources and the update offer after the version check.
import type { ApiReply, PagedData } from '@/util/request'
import type { PlatformName } from '@/device'
import type { ConfigRecord } from '@/api/config'
import { JOBS_CATEGORY } from '@/api/classify'
import { isOn, recordRows, same, toNumber } from '@/util/value'
import { parseRelease, publishedCode } from './startup'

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

export interface UpdateOffer {
  version: string
  notes: string
  url: string
}

/**
 * What the update dialog offers after the version check, or null: the build published for this
 * platform when its code, as a number, is above the installed one.
 */
export function updateOffer(platform: PlatformName | string, installed: number, record: ConfigRecord | null): UpdateOffer | null {
  if (!record) return null
  const release = parseRelease(record)
  const item = platform === 'android' ? release.android : platform === 'ios' ? release.ios : null
  if (!item) return null
  if (!(publishedCode(item.code) > installed)) return null
  return { version: item.name, notes: release.notes, url: release.packageUrl }
}
