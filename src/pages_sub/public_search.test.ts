/*
 * Checks the search screen: category tabs, a word field and a district chip that together decide
 * the list request. `mountSearch` stores one district and mounts the screen; tapping a tab, the
 * button or the search key combines the current three values into a new request. The district can
 * be replaced through the global `distpage` event, which affects this screen but not the store.
 * Because that event bus outlives a test, its listeners are cleared in the setup hook along with
 * the logs and the network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { globalEvents } from '@/runtime'
import { toastLog } from '@/device'
import { defaultLocation, useAppStore, type LocationRecord } from '@/store/app'
import { resetRequestState } from '@/util/request'
import { apiBases } from '@/util/settings'
import Navbar from '@/components/navbar.vue'
import { mountPage, flushPromises, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { ok, reply, scriptNetwork, type NetHandler, type ScriptedNetwork } from '../../tests/network'
import PublicSearch from './public_search.vue'

const posts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, out_trade_no: `D${i + 1}`, content: `信息${i + 1}`, pic_url_show: '', classify_title: '房屋租售', top_time: 0, view: 0 }))
const jobs = (n: number) => Array.from({ length: n }, (_, i) => ({ out_trade_no: `J${i + 1}`, work_type: 1, work_type_show: '全职', work_title: `岗位${i + 1}`, salary_min: '面议' }))
const cat = (id: number | string, title: string) => ({ id, title, pic_url_show: '', url: '', unappid: '' })
/**
 * Four children, of which the tabs are expected to show three: the entry with id 9376 is left out.
 * Ids again mix numbers and strings.
 */
const rootChildren = [cat(9371, '求职招聘'), cat('9372', '房屋租售'), cat(9376, '跑腿代办'), cat(9373, '二手闲置')]

function handlers(): Record<string, NetHandler> {
  return {
    '/classify/getList': () => ok({ data: rootChildren, count: rootChildren.length }),
    '/demand/getList': () => ok({ data: posts(3), count: 3, ids: '1,2,3' }),
    '/information/getListForNvl': () => ok({ data: jobs(2), count: 2 }),
    '/browse/add': () => ok(),
  }
}

let net: ScriptedNetwork

