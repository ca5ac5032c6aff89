/*
 * Mounts the detail page of a post with scripted answers and checks what it loads, shows, sends
 * and opens. open() merges a test's overrides into a complete record and returns the network,
 * whose recorded calls are then compared without the request layer's own fields. Platform effects
 * are read from the logs of the device module, and their outcomes are preset before the tap that
 * needs them. The double-tap tests go further and keep a small server record that changes on each
 * call, so a reload can be compared with the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { presetOutcome, clearPresets, dialled, sharedCards, toastLog } from '@/device'
import { useAppStore } from '@/store/app'
import { resetRequestState } from '@/util/request'
import { tapSettleMs } from '@/util/oneRun'
import Navbar from '@/components/navbar.vue'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { ok, reply, scriptNetwork, type NetHandler } from '../../tests/network'
import PublicInfo from './public_info.vue'

// The picture preview and the clipboard are the platform's; the test sees what they were handed.
const dev = vi.hoisted(() => ({ previewImage: vi.fn(), setClipboardData: vi.fn() }))
// The two mocks are spread last and so replace the real functions. The rest of the device module
// stays as it is, which keeps toastLog, dialled, sharedCards and the presets shared between the
// page and the tests.
vi.mock('@/device', async (orig) => ({ ...(await orig<object>()), ...dev }))

/**
 * Builds a new record on each call, so a test that changes its copy cannot affect the next. Masked
 * and plain contact values differ, which lets tests tell what is displayed from what is dialled or
 * copied.
 */
const post = () => ({
  id: 12,
  out_trade_no: 'D0020240156',
  classify_title: '房屋租售',
  content: '文三路精装两室一厅出租，南北通透，拎包入住',
  pic_arr_show: ['http://127.0.0.1/p/1.svg', 'http://127.0.0.1/p/2.svg', 'http://127.0.0.1/p/3.svg'],
  cnname: '王先生',
  mobile: '13557100000',
  mobile_show: '135****0000',
  wechat: 'nvl_wang88',
  wechat_show: 'nvl***',
  servie_county_name: '西湖区',
  area_name: '浙江省杭州市西湖区',
  address: '文三路478号',
  longitude: '120.130000',
  latitude: '30.280000',
  like_show: 1,
  like_reward: '0.30',
  top_time: 0,
  post_time_show: '3小时前',
  view: 88,
  like: 5,
  share: 2,
  is_like: 0,
  is_collect: 0,
  member_out_trade_no: 'M00202437',
  member_username: '李建国',
  member_avatar: 'http://127.0.0.1/p/a.svg',
  member_is_collect: 0,
})

type Post = ReturnType<typeof post>

let view: MountedPage | undefined
let pinia: Pinia

/**
 * Passing null makes the load a 404 refusal, while an empty object gives the full default post.
 * The answers argument is spread last, so a test can replace a single path and keep the remaining
 * defaults.
 */
function open(record: Partial<Post> | null = {}, answers: Record<string, NetHandler> = {}) {
  const net = scriptNetwork({
    '/demand/get': () => (record ? ok({ ...post(), ...record }) : reply(404, null, '信息不存在或已删除')),
    '/fragment/get': () => ok({ out_trade_no: 'ekm9ZqgBN', content: '<p>发布须知<script>x()</script></p>' }),
    '/browse/add': () => ok(),
    '/like/add': () => ok(null, '点赞成功'),
    '/collect/add': () => ok(null, '操作成功'),
    ...answers,
  })
  view = mountPage(PublicInfo, { path: '/pages_sub/public_info', query: { out_no: 'D0020240156' }, pinia })
  return net
}

/**
 * Uses find, not get, because find returns an empty wrapper for a missing element instead of
 * throwing; has() depends on that.
 */
const el = (id: string) => view!.find(`[data-testid="${id}"]`)
const has = (id: string) => el(id).exists()
const tap = async (id: string) => {
  await el(id).trigger('click')
  await flushPromises()
}
/** A deliberate next tap comes after the last one has settled. */
const settled = () => new Promise((r) => setTimeout(r, tapSettleMs))
const body = (id: string) => (el(id).exists() ? (el(id).element as HTMLElement) : null)
/**
 * A closed dialog may stay in the document with display set to none, so its presence alone does
 * not mean open. A dialog that was not rendered counts as closed.
 */
