// Lists whose rows are not all records: a null, a plain value or an array among them is dropped
// where the reply is read, and never throws.
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { recordRows } from './value'
import { createPagedList, pageLoader } from './pagedList'
import { categoryTabs } from '@/api/classify'
import { advertSlides } from '@/rules/homeFeed'
import type { ApiReply, PagedData } from './request'

const bad = [null, 'x', 7, ['a'], undefined]
const paged = <T>(rows: unknown[]): ApiReply<PagedData<T>> => ({ code: 200, message: '', data: { data: rows as T[], count: rows.length } })

describe('list readers drop rows that are not records', () => {
  it.each(bad.map((b) => [JSON.stringify(b) ?? 'undefined', b]))('recordRows with %s among the rows', (_n, b) => {
    expect(recordRows([{ id: 1 }, b, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
  })

  it.each([
    ['category tabs', () => categoryTabs(paged([null, { id: 9380, title: '房屋租售' }, 'x']), 9370)?.map((t) => t.title), ['全部', '房屋租售']],
    ['advert slides', () => advertSlides(paged([{ title: 'A' }, null, { title: 'B' }, 3])).flat().map((a) => (a as { title: string }).title), ['A', 'B']],
    ['not a list at all', () => recordRows({ data: 1 }), []],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected)
  })

  it('a feed page with a null row keeps the others and counts the page as sent', async () => {
    const rows = ref<{ id: number }[]>([])
    const list = createPagedList({ up: pageLoader({ rows, request: async () => paged([{ id: 1 }, null, { id: 2 }]) }), upOption: { page: { size: 3 } } })
    list.restart()
    await Promise.resolve()
    await Promise.resolve()
    expect(rows.value).toEqual([{ id: 1 }, { id: 2 }])
    expect(list.view.status).toBe('more')
  })

  it('fault: a page of which no row can be read ends as failed instead of asking for the next one', async () => {
    const rows = ref<object[]>([])
    const list = createPagedList({ up: pageLoader({ rows, request: async () => paged([null, null]) }), upOption: { page: { size: 2 } } })
    list.restart()
    await Promise.resolve()
    await Promise.resolve()
    expect(list.view.status).toBe('failed')
    expect(rows.value).toEqual([])
  })
})
