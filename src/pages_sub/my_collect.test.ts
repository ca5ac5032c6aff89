/*
 * Checks the collections page, whose three boxes share '/collect/getList' and differ by table name
 * and supplier flag: collected posts, followed members and fans. The scripted handler picks the
 * rows from those parameters, and asked() turns the calls back into short labels such as
 * member/fans/p1, so tests can compare which lists were loaded and in what order. Follow and
 * uncollect buttons go to '/collect/add', and the tests watch rows, toasts and the page stack for
 * the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastLog } from '@/device'
import { resetRequestState } from '@/util/request'
import { tapSettleMs } from '@/util/oneRun'
import Navbar from '@/components/navbar.vue'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { ok, page, reply, scriptNetwork, type ScriptedNetwork } from '../../tests/network'
import MyCollect from './my_collect.vue'

/**
 * The third entry has no post and gets no row, so three entries give two rows. D2 is the
 * taken-down one, with its status 0 sent as a string.
 */
const collected = [
  { table_info: { out_trade_no: 'D1', content: '在架的信息', pic_url_show: '', classify_title: '房屋租售', top_time: 0, share: 3, status: 2 } },
  { table_info: { out_trade_no: 'D2', content: '已下架的信息', pic_url_show: '', classify_title: '二手闲置', top_time: 1735000000, share: 0, status: '0' } },
  { table_info: null },
]
/**
 * Looked up by the handler when a request comes, so a test may replace the list before it opens
 * the page.
 */
let follows: unknown[]
const fans = [
  { member_info: { out_trade_no: 'M2', username: '刘洋', avatar_show: '' }, is_collect_member: 1 },
  { member_info: { out_trade_no: 'M3', username: '杨帆', avatar_show: '' }, is_collect_member: 0 },
]

let net: ScriptedNetwork
let view: MountedPage | undefined

/**
 * Leaving step out gives a query without the key, which is a different case from an empty step.
 */
function open(step?: string): MountedPage {
  view = mountPage(MyCollect, { path: '/pages_sub/my_collect', query: step === undefined ? {} : { step } })
  return view
}

/**
 * The box number equals the tab number: 0 for posts, 1 for followed members, 2 for fans.
 */
const box = (i: number) => view!.find(`[data-testid="collect-box-${i}"]`)
const rows = (i: number) => box(i).findAll('[data-testid="collect-row"]')
/** Which list each call asked for, in order. */
const asked = () => net.to('/collect/getList').map((c) => `${c.params.table_name}/${c.params.is_supplier ? 'fans' : 'mine'}/p${c.params.page}`)

beforeEach(() => {
  toastLog.length = 0
  follows = [
    { table_info: { out_trade_no: 'M1', username: '李建国', avatar_show: '' } },
    { table_info: { out_trade_no: 'M4', username: '陈静', avatar_show: '' } },
    { table_info: { out_trade_no: 'M5', username: '赵磊', avatar_show: '' } },
  ]
  resetRequestState()
  resetNavigation(['/pages/home', '/pages_sub/my_collect'])
  net = scriptNetwork({
    '/collect/getList': (p) => {
      // Parameters arrive as strings, so the page is compared with '1'. Later pages are empty,
      // which ends the list.
      if (p.page !== '1') return ok(page([], 0))
      const list: unknown[] = p.table_name === 'demand' ? collected : p.is_supplier ? fans : follows
      return ok(page(list, list.length))
    },
  })
})

afterEach(() => {
  view?.unmount()
  view = undefined
  vi.unstubAllGlobals()
})