const dialogOpen = (id: string) => {
  const d = body(id)
  return !!d && d.style.display !== 'none'
}
/**
 * The like state is visible in the icon's colour alone, so tests match the CSS variable in its
 * style: this one for liked, the grey one for not liked.
 */
const red = /var\(--nv-error\)/
const grey = /var\(--detail-muted\)/
/** What the screen asked a path for, without the fields the request layer adds to every call. */
const sent = (net: ReturnType<typeof open>, path: string) =>
  net.to(path).map(({ params: { xiao_app_type: _a, wx_info_out: _w, lumet: _l, token: _t, ...own } }) => own)
/** The toasts shown since the test began. */
const toasts = () => toastLog.map(({ title, icon }) => ({ title, icon }))

beforeEach(() => {
  // mockReset also drops implementations, so a clipboard that one test made fail does not fail in
  // the next.
  for (const fn of Object.values(dev)) fn.mockReset()
  // The logs are emptied in place because the device module writes to these same arrays; they are
  // imported bindings and cannot be reassigned.
  toastLog.length = 0
  dialled.length = 0
  // Request state lives at module level and would otherwise carry over from one test to the next.
  resetRequestState()
  resetNavigation(['/pages/index', '/pages_sub/public_info?out_no=D0020240156'])
  pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().changeToken('tok-1')
  sharedCards.length = 0
})

