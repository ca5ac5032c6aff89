import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastLog } from '@/device'
import { resetRequestState } from '@/util/request'
import Navbar from '@/components/navbar.vue'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { ok, page, reply, scriptNetwork, type ScriptedNetwork } from '../../tests/network'
import MemberDemand from './member_demand.vue'

const OUT = 'M00202622'
const person = (extra: Record<string, unknown> = {}) => ({
  out_trade_no: OUT,
  username: '黄丽娟',
  avatar_show: 'http://127.0.0.1/pic/a.svg',
  idcard_true: '1',
  collect: '12',
  demand_count: 7,
  view: '471',
  is_collect: 0,
  ...extra,
})
// 9376 right after 9371: both go, whatever their neighbours.
const categories = [
  { id: 9371, title: '求职招聘' },
  { id: '9376', title: '跑腿代办' },
  { id: 9372, title: '房屋租售' },
  { id: 9373, title: '二手闲置' },
]
const posts = (n: number, classify = '房屋租售') =>
  Array.from({ length: n }, (_, i) => ({
    out_trade_no: `D${i + 1}`,
    content: `${classify}的信息${i + 1}`,
    pic_url_show: '',
    classify_title: classify,
    top_time: i === 0 ? 1735000000 : 0,
    post_time_show: `${i + 1}小时前`,
    view: 30 + i,
    share: i,
    status: 2,
  }))

let net: ScriptedNetwork
let view: MountedPage | undefined

function open(query: Record<string, string> = { out_no: OUT }): MountedPage {
  view = mountPage(MemberDemand, { path: '/pages_sub/member_demand', query })
  return view
}

const $ = (id: string) => view!.find(`[data-testid="${id}"]`)
const cards = () => view!.findAll('[data-testid="member-post"]')
const tabTitles = () => view!.findAll('.van-tab').map((t) => t.text())
const listCalls = () => net.to('/demand/getList').map((c) => c.params)

beforeEach(() => {
  toastLog.length = 0
  resetRequestState()
  resetNavigation(['/pages/index', '/pages_sub/member_demand'])
  localStorage.setItem('token', JSON.stringify('tok-9'))
  net = scriptNetwork({
    '/member/getByout': () => ok(person()),
    '/browse/add': () => ok(null),
    '/classify/getList': () => ok(page(categories)),
    '/demand/getList': (p) => ok(page(p.page === '1' ? posts(p.classify_id === '9373' ? 2 : 3, p.classify_id === '9373' ? '二手闲置' : '房屋租售') : [])),
    '/collect/add': () => ok(null, '关注成功'),
  })
})

afterEach(() => {
  view?.unmount()
  view = undefined
  localStorage.clear()
  vi.unstubAllGlobals()
})

