// Paged lists: the contract between a list screen and its list control (paged-list.vue for a
// screen's own scroll area, tab-box.vue for a box inside a swiper slide).
//
// The control decides when a page is wanted and calls the screen's `up(page, handle)`; the screen
// answers through the handle with endPage(count), endError() or restart(). Most screens do not
// write `up` themselves: `pageLoader` builds it from a request, a filter and the row list.
import { reactive, toRaw, type Ref } from 'vue'
import { nextTurn } from '@/device'
import { defaultPageSize, type ApiReply, type PagedData, type PageQuery, type Params } from './request'
import { recordRows, same } from './value'

/** The page the control asks for. `gen` ties it to the restart it was asked under. */
export interface PageRequest {
  readonly num: number
  readonly size: number
  readonly gen: number
}

export interface PagedListHandle {
  /** The page arrived with `count` rows; a page shorter than the page size is the last. */
  endPage(count: number): void
  /** The page failed: loading ends, the list does not advance. */
  endError(): void
  /** Forget the position and ask for page 1 again. */
  restart(): void
  /** Restart after a code 420 reply; ends the page as failed after a run of them. */
  restartAfter420(): void
  /** False for a page asked before the latest restart: its reply must be dropped. */
  isCurrent(page: PageRequest): boolean
}

export type UpCallback = (page: PageRequest, list: PagedListHandle) => unknown
export type DownCallback = () => void

export interface UpOption {
  /** The control may ask for page 1 by itself (only when pull-down `auto` is off). */
  auto?: boolean
  /** The end text shows only once the list holds at least this many rows. */
  noMoreSize?: number
  textNoMore?: string
  empty?: { tip?: string }
  page?: { size?: number }
}

export interface DownOption {
  /** Once ready, the control performs the first load itself through `down`. */
  auto?: boolean
}

export { defaultPageSize }
/** Restarts on code 420 in a row, without a 200 between, before the page ends as failed. */
export const max420Restarts = 3
/** The control's own end text, kept by the tab boxes. */
export const defaultNoMoreText = '没有更多了'

/** Options of every page list. */
export function pageListUpOption(extra: UpOption = {}): UpOption {
  return { auto: false, noMoreSize: 6, textNoMore: '~ 没有更多了 ~', empty: { tip: '~ 没有找到该内容 ~' }, ...extra }
}

/** Options of every tab box. */
export function tabBoxUpOption(extra: UpOption = {}): UpOption {
  return { auto: false, noMoreSize: 9, empty: { tip: '~ 空空如也 ~' }, ...extra }
}

export type ListStatus = 'idle' | 'loading' | 'more' | 'ended' | 'empty' | 'failed'

export interface PagedListControl extends PagedListHandle {
  readonly view: {
    status: ListStatus
    /** Rows the list holds, as counted from the pages received. */
    total: number
    /** A pull-down is in progress. */
    refreshing: boolean
  }
  readonly size: number
  readonly noMoreSize: number
  /** What the control hands to its screen when it is created. */
  readonly handle: PagedListHandle
  /** The pull-down handler, for a screen that restarts the list from outside: the screen's own, or restart(). */
  downCallback(): void
  /** The first load of a page list, as its options say. */
  start(): void
  /** The first load of a tab box (when it becomes current). Runs once. */
  activate(): void
  /** The end of the list was reached. */
  loadMore(): void
  /** The user asked again after a failed page. */
  retry(): void
  /** The pull-down gesture. */
  pull(): void
  showEnd(): boolean
  showEmpty(): boolean
}

export interface PagedListConfig {
  up: UpCallback
  /** Default: restart(). */
  down?: DownCallback
  upOption?: UpOption
  downOption?: DownOption
}

