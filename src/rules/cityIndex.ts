// The alphabetical city index the city and district pickers share: cities filed under the first
// letter of their `seo`, and the search over every text of a city row. Pure, so both pickers and
// their tests see the same rules.
import type { RegionRecord } from '@/api/region'

/** The index letters, in order; no city name starts with i, o, u or v in pinyin. */
export const INDEX_LETTERS: readonly string[] = [...'abcdefghjklmnpqrstwxyz']

export interface CityIndex<T> {
  /** Upper-case letters, one for each group. */
  letter: string[]
  /** The cities of each letter, in reply order; `list[i]` belongs to `letter[i]`. */
  list: T[][]
}

/**
 * Files each city under the lower-case letter its `seo` starts with. A letter without cities gets
 * neither a group nor an index entry; a `seo` that starts with anything else (an upper-case
 * letter, a digit, nothing) files the city nowhere.
 */
export function groupCities<T extends Pick<RegionRecord, 'seo'>>(citys: readonly T[]): CityIndex<T> {
  const letter: string[] = []
  const list: T[][] = []
  for (const l of INDEX_LETTERS) {
    const group = citys.filter((c) => typeof c.seo === 'string' && c.seo.startsWith(l))
    if (group.length === 0) continue
    letter.push(l.toUpperCase())
    list.push(group)
  }
  return { letter, list }
}

/**
 * Whether a city row matches a search text: one of its text fields, cut at every ",", has a piece
 * that starts with the trimmed text. Compared character for character and with case, so "(" or
 * "." is only itself; a text of spaces only matches every city with a text.
 */
export function cityMatches(row: Readonly<Record<string, unknown>>, searchText: string): boolean {
  const wanted = searchText.trim()
  return Object.values(row).some((v) => typeof v === 'string' && v.split(',').some((piece) => piece.startsWith(wanted)))
}

/** The cities matching a search text, in reply order. */
export function searchCities<T extends Readonly<Record<string, unknown>>>(citys: readonly T[], searchText: string): T[] {
  return citys.filter((c) => cityMatches(c, searchText))
}
