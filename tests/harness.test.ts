/* eslint-disable vue/one-component-per-file -- each test screen is a small inline component */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { back, onBackPress, onHide, onLoad, onReachBottom, onShow, onUnload, push } from '@/runtime'
import { flushPromises, mountPage, resetNavigation, stackUrls } from './harness'

// A screen written against the runtime alone: a ticking timer that lives from load to unload.
const Ticker = defineComponent({
  setup() {
    const ticks = ref(0)
    const title = ref('')
    const events = ref<string[]>([])
    let timer: ReturnType<typeof setInterval> | undefined
    onLoad((q) => {
      title.value = q.page_title ?? ''
      timer = setInterval(() => ticks.value++, 1000)
    })
    onShow(() => events.value.push('show'))
    onHide(() => events.value.push('hide'))
    onReachBottom(() => events.value.push('bottom'))
    onBackPress(() => {
      back(2)
      return true
    })
    onUnload(() => clearInterval(timer))
    return () => h('div', { 'data-events': events.value.join(',') }, `${title.value}:${ticks.value}`)
  },
})

afterEach(() => {
  resetNavigation()
  vi.useRealTimers()
})

describe('mountPage', () => {
  it('loads with the query, shows, fires the page hooks on demand, and the screen clears its timer on unload', async () => {
    vi.useFakeTimers()
    const view = mountPage(Ticker, { query: { page_title: '二手&闲置' } })
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(view.text()).toBe('二手&闲置:3')
    view.page.hide()
    view.page.show()
    view.page.reachBottom()
    view.page.hide()
    view.page.reachBottom() // not while hidden
    view.page.show()
    view.page.show()
    await nextTick()
    expect(view.find('div').attributes('data-events')).toBe('show,hide,show,bottom,hide,show,hide,show')
    view.page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lets a screen navigate against the real stack', async () => {
    resetNavigation(['/pages/home', '/pages_sub/rank_person', '/pages_sub/rank_status?type=1'])
    const view = mountPage(Ticker)
    expect(view.page.backPress()).toBe(true)
    expect(stackUrls()).toEqual(['/pages/home'])
    await push('/pages_sub/setting')
    expect(stackUrls()).toEqual(['/pages/home', '/pages_sub/setting'])
  })

  it('reports a failing async onLoad or onShow instead of letting it escape as an unhandled rejection', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const Failing = defineComponent({
      setup() {
        onLoad(async () => {
          throw new Error('load failed')
        })
        onShow(() => Promise.reject(new Error('show failed')))
        return () => h('div')
      },
    })
    mountPage(Failing)
    await flushPromises()
    expect(error.mock.calls.map((c) => (c[0] as Error).message)).toEqual(['load failed', 'show failed'])
  })
})