export function createPagedList(cfg: PagedListConfig): PagedListControl {
  const size = Math.max(1, Math.floor(cfg.upOption?.page?.size ?? defaultPageSize))
  const noMoreSize = cfg.upOption?.noMoreSize ?? 5
  const view = reactive({ status: 'idle' as ListStatus, total: 0, refreshing: false })
  let gen = 0
  let num = 0
  let pending: PageRequest | null = null
  let run420 = 0
  let activated = false

  const ask = (n: number) => {
    const page: PageRequest = { num: n, size, gen }
    num = n
    pending = page
    view.status = 'loading'
    try {
      const out = cfg.up(page, control)
      // A callback that fails must not leave the list loading for ever.
      if (out && typeof (out as Promise<unknown>).then === 'function') {
        ;(out as Promise<unknown>).then(undefined, () => {
          if (pending === page) control.endError()
        })
      }
    } catch {
      if (pending === page) control.endError()
    }
  }

  const restartFrom = () => {
    // A box restarted by its screen has had its first load.
    activated = true
    gen += 1
    ask(1)
  }

  const down = () => {
    if (cfg.down) cfg.down()
    else control.restart()
  }

  const control: PagedListControl = {
    view,
    size,
    noMoreSize,
    get handle(): PagedListHandle {
      const { endPage, endError, restart, restartAfter420, isCurrent } = control
      return { endPage, endError, restart, restartAfter420, isCurrent }
    },
    downCallback: () => down(),
    endPage(count) {
      if (!pending) return
      const n = Math.max(0, Math.floor(count) || 0)
      view.total = pending.num === 1 ? n : view.total + n
      view.status = n < size ? (pending.num === 1 && n === 0 ? 'empty' : 'ended') : 'more'
      pending = null
      run420 = 0
      view.refreshing = false
    },
    endError() {
      if (!pending) return
      view.status = 'failed'
      pending = null
      view.refreshing = false
    },
    restart() {
      run420 = 0
      restartFrom()
    },
    restartAfter420() {
      if (run420 >= max420Restarts) {
        control.endError()
        return
      }
      run420 += 1
      restartFrom()
    },
    isCurrent(page) {
      return pending !== null && page.gen === pending.gen && page.num === pending.num
    },
    start() {
      if (cfg.downOption?.auto !== false) down()
      else if (cfg.upOption?.auto) control.restart()
    },
    activate() {
      if (activated) return
      activated = true
      down()
    },
    loadMore() {
      if (pending || view.status !== 'more') return
      ask(num + 1)
    },
    retry() {
      if (pending || view.status !== 'failed') return
      ask(Math.max(1, num))
    },
    pull() {
      view.refreshing = true
      down()
      if (!pending) view.refreshing = false
    },
    showEnd() {
      return view.status === 'ended' && view.total >= noMoreSize
    },
    showEmpty() {
      return view.status === 'empty'
    },
  }
  return control
}

/** A plain deep copy of a filter record, so a later change of the filter cannot reach a request. */
export function copyRecord<T>(v: T): T {
  const raw = toRaw(v) as unknown
  if (Array.isArray(raw)) return raw.map((x) => copyRecord(x)) as T
  if (raw && typeof raw === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(raw)) out[k] = copyRecord(x)
    return out as T
  }
  return raw as T
}

export interface PageLoaderConfig<Row> {
  /** The screen's row list. */
  rows: Ref<Row[]>
  /** Sends one page; gets the filter copy plus `page` and `limit`. */
  request: (params: Params & PageQuery) => Promise<ApiReply<PagedData<Row>>>
  /** The screen's filter record at the time of asking (copied). */
  filter?: () => Params
  /** Empty the rows when page 1 is asked for, rather than when it arrives. */
  clearOnAsk?: boolean
  /** The skeleton flag: set when page 1 is asked for, cleared by any reply. */
  loadingMessage?: Ref<boolean>
  /** What a code 420 does: restart at page 1 (default) or end the page as failed. */
  on420?: 'restart' | 'error'
  /** Sees each reply with code 200, and with 420 where 420 restarts (view logging). */
  report?: (reply: ApiReply<PagedData<Row>>) => void
}

/** The load-more handler every list screen uses; the screen gives only what differs. */
export function pageLoader<Row>(cfg: PageLoaderConfig<Row>): UpCallback {
  return async (page, list) => {
    if (page.num === 1) {
      if (cfg.clearOnAsk) cfg.rows.value = []
      if (cfg.loadingMessage) cfg.loadingMessage.value = true
    }
    const params: Params & PageQuery = { ...copyRecord(cfg.filter?.() ?? {}), page: page.num, limit: page.size }
    let reply: ApiReply<PagedData<Row>>
    try {
      reply = await cfg.request(params)
    } catch {
      // The request layer has shown its toast; the skeleton keeps standing.
      if (list.isCurrent(page)) list.endError()
      return
    }
    // A page asked before a restart belongs to an old filter.
    if (!list.isCurrent(page)) return
    if (cfg.loadingMessage) cfg.loadingMessage.value = false
    if (same(reply?.code, 200)) {
      const got = reply.data?.data
      const kept = recordRows<Row & object>(got) as Row[]
      // Not a list, or a page of which no row could be read: a failed page, never a success that
      // would make the control ask for the next one.
      if (!Array.isArray(got) || (got.length > 0 && kept.length === 0)) {
        list.endError()
        return
      }
      // The page's length as sent decides whether it was the last; unreadable rows are not shown.
      list.endPage(got.length)
      cfg.rows.value = page.num === 1 ? kept : [...cfg.rows.value, ...kept]
      // After the rows' frame: a call sent from here would lengthen the task that draws them.
      if (cfg.report) void nextTurn().then(() => cfg.report?.(reply))
    } else if (same(reply?.code, 420) && (cfg.on420 ?? 'restart') === 'restart') {
      list.restartAfter420()
      cfg.report?.(reply)
    } else {
      list.endError()
    }
  }
}
