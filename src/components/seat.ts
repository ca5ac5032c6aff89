// `v-seat` on the blank box that keeps a screen's end clear of its fixed bottom bar (the element
// right after the blank): the blank is at least as tall as the bar, which grows with the phone's
// text size, so the last lines can always be scrolled out from under it.
import type { Directive } from 'vue'

interface Seat {
  bar: Element | null
  watch?: ResizeObserver
}

const seats = new WeakMap<HTMLElement, Seat>()

function follow(el: HTMLElement): void {
  const seat = seats.get(el) ?? { bar: null }
  seats.set(el, seat)
  const bar = el.nextElementSibling
  if (bar === seat.bar) return
  seat.watch?.disconnect()
  seat.watch = undefined
  seat.bar = bar
  el.style.minHeight = ''
  if (!bar || typeof ResizeObserver !== 'function') return
  // A hidden screen's bar measures 0: the blank then keeps its own height.
  seat.watch = new ResizeObserver(() => {
    const height = bar.getBoundingClientRect().height
    el.style.minHeight = height ? `${height}px` : ''
  })
  seat.watch.observe(bar)
}

export const vSeat: Directive<HTMLElement> = {
  mounted: follow,
  updated: follow,
  unmounted(el) {
    seats.get(el)?.watch?.disconnect()
    seats.delete(el)
  },
}
