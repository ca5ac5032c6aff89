import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, type Pinia } from 'pinia'
import { getSystemInfo, toastLog } from '@/device'
import { useAppStore } from '@/store/app'
import { resetRequestState } from '@/util/request'
import Navbar from '@/components/navbar.vue'
import PagedList from '@/components/paged-list.vue'
import { mountPage, flushPromises, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { broken, ok, reply, scriptNetwork, type NetAnswer, type ScriptedNetwork } from '../../tests/network'
import FindPage from './find.vue'

const posts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    out_trade_no: `D${i + 1}`,
    content: `发现${i + 1}`,
    pic_url_show: '',
    classify_title: '宠物领养',
    top_time: 0,
    view: 0,
    like: 0,
    share: 0,
    post_time_show: '12-12 16:41',
    member_out_trade_no: `M${i + 1}`,
    member_username: `会员${i + 1}`,
    member_avatar: '',
  }))

let net: ScriptedNetwork
let answer: () => NetAnswer

beforeEach(() => {
  toastLog.length = 0
  resetRequestState()
  resetNavigation(['/pages/find'])
  answer = () => ok({ data: posts(3), count: 3, ids: '1,2,3' })
  net = scriptNetwork({ '/demand/getList': () => answer(), '/browse/add': () => ok() })
})

afterEach(() => {
  vi.unstubAllGlobals()
})

function mountFind(token = ''): { view: MountedPage; pinia: Pinia } {
  const pinia = createPinia()
  if (token) useAppStore(pinia).changeToken(token)
  return { view: mountPage(FindPage, { path: '/pages/find', pinia }), pinia }
}
const tid = (id: string) => `[data-testid="${id}"]`
const feedCalls = () => net.to('/demand/getList')

describe('discover tab', () => {
  it('a guest sees only the prompt and no feed call goes out; its link opens sign-in', async () => {
    const { view } = mountFind()
    await flushPromises()
    expect(view.find(tid('find-guest')).exists()).toBe(true)
    expect(view.find(tid('find-list')).exists()).toBe(false)
    expect(view.find(tid('tab-1')).find('.pic').attributes('data-active')).toBe('true')
    expect(feedCalls()).toHaveLength(0)
    await view.get(tid('find-login')).trigger('click')
    expect(stackUrls().at(-1)).toBe('/pages_sub/login')
  })

  it('a session that appears brings the feed with exactly one page-1 call and no view logging', async () => {
    const { view, pinia } = mountFind()
    await flushPromises()
    useAppStore(pinia).changeToken('tok-1')
    view.page.hide()
    view.page.show()
    await flushPromises()
    expect(feedCalls()).toHaveLength(1)
    expect(feedCalls()[0].args).toEqual({ user_token: 'tok-1', show_type: '2', page: '1', limit: '10' })
    expect(view.find(tid('find-guest')).exists()).toBe(false)
    expect(view.findAll(tid('card-author')).map((a) => a.text())).toEqual(['会员1', '会员2', '会员3'])
    expect(net.to('/browse/add')).toHaveLength(0)
  })

  it.each([
    { name: '200', reply: () => ok({ data: posts(3), count: 3 }), cards: 3, skeleton: false, prompt: false, toast: [] as string[] },
    { name: '420 (no restart here)', reply: () => reply(420, { ids: '1' }, '列表已更新'), cards: 0, skeleton: false, prompt: false, toast: [] },
    { name: '430', reply: () => reply(430, null, '登录已过期,请重新登录'), cards: 0, skeleton: false, prompt: true, toast: [] },
    { name: 'transport failure', reply: broken, cards: 0, skeleton: true, prompt: false, toast: ['网络不稳定'] },
  ])('page 1 answered with $name', async ({ reply: r, cards, skeleton, prompt, toast }) => {
    answer = r
    const { view, pinia } = mountFind('tok-1')
    await flushPromises()
    expect(feedCalls()).toHaveLength(1)
    expect(view.findAll(tid('post-card'))).toHaveLength(cards)
    expect(view.find(tid('find-guest')).exists()).toBe(prompt)
    if (!prompt) expect(view.find('.nv-paged__skeleton').exists()).toBe(skeleton)
    expect(toastLog.map((t) => t.title)).toEqual(toast)
    // An expired session ends quietly: no sign-in screen is pushed from this tab.
    expect(stackUrls()).toEqual(['/pages/find'])
    expect(useAppStore(pinia).token).toBe(prompt ? '' : 'tok-1')
  })

  it('signing out shows the prompt at once; signing in as another member asks page 1 once', async () => {
    const { view, pinia } = mountFind('tok-1')
    await flushPromises()
    const store = useAppStore(pinia)
    store.changeToken('')
    await flushPromises()
    expect(view.find(tid('find-guest')).exists()).toBe(true)
    // A network change meanwhile asks nothing with an empty token.
    view.findComponent(Navbar).vm.$emit('netconnect', true)
    await flushPromises()
    expect(feedCalls()).toHaveLength(1)

    store.changeToken('tok-2')
    view.page.hide()
    view.page.show()
    await flushPromises()
    expect(feedCalls().map((c) => [c.params.user_token, c.params.page])).toEqual([
      ['tok-1', '1'],
      ['tok-2', '1'],
    ])
  })

  it('another member\'s session seen on show, with the feed on screen, restarts it once', async () => {
    const { view, pinia } = mountFind('tok-1')
    await flushPromises()
    useAppStore(pinia).changeToken('tok-2')
    view.page.hide()
    view.page.show()
    await flushPromises()
    expect(feedCalls().map((c) => c.params.user_token)).toEqual(['tok-1', 'tok-2'])
  })

  it('a network change and a pull-down restart the feed', async () => {
    const { view } = mountFind('tok-1')
    await flushPromises()
    view.findComponent(Navbar).vm.$emit('netconnect', false)
    await flushPromises()
    ;(view.findComponent(PagedList).vm as unknown as { downCallback(): void }).downCallback()
    await flushPromises()
    expect(feedCalls().map((c) => c.params.page)).toEqual(['1', '1', '1'])
  })

  it('the list ends above the tab bar', async () => {
    const { view } = mountFind('tok-1')
    await flushPromises()
    view.findComponent(Navbar).vm.$emit('nav-height', 64)
    await flushPromises()
    expect(view.get(tid('find-list')).attributes('style')).toContain(`height: ${getSystemInfo().windowHeight - 64 - 80}px`)
  })
})
