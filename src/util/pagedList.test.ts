import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import {
  createPagedList,
  max420Restarts,
  pageListUpOption,
  pageLoader,
  tabBoxUpOption,
  type PageRequest,
  type UpOption,
} from './pagedList'
import type { ApiReply, PagedData, Params } from './request'

type Reply = ApiReply<PagedData<{ n: number }>>

/** A server whose replies the test hands out one by one. */
function scriptedServer() {
  const asked: Params[] = []
  const waiting: Array<{ resolve: (r: Reply) => void; reject: (e: Error) => void }> = []
  const request = (params: Params) => {
    asked.push(params)
    return new Promise<Reply>((resolve, reject) => waiting.push({ resolve, reject }))
  }
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return {
    asked,
    request,
    /** Answers the oldest open request. */
    async answer(reply: Partial<Reply> & { rows?: number[] }) {
      const w = waiting.shift()
      if (!w) throw new Error('no open request')
      const { rows, ...rest } = reply
      w.resolve({ code: 200, message: '', data: rows ? { data: recs(rows), count: rows.length, ids: rows } : undefined, ...rest } as Reply)
      await flush()
    },
    async answerAt(i: number, rows: number[]) {
      const [w] = waiting.splice(i, 1)
      w.resolve({ code: 200, message: '', data: { data: recs(rows), count: rows.length } })
      await flush()
    },
    async failTransport() {
      waiting.shift()?.reject(new Error('HTTP 502'))
      await flush()
    },
    open: () => waiting.length,
  }
}

const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)
/** Rows are records, as every list of the app holds; `n` tells them apart. */
const recs = (ns: number[]) => ns.map((n) => ({ n }))
const nums = (rows: { value: { n: number }[] }) => rows.value.map((r) => r.n)

function setup(upOption: UpOption = pageListUpOption(), extra: { on420?: 'restart' | 'error'; clearOnAsk?: boolean } = {}) {
  const server = scriptedServer()
  const rows = ref<{ n: number }[]>([])
  const loadingMessage = ref(false)
  const reported: unknown[] = []
  const filter = ref<Params>({ classify_id: 9370, adcode: '330106' })
  const up = pageLoader<{ n: number }>({
    rows,
    request: server.request,
    filter: () => filter.value,
    loadingMessage,
    clearOnAsk: extra.clearOnAsk ?? true,
    on420: extra.on420,
    report: (r) => reported.push(r.data?.ids),
  })
  const list = createPagedList({ up, upOption })
  return { server, rows, loadingMessage, reported, filter, list }
}

describe('paging', () => {
  it.each([
    { form: 'page list', opt: pageListUpOption(), pages: [5], asks: 1, end: false, empty: false },
    { form: 'page list', opt: pageListUpOption(), pages: [6], asks: 1, end: true, empty: false },
    { form: 'page list', opt: pageListUpOption(), pages: [0], asks: 1, end: false, empty: true },
    { form: 'page list', opt: pageListUpOption(), pages: [10, 0], asks: 2, end: true, empty: false },
    { form: 'page list', opt: pageListUpOption(), pages: [10, 10, 3], asks: 3, end: true, empty: false },
    { form: 'tab box', opt: tabBoxUpOption(), pages: [8], asks: 1, end: false, empty: false },
    { form: 'tab box', opt: tabBoxUpOption(), pages: [9], asks: 1, end: true, empty: false },
    { form: 'tab box', opt: tabBoxUpOption(), pages: [0], asks: 1, end: false, empty: true },
  ])('$form, pages of $pages: $asks asks, end text $end, empty text $empty', async ({ opt, pages, asks, end, empty }) => {
    const { server, list, rows } = setup(opt)
    list.restart()
    let from = 0
    for (const n of pages) {
      await server.answer({ rows: rowsOf(n, from) })
      from += n
      list.loadMore()
    }
    // A short page ends the list: scrolling to the end asks for nothing more.
    list.loadMore()
    expect(server.asked.map((p) => p.page)).toEqual(rowsOf(asks, 1))
    expect(server.open()).toBe(0)
    expect(nums(rows)).toEqual(rowsOf(from))
    expect(list.showEnd()).toBe(end)
    expect(list.showEmpty()).toBe(empty)
  })

  it('sends a copy of the filter with page and limit, and a later filter change does not reach it', async () => {
    const { server, list, filter } = setup(pageListUpOption({ page: { size: 20 } }))
    list.restart()
    ;(filter.value as Params).adcode = '330105'
    expect(server.asked[0]).toEqual({ classify_id: 9370, adcode: '330106', page: 1, limit: 20 })
  })

  it('empties the rows on ask only where the list clears early, and never on failure', async () => {
    const early = setup()
    early.rows.value = recs([7, 8])
    early.list.restart()
    expect(nums(early.rows)).toEqual([])

    const late = setup(pageListUpOption(), { clearOnAsk: false })
    late.rows.value = recs([7, 8])
    late.list.restart()
    expect(nums(late.rows)).toEqual([7, 8])
    await late.server.answer({ code: 500 })
    expect(nums(late.rows)).toEqual([7, 8])
    late.list.restart()
    await late.server.answer({ rows: [1] })
    expect(nums(late.rows)).toEqual([1])
  })

  it('sets the skeleton flag for page 1, clears it on any reply, keeps it on a transport failure', async () => {
    const { server, list, loadingMessage } = setup()
    list.restart()
    expect(loadingMessage.value).toBe(true)
    await server.failTransport()
    expect(loadingMessage.value).toBe(true)
    expect(list.view.status).toBe('failed')
    list.restart()
    await server.answer({ code: 500 })
    expect(loadingMessage.value).toBe(false)
  })

  it('asks the failed page again on retry, and does not advance', async () => {
    const { server, list } = setup()
    list.restart()
    await server.answer({ rows: rowsOf(10) })
    list.loadMore()
    await server.failTransport()
    list.loadMore()
    expect(server.open()).toBe(0)
    list.retry()
    expect(server.asked.map((p) => p.page)).toEqual([1, 2, 2])
  })

  it('ends the page as failed on a 200 reply without a row list', async () => {
    const { server, list } = setup()
    list.restart()
    await server.answer({ code: 200, data: undefined })
    expect(list.view.status).toBe('failed')
  })
})