describe('collections', () => {
  it('opens on the posts tab; a post taken down lies under the cover and does not open, a live one does', async () => {
    open()
    await vi.waitFor(() => expect(rows(0)).toHaveLength(2))
    expect(asked()).toEqual(['demand/mine/p1'])
    expect(view!.find('[data-testid="collect-tab-0"]').classes()).toContain('on')
    const [live, down] = rows(0)
    expect(live.find('[data-testid="card-cover"]').exists()).toBe(false)
    expect(down.find('[data-testid="card-cover"]').text()).toContain('该信息已下架')
    // The covered row still receives the tap, and the stack must stay as it was.
    await down.trigger('click')
    await flushPromises()
    expect(stackUrls().at(-1)).toBe('/pages_sub/my_collect')
    await live.trigger('click')
    await flushPromises()
    expect(stackUrls().at(-1)).toBe('/pages_sub/public_info?out_no=D1')
  })

  // A step outside the three tabs, such as 7, and an empty one both fall back to tab 0.
  it.each([
    ['2', 2, 'member/fans/p1'],
    ['1', 1, 'member/mine/p1'],
    ['7', 0, 'demand/mine/p1'],
    ['', 0, 'demand/mine/p1'],
  ])('step %j starts on tab %i and loads only its box', async (step, tab, first) => {
    open(step)
    await vi.waitFor(() => expect(asked()).toEqual([first]))
    expect(view!.find(`[data-testid="collect-tab-${tab}"]`).classes()).toContain('on')
  })

  it('another tab loads on its first visit only, and the rows stay on the way back', async () => {
    open()
    await vi.waitFor(() => expect(rows(0)).toHaveLength(2))
    await view!.find('[data-testid="collect-tab-2"]').trigger('click')
    await vi.waitFor(() => expect(rows(2)).toHaveLength(2))
    // The row text is the name followed by the button label: is_collect_member 1 offers to
    // unfollow, 0 offers to follow.
    expect(rows(2).map((r) => r.text())).toEqual(['刘洋取消关注', '杨帆关注'])
    await view!.find('[data-testid="collect-tab-0"]').trigger('click')
    await flushPromises()
    // Tab 0 was visited twice but asked once.
    expect(asked()).toEqual(['demand/mine/p1', 'member/fans/p1'])
    expect(rows(0)).toHaveLength(2)
  })

  // The footprints list treats the same code differently and restarts at page 1 by itself.
  it('a 420 page ends as failed rather than restarting; the network coming back asks the current box again', async () => {
    net.answer({ '/collect/getList': () => reply(420, null, '列表已更新') })
    open()
    await vi.waitFor(() => expect(box(0).text()).toContain('加载失败，点击重试'))
    expect(asked()).toEqual(['demand/mine/p1'])
    net.answer({ '/collect/getList': () => ok(page(collected, 3)) })
    view!.findComponent(Navbar).vm.$emit('netconnect', true)
    await vi.waitFor(() => expect(rows(0)).toHaveLength(2))
    expect(asked()).toEqual(['demand/mine/p1', 'demand/mine/p1'])
  })

  it('two quick unfollows remove the two rows tapped, found by their member when each answer arrives', async () => {
    net.answer({ '/collect/add': () => ok(null, '已取消关注') })
    open('1')
    await vi.waitFor(() => expect(rows(1)).toHaveLength(3))
    // Both taps happen before either answer. Once M1 is gone, M5 has moved from index 2 to index
    // 1, so removing by the tapped position would miss it; only M4 in the middle may stay.
    net.hold()
    await rows(1)[0].find('[data-testid="care-btn"]').trigger('click')
    await rows(1)[2].find('[data-testid="care-btn"]').trigger('click')
    await net.release()
    await vi.waitFor(() => expect(rows(1)).toHaveLength(1))
    expect(rows(1)[0].text()).toContain('陈静')
    expect(net.to('/collect/add').map((c) => [c.params.table_name, c.params.table_out_trade_no])).toEqual([['member', 'M1'], ['member', 'M5']])
    // The button's tap does not open the member.
    expect(stackUrls().at(-1)).toBe('/pages_sub/my_collect')
    await rows(1)[0].trigger('click')
    await flushPromises()
    expect(stackUrls().at(-1)).toBe('/pages_sub/member_demand?out_no=M4')
  })

  it('a refused unfollow keeps the row and shows the server\'s words without the success icon', async () => {
    net.answer({ '/collect/add': () => reply(500, null, '操作太频繁') })
    open('1')
    await vi.waitFor(() => expect(rows(1)).toHaveLength(3))
    await rows(1)[1].find('[data-testid="care-btn"]').trigger('click')
    await vi.waitFor(() => expect(toastLog).toEqual([{ title: '操作太频繁', icon: 'none' }]))
    expect(rows(1)).toHaveLength(3)
  })

  it('a fan followed back and unfollowed again flips its button each time; a double tap sends one request', async () => {
    net.answer({ '/collect/add': () => ok(null, '操作成功') })
    open('2')
    await vi.waitFor(() => expect(rows(2)).toHaveLength(2))
    // A function, so the button is found again after each redraw. The index stays 1 because an
    // unfollowed fan keeps the row and only the label changes.
    const button = () => rows(2)[1].find('[data-testid="care-btn"]')
    expect(button().text()).toBe('关注')
    // With the answer held back, the second tap falls while the first request is pending.
    net.hold()
    await button().trigger('click')
    await button().trigger('click')
    await net.release()
    await vi.waitFor(() => expect(button().text()).toBe('取消关注'))
    expect(net.to('/collect/add')).toHaveLength(1)
    expect(toastLog).toEqual([{ title: '操作成功', icon: 'success' }])
    // A second, deliberate tap once the first has settled.
    await new Promise((r) => setTimeout(r, tapSettleMs))
    await button().trigger('click')
    await vi.waitFor(() => expect(button().text()).toBe('关注'))
    expect(net.to('/collect/add').map((c) => c.params.table_out_trade_no)).toEqual(['M3', 'M3'])
    // Still the opening request alone: the label flips on the loaded row without a reload.
    expect(net.to('/collect/getList')).toHaveLength(1)
    await rows(2)[1].trigger('click')
    await flushPromises()
    expect(stackUrls().at(-1)).toBe('/pages_sub/member_demand?out_no=M3')
  })

  // Success removes D2 and leaves one row; a refusal keeps both and shows the plain icon.
  it.each([
    [200, 1, 'success'],
    [500, 2, 'none'],
  ])('the cover\'s button of a taken-down post answered %i leaves %i rows (toast icon %s)', async (code, left, icon) => {
    net.answer({ '/collect/add': () => reply(code, null, code === 200 ? '已取消收藏' : '操作失败') })
    open()
    await vi.waitFor(() => expect(rows(0)).toHaveLength(2))
    await rows(0)[1].find('[data-testid="uncollect"]').trigger('click')
    await vi.waitFor(() => expect(toastLog).toHaveLength(1))
    // The toast may come before the row is redrawn, so pending work is let through before the rows
    // are counted.
    await flushPromises()
    expect(toastLog[0].icon).toBe(icon)
    expect(rows(0)).toHaveLength(left)
    expect(rows(0)[0].text()).toContain('在架的信息')
    expect(net.to('/collect/add')[0].params).toMatchObject({ table_name: 'demand', table_out_trade_no: 'D2' })
    // The button sits inside the row, and its tap must not count as a tap on the post.
    expect(stackUrls().at(-1)).toBe('/pages_sub/my_collect')
  })

  it('a member row without a member number opens nothing', async () => {
    // An empty number leaves nothing to open or to unfollow, so both the row and its button must
    // stay without effect.
    follows = [{ table_info: { out_trade_no: '', username: '已注销用户', avatar_show: '' } }]
    open('1')
    await vi.waitFor(() => expect(rows(1)).toHaveLength(1))
    await rows(1)[0].trigger('click')
    await rows(1)[0].find('[data-testid="care-btn"]').trigger('click')
    await flushPromises()
    expect(stackUrls().at(-1)).toBe('/pages_sub/my_collect')
    expect(net.to('/collect/add')).toHaveLength(0)
  })
})
