import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, type Component } from 'vue'
import { mountComponent as mount } from '../../tests/harness'
import ListSections from './list-sections.vue'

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

function sections(rows: Row[], size: number, Item = counted().Item) {
  // The generic component, as the harness takes components.
  return mount(ListSections as unknown as Component, {
    props: { rows, size, rowHeight: '150px', rowKey: (r: Row, i: number) => `${r.id}-${i}` },
    slots: { default: ({ row, index }: { row: Row; index: number }) => h(Item, { id: row.id, index }) },
  })
}

describe('list sections', () => {
  it.each([
    { count: 0, size: 3, lengths: [] },
    { count: 3, size: 3, lengths: [3] },
    { count: 7, size: 3, lengths: [3, 3, 1] },
    { count: 9, size: 3, lengths: [3, 3, 3] },
    { count: 5, size: 50, lengths: [5] },
    { count: 4, size: 0, lengths: [1, 1, 1, 1] },
  ])('$count rows in sections of $size: $lengths, every row once and in order', ({ count, size, lengths }) => {
    const rows = rowsOf(0, count)
    const w = sections(rows, size)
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
    const first = w.findAll('.row').map((r) => r.element)
    expect(made).toHaveLength(4)

    await w.setProps({ rows: rowsOf(0, 8) })
    expect(w.findAll('[data-testid="list-section"]').map((b) => b.findAll('.row').length)).toEqual([3, 3, 2])
    expect(w.findAll('[data-testid="list-section"]').map((b) => b.classes('nv-list-section--skippable'))).toEqual([true, false, false])
    expect(w.findAll('.row').slice(0, 4).map((r) => r.element)).toEqual(first)
    expect(made).toEqual(rowsOf(0, 8).map((r) => r.id))

    // A restart with a shorter page 1 drops the sections it no longer fills.
    await w.setProps({ rows: rowsOf(100, 102) })
    expect(w.findAll('[data-testid="list-section"]')).toHaveLength(1)
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['r101', 'r102'])
  })
})