describe('member page', () => {
  it('asks for the member, logs one visit, lists the tabs without jobs and 9376, and shows every post of the member', async () => {
    open()
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    expect(net.to('/member/getByout')[0].params).toMatchObject({ user_token: 'tok-9', out_trade_no: OUT })
    expect(net.to('/browse/add').map((c) => c.params)).toEqual([expect.objectContaining({ user_token: 'tok-9', table_name: 'member', table_out_trade_no: OUT })])
    expect(net.to('/classify/getList')[0].params).toMatchObject({ parent_id: '9370', show_type: '1', page: '1', limit: '50', visit_type: 'uniapp' })
    expect(tabTitles()).toEqual(['全部', '房屋租售', '二手闲置'])
    expect(listCalls()).toEqual([expect.objectContaining({ classify_id: '', member_out_trade_no: OUT, page: '1', limit: '10' })])
    expect(listCalls()[0].user_token).toBeUndefined()

    expect($('member-name').text()).toBe('黄丽娟')
    expect($('member-badge').text()).toBe('已实名')
    expect([$('member-fans').text(), $('member-posts').text(), $('member-visits').text()]).toEqual(['12', '7', '471'])
    const [pinned, plain] = cards()
    expect(pinned.find('[data-testid="post-time"]').text()).toBe('1小时前')
    expect(pinned.find('[data-testid="view-count"]').text()).toBe('30')
    expect(pinned.find('[data-testid="card-note"]').text()).toBe('[社群/朋友圈/公众号推广进行中]')
    expect(plain.find('[data-testid="card-note"]').text()).toBe('[社群推广进行中]')

    await plain.trigger('click')
    await flushPromises()
    expect(stackUrls().at(-1)).toBe('/pages_sub/public_info?out_no=D2')
  })

  it.each([
    [1, 200, '取消关注', '关注', 'success'],
    ['1', 200, '取消关注', '关注', 'success'],
    [0, 200, '关注', '取消关注', 'success'],
    ['0', 200, '关注', '取消关注', 'success'],
    [1, 500, '取消关注', '取消关注', 'none'],
    ['1', 500, '取消关注', '取消关注', 'none'],
    [0, 500, '关注', '关注', 'none'],
    ['0', 500, '关注', '关注', 'none'],
  ])('is_collect %j answered %i: %s becomes %s, toast icon %s, fans count unchanged', async (flag, code, before, after, icon) => {
    net.answer({
      '/member/getByout': () => ok(person({ is_collect: flag })),
      '/collect/add': () => reply(code, null, code === 200 ? '操作成功' : '操作太频繁'),
    })
    open()
    await vi.waitFor(() => expect($('member-follow').exists()).toBe(true))
    const button = () => $('member-follow')
    expect(button().text()).toBe(before)
    expect(button().find('.app-icon').exists()).toBe(before === '关注')
    await button().trigger('click')
    await vi.waitFor(() => expect(toastLog).toHaveLength(1))
    await flushPromises()
    expect(toastLog[0].icon).toBe(icon)
    expect(button().text()).toBe(after)
    expect(button().find('.app-icon').exists()).toBe(after === '关注')
    expect($('member-fans').text()).toBe('12')
    expect(net.to('/collect/add')[0].params).toMatchObject({ user_token: 'tok-9', table_name: 'member', table_out_trade_no: OUT })
    // The member is not asked again.
    expect(net.to('/member/getByout')).toHaveLength(1)
  })

  it('a double tap on the follow button sends one request', async () => {
    open()
    await vi.waitFor(() => expect($('member-follow').exists()).toBe(true))
    net.hold()
    await $('member-follow').trigger('click')
    await $('member-follow').trigger('click')
    await net.release()
    await vi.waitFor(() => expect($('member-follow').text()).toBe('取消关注'))
    expect(net.to('/collect/add')).toHaveLength(1)
  })

  it('a tab asks for its category from page 1 and shows the skeleton meanwhile; the network coming back reloads header and tabs only', async () => {
    open()
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    net.hold()
    await view!.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(view!.find('.van-skeleton').exists()).toBe(true)
    await net.release()
    await vi.waitFor(() => expect(cards()).toHaveLength(2))
    expect(listCalls().at(-1)).toMatchObject({ classify_id: '9373', member_out_trade_no: OUT, page: '1' })
    expect(cards()[0].text()).toContain('二手闲置的信息1')

    net.answer({ '/member/getByout': () => ok(person({ username: '黄丽娟2', collect: 13 })) })
    view!.findComponent(Navbar).vm.$emit('netconnect', true)
    await vi.waitFor(() => expect($('member-name').text()).toBe('黄丽娟2'))
    await flushPromises()
    expect(net.to('/classify/getList')).toHaveLength(2)
    expect(net.to('/browse/add')).toHaveLength(1)
    expect(listCalls()).toHaveLength(2)
    expect(cards()).toHaveLength(2)
    expect(view!.find('.van-tab--active').text()).toBe('二手闲置')
  })

  it('a refused member leaves the header empty and the follow button away; a 420 page starts again at page 1', async () => {
    let first = true
    net.answer({
      '/member/getByout': () => reply(404, null, '用户不存在'),
      '/demand/getList': () => {
        if (!first) return ok(page(posts(2)))
        first = false
        return reply(420, null, '列表已更新')
      },
    })
    open()
    await vi.waitFor(() => expect(cards()).toHaveLength(2))
    expect(listCalls().map((p) => p.page)).toEqual(['1', '1'])
    expect($('member-name').text()).toBe('')
    expect($('member-follow').exists()).toBe(false)
    expect($('member-badge').exists()).toBe(false)
  })

  it.each([[{}], [{ out_no: '  ' }]])('without a member number (%j) nothing of a member is asked and the empty text shows', async (query) => {
    open(query)
    await vi.waitFor(() => expect(view!.text()).toContain('~ 没有找到该内容 ~'))
    await flushPromises()
    expect(net.to('/demand/getList')).toHaveLength(0)
    expect(net.to('/member/getByout')).toHaveLength(0)
    expect(net.to('/browse/add')).toHaveLength(0)
  })
})