afterEach(() => {
  view?.unmount()
  view = undefined
  // Preset outcomes outlive the page, so a denied permission would leak into later tests without
  // this.
  clearPresets()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('loading', () => {
  it('asks for the post, the posting notice and logs a view, and again on every network change', async () => {
    const net = open()
    await flushPromises()
    expect(sent(net, '/demand/get')).toEqual([{ user_token: 'tok-1', out_trade_no: 'D0020240156' }])
    expect(sent(net, '/fragment/get')).toEqual([{ out_trade_no: 'ekm9ZqgBN' }])
    // A view is logged against a pair of record key and table name. Likes and collects use the
    // same pair, with the table name telling a post from a member.
    expect(sent(net, '/browse/add')).toEqual([{ user_token: 'tok-1', table_out_trade_no: 'D0020240156', table_name: 'demand' }])

    expect(el('author-name').text()).toBe('李建国')
    expect(el('content').text()).toBe('文三路精装两室一厅出租，南北通透，拎包入住')
    expect(view!.findAll('[data-testid="picture"]')).toHaveLength(3)
    expect(el('chip-area').text()).toBe('西湖区')
    expect(el('chip-class').text()).toBe('房屋租售')
    expect(el('notice').html()).toContain('发布须知')

    // The navbar's netconnect event repeats the whole load, so the three requests each reach a
    // count of two, including the view log.
    view!.findComponent(Navbar).vm.$emit('netconnect', true)
    await flushPromises()
    expect([net.to('/demand/get').length, net.to('/fragment/get').length, net.to('/browse/add').length]).toEqual([2, 2, 2])
  })

  // Covers a page that has no record at all: the optional parts stay out of the document, and
  // sharing still works with empty strings rather than failing on missing fields.
  it('a post the server does not give shows nothing, and its share goes out empty', async () => {
    open(null)
    await flushPromises()
    for (const id of ['chip-top', 'chip-area', 'pictures', 'place', 'reward', 'row-name', 'row-phone', 'row-wechat', 'contact-buttons']) {
      expect(has(id), id).toBe(false)
    }
    presetOutcome('wechat.share', 'shared')
    await tap('share-btn')
    expect(sharedCards[0]).toMatchObject({ title: '', imageUrl: '', miniProgram: { path: '' } })
  })

  it('shares the loaded post as a card that opens it', async () => {
    open()
    await flushPromises()
    // The share outcome must be preset before the tap, since the tap is what consumes it.
    presetOutcome('wechat.share', 'shared')
    await tap('share-btn')
    // The title is the category, a hyphen and the content; the path carries the post key so that
    // the card reopens this page.
    expect(sharedCards[0]).toMatchObject({
      title: '房屋租售-文三路精装两室一厅出租，南北通透，拎包入住',
      miniProgram: { path: '/pages_sub/public_info?out_no=D0020240156' },
    })
    expect(toasts()).toContainEqual({ title: '分享成功', icon: 'success' })
  })
})

describe('what is shown', () => {
  // Rows override just the fields under test. With the address empty but the area name kept, the
  // place row remains without its map link even though coordinates exist; with both empty the row
  // goes too. A pin needs the value 1, as number or string, so 2 does not count.
  it.each([
    { name: 'coordinates without an address: no map link', rec: { address: '' }, shown: ['place'], hidden: ['map-link'] },
    { name: 'no place at all', rec: { address: '', area_name: '' }, shown: [], hidden: ['place', 'map-link'] },
    {
      name: 'no phone and no WeChat: no buttons on the right, no contact rows',
      rec: { mobile_show: '', wechat_show: '' },
      shown: ['row-name'],
      hidden: ['contact-buttons', 'row-phone', 'row-wechat'],
    },
    { name: 'only a phone', rec: { wechat_show: '' }, shown: ['contact-buttons', 'phone-btn'], hidden: ['wechat-btn'] },
    { name: 'pinned with top_time 1', rec: { top_time: 1 }, shown: ['chip-top'], hidden: [] },
    { name: 'pinned with top_time "1"', rec: { top_time: '1' as unknown as number }, shown: ['chip-top'], hidden: [] },
    { name: 'top_time 2 is no pin', rec: { top_time: 2 }, shown: [], hidden: ['chip-top'] },
    { name: 'no reward, no service area', rec: { like_show: 0, servie_county_name: '' }, shown: ['chip-class'], hidden: ['reward', 'chip-area'] },
  ])('$name', async ({ rec, shown, hidden }) => {
    open(rec)
    await flushPromises()
    // The id is passed as the assertion message, so a failing row names the element concerned.
    for (const id of shown) expect(has(id), id).toBe(true)
    for (const id of hidden) expect(has(id), id).toBe(false)
  })

  // The start index stays 0 whichever picture is tapped: tapping the third still opens the preview
  // at the first.
  it.each([0, 2])('the preview shows every picture from the first, also when picture %i is tapped', async (tapped) => {
    open()
    await flushPromises()
    await view!.findAll('[data-testid="picture"]')[tapped].trigger('click')
    expect(dev.previewImage).toHaveBeenCalledWith({ urls: post().pic_arr_show, current: 0 })
  })
})

describe('like', () => {
  // The count may arrive as a string, where plain addition would turn "5" and 1 into "51". Both
  // forms must give 6, then 7.
  it.each([5, '5'])('a counted like grows %j by exactly 1 each time, as a number', async (like) => {
    open({ like: like as number })
    await flushPromises()
    await tap('like')
    expect(el('like-count').text()).toBe('6')
    expect(el('like-icon').attributes('style')).toMatch(red)
    expect(toastLog.at(-1)).toEqual({ title: '点赞成功', icon: 'success' })
    // Without this pause the next tap would count as part of the same double tap. The reward
    // element is a second way to send a like, so it raises the same counter.
    await settled()
    await tap('reward')
    expect(el('like-count').text()).toBe('7')
  })

  // The count and the colour change after the server accepts, so a refusal leaves 5 and grey in
  // place.
  it('a refused like shows the error icon and changes nothing', async () => {
    const net = open({}, { '/like/add': () => reply(400, null, '您已经点过赞了') })
    await flushPromises()
    await tap('like')
    expect(sent(net, '/like/add')[0]).toEqual({ user_token: 'tok-1', table_out_trade_no: 'D0020240156', table_name: 'demand' })
    expect(toastLog.at(-1)).toEqual({ title: '您已经点过赞了', icon: 'error' })
    expect(el('like-count').text()).toBe('5')
    expect(el('like-icon').attributes('style')).toMatch(grey)
  })
})

describe('follow and collect', () => {
  // Flags come as numbers or strings, and the string "0" is truthy in JavaScript, so a bare truth
  // test would read it as followed. The request names the member's key and table, not the post's.
  it.each([
    [1, '关注'],
    ['1', '关注'],
    [0, '已关注'],
    ['0', '已关注'],
  ])('follow with member_is_collect %j flips to "%s"', async (flag, after) => {
    const net = open({ member_is_collect: flag as number })
    await flushPromises()
    await tap('follow')
    expect(sent(net, '/collect/add')[0]).toEqual({ user_token: 'tok-1', table_out_trade_no: 'M00202437', table_name: 'member' })
    expect(el('follow').text()).toBe(after)
    expect(toastLog.at(-1)).toEqual({ title: '操作成功', icon: 'success' })
  })

  // Follow and collect share one path and one refusal style: the message with icon none, where a
  // refused like uses the error icon.
  it.each([
    ['follow', '已关注', '关注'],
    ['collect', '已收藏', '收藏'],
  ])('a refused %s shows the message without the success icon and keeps the state', async (id, _on, off) => {
    open({}, { '/collect/add': () => reply(400, null, '不能关注自己') })
    await flushPromises()
    await tap(id)
    expect(toastLog.at(-1)).toEqual({ title: '不能关注自己', icon: 'none' })
    expect(el(id).text()).toBe(off)
  })

  // Starts from the string "1", so the first tap takes the collect off and the second, after the
  // settling time, puts it back.
  it('collect toggles the post and back', async () => {
    const net = open({ is_collect: '1' as unknown as number })
    await flushPromises()
    expect(el('collect').text()).toBe('已收藏')
    await tap('collect')
    expect(el('collect').text()).toBe('收藏')
    await settled()
    await tap('collect')
    expect(el('collect').text()).toBe('已收藏')
    expect(sent(net, '/collect/add')[0]).toEqual({ user_token: 'tok-1', table_out_trade_no: 'D0020240156', table_name: 'demand' })
  })
})

describe('double taps', () => {
  // The server flips its own record on each call, so a reload shows what it holds.
  const toggles = {
    like: { path: '/like/add', shown: () => [el('like-count').text(), el('like-icon').attributes('style')] },
    collect: { path: '/collect/add', shown: () => el('collect').text() },
    follow: { path: '/collect/add', shown: () => el('follow').text() },
  }

  const buttons = ['like', 'collect', 'follow'] as const
  // Three buttons, two gaps, two waits and two tap counts make 24 rows, each in the order id,
  // taps, gap, wait.
  const table = buttons.flatMap((id) => [0, 80].flatMap((gap) => [0, 300].flatMap((wait) => [2, 3].map((taps) => [id, taps, gap, wait] as const))))

  it.each(table)('%s tapped %i times %i ms apart, the server answering after %i ms: one request, and a reload shows what the user saw', async (id, taps, gap, wait) => {
    // Date is faked together with the timeouts so that code comparing clock times moves in step
    // with the advanced timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const server: Post = { ...post(), is_like: 0, is_collect: 0, member_is_collect: 0 }
    // The record has already changed by the time this is called; a wait delays just the reply.
    // With a wait of 0 the answer is returned directly and needs no timer.
    const answer = (message: string) => (wait ? new Promise<ReturnType<typeof ok>>((done) => setTimeout(() => done(ok(null, message)), wait)) : ok(null, message))
    const net = open(
      {},
      {
        '/demand/get': () => ok({ ...server }),
        '/like/add': () => {
          server.is_like = 1
          server.like += 1
          return answer('点赞成功')
        },
        '/collect/add': (p) => {
          // A collect is a toggle, so a duplicate request would undo the first: 0 becomes 1, then
          // 0 again, and the reload would contradict the screen.
          if (p.table_name === 'member') server.member_is_collect = server.member_is_collect ? 0 : 1
          else server.is_collect = server.is_collect ? 0 : 1
          return answer('操作成功')
        },
      },
    )
    await flushPromises()
    const before = toggles[id].shown()
    // 0 ms apart: the later taps come before anything else runs.
    for (let i = 0; i < taps; i++) {
      // With no gap the click is not awaited, so two or three clicks are dispatched before the
      // page can render again. With 80 ms between taps and an immediate answer, later taps arrive
      // after the reply and must still be ignored.
      const tapped = el(id).trigger('click')
      if (gap) {
        await tapped
        await vi.advanceTimersByTimeAsync(gap)
      }
    }
    await vi.advanceTimersByTimeAsync(wait)
    await flushPromises()

    expect(net.to(toggles[id].path)).toHaveLength(1)
    const seen = toggles[id].shown()
    // Rules out an empty pass: if the tap had changed nothing, the comparison after the reload
    // would hold anyway.
    expect(seen).not.toEqual(before)
    view!.findComponent(Navbar).vm.$emit('netconnect', true)
    await flushPromises()
    expect(net.to('/demand/get')).toHaveLength(2)
    expect(toggles[id].shown()).toEqual(seen)

    // A tap once the double tap has settled is the member's next one.
    await vi.advanceTimersByTimeAsync(tapSettleMs)
    await el(id).trigger('click')
    await vi.advanceTimersByTimeAsync(wait)
    await flushPromises()
    expect(net.to(toggles[id].path)).toHaveLength(2)
  })
})

describe('contacts', () => {
  it('the call dialog shows the display number and dials the plain one once allowed', async () => {
    // The permission outcome is set before the confirm button asks for it. The dialog shows the
    // masked number while the log must hold the plain one.
    presetOutcome('permission.CALL_PHONE', 'granted')
    open()
    await flushPromises()
    await tap('phone-btn')
    expect(dialogOpen('phone-dialog')).toBe(true)
    expect(body('phone-dialog')!.textContent).toContain('拨打电话')
    expect(body('phone-dialog')!.textContent).toContain('135****0000')
    ;(body('phone-dialog')!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    await nextTick()
    expect(dialled).toEqual(['13557100000'])
    expect(dialogOpen('phone-dialog')).toBe(false)
  })

  it('with the phone permission refused the dialog stays open and no call starts', async () => {
    presetOutcome('permission.CALL_PHONE', 'denied')
    open()
    await flushPromises()
    await tap('phone-btn')
    ;(body('phone-dialog')!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    // The extra tick lets the dialog's visibility reach the document before its style is read.
    await nextTick()
    expect(dialled).toEqual([])
    expect(dialogOpen('phone-dialog')).toBe(true)
    // Searched in the whole document body because the notice need not lie inside the mounted
    // page's own element.
    expect(document.body.textContent).toContain('拨打电话权限暂未开启')
  })

  it.each([
    [true, [{ title: '复制成功', icon: 'success' }]],
    [false, []],
  ])('copy puts the plain WeChat id on the clipboard (clipboard works: %s)', async (works, shown) => {
    // When the clipboard rejects, the row expects no toast at all, so success must be announced
    // after the promise resolves and the rejection must be handled.
    dev.setClipboardData.mockImplementation(() => (works ? Promise.resolve() : Promise.reject(new Error('denied'))))
    open()
    await flushPromises()
    await tap('wechat-btn')
    expect(body('wechat-dialog')!.textContent).toContain('nvl***')
    ;(body('wechat-dialog')!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(dev.setClipboardData).toHaveBeenCalledWith('nvl_wang88')
    expect(toasts()).toEqual(shown)
  })
})

describe('navigation', () => {
  // The author link carries the member's key and the report link the post's key, so mixing up the
  // two fails here. The publish entry opens its page without a query.
  it.each([
    ['author-name', '/pages_sub/member_demand?out_no=M00202437'],
    ['report', '/pages_sub/my_feed_edit?out_no=D0020240156'],
    ['publish', '/pages/public_tab'],
  ])('%s opens %s', async (id, url) => {
    open()
    await flushPromises()
    await tap(id)
    // Just the top of the stack is compared, so the test does not depend on how the page was
    // reached.
    expect(stackUrls().at(-1)).toBe(url)
  })
})
