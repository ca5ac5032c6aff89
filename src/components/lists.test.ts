import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { PullRefresh as VanPullRefresh } from 'vant'
import { flushPromises, mountComponent as mount } from '../../tests/harness'
import TabBox from './tab-box.vue'
import PagedList from './paged-list.vue'
import { pageLoader, pageListUpOption, type PageRequest } from '@/util/pagedList'
import type { ApiReply, PagedData, Params } from '@/util/request'

/** Rows are records, as in every list of the app. */
type Row = { t: string }

/** A row source of `total` rows answered at once. */
function source(total: number) {
  const asked: Params[] = []
  const request = async (p: Params): Promise<ApiReply<PagedData<Row>>> => {
    asked.push(p)
    const page = Number(p.page)
    const limit = Number(p.limit)
    const all = Array.from({ length: total }, (_, i) => ({ t: `行${i + 1}` }))
    return { code: 200, message: '', data: { data: all.slice((page - 1) * limit, page * limit), count: total } }
  }
  return { asked, request }
}

describe('tab box', () => {
  it('loads the current box on creation, another on its first activation only, and keeps rows on swiping back', async () => {
    const sources = [source(3), source(4)]
    const Screen = defineComponent({
      setup() {
        const index = ref(0)
        const lists = sources.map(() => ref<Row[]>([]))
        const ups = sources.map((s, i) => pageLoader({ rows: lists[i], request: s.request }))
        return () =>
          h('div', [
            h('button', { id: 'next', onClick: () => (index.value = index.value === 0 ? 1 : 0) }),
            ...sources.map((_, i) =>
              h(TabBox, { i, index: index.value, height: '600px', up: ups[i] }, () =>
                lists[i].value.map((r) => h('p', { class: `row${i}` }, r.t)),
              ),
            ),
          ])
      },
    })
    const w = mount(Screen)
    await flushPromises()
    expect(sources[0].asked).toHaveLength(1)
    expect(sources[1].asked).toHaveLength(0)

    await w.find('#next').trigger('click')
    await flushPromises()
    expect(sources[1].asked).toHaveLength(1)
    expect(w.findAll('.row1')).toHaveLength(4)

    await w.find('#next').trigger('click')
    await w.find('#next').trigger('click')
    await flushPromises()
    expect(sources[0].asked).toHaveLength(1)
    expect(sources[1].asked).toHaveLength(1)
    expect(w.findAll('.row0').map((x) => x.text())).toEqual(['行1', '行2', '行3'])
  })

  it.each([
    { rows: 8, end: false },
    { rows: 9, end: true },
  ])('shows the end text with $rows rows: $end', async ({ rows, end }) => {
    const s = source(rows)
    const list = ref<Row[]>([])
    const w = mount(TabBox, { props: { i: 0, index: '0', up: pageLoader({ rows: list, request: s.request }) } })
    await flushPromises()
    expect(w.text().includes('没有更多了')).toBe(end)
  })

  it('shows its empty text when page 1 brings nothing', async () => {
    const w = mount(TabBox, { props: { i: 1, index: 1, up: pageLoader({ rows: ref([]), request: source(0).request }) } })
    await flushPromises()
    expect(w.text()).toContain('~ 空空如也 ~')
    expect(w.text()).not.toContain('没有更多了')
  })
})

