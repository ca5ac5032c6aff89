/*
 * Opens the detail page of one feedback message and checks its single read, the message and reply
 * cards, and the image preview. `record` builds a complete answered message, `open` scripts the
 * reply before mounting because the page loads on opening, and the device's previewImage is a
 * shared mock whose calls are inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useAppStore } from '@/store/app'
import type { FeedbackRecord } from '@/api/feedback'
import { flushPromises, mountPage, type MountedPage } from '../../tests/harness'
import { ok, reply, scriptNetwork, type NetHandler, type ScriptedNetwork } from '../../tests/network'
import FeedbackInfo from './my_feed_info.vue'

/**
 * Hoisted together with vi.mock, whose factory spreads it while the mocked module is being loaded.
 */
const dev = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/device', async (orig) => ({ ...(await orig<object>()), ...dev }))

/**
 * The overrides are spread last and win over the defaults. Each call builds new arrays, so a test
 * can't alter another's data. The pictures differ in number, two in the message and three in the
 * reply, which exposes a mix-up of the cards.
 */
const record = (extra: Partial<FeedbackRecord> = {}): FeedbackRecord => ({
  out_trade_no: 'F2024122600007',
  type: 2,
  table_name: 'demand',
  table_out_trade_no: 'D0020240156',
  content: '这条信息是中介冒充个人房东发布的',
  pic_arr: ['/uploads/1.jpg', '/uploads/2.jpg'],
  pic_arr_show: ['http://127.0.0.1/show/1.jpg', 'http://127.0.0.1/show/2.jpg'],
  post_time_show: '2024-12-26 10:05',
  reply: '您好，经核实该信息确属中介发布，平台已将其下架。',
  reply_time_show: '2024-12-26 15:30',
  reply_pic_arr_show: ['http://127.0.0.1/show/r1.jpg', 'http://127.0.0.1/show/r2.jpg', 'http://127.0.0.1/show/r3.jpg'],
  ...extra,
})

let view: MountedPage | undefined
let net: ScriptedNetwork
let pinia: Pinia

async function open(answer: NetHandler) {
  net = scriptNetwork({ '/feedback/get': answer })
  view = mountPage(FeedbackInfo, { query: { out_no: 'F2024122600007' }, pinia })
  await flushPromises()
}
const has = (id: string) => view!.find(`[data-testid="${id}"]`).exists()
const all = (id: string) => view!.findAll(`[data-testid="${id}"]`)

beforeEach(() => {
  // The mock lives as long as the module, so calls from an earlier test would otherwise be counted
  // in the next.
  dev.previewImage.mockReset()
  pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().changeToken('tok-1')
})

afterEach(() => {
  view?.unmount()
  view = undefined
  vi.unstubAllGlobals()
})

describe('message detail', () => {
  it('reads the message once with the session, and shows it with its reply', async () => {
    await open(() => ok(record()))
    expect(net.to('/feedback/get').map((c) => c.params)).toEqual([expect.objectContaining({ user_token: 'tok-1', out_trade_no: 'F2024122600007' })])
    expect(view!.get('[data-testid="post-time"]').text()).toBe('2024-12-26 10:05')
    expect(view!.get('[data-testid="content"]').text()).toBe('这条信息是中介冒充个人房东发布的')
    expect(all('picture')).toHaveLength(2)
    expect(view!.get('[data-testid="reply-time"]').text()).toBe('2024-12-26 15:30')
    expect(view!.get('[data-testid="reply"]').text()).toContain('平台已将其下架')
    expect(all('reply-picture')).toHaveLength(3)
    // Coming back to the page must not read again; the count stays at one.
    view!.page.hide()
    view!.page.show()
    await flushPromises()
    expect(net.to('/feedback/get')).toHaveLength(1)
  })

  it("opens the preview over the tapped picture's own card, at that picture", async () => {
    await open(() => ok(record()))
    // The second reply picture gives index 1 in the reply's own list of three. Counting across
    // both cards would give 3, as two message pictures come before it.
    await all('reply-picture')[1].trigger('click')
    await all('picture')[0].trigger('click')
    expect(dev.previewImage.mock.calls.map((c) => c[0])).toEqual([
      { urls: record().reply_pic_arr_show, current: 1 },
      { urls: record().pic_arr_show, current: 0 },
    ])
  })

  // Both cases lack the reply card but differ in the text: an unanswered message still shows its
  // content, while a refused read leaves it empty.
  it.each([
    { name: 'a message not answered yet', answer: () => ok(record({ reply: '', reply_time_show: '', reply_pic_arr_show: [] })), content: true },
    { name: 'a message the server refuses', answer: () => reply(404, null, '记录不存在'), content: false },
  ])('shows no reply card for $name', async ({ answer, content }) => {
    await open(answer)
    expect(has('reply-card')).toBe(false)
    expect(view!.get('[data-testid="content"]').text() !== '').toBe(content)
  })
})