describe('code 420', () => {
  it('restarts at page 1 at once and still reports the ids of the 420 reply', async () => {
    const { server, list, reported, rows } = setup()
    list.restart()
    await server.answer({ code: 420, data: { data: [], count: 0, ids: [11, '12'] } })
    expect(server.asked.map((p) => p.page)).toEqual([1, 1])
    expect(reported).toEqual([[11, '12']])
    await server.answer({ rows: [1, 2] })
    expect(nums(rows)).toEqual([1, 2])
  })

  it('ends as failed where the list has no 420 branch', async () => {
    const { server, list } = setup(tabBoxUpOption(), { on420: 'error' })
    list.restart()
    await server.answer({ code: 420 })
    expect(server.asked).toHaveLength(1)
    expect(list.view.status).toBe('failed')
  })

  it('a server that keeps answering 420 is not asked without end: the page fails after a few restarts', async () => {
    const { server, list } = setup()
    list.restart()
    for (let i = 0; i <= max420Restarts; i++) await server.answer({ code: 420 })
    expect(server.asked).toHaveLength(1 + max420Restarts)
    expect(server.open()).toBe(0)
    expect(list.view.status).toBe('failed')
    // A 200 ends the run; the next run of 420 gets its restarts again, and so does a pull-down.
    list.restart()
    await server.answer({ rows: rowsOf(10) })
    list.loadMore()
    for (let i = 0; i < max420Restarts; i++) await server.answer({ code: 420 })
    expect(server.open()).toBe(1)
  })
})

describe('restart while a page is out', () => {
  it('drops a stale page-2 reply that arrives after the restart', async () => {
    const { server, list, rows, filter } = setup()
    list.restart()
    await server.answer({ rows: rowsOf(10) })
    list.loadMore() // page 2 for the old filter goes out
    filter.value = { classify_id: 9371, adcode: '330106' }
    list.restart() // page 1 for the new filter
    await server.answerAt(1, [100, 101])
    await server.answerAt(0, rowsOf(10, 10)) // the old page 2 arrives late
    expect(nums(rows)).toEqual([100, 101])
    expect(list.view.status).toBe('ended')
    expect(list.view.total).toBe(2)
  })

  it('drops an old page 1 too, so the skeleton waits for the new one', async () => {
    const { server, list, rows, loadingMessage } = setup()
    list.restart()
    list.restart()
    await server.answer({ rows: [1] })
    expect(nums(rows)).toEqual([])
    expect(loadingMessage.value).toBe(true)
    await server.answer({ rows: [2] })
    expect(nums(rows)).toEqual([2])
  })
})

describe('first load', () => {
  const ask = () => {
    const calls: PageRequest[] = []
    return { calls, up: (p: PageRequest) => void calls.push(p) }
  }
  it.each([
    { down: undefined, upAuto: false, asks: 1 },
    { down: true, upAuto: true, asks: 1 },
    { down: false, upAuto: false, asks: 0 },
    { down: false, upAuto: true, asks: 1 },
  ])('pull-down auto $down, load-more auto $upAuto: $asks ask(s) for page 1', ({ down, upAuto, asks }) => {
    const { calls, up } = ask()
    const list = createPagedList({ up, upOption: { auto: upAuto }, downOption: down === undefined ? {} : { auto: down } })
    list.start()
    expect(calls.map((p) => p.num)).toEqual(rowsOf(asks, 1))
  })

  it('a pull-down uses the screen’s own down handler when it has one, restart otherwise', () => {
    const { calls, up } = ask()
    const down = vi.fn()
    createPagedList({ up, down }).pull()
    expect(down).toHaveBeenCalledOnce()
    const plain = createPagedList({ up })
    plain.pull()
    expect(calls.map((p) => p.num)).toEqual([1])
    expect(plain.view.refreshing).toBe(true)
    plain.endPage(0)
    expect(plain.view.refreshing).toBe(false)
  })

  it('a tab box loads on its first activation only, or not at all when its screen restarted it first', () => {
    const { calls, up } = ask()
    const box = createPagedList({ up, downOption: { auto: false } })
    box.activate()
    box.endPage(3)
    box.activate()
    expect(calls).toHaveLength(1)

    const other = ask()
    const restarted = createPagedList({ up: other.up, downOption: { auto: false } })
    restarted.restart()
    restarted.endPage(3)
    restarted.activate()
    expect(other.calls).toHaveLength(1)
  })

  it('a callback that throws ends the page as failed instead of leaving it loading', async () => {
    const list = createPagedList({
      up: () => {
        throw new Error('bad')
      },
    })
    list.restart()
    expect(list.view.status).toBe('failed')
    const asyncList = createPagedList({ up: () => Promise.reject(new Error('bad')) })
    asyncList.restart()
    await new Promise((r) => setTimeout(r, 0))
    expect(asyncList.view.status).toBe('failed')
  })
})
