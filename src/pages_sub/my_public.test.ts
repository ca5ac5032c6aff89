import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { clearPresets, presetOutcome, sharedCards, toastLog } from '@/device'
import { globalEvents } from '@/runtime'
import { useAppStore } from '@/store/app'
import { resetRequestState } from '@/util/request'
import Navbar from '@/components/navbar.vue'
import { flushPromises, mountComponent, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { ok, page, reply, scriptNetwork, type NetHandler, type ScriptedNetwork } from '../../tests/network'
import { swipeStubs, SwipeStub } from '../../tests/swipe-stub'
import MyPublic from './my_public.vue'
import PublicItem from './my_public/public-item.vue'

// The pin and refresh sheet is a component of its own: here it only records how it was opened.
const sheet = vi.hoisted(() => ({ open: vi.fn() }))
vi.mock('./child/top_refrash.vue', () => ({
  default: defineComponent({
    name: 'TopRefrash',
    props: { nvlPay: Boolean },
    emits: ['topfrash'],
    setup(props, { expose }) {
      expose({ open: (...args: unknown[]) => sheet.open(props.nvlPay, ...args) })
      return () => h('div', { 'data-testid': 'sheet' })
    },
  }),
}))

const cat = (id: number | string, title: string) => ({ id, title, pic_url_show: '', url: '', unappid: '' })
const categories = [cat(9371, '求职招聘'), cat(9372, '房屋租售'), cat(9373, '二手闲置'), cat('9376', '跑腿代办'), cat(9377, '宠物领养')]

const post = (n: number, status: number | string = 2, extra: Record<string, unknown> = {}) => ({
  id: 300 + n,
  out_trade_no: `D${n}`,
  classify_title: '房屋租售',
  content: `文三路两室一厅出租${n}`,
  pic_url_show: '',
  top_time: 0,
  refresh_time_show: `${n}分钟前`,
  view: 10 + n,
  share: n,
  status,
  status_show: { 0: '已下架', 1: '审核中', 2: '已发布', 3: '审核未通过' }[Number(status)] ?? '',
  ...extra,
})

let rows: ReturnType<typeof post>[]
let net: ScriptedNetwork
let view: MountedPage | undefined
let pinia: Pinia

function open(answers: Record<string, NetHandler> = {}): MountedPage {
  net = scriptNetwork({
    '/classify/getList': () => ok(page(categories)),
    '/demand/getList': () => ok(page(rows)),
    ...answers,
  })
  view = mountPage(MyPublic, { path: '/pages_sub/my_public', pinia, global: { stubs: swipeStubs } })
  return view
}

const box = (i: number) => view!.find(`[data-testid="post-box-${i}"]`)
const cards = (i = 0) => box(i).findAll('[data-testid="my-post"]')
const texts = (i = 0) => cards(i).map((c) => c.find('.title').text())
/** The list pages asked for: the filter and tab of each, without the session and paging. */
const asked = () =>
  net.to('/demand/getList').map(({ args: { user_token: _u, page: _p, limit: _l, ...filter } }) => filter)
const body = (id: string) => view!.find(`[data-testid="${id}"]`).element as HTMLElement
const confirm = async (id: string) => {
  ;(body(id).querySelector('.van-dialog__confirm') as HTMLElement).click()
  await flushPromises()
}
const toasts = () => toastLog.map((t) => t.title)

beforeEach(() => {
  toastLog.length = 0
  sharedCards.length = 0
  sheet.open.mockReset()
  rows = [post(1), post(2), post(3)]
  resetRequestState()
  resetNavigation(['/pages/home', '/pages_sub/my_public'])
  pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  store.changeToken('tok-1')
  store.changeOnline(true)
})

afterEach(() => {
  view?.unmount()
  view = undefined
  globalEvents.off('publicBack')
  clearPresets()
  vi.useRealTimers()
})

describe('my posts: tabs and lists', () => {
  it('lists the root’s categories without the two other mini-programs’ ones; the first tab asks once for the live posts of every category', async () => {
    open()
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    expect(net.to('/classify/getList')[0].args).toEqual({ user_token: 'tok-1', parent_id: '9370', page: '1', limit: '50' })
    expect(view!.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '房屋租售', '二手闲置', '宠物领养'])
    expect(asked()).toEqual([{ status: '2', is_my: '1', classify_id: '' }])
    expect(net.to('/demand/getList')[0].args).toMatchObject({ user_token: 'tok-1', page: '1', limit: '10' })
  })

  it('refused categories leave only the top rows, and no list asks', async () => {
    open({ '/classify/getList': () => reply(500, null, '服务繁忙') })
    await flushPromises()
    expect(view!.find('[data-testid="swiper"]').exists()).toBe(false)
    expect(net.to('/demand/getList')).toHaveLength(0)
    expect(view!.findAll('[data-testid^="chip-"]')).toHaveLength(5)
  })

  it('a tab tap or a swipe moves to that tab, whose first visit asks page 1 once; coming back reloads', async () => {
    open()
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    await view!.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    // The swiper reports the move the tap made; that is not a second change.
    view!.findComponent(SwipeStub).vm.$emit('change', 2)
    await flushPromises()
    expect(asked().map((a) => a.classify_id)).toEqual(['', '9373'])
    view!.findComponent(SwipeStub).vm.$emit('change', 0)
    await flushPromises()
    expect(asked().map((a) => a.classify_id)).toEqual(['', '9373', ''])
  })

  it('quick chip taps reload the current tab once, 500 ms after the last, with that chip’s filter alone', async () => {
    vi.useFakeTimers()
    open()
    await flushPromises()
    expect(asked()).toHaveLength(1)
    await view!.find('[data-testid="chip-1"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await view!.find('[data-testid="chip-2"]').trigger('click')
    await vi.advanceTimersByTimeAsync(499)
    expect(asked()).toHaveLength(1)
    expect(view!.find('[data-testid="chip-2"]').classes()).toContain('on')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(asked()).toEqual([
      { status: '2', is_my: '1', classify_id: '' },
      { show_type: '3', is_my: '1', classify_id: '' },
    ])
  })

  it('a tab change before the chip’s reload asks once, for the new tab with the new chip', async () => {
    vi.useFakeTimers()
    open()
    await flushPromises()
    await view!.find('[data-testid="chip-4"]').trigger('click')
    view!.findComponent(SwipeStub).vm.$emit('change', 1)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(asked()).toEqual([
      { status: '2', is_my: '1', classify_id: '' },
      { status: '0', is_my: '1', classify_id: '9372' },
    ])
  })

  it.each([
    ['the network changes', () => view!.findComponent(Navbar).vm.$emit('netconnect', true)],
    ['the edit form saved', () => globalEvents.emit('publicBack')],
    ['a promotion was bought', () => view!.findComponent({ name: 'TopRefrash' }).vm.$emit('topfrash')],
  ])('when %s the current tab reloads once', async (_when, trigger) => {
    open()
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    view!.findComponent(SwipeStub).vm.$emit('change', 1)
    await flushPromises()
    rows = [post(9), ...rows]
    trigger()
    await vi.waitFor(() => expect(cards(1)).toHaveLength(4))
    expect(asked().map((a) => a.classify_id)).toEqual(['', '9372', '9372'])
  })

  it('the edit form’s save reaches only the latest my-posts screen, and none once it has closed', async () => {
    const stale = vi.fn()
    globalEvents.on('publicBack', stale)
    open()
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    globalEvents.emit('publicBack')
    await flushPromises()
    expect(stale).not.toHaveBeenCalled()
    expect(asked()).toHaveLength(2)
    view!.page.unload()
    view = undefined
    globalEvents.emit('publicBack')
    await flushPromises()
    expect(net.to('/demand/getList')).toHaveLength(2)
  })

  it('the back arrow and the back key go to the mine tab', async () => {
    open()
    await flushPromises()
    await view!.find('[data-testid="nav-back"]').trigger('click')
    await flushPromises()
    expect(stackUrls()).toEqual(['/pages/home'])
    resetNavigation(['/pages/home', '/pages_sub/my_public'])
    expect(view!.page.backPress()).toBe(true)
    await flushPromises()
    expect(stackUrls()).toEqual(['/pages/home'])
  })
})

describe('my posts: card actions', () => {
  it('a take-down answered after a reload removes the card of that post, wherever it now stands', async () => {
    open({ '/demand/edit': () => ok(null, '下架成功') })
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    await cards()[2].find('[data-testid="post-down"]').trigger('click')
    expect(body('down-dialog').textContent).toContain('是否下架当前发布信息？')
    net.hold()
    await confirm('down-dialog')
    // A reload puts a new post first while the take-down is on its way.
    rows = [post(7), post(1), post(2), post(3)]
    view!.findComponent(Navbar).vm.$emit('netconnect', true)
    await net.release()
    await vi.waitFor(() => expect(toasts()).toEqual(['下架成功']))
    expect(texts()).toEqual(['文三路两室一厅出租7', '文三路两室一厅出租1', '文三路两室一厅出租2'])
    expect(net.to('/demand/edit')[0].args).toEqual({ user_token: 'tok-1', out_trade_no: 'D3', status: 0 })
  })

  it('a reload asked before the take-down was answered does not bring the card back', async () => {
    let answerEdit = (_a: ReturnType<typeof ok>) => {}
    let answerList = (_a: ReturnType<typeof ok>) => {}
    open({ '/demand/edit': () => new Promise((r) => (answerEdit = r)) })
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    await cards()[2].find('[data-testid="post-down"]').trigger('click')
    await confirm('down-dialog')
    net.answer({ '/demand/getList': () => new Promise((r) => (answerList = r)) })
    view!.findComponent(Navbar).vm.$emit('netconnect', true)
    await flushPromises()
    answerEdit(ok(null, '下架成功'))
    await vi.waitFor(() => expect(texts()).toEqual(['文三路两室一厅出租1', '文三路两室一厅出租2']))
    // The server answered the reload as the list stood before the take-down.
    answerList(ok(page([post(7), post(1), post(2), post(3)])))
    await vi.waitFor(() => expect(texts()).toEqual(['文三路两室一厅出租7', '文三路两室一厅出租1', '文三路两室一厅出租2']))
    // A page asked afterwards is the server's word again.
    net.answer({ '/demand/getList': () => ok(page([post(3, 0)])) })
    await view!.find('[data-testid="chip-4"]').trigger('click')
    await vi.waitFor(() => expect(texts()).toEqual(['文三路两室一厅出租3']), { timeout: 2000 })
  })

  it('a refused take-down shows the server’s words and keeps the card', async () => {
    open({ '/demand/edit': () => reply(400, null, '当前状态不能进行此操作') })
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    await cards()[0].find('[data-testid="post-down"]').trigger('click')
    await confirm('down-dialog')
    await vi.waitFor(() => expect(toasts()).toEqual(['当前状态不能进行此操作']))
    expect(cards()).toHaveLength(3)
  })

  it('cancel closes the dialog and sends nothing', async () => {
    open()
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    await cards()[1].find('[data-testid="post-down"]').trigger('click')
    ;(body('down-dialog').querySelector('.van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    expect(body('down-dialog').style.display).toBe('none')
    expect(net.to('/demand/edit')).toHaveLength(0)
  })

  it('puts a taken-down post up: the card leaves the taken-down list; the post’s buttons wait while its call runs', async () => {
    rows = [post(4, '0'), post(5, 0)]
    open({ '/demand/edit': () => ok(null, '上架成功，请等待审核') })
    await vi.waitFor(() => expect(cards()).toHaveLength(2))
    await cards()[0].find('[data-testid="post-public"]').trigger('click')
    expect(body('public-dialog').textContent).toContain('是否上架当前发布信息？')
    net.hold()
    await confirm('public-dialog')
    // A second tap on the same post while its call runs opens nothing.
    await cards()[0].find('[data-testid="post-public"]').trigger('click')
    expect(body('public-dialog').style.display).toBe('none')
    expect(cards()[0].find('[data-testid="post-buttons"]').classes()).toContain('busy')
    await net.release()
    await vi.waitFor(() => expect(texts()).toEqual(['文三路两室一厅出租5']))
    expect(net.to('/demand/edit').map((c) => c.args)).toEqual([{ user_token: 'tok-1', out_trade_no: 'D4', status: 1 }])
    expect(toasts()).toEqual(['上架成功，请等待审核'])
  })

  it('pin and refresh open the sheet for that post; edit opens the form; a tap on the card opens the post', async () => {
    open()
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    await cards()[1].find('[data-testid="post-top"]').trigger('click')
    await cards()[2].find('[data-testid="post-refrash"]').trigger('click')
    expect(sheet.open.mock.calls).toEqual([
      [true, 'top', 'D2', 302],
      [true, 'refrash', 'D3', 303],
    ])
    expect(stackUrls()).toEqual(['/pages/home', '/pages_sub/my_public'])
    await cards()[0].find('[data-testid="post-edit"]').trigger('click')
    await flushPromises()
    expect(stackUrls().at(-1)).toBe('/pages_sub/public_edit?out_no=D1')
    await cards()[0].trigger('click')
    await flushPromises()
    expect(stackUrls().at(-1)).toBe('/pages_sub/public_info?out_no=D1')
  })

  it('shares a live post as a card that opens it', async () => {
    presetOutcome('wechat.share', 'shared')
    open()
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    await cards()[1].find('[data-testid="post-share"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['分享成功']))
    expect(sharedCards[0]).toMatchObject({ title: '房屋租售-文三路两室一厅出租2', miniProgram: { path: '/pages_sub/public_info?out_no=D2' } })
    expect(stackUrls().at(-1)).toBe('/pages_sub/my_public')
  })
})

describe('my posts: a card’s buttons', () => {
  const buttons = (show: boolean, item: ReturnType<typeof post>) => {
    const card = mountComponent(PublicItem, { props: { list: [item], show } })
    const out = {
      buttons: card.findAll('[data-testid="post-buttons"] .btn').map((b) => b.text()),
      share: card.find('[data-testid="post-share"]').exists(),
      status: card.find('[data-testid="status-text"]').exists() ? card.find('[data-testid="status-text"]').classes().filter((c) => c.startsWith('color-')) : [],
      note: card.find('[data-testid="card-note"]').exists() ? card.find('[data-testid="card-note"]').text() : '',
    }
    card.unmount()
    return out
  }

  it.each([
    [2, true, ['置顶', '刷新', '下架', '编辑'], true, []],
    ['2', false, ['下架', '编辑'], true, []],
    [0, true, ['上架'], false, []],
    ['0', false, ['上架'], false, []],
    [1, true, [], false, ['color-warning']],
    ['1', false, [], false, ['color-warning']],
    [3, true, ['编辑'], false, ['color-error']],
    ['3', false, ['编辑'], false, ['color-error']],
  ])('status %j with online %j: buttons %j, share %j, status colour %j', (status, online, list, share, colour) => {
    const got = buttons(online, post(1, status))
    expect(got.buttons).toEqual(list)
    expect(got.share).toBe(share)
    expect(got.status).toEqual(colour)
  })

  it('a pinned live post carries the pinned note; a pinned one in review shows its status instead', () => {
    expect(buttons(true, post(1, 2, { top_time: 1735000000 })).note).toBe('置顶推广中')
    expect(buttons(true, post(1, 1, { top_time: 1735000000 })).note).toBe('')
  })

  it('the review flag counts as it was when the list was made', async () => {
    useAppStore().changeOnline(false)
    open()
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    expect(cards()[0].find('[data-testid="post-top"]').exists()).toBe(false)
    useAppStore().changeOnline(true)
    await flushPromises()
    expect(cards()[0].find('[data-testid="post-top"]').exists()).toBe(false)
    expect(cards()[0].find('[data-testid="post-down"]').exists()).toBe(true)
  })
})
