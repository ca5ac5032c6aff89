// The pinned list and its twin, the refreshed list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { toastLog } from '@/device'
import { resetRequestState } from '@/util/request'
import Navbar from '@/components/navbar.vue'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { ok, page, reply, scriptNetwork, type NetHandler, type ScriptedNetwork } from '../../tests/network'
import MyTop from './my_topmessage.vue'
import MyRefrash from './my_refrashmessage.vue'

const post = (n: number, top_time: number | string = 0) => ({
  id: n,
  out_trade_no: `D${n}`,
  content: `小区门口便利店低价转让${n}`,
  pic_url_show: '',
  classify_title: '生意转让',
  post_time_show: '12-11 11:03',
  top_time,
})
const posts = (n: number) => Array.from({ length: n }, (_, i) => post(i + 1))

let net: ScriptedNetwork
let view: MountedPage | undefined

beforeEach(() => {
  toastLog.length = 0
  resetRequestState()
  localStorage.setItem('token', JSON.stringify('tok-1'))
})

afterEach(() => {
  view?.unmount()
  view = undefined
})

describe.each<[string, Component, string, Record<string, string>, string]>([
  ['pinned', MyTop, '/pages_sub/my_topmessage', { top_time: '1' }, 'my-top'],
  ['refreshed', MyRefrash, '/pages_sub/my_refrashmessage', { refresh_time: '1' }, 'my-refrash'],
])('the %s list', (_name, screen, path, filter, rootClass) => {
  function open(answer: NetHandler): MountedPage {
    net = scriptNetwork({ '/demand/getList': answer })
    resetNavigation(['/pages/home', path])
    view = mountPage(screen, { path })
    return view
  }
  const cards = () => view!.findAll('[data-testid="promoted-card"]')

  it('asks for the member’s own posts with its filter, by itself, and shows them as cards that lead nowhere', async () => {
    open(() => ok(page([post(1, 1735000000), post(2)])))
    await vi.waitFor(() => expect(cards()).toHaveLength(2))
    expect(view!.classes()).toContain(rootClass)
    expect(net.to('/demand/getList').map((c) => c.args)).toEqual([{ user_token: 'tok-1', is_my: '1', ...filter, page: '1', limit: '10' }])
    expect(cards().map((c) => c.find('[data-testid="top-set"]').exists())).toEqual([true, false])
    expect(cards()[0].text()).toContain('12-11 11:03')
    await cards()[0].trigger('click')
    await flushPromises()
    expect(stackUrls().at(-1)).toBe(path)
  })

  it.each([
    [0, '~ 没有找到该内容 ~', false],
    [5, null, false],
    [6, '~ 没有更多了 ~', true],
  ])('%i posts: empty text %j, end text %j', async (n, text, end) => {
    open(() => ok(page(posts(n))))
    await vi.waitFor(() => expect(net.to('/demand/getList')).toHaveLength(1))
    await flushPromises()
    expect(cards()).toHaveLength(n)
    if (text) expect(view!.text()).toContain(text)
    expect(view!.text().includes('~ 没有更多了 ~')).toBe(end)
    expect(view!.text().includes('~ 没有找到该内容 ~')).toBe(n === 0)
  })

  it('a 420 asks for page 1 again at once; the network changing restarts the list', async () => {
    let first = true
    open(() => {
      if (!first) return ok(page(posts(3)))
      first = false
      return reply(420, null, '列表已更新')
    })
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    expect(net.to('/demand/getList').map((c) => c.args.page)).toEqual(['1', '1'])
    view!.findComponent(Navbar).vm.$emit('netconnect', true)
    await flushPromises()
    expect(net.to('/demand/getList').map((c) => c.args.page)).toEqual(['1', '1', '1'])
    expect(toastLog).toEqual([])
  })

  it('a refused page keeps the rows shown and says nothing', async () => {
    open((p) => (p.page === '1' ? ok(page(posts(10))) : reply(500, null, '服务繁忙')))
    await vi.waitFor(() => expect(cards()).toHaveLength(10))
    // The kit's list reached its end.
    view!.findComponent({ name: 'van-list' }).vm.$emit('load')
    await vi.waitFor(() => expect(net.to('/demand/getList').map((c) => c.args.page)).toEqual(['1', '2']))
    await flushPromises()
    expect(cards()).toHaveLength(10)
    expect(view!.text()).toContain('加载失败，点击重试')
    expect(toastLog).toEqual([])
  })
})
