import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, type Component } from 'vue'
import { getSystemInfo } from '@/device'
import { flushPromises, mountComponent as mount } from '../../tests/harness'
import ListSections from './list-sections.vue'

// Frames, held by a test that looks at the rows between them; otherwise at once, as in every unit test.
const frames = vi.hoisted(() => ({ held: undefined as (() => void)[] | undefined }))
vi.mock('@/device', async (orig) => {
  const real = await orig<typeof import('@/device')>()
  return { ...real, nextTurn: () => (frames.held ? new Promise<void>((ok) => frames.held!.push(ok)) : real.nextTurn()) }
})
async function nextFrame(): Promise<void> {
  frames.held!.splice(0).forEach((ok) => ok())
  await flushPromises()
}

type Row = { id: string }
const rowsOf = (from: number, to: number): Row[] => Array.from({ length: to - from }, (_, i) => ({ id: `r${from + i + 1}` }))

/** A row that counts how often it was created, so a rebuilt row shows. */
function counted() {
  const made: string[] = []
  const Item = defineComponent({
    props: { id: { type: String, required: true }, index: { type: Number, required: true } },
    setup(props) {
      onMounted(() => made.push(props.id))
      return () => h('p', { class: 'row', 'data-index': props.index }, props.id)
    },
  })
  return { made, Item }
}

function sections(rows: Row[], size: number, Item = counted().Item, more: Record<string, unknown> = {}) {
  // The generic component, as the harness takes components.
  return mount(ListSections as unknown as Component, {
    props: { rows, size, rowHeight: '150px', rowKey: (r: Row, i: number) => `${r.id}-${i}`, ...more },
    slots: { default: ({ row, index }: { row: Row; index: number }) => h(Item, { id: row.id, index }) },
  })
}

const blanks = (w: ReturnType<typeof sections>) => w.findAll('[data-testid="list-section"]').map((b) => b.find('[data-testid="list-rest"]'))
  .map((blank) => (blank.exists() ? blank.attributes('style') : ''))

