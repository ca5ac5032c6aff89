import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastLog } from '@/device'
import { resetRequestState } from '@/util/request'
import Navbar from '@/components/navbar.vue'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { broken, ok, page, reply, scriptNetwork, type ScriptedNetwork } from '../../tests/network'
import MyCollect from './my_collect.vue'
import MyFootprint from './my_footprint.vue'

const viewed = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    table_info: {
      out_trade_no: `D${from + i}`,
      content: `看过的信息${from + i}`,
      pic_url_show: 'http://127.0.0.1/pic/p.svg',
      classify_title: '二手闲置',
      top_time: from + i === 2 ? 1735000000 : 0,
      share: from + i,
    },
  }))

let net: ScriptedNetwork
let view: MountedPage | undefined

function open(): MountedPage {
  view = mountPage(MyFootprint, { path: '/pages_sub/my_footprint' })
  return view
}

const cards = () => view!.findAll('[data-testid="foot-card"]')
const pages = () => net.to('/browse/getList').map((c) => c.params.page)

beforeEach(() => {
  toastLog.length = 0
  resetRequestState()
  resetNavigation(['/pages/home', '/pages_sub/my_footprint'])
  net = scriptNetwork({ '/browse/getList': (p) => ok(page(p.page === '1' ? [...viewed(3), { table_info: null }] : [], 4)) })
})

afterEach(() => {
  view?.unmount()
  view = undefined
  vi.unstubAllGlobals()
})

describe('footprints', () => {
  it('asks for the member\'s viewed posts and draws a card for each row that has its post', async () => {
    localStorage.setItem('token', JSON.stringify('tok-1'))
    open()
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    expect(net.to('/browse/getList')[0].params).toMatchObject({ user_token: 'tok-1', is_my: '1', table_name: 'demand', page: '1', limit: '10' })
    expect(cards().map((c) => c.find('[data-testid="card-note"]').text())).toEqual([
      '[社群推广进行中]',
      '[社群/朋友圈/公众号推广进行中]',
      '[社群推广进行中]',
    ])
    expect(cards()[1].find('[data-testid="top-set"]').exists()).toBe(true)
    expect(cards()[0].find('[data-testid="share-count"]').text()).toBe('1')
  })

  it('a tap on a card opens nothing', async () => {
    open()
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    await cards()[0].trigger('click')
    await flushPromises()
    expect(stackUrls()).toEqual(['/pages/home', '/pages_sub/my_footprint'])
  })

  it('a member who viewed nothing sees the empty text', async () => {
    net.answer({ '/browse/getList': () => ok(page([], 0)) })
    open()
    await vi.waitFor(() => expect(view!.text()).toContain('~ 没有找到该内容 ~'))
  })

  it('code 420 restarts at page 1', async () => {
    let first = true
    net.answer({
      '/browse/getList': () => {
        if (!first) return ok(page(viewed(2), 2))
        first = false
        return reply(420, null, '列表已更新')
      },
    })
    open()
    await vi.waitFor(() => expect(cards()).toHaveLength(2))
    expect(pages()).toEqual(['1', '1'])
  })

  it('a page lost in transport shows the request layer\'s toast; the network coming back asks page 1 again', async () => {
    net.answer({ '/browse/getList': broken })
    open()
    await vi.waitFor(() => expect(toastLog).toContainEqual({ title: '网络不稳定', icon: 'error' }))
    expect(cards()).toHaveLength(0)
    net.answer({ '/browse/getList': () => ok(page(viewed(3), 3)) })
    view!.findComponent(Navbar).vm.$emit('netconnect', true)
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    expect(pages()).toEqual(['1', '1'])
  })
})

describe('the bar of the record lists', () => {
  it.each([
    ['footprints', MyFootprint, '/pages_sub/my_footprint'],
    ['collections and follows', MyCollect, '/pages_sub/my_collect'],
  ])('%s: white, with the short loading cover on opening', (_name, screen, path) => {
    net.answer({ '*': () => ok(page([], 0)) })
    view = mountPage(screen, { path })
    const bar = view.findComponent(Navbar)
    expect([bar.props('background'), bar.props('load')]).toEqual(['#ffffff', true])
    expect(view.find('[data-testid="load-cover"]').exists()).toBe(true)
  })
})
