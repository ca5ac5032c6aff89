// What the two list forms (page list and tab box) share in driving Vant's List and PullRefresh
// from one paged-list control: its loading and finished flags, the two kit events, and holding the
// kit's measure off while the list's end is far below.
import { computed, onMounted, onUnmounted, ref, type Ref } from 'vue'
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
  const scrollEl = ref<HTMLElement>()
  const kitList = ref<{ check(): void }>()
  const listEnd = ref<HTMLElement>()
  const loading = computed(() => view.status === 'loading')
  const endNear = useEndInReach(scrollEl, listEnd, () => kitList.value?.check())
  return {
    /** The kit reached the end of the list. */
    loadMore() {
      if (page && !page.active) wanted = true
      else list.loadMore()
    },
    view,
    scrollEl,
    /** The kit's List (its `ref`), and an empty box right after it (`listEnd`). */
    kitList,
    listEnd,
    /**
     * The kit need not measure on each scrolled frame: the list's end is far below and no page
     * is on its way (whose loading row stays). Its `disabled` while so.
     */
    endFar: computed(() => !endNear.value && !loading.value),
    loading,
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

/** How far below the box's bottom edge the kit's List starts the next page (its `offset`). */
const kitReach = 300

/**
 * Whether the list's end (`end`, an empty box after the kit's List) lies within the kit's reach
 * below the bottom of the scroll box `box`. The kit measures the list on every scroll event, three
 * forced layouts each, to see whether the end has come in reach; while it is far off the screen
 * holds the kit off (disabled) and, the moment it comes in reach, asks the kit to measure
 * (`inReach`). Without IntersectionObserver it counts as always in reach, as the kit has it.
 */
function useEndInReach(box: Ref<HTMLElement | undefined>, end: Ref<HTMLElement | undefined>, inReach: () => void) {
  const near = ref(true)
  let seen: IntersectionObserver | undefined
  onMounted(() => {
    if (typeof IntersectionObserver !== 'function' || !box.value || !end.value) return
    // A little beyond the kit's reach: whether to load stays the kit's own measure.
    seen = new IntersectionObserver(
      (entries) => {
        const now = entries[entries.length - 1].isIntersecting
        if (now === near.value) return
        near.value = now
        if (now) inReach()
      },
      { root: box.value, rootMargin: `0px 0px ${kitReach + 50}px 0px` },
    )
    seen.observe(end.value)
  })
  onUnmounted(() => seen?.disconnect())
  return near
}