describe('list sections', () => {
  it.each([
    { count: 0, size: 3, lengths: [] },
    { count: 3, size: 3, lengths: [3] },
    { count: 7, size: 3, lengths: [3, 3, 1] },
    { count: 9, size: 3, lengths: [3, 3, 3] },
    { count: 5, size: 50, lengths: [5] },
    { count: 4, size: 0, lengths: [1, 1, 1, 1] },
  ])('$count rows in sections of $size: $lengths, every row once and in order', async ({ count, size, lengths }) => {
    const rows = rowsOf(0, count)
    const w = sections(rows, size)
    await flushPromises()
    const boxes = w.findAll('[data-testid="list-section"]')
    expect(boxes.map((b) => b.findAll('.row').length)).toEqual(lengths)
    expect(w.findAll('.row').map((r) => r.text())).toEqual(rows.map((r) => r.id))
    expect(w.findAll('.row').map((r) => Number(r.attributes('data-index')))).toEqual(rows.map((_, i) => i))
    // A section not drawn yet counts a typical row per row it holds.
    boxes.forEach((b, i) => expect(b.attributes('style')).toContain(`calc(150px * ${lengths[i]})`))
    // Skippable only with a full section after it (so off screen when it turns so): the section
    // taking pages and the one before it are drawn as they come.
    const full = (n: number | undefined) => n === Math.max(1, size)
    expect(boxes.map((b) => b.classes('nv-list-section--skippable'))).toEqual(lengths.map((_, i) => full(lengths[i + 1])))
  })

  it('appending a page keeps the rows already drawn and fills the last section first', async () => {
    const { made, Item } = counted()
    const w = sections(rowsOf(0, 4), 3, Item)
    await flushPromises()
    const first = w.findAll('.row').map((r) => r.element)
    expect(made).toHaveLength(4)

    await w.setProps({ rows: rowsOf(0, 8) })
    await flushPromises()
    expect(w.findAll('[data-testid="list-section"]').map((b) => b.findAll('.row').length)).toEqual([3, 3, 2])
    expect(w.findAll('[data-testid="list-section"]').map((b) => b.classes('nv-list-section--skippable'))).toEqual([true, false, false])
    expect(w.findAll('.row').slice(0, 4).map((r) => r.element)).toEqual(first)
    expect(made).toEqual(rowsOf(0, 8).map((r) => r.id))

    // A restart with a shorter page 1 drops the sections it no longer fills.
    await w.setProps({ rows: rowsOf(100, 102) })
    await flushPromises()
    expect(w.findAll('[data-testid="list-section"]')).toHaveLength(1)
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['r101', 'r102'])
  })

  describe('drawn a few rows per frame', () => {
    afterEach(() => {
      frames.held = undefined
      vi.restoreAllMocks()
    })
    /** Where the blank of the rows not drawn yet lies on the screen, as the browser would measure it. */
    function blankAt(top: number) {
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        const rows = Number(this.dataset.rows ?? 0)
        return { top, bottom: top + 150 * rows, height: 150 * rows, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
      })
    }

    it('the first rows come with the data, the rest frame by frame in their blank, in order and each built once', async () => {
      frames.held = []
      blankAt(5000)
      const { made, Item } = counted()
      const w = sections(rowsOf(0, 10), 4, Item, { firstRows: 2, rowsPerFrame: 3 })
      await flushPromises()
      // Each section keeps the height of all its rows; the blank stands for the ones not drawn.
      expect(w.findAll('.row').map((r) => r.text())).toEqual(['r1', 'r2'])
      expect(blanks(w)).toEqual(['height: calc(150px * 2);', 'height: calc(150px * 4);', 'height: calc(150px * 2);'])
      w.findAll('[data-testid="list-section"]').forEach((b, i) => expect(b.attributes('style')).toContain(`calc(150px * ${[4, 4, 2][i]})`))

      await nextFrame()
      expect(w.findAll('.row').map((r) => r.text())).toEqual(rowsOf(0, 5).map((r) => r.id))
      expect(blanks(w)).toEqual(['', 'height: calc(150px * 3);', 'height: calc(150px * 2);'])
      // The blank has come on screen: the next frame draws as many rows as cover it.
      blankAt(getSystemInfo().windowHeight - 400)
      await nextFrame()
      expect(w.findAll('.row')).toHaveLength(8)
      await nextFrame()
      expect(w.findAll('.row').map((r) => r.text())).toEqual(rowsOf(0, 10).map((r) => r.id))
      expect(blanks(w)).toEqual(['', '', ''])
      expect(made).toEqual(rowsOf(0, 10).map((r) => r.id))

      // A page more, once the list is drawn: its rows come with it, the rows drawn stay.
      await w.setProps({ rows: rowsOf(0, 14) })
      expect(w.findAll('.row')).toHaveLength(14)
      expect(made).toEqual(rowsOf(0, 14).map((r) => r.id))

      // A page that comes while the first is still being drawn brings the rest with it.
      await w.setProps({ rows: rowsOf(50, 60) })
      await flushPromises()
      expect(w.findAll('.row')).toHaveLength(2)
      await w.setProps({ rows: rowsOf(50, 70) })
      expect(w.findAll('.row').map((r) => r.text())).toEqual(rowsOf(50, 70).map((r) => r.id))

      // Another list starts over with its first rows.
      await w.setProps({ rows: rowsOf(80, 90) })
      await flushPromises()
      expect(w.findAll('.row').map((r) => r.text())).toEqual(['r81', 'r82'])
    })

    it('stops drawing once the list is gone', async () => {
      frames.held = []
      blankAt(5000)
      const { made, Item } = counted()
      const w = sections(rowsOf(0, 10), 4, Item, { firstRows: 2 })
      await flushPromises()
      w.unmount()
      await nextFrame()
      expect(made).toEqual(['r1', 'r2'])
    })
  })

  describe('sections drawn ahead of the user', () => {
    /** The browser's observer, driven by the test: which sections are on screen. */
    function fakeObserver() {
      const observers: { cb: IntersectionObserverCallback; targets: Set<Element> }[] = []
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          targets = new Set<Element>()
          constructor(cb: IntersectionObserverCallback) {
            observers.push({ cb, targets: this.targets })
          }
          observe(el: Element) {
            this.targets.add(el)
          }
          unobserve(el: Element) {
            this.targets.delete(el)
          }
          disconnect() {
            this.targets.clear()
          }
        },
      )
      return (onScreen: number[]) => {
        for (const o of observers) {
          const entries = [...o.targets].map((target) => ({ target, isIntersecting: onScreen.includes(Number((target as HTMLElement).dataset.start)) }))
          o.cb(entries as unknown as IntersectionObserverEntry[], {} as IntersectionObserver)
        }
      }
    }
    afterEach(() => vi.unstubAllGlobals())

    it('the sections around the one on screen are drawn, those far off skipped again', async () => {
      const show = fakeObserver()
      const w = sections(rowsOf(0, 24), 3)
      await flushPromises()
      const skippable = () => w.findAll('[data-testid="list-section"]').map((b) => b.classes('nv-list-section--skippable'))
      // Eight sections; all but the last are skipped once away, as before.
      expect(skippable()).toEqual([true, true, true, true, true, true, true, false])

      // The third on screen: one above and two below are drawn.
      show([6])
      await flushPromises()
      expect(skippable()).toEqual([true, false, false, false, false, true, true, false])

      // Scrolled on to the sixth: those left behind are skipped again.
      show([15])
      await flushPromises()
      expect(skippable()).toEqual([true, true, true, true, false, false, false, false])

      // A page hidden behind another sees nothing on screen: the sections stay as they were.
      show([])
      await flushPromises()
      expect(skippable()).toEqual([true, true, true, true, false, false, false, false])
    })

    it('while the list scrolls nothing is drawn ahead or skipped again, only once it stands still', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] })
      try {
        const show = fakeObserver()
        const w = sections(rowsOf(0, 24), 3)
        await flushPromises()
        const skippable = () => w.findAll('[data-testid="list-section"]').map((b) => b.classes('nv-list-section--skippable'))
        show([6])
        await flushPromises()
        expect(skippable()).toEqual([true, false, false, false, false, true, true, false])

        // A fling: a scroll every frame, the sixth section on screen meanwhile.
        const scroll = () => document.dispatchEvent(new Event('scroll'))
        scroll()
        show([15])
        for (let i = 0; i < 10; i++) {
          await vi.advanceTimersByTimeAsync(16)
          scroll()
        }
        expect(skippable()).toEqual([true, false, false, false, false, true, true, false])

        // Still for a moment: those left behind are skipped, those around drawn.
        await vi.advanceTimersByTimeAsync(300)
        await flushPromises()
        expect(skippable()).toEqual([true, true, true, true, false, false, false, false])
        w.unmount()
      } finally {
        vi.useRealTimers()
      }
    })
  })
})
