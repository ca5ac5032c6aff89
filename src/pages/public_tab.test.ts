import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { miniProgramLaunches, presetOutcome, toastLog } from '@/device'
import { parseUrl } from '@/runtime'
import { useAppStore } from '@/store/app'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { ok, page, reply, scriptNetwork, type ScriptedNetwork } from '../../tests/network'
import PublicTab from './public_tab.vue'

const cat = (id: number | string, title: string, extra: Record<string, unknown> = {}) => ({ id, title, pic_url_show: `http://127.0.0.1/pic/${id}.svg`, url: '', unappid: '', ...extra })
const menu = [cat(9371, '求职招聘'), cat('9372', '房屋租售'), cat(9376, '跑腿代办'), cat(9377, '宠物&领养'), cat(9379, '生意转让')]
const children: Record<string, unknown[]> = {
  9372: [cat(9401, '整租'), cat(9402, '合租', { is_select: 1 }), cat(9403, '二手房')],
  9371: [cat(9415, '招聘信息')],
  9376: [cat(9499, '代买')],
}

let view: MountedPage | undefined
let net: ScriptedNetwork

const el = (id: string) => view!.get(`[data-testid="${id}"]`)
const all = (id: string) => view!.findAll(`[data-testid="${id}"]`)
const go = (title: string) => all('menu-card').find((c) => c.text().includes(title))!.get('[data-testid="menu-go"]')
const lookups = () => net.to('/classify/getList').filter((c) => c.params.parent_id !== '9370')
const top = () => parseUrl(stackUrls().at(-1)!)

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().changeToken('tok-1')
  toastLog.length = 0
  miniProgramLaunches.length = 0
  presetOutcome('wechat.services', 'present')
  presetOutcome('wechat.launch', true)
  resetNavigation(['/pages/index', '/pages/public_tab'])
  net = scriptNetwork({
    '/fragment/get': () => ok({ out_trade_no: 'ekm9ZqgBN', content: '<h3>发布须知</h3>' }),
    '/classify/getList': (p) => (String(p.parent_id) === '9370' ? ok(page(menu)) : ok(page(children[String(p.parent_id)] ?? []))),
  })
})

afterEach(() => {
  view?.unmount()
  view = undefined
  presetOutcome('wechat.services')
  presetOutcome('wechat.launch')
})

async function open() {
  view = mountPage(PublicTab)
  await flushPromises()
  return view
}

describe('the chooser', () => {
  it("lists the root deployment's categories in order under the notice, with links for the two mini-programs", async () => {
    await open()
    expect(net.to('/classify/getList')[0].params).toMatchObject({ user_token: 'tok-1', visit_type: 'uniapp', parent_id: '9370', page: '1', limit: '50' })
    expect(all('menu-card').map((c) => [c.find('.menu-title').text(), c.get('[data-testid="menu-go"]').text()])).toEqual([
      ['求职招聘', '立即前往'],
      ['房屋租售', '去发布'],
      ['跑腿代办', '立即前往'],
      ['宠物&领养', '去发布'],
      ['生意转让', '去发布'],
    ])
    expect(el('notice').html()).toContain('发布须知')
  })

  it.each([
    { name: 'jobs', title: '求职招聘', launch: { id: 'gh_standin_job', path: '/pages/work', type: 0 } },
    { name: 'errands', title: '跑腿代办', launch: { id: 'gh_standin_order', path: '/pages/order_base', type: 0 } },
  ])('$name opens its mini-program and never asks for children or opens the form', async ({ title, launch }) => {
    await open()
    await go(title).trigger('click')
    await vi.waitFor(() => expect(miniProgramLaunches).toEqual([launch]))
    expect(lookups()).toHaveLength(0)
    expect(top().path).toBe('/pages/public_tab')
  })

  it('says so when WeChat is missing', async () => {
    presetOutcome('wechat.services', 'absent')
    await open()
    await go('求职招聘').trigger('click')
    await vi.waitFor(() => expect(toastLog.map((t) => t.title)).toEqual(['请安装微信']))
    expect(miniProgramLaunches).toEqual([])
  })

  it('a category without children opens the form at once, its title with "&" arriving whole; a double tap is one lookup and one push', async () => {
    await open()
    void go('宠物&领养').trigger('click')
    await go('宠物&领养').trigger('click')
    await flushPromises()
    expect(lookups().map((c) => c.params)).toEqual([expect.objectContaining({ user_token: 'tok-1', parent_id: '9377', page: '1', limit: '50' })])
    expect(lookups()[0].params).not.toHaveProperty('visit_type')
    expect(stackUrls()).toHaveLength(3)
    expect(top()).toEqual({ path: '/pages_sub/public_add', query: { classify_id: '9377', page_title: '宠物&领养' } })
    expect(view!.find('.child-box').exists()).toBe(false)
  })

  it('a category with children asks in the pop-up, then opens the form for the child with both titles, and closes the pop-up', async () => {
    await open()
    await go('房屋租售').trigger('click')
    await flushPromises()
    expect(view!.findComponent({ name: 'VanPopup' }).props('show')).toBe(true)
    expect(el('child-title').text()).toBe('房屋租售')
    const boxes = all('child')
    expect(boxes.map((b) => [b.text(), b.classes('on')])).toEqual([
      ['整租', false],
      ['合租', true],
      ['二手房', false],
    ])
    expect(stackUrls()).toHaveLength(2)
    await boxes[1].trigger('click')
    await flushPromises()
    expect(top()).toEqual({ path: '/pages_sub/public_add', query: { classify_id: '9402', page_title: '房屋租售-合租' } })
    expect(view!.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
  })

  it('a refused child lookup does nothing', async () => {
    net.answer({ '/classify/getList': (p) => (String(p.parent_id) === '9370' ? ok(page(menu)) : reply(500, null, '服务繁忙')) })
    await open()
    await go('生意转让').trigger('click')
    await flushPromises()
    expect(stackUrls()).toHaveLength(2)
    expect(toastLog).toEqual([])
  })

  it('an empty root list shows no card; a reconnect loads the list again and replaces it', async () => {
    net.answer({ '/classify/getList': () => ok(page([])) })
    await open()
    expect(all('menu-card')).toHaveLength(0)
    net.answer({ '/classify/getList': () => ok(page(menu)) })
    view!.findComponent({ name: 'Navbar' }).vm.$emit('netconnect', true)
    view!.findComponent({ name: 'Navbar' }).vm.$emit('netconnect', true)
    await flushPromises()
    expect(all('menu-card')).toHaveLength(5)
    expect(net.to('/fragment/get')).toHaveLength(1)
  })
})
