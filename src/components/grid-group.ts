// Rules of the icon grid that do not need a DOM.
import { same, toNumber } from '@/util/value'

/** One grid entry. Local menus carry `id`, `name`, `image` (and `mark`); server categories `title`, `pic_url_show`. */
export interface GridEntry {
  id?: string | number
  name?: string
  title?: string
  num?: string | number
  icon?: string
  image?: string
  pic_url_show?: string
  mark?: string | number | null
  type?: string
  [field: string]: unknown
}

const DEFAULT_ROW = 3

/** Cell width for `row` cells per row, as a CSS percentage; a row that is not a positive number falls back to 3. */
export function cellWidth(row: string | number): string {
  const n = toNumber(row)
  const perRow = Number.isFinite(n) && n > 0 ? n : DEFAULT_ROW
  return `${100 / perRow}%`
}

/** A badge shows for any mark but a missing one, an empty text or zero. */
export function hasBadge(mark: unknown): boolean {
  if (mark == null || mark === '') return false
  return !same(mark, 0)
}