beforeEach(() => {
  toastLog.length = 0
  resetRequestState()
  resetNavigation(['/pages/index', '/pages_sub/public_search'])
  // Called without a function, this drops every listener of the event. Screens mounted by earlier
  // tests are not unmounted here, and their listeners could otherwise react to an `emit`.
  globalEvents.off('distpage')
  net = scriptNetwork(handlers())
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * A function, so each caller gets its own record and a change to a stored one cannot carry over.
 */
const xihu = (): LocationRecord => ({ ...defaultLocation(), adcode: '330106', district: '西湖区', district_simple: '西湖', checked: true })
const binjiang = (): LocationRecord => ({ ...defaultLocation(), adcode: '330108', district: '滨江区', district_simple: '滨江', checked: true })

function mountSearch(): MountedPage {
  const pinia = createPinia()
  // Passing `pinia` also makes it the active instance, which lets a test call `useAppStore()`
  // later and get this same store.
  useAppStore(pinia).changeLocateInfo(xihu())
  return mountPage(PublicSearch, { path: '/pages_sub/public_search', pinia })
}
const tid = (id: string) => `[data-testid="${id}"]`
const tabTitles = (view: MountedPage) => view.findAll('.van-tab').map((t) => t.text())

describe('search', () => {
  it('first lists the deployment category of the stored district with no words, behind the skeleton', async () => {
    // Holds the answers back before the mount, so the skeleton can be seen; without it the list
    // could be filled by the time the flush ends.
    net.hold()
    const view = mountSearch()
    await flushPromises()
    expect(view.find('.nv-paged__skeleton').exists()).toBe(true)
    await net.release()
    await flushPromises()
    expect(net.to('/classify/getList')[0].params).toMatchObject({ user_token: '', visit_type: 'uniapp', parent_id: '9370', page: '1', limit: '50' })
    expect(tabTitles(view)).toEqual(['全部', '求职招聘', '房屋租售', '二手闲置'])
    const first = net.to('/demand/getList')
    expect(first).toHaveLength(1)
    // The words are sent as an empty string here, so the key is present even before anything was
    // typed.
    expect(first[0].params).toMatchObject({ classify_id: '9370', keywords: '', adcode: '330106', page: '1' })
    expect(first[0].params).not.toHaveProperty('user_token')
    expect(view.findAll(tid('post-card'))).toHaveLength(3)
    expect(view.get(tid('search-district')).text()).toBe('西湖')
  })

  // `views` counts the view log over the whole test. The starting list logs one; the posts tab
  // adds a second, while the jobs tab logs nothing and leaves it at 1.
  it.each([
    { tab: '房屋租售', path: '/demand/getList', base: apiBases.own, params: { classify_id: '9372', keywords: '学区房', adcode: '330106' }, views: 2, cards: 'post-card' },
    { tab: '求职招聘', path: '/information/getListForNvl', base: apiBases.job, params: { keywords: '学区房', adcode: '330106' }, views: 1, cards: 'job-card' },
  ])('words typed and the $tab tab tapped without the button search in that category and district', async ({ tab, path, base, params, views, cards }) => {
    const view = mountSearch()
    await flushPromises()
    // Typed with spaces around it and expected without them. Setting the value alone starts no
    // search; the tab tap picks the words up.
    await view.get(tid('search-input')).setValue(' 学区房 ')
    await view.findAll('.van-tab').find((t) => t.text() === tab)!.trigger('click')
    await flushPromises()
    const last = net.to(path).at(-1)!
    expect(last.params).toMatchObject({ ...params, page: '1' })
    expect(new URL(last.url).origin).toBe(new URL(base).origin)
    if (path !== '/demand/getList') expect(last.params).not.toHaveProperty('classify_id')
    expect(net.to('/browse/add')).toHaveLength(views)
    expect(view.findAll(tid(cards)).length).toBeGreaterThan(0)
  })

  it('the button and the search key send the words; "全部" sends an empty category', async () => {
    const view = mountSearch()
    await flushPromises()
    const input = view.get(tid('search-input'))
    await input.setValue('保洁')
    await view.get(tid('search-btn')).trigger('click')
    await flushPromises()
    expect(net.to('/demand/getList').at(-1)!.params).toMatchObject({ classify_id: '9370', keywords: '保洁', page: '1' })
    await input.setValue('月嫂')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(net.to('/demand/getList').at(-1)!.params).toMatchObject({ keywords: '月嫂' })
    // "全部" sends an empty category, which is not the same as the starting list: that one used 9370
    // although no tab had been chosen.
    await view.findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    expect(net.to('/demand/getList').at(-1)!.params).toMatchObject({ classify_id: '', keywords: '月嫂' })
  })

  it('a district handed back is the screen\'s own: results follow it, the stored one stays', async () => {
    const view = mountSearch()
    await flushPromises()
    // Another screen took the event meanwhile: the chip registers again before the picker opens.
    globalEvents.off('distpage')
    globalEvents.on('distpage', () => undefined)
    // The tap has to register the screen's listener again before it opens the picker; otherwise
    // the `emit` below would reach just the dummy listener.
    await view.get(tid('search-district')).trigger('click')
    expect(stackUrls().at(-1)).toBe('/pages_sub/district_change?link=page')
    globalEvents.emit('distpage', binjiang())
    await flushPromises()
    expect(view.get(tid('search-district')).text()).toBe('滨江')
    expect(net.to('/demand/getList').at(-1)!.params).toMatchObject({ adcode: '330108', page: '1' })
    // The choice belongs to this screen alone, so the stored district must still be 330106 after
    // the results have moved to 330108.
    expect(useAppStore().locateInfo.adcode).toBe('330106')

    await view.get(tid('search-input')).setValue('长河路')
    // Index 2 is "房屋租售", after "全部" and "求职招聘". The new district has to survive the change of tab
    // and words.
    await view.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(net.to('/demand/getList').at(-1)!.params).toMatchObject({ classify_id: '9372', keywords: '长河路', adcode: '330108' })
  })

  it('on unload only its own hand-back listener goes', async () => {
    const view = mountSearch()
    await flushPromises()
    const other = vi.fn()
    globalEvents.on('distpage', other)
    // Unloading must remove the screen's listener by its function. Clearing the whole event would
    // silence `other` as well, and its single expected call would be missing.
    view.page.unload()
    // Counted after the unload and before the event, so one more request can only come from a
    // listener left behind.
    const asked = net.to('/demand/getList').length
    globalEvents.emit('distpage', binjiang())
    await flushPromises()
    expect(other).toHaveBeenCalledTimes(1)
    expect(net.to('/demand/getList')).toHaveLength(asked)
  })

  it('a network change asks for the tabs again and keeps the chosen tab by its id, without restarting the list', async () => {
    const view = mountSearch()
    await flushPromises()
    await view.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    const asked = net.to('/demand/getList').length
    // The chosen category moves from index 2 to index 1, and its id changes from the string "9372"
    // to a number. Keeping the index would select "二手闲置", and a strict comparison of the ids would
    // find no match.
    net.answer({ '/classify/getList': () => ok({ data: [cat(9372, '房屋租售'), cat(9373, '二手闲置'), cat(9371, '求职招聘')], count: 3 }) })
    view.findComponent(Navbar).vm.$emit('netconnect', true)
    await flushPromises()
    expect(tabTitles(view)).toEqual(['全部', '房屋租售', '二手闲置', '求职招聘'])
    expect(view.find('.van-tab--active').text()).toBe('房屋租售')
    // The category is still the same one, so reloading the tabs gives no reason to fetch its
    // results again.
    expect(net.to('/demand/getList')).toHaveLength(asked)
  })

  it('a 420 page restarts the results and logs that reply\'s views; a refused tab call leaves the list working', async () => {
    let first = true
    net.answer({
      '/classify/getList': () => reply(500, null, '系统繁忙'),
      '/demand/getList': () => {
        // `first` limits the 420 to a single reply, so the restarted list gets a normal page and
        // comes to rest.
        if (!first) return ok({ data: posts(3), count: 3, ids: '1,2,3' })
        first = false
        return reply(420, { ids: '7,8' }, '列表已更新')
      },
    })
    const view = mountSearch()
    await flushPromises()
    // With the tab request refused there is not even the "全部" tab, yet the list below loads as
    // usual.
    expect(tabTitles(view)).toEqual([])
    expect(net.to('/demand/getList').map((c) => c.params.page)).toEqual(['1', '1'])
    // The ids from the 420 reply are logged before those of the page that replaced it.
    expect(net.to('/browse/add').map((c) => c.params.table_id)).toEqual(['7,8', '1,2,3'])
    expect(view.findAll(tid('post-card'))).toHaveLength(3)
  })
})
