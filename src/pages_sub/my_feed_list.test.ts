import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { List as VanList, PullRefresh as VanPullRefresh } from 'vant'
import { globalEvents } from '@/runtime'
import { useAppStore } from '@/store/app'
import { feedbackSavedEvent, type FeedbackRecord } from '@/api/feedback'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { broken, ok, page, reply, scriptNetwork, type NetHandler, type ScriptedNetwork } from '../../tests/network'
import FeedbackList from './my_feed_list.vue'

const row = (i: number, answered = false): FeedbackRecord => ({
  out_trade_no: `F20241226${String(i).padStart(5, '0')}`,
  type: 1,
  table_name: '',
  table_out_trade_no: '',
  content: `反馈内容${i}`,
  pic_arr: [],
  pic_arr_show: [],
  post_time_show: '2024-12-26 10:00',
  reply: answered ? '您好，已处理' : '',
  reply_time_show: answered ? '2024-12-26 12:00' : '',
  reply_pic_arr_show: [],
})

/** The server's list of `total` rows, paged as asked. */
const rowsOf = (total: number): NetHandler => (p) => {
  const all = Array.from({ length: total }, (_, i) => row(i + 1, i % 2 === 0))
  const n = Number(p.page)
  const limit = Number(p.limit)
  return ok(page(all.slice((n - 1) * limit, n * limit), total))
}

let view: MountedPage | undefined
let net: ScriptedNetwork
let pinia: Pinia

async function open(list: NetHandler) {
  net = scriptNetwork({ '/feedback/getList': list })
  view = mountPage(FeedbackList, { pinia })
  await flushPromises()
  return view
}
const rows = () => view!.findAll('[data-testid="feed-row"]')
const asked = () => net.to('/feedback/getList').map((c) => Number(c.params.page))

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().changeToken('tok-1')
  resetNavigation(['/pages/home', '/pages_sub/my_feed_list'])
})

afterEach(() => {
  view?.unmount()
  view = undefined
  vi.unstubAllGlobals()
})

describe('listing', () => {
  it('asks 20 a page for the member and pages on to a short last page', async () => {
    await open(rowsOf(25))
    expect(rows()).toHaveLength(20)
    expect(view!.text()).not.toContain('~ 没有更多了 ~')
    // scrolled to the end
    view!.findComponent(VanList).vm.$emit('load')
    await flushPromises()
    expect(rows()).toHaveLength(25)
    expect(net.to('/feedback/getList').map((c) => [c.params.user_token, c.params.page, c.params.limit])).toEqual([
      ['tok-1', '1', '20'],
      ['tok-1', '2', '20'],
    ])
    expect(view!.text()).toContain('~ 没有更多了 ~')
  })

  it.each([
    { total: 0, shows: '~ 没有找到该内容 ~', hides: '~ 没有更多了 ~' },
    { total: 2, shows: '', hides: '~ 没有更多了 ~' },
    { total: 3, shows: '~ 没有更多了 ~', hides: '~ 没有找到该内容 ~' },
  ])('with $total rows shows "$shows"', async ({ total, shows, hides }) => {
    await open(rowsOf(total))
    expect(rows()).toHaveLength(total)
    if (shows) expect(view!.text()).toContain(shows)
    expect(view!.text()).not.toContain(hides)
  })

  it('marks answered rows blue and the others grey, and opens a row by its number', async () => {
    await open(rowsOf(2))
    expect(rows().map((r) => [r.get('[data-testid="chip"]').text(), r.get('[data-testid="chip"]').classes('chip-on')])).toEqual([
      ['已回复', true],
      ['待回复', false],
    ])
    await rows()[1].trigger('click')
    await view!.get('[data-testid="go-post"]').trigger('click')
    expect(stackUrls().slice(2)).toEqual(['/pages_sub/my_feed_info?out_no=F2024122600002', '/pages_sub/my_feed_edit'])
  })

  it.each([
    { name: 'code 420', answer: () => reply(420, null, '请刷新') },
    { name: 'code 500', answer: () => reply(500, null, '系统繁忙') },
    { name: 'a transport failure', answer: broken },
  ])('ends the page as failed on $name, keeping the rows listed', async ({ answer }) => {
    await open(rowsOf(3))
    net.answer({ '/feedback/getList': answer })
    view!.findComponent(VanPullRefresh).vm.$emit('update:modelValue', true)
    await flushPromises()
    expect(asked()).toEqual([1, 1])
    expect(rows()).toHaveLength(3)
    expect(view!.text()).toContain('加载失败，点击重试')
  })
})

describe('restarting', () => {
  it('starts again at page 1 on pull-down and on the saved event, and only while the screen is open', async () => {
    await open(rowsOf(3))
    view!.findComponent(VanPullRefresh).vm.$emit('update:modelValue', true)
    await flushPromises()
    globalEvents.emit(feedbackSavedEvent)
    await flushPromises()
    expect(asked()).toEqual([1, 1, 1])
    view!.page.unload()
    view = undefined
    globalEvents.emit(feedbackSavedEvent)
    await flushPromises()
    expect(asked()).toEqual([1, 1, 1])
  })

  it("leaves other listeners of the event alone, on load and on unload", async () => {
    const other = vi.fn()
    globalEvents.on(feedbackSavedEvent, other)
    await open(rowsOf(3))
    view!.page.unload()
    view = undefined
    globalEvents.emit(feedbackSavedEvent)
    expect(other).toHaveBeenCalledTimes(1)
    globalEvents.off(feedbackSavedEvent, other)
  })
})
