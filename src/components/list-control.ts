// What the two list forms (page list and tab box) share in driving Vant's List and PullRefresh
// from one paged-list control: its loading and finished flags and the two kit events.
import { computed, ref } from 'vue'
import { onShow, usePageContext } from '@/runtime'
import type { PagedListControl } from '@/util/pagedList'

export function useListControl(list: PagedListControl) {
  const view = list.view
  // A page below the top one is hidden, and the kit measures a hidden list as scrolled to its
  // end: the next page waits until the page shows again.
  const page = usePageContext()
  let wanted = false
  onShow(() => {
    if (!wanted) return
    wanted = false
    list.loadMore()
  })
  return {
    /** The kit reached the end of the list. */
    loadMore() {
      if (page && !page.active) wanted = true
      else list.loadMore()
    },
    view,
    scrollEl: ref<HTMLElement>(),
    loading: computed(() => view.status === 'loading'),
    finished: computed(() => view.status === 'idle' || view.status === 'ended' || view.status === 'empty'),
    /** The kit clears its error flag when the user taps the failure text: ask the page again. */
    onError(v: boolean) {
      if (!v) list.retry()
    },
    /** Pull-down released. */
    onRefresh(v: boolean) {
      if (v) list.pull()
    },
  }
}