describe('page list', () => {
  it.each([
    { rows: 0, text: '~ 没有找到该内容 ~', absent: '~ 没有更多了 ~' },
    { rows: 5, text: '', absent: '~ 没有更多了 ~' },
    { rows: 6, text: '~ 没有更多了 ~', absent: '~ 没有找到该内容 ~' },
  ])('with $rows rows shows "$text"', async ({ rows, text, absent }) => {
    const list = ref<Row[]>([])
    const w = mount(PagedList, {
      props: { height: 600, upOption: pageListUpOption(), up: pageLoader({ rows: list, request: source(rows).request }) },
      slots: { default: () => list.value.map((r) => h('p', { class: 'row' }, r.t)) },
    })
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(rows)
    if (text) expect(w.text()).toContain(text)
    expect(w.text()).not.toContain(absent)
  })

  it('waits for its screen when pull-down auto is off', async () => {
    const asked: PageRequest[] = []
    const w = mount(PagedList, { props: { downOption: { auto: false }, up: (p: PageRequest) => void asked.push(p) } })
    await flushPromises()
    expect(asked).toHaveLength(0)
    ;(w.vm as unknown as { downCallback(): void }).downCallback()
    expect(asked.map((p) => p.num)).toEqual([1])
  })

  it("holds the kit's measure off while the end is far below, and has it measure once the end comes in reach", async () => {
    let report: (near: boolean) => void = () => undefined
    let margin = ''
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: IntersectionObserverCallback, init: IntersectionObserverInit) {
          margin = init.rootMargin ?? ''
          report = (near) => cb([{ isIntersecting: near } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
        }
        observe() {}
        disconnect() {}
      },
    )
    try {
      const list = ref<Row[]>([])
      const w = mount(PagedList, {
        props: { height: 600, upOption: pageListUpOption(), up: pageLoader({ rows: list, request: source(30).request }) },
        slots: { default: () => list.value.map((r) => h('p', { class: 'row' }, r.t)) },
      })
      await flushPromises()
      const kit = w.findComponent({ name: 'van-list' })
      const measured = vi.spyOn(kit.vm as unknown as { check(): void }, 'check')
      expect(margin).toBe('0px 0px 350px 0px')
      report(false)
      await nextTick()
      expect(kit.props('disabled')).toBe(true)
      report(true)
      await nextTick()
      expect(kit.props('disabled')).toBe(false)
      expect(measured).toHaveBeenCalledTimes(1)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('shows the skeleton in place of the rows while the flag is set', async () => {
    const w = mount(PagedList, { props: { skeleton: true, downOption: { auto: false }, up: () => undefined }, slots: { default: () => h('p', { class: 'row' }, 'row') } })
    expect(w.find('.van-skeleton').exists()).toBe(true)
    expect(w.find('.row').exists()).toBe(false)
  })
})

describe('pull-down', () => {
  it('asks page 1 with the filter the screen holds at that moment, also before the list was ever loaded', async () => {
    const asked: Params[] = []
    let answer: (r: ApiReply<PagedData<Row>>) => void = () => undefined
    const request = (p: Params) => {
      asked.push(p)
      return new Promise<ApiReply<PagedData<Row>>>((r) => (answer = r))
    }
    const filter = { classify_id: 9371 }
    const rows = ref<Row[]>([])
    const w = mount(PagedList, { props: { downOption: { auto: false }, up: pageLoader({ rows, request, filter: () => filter }) } })
    await flushPromises()
    expect(asked).toEqual([])
    filter.classify_id = 9415
    const pull = w.findComponent(VanPullRefresh)
    pull.vm.$emit('update:modelValue', true)
    await nextTick()
    expect(asked).toEqual([{ classify_id: 9415, page: 1, limit: 10 }])
    // The refresh stays on while page 1 is out and ends with its reply.
    expect(pull.props('modelValue')).toBe(true)
    answer({ code: 200, message: '', data: { data: [{ t: '行1' }, { t: '行2' }], count: 2 } })
    await flushPromises()
    expect(rows.value).toEqual([{ t: '行1' }, { t: '行2' }])
    expect(pull.props('modelValue')).toBe(false)
  })
})

describe('a list on a hidden page', () => {
  it('fault: asks for no page while its page is hidden, and for the wanted one when it shows again', async () => {
    const asked: number[] = []
    const up = (p: PageRequest, handle: { endPage(n: number): void }) => {
      asked.push(p.num)
      handle.endPage(10)
    }
    const w = mount(PagedList, { props: { downOption: { auto: false }, upOption: pageListUpOption({ auto: true }), up } })
    await flushPromises()
    expect(asked).toEqual([1])
    w.page.hide()
    w.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(asked).toEqual([1])
    w.page.show()
    await flushPromises()
    expect(asked).toEqual([1, 2])
  })
})
