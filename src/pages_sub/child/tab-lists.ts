// The state of a tabbed record screen (tab-pages.vue over one tab-box per tab): a row list and a
// page loader per tab, the swiper's height under the bar and the tab row, and the reload of the
// current box when the network comes back.
import { ref, type Ref } from 'vue'
import { getSystemInfo } from '@/device'
import { pageLoader, tabBoxUpOption } from '@/util/pagedList'
import type { ApiReply, PagedData, PageQuery, Params } from '@/util/request'

/** Room under the bar taken by the tab row (tab-pages.vue). */
const tabRowHeight = 50

interface Box {
  downCallback(): void
}

export function useTabLists<Tab, Row>(tabs: readonly Tab[], request: (tab: Tab, q: Params & PageQuery) => Promise<ApiReply<PagedData<Row>>>) {
  const windowHeight = getSystemInfo().windowHeight
  const tabIndex = ref(0)
  const swiperHeight = ref(windowHeight - tabRowHeight)
  const lists = tabs.map(() => ref([]) as Ref<Row[]>)
  // A refused page (420 included) ends as failed; the box does not restart by itself.
  const ups = tabs.map((t, i) => pageLoader<Row>({ rows: lists[i], request: (q) => request(t, q), on420: 'error' }))
  const upOption = tabBoxUpOption()
  const boxes: Array<Box | null> = []

  function onNavHeight(height: number): void {
    swiperHeight.value = windowHeight - height - tabRowHeight
  }

  // The current box asks again; the others load on their first visit as before.
  function netconnect(): void {
    boxes[tabIndex.value]?.downCallback()
  }

  function setBox(i: number, box: unknown): void {
    boxes[i] = (box as Box | null) ?? null
  }

  return { tabIndex, swiperHeight, lists, ups, upOption, onNavHeight, netconnect, setBox }
}
