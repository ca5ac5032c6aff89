/*
 * Checks the category list screen: which sub-category grid it shows, which service its list comes
 * from, and how it reacts to refusals, restarts and searches. `mountLimit` stores a district and
 * mounts the screen with a category id and title; the screen first asks for the sub-categories and
 * then requests one list from the posts, jobs or seekers path. The tests compare recorded requests
 * with the rendered cards. `net` is rebuilt before each test, and `net.answer` swaps single
 * handlers, which has to happen before the mount if the first requests are to see them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastLog } from '@/device'
import { defaultLocation, useAppStore } from '@/store/app'
import { resetRequestState } from '@/util/request'
import { apiBases, imageUrl } from '@/util/settings'
import Navbar from '@/components/navbar.vue'
import PagedList from '@/components/paged-list.vue'
import { createPinia } from 'pinia'
import { mountPage, flushPromises, resetNavigation, type MountedPage } from '../../tests/harness'
import { broken, ok, reply, scriptNetwork, type NetHandler, type ScriptedNetwork } from '../../tests/network'
import PublicLimit from './public_limit.vue'

/**
 * Ids and trade numbers run on from `from`: `posts(3)` gives ids 1 to 3 and the numbers D1 to D3.
 */
const posts = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    out_trade_no: `D${from + i}`,
    content: `信息${from + i}`,
    pic_url_show: 'http://127.0.0.1/pic/p.svg',
    classify_title: '整租',
    top_time: 0,
    view: 0,
    like: 0,
    share: 0,
  }))
const jobs = (n: number) => Array.from({ length: n }, (_, i) => ({ out_trade_no: `J${i + 1}`, work_type: 1, work_type_show: '全职', work_title: `岗位${i + 1}`, salary_min: '4000', salary_max: '', unit: '元/月' }))
const seekers = (n: number) => Array.from({ length: n }, (_, i) => ({ out_trade_no: `S${i + 1}`, work_name: `求职者${i + 1}`, salary_min: '面议', salary_max: '', sex: 'woman' }))
const cat = (id: number | string, title: string) => ({ id, title, pic_url_show: `http://127.0.0.1/pic/c${id}.svg`, url: '', unappid: '' })

/**
 * Ids are mixed numbers and strings, so the screen has to cope with both forms in one answer.
 */
const houseChildren = [cat(9401, '整租'), cat('9402', '合租')]
const jobChildren = [cat('9415', '招聘信息'), cat(9416, '求职简历')]

/**
 * Serves rows for page 1 and an empty page afterwards. `ids` joins the row ids, here "1,2,3",
 * which is the value later expected as `table_id` in the view log. `Number` is needed because the
 * recorded parameters are strings.
 */
function postPage(p: Record<string, unknown>) {
  const rows = Number(p.page) === 1 ? posts(3) : []
  return ok({ data: rows, count: 3, ids: rows.map((r) => r.id).join(',') })
}

/**
 * `count` can be given separately from the rows, so a test can let the two disagree.
 */
function handlers(children: unknown[], count = children.length): Record<string, NetHandler> {
  return {
    '/classify/getList': () => ok({ data: children, count }),
    '/demand/getList': postPage,
    '/information/getListForNvl': () => ok({ data: jobs(2), count: 2 }),
    '/work_seek/getListForNvl': () => ok({ data: seekers(2), count: 2 }),
    '/browse/add': () => ok(),
  }
}

let net: ScriptedNetwork

beforeEach(() => {
  toastLog.length = 0
  resetRequestState()
  resetNavigation(['/pages/index'])
  net = scriptNetwork(handlers(houseChildren))
})

afterEach(() => {
  vi.unstubAllGlobals()
})

const xihu = { ...defaultLocation(), adcode: '330106', district: '西湖区', district_simple: '西湖', checked: true }

function mountLimit(classify_id: string, page_title: string): MountedPage {
  const pinia = createPinia()
  // The district is stored before mounting, so the title and the first job request can already use
  // it.
  useAppStore(pinia).changeLocateInfo(xihu)
  return mountPage(PublicLimit, { path: '/pages_sub/public_limit', query: { classify_id, page_title }, pinia })
}
const tid = (id: string) => `[data-testid="${id}"]`
/**
 * Covers all three list services, so a check for exactly one call also catches an additional
 * request to the wrong one.
 */
const listCalls = () => net.calls.filter((c) => ['/demand/getList', '/information/getListForNvl', '/work_seek/getListForNvl'].includes(c.path))
/**
 * Limited to cells inside the menu; it gives an empty array when there is no menu, matching the
 * rows that expect none.
 */
const menuTitles = (view: MountedPage) => view.findAll(`${tid('limit-menu')} ${tid('grid-cell')}`).map((c) => c.text())

describe('category list start', () => {
  // The grid depends on the rows received, not on `count`: a count of 4 with no rows still gives
  // no menu. The ordinary category gets an added "全部" entry in front of its children, while the
  // jobs category shows its children alone and starts with the postings on the job service.
  it.each([
    {
      name: 'no children',
      id: '9372',
      children: [],
      count: 0,
      menu: [],
      path: '/demand/getList',
      base: apiBases.own,
      params: { classify_id: '9372', page: '1' },
      cards: 'post-card',
    },
    {
      name: 'a count above 0 with no rows',
      id: '9372',
      children: [],
      count: 4,
      menu: [],
      path: '/demand/getList',
      base: apiBases.own,
      params: { classify_id: '9372', page: '1' },
      cards: 'post-card',
    },
    {
      name: 'children',
      id: '9372',
      children: houseChildren,
      count: 2,
      menu: ['全部', '整租', '合租'],
      path: '/demand/getList',
      base: apiBases.own,
      params: { classify_id: '9372', page: '1' },
      cards: 'post-card',
    },
    {
      name: 'the jobs category',
      id: '9371',
      children: jobChildren,
      count: 2,
      menu: ['招聘信息', '求职简历'],
      path: '/information/getListForNvl',
      base: apiBases.job,
      params: { adcode: '330106', page: '1' },
      cards: 'job-card',
    },
  ])('$name: grid $menu, first list from $path', async ({ id, children, count, menu, path, base, params, cards }) => {
    net.answer(handlers(children, count))
    const view = mountLimit(id, '分类')
    await flushPromises()
    expect(net.to('/classify/getList')[0].params).toMatchObject({ user_token: '', parent_id: id, page: '1', limit: '50' })
    expect(view.find(tid('limit-menu')).exists()).toBe(menu.length > 0)
    expect(menuTitles(view)).toEqual(menu)
    const first = listCalls()
    // One call exactly: the screen must not list the category first and then again once the grid
    // has arrived.
    expect(first).toHaveLength(1)
    expect(first[0].path).toBe(path)
    // Just the origins are compared, so a path inside the configured base does not matter.
    expect(new URL(first[0].url).origin).toBe(new URL(base).origin)
    expect(first[0].params).toMatchObject(params)
    // Posts carry only the category: no district and no session; the job service no category.
    expect(first[0].params).not.toHaveProperty('user_token')
    expect(first[0].params).not.toHaveProperty(path === '/demand/getList' ? 'adcode' : 'classify_id')
    expect(view.findAll(tid(cards)).length).toBeGreaterThan(0)
    // The title is the short district name followed by `page_title`: "西湖" and "分类" give "西湖分类".
    expect(view.get(tid('nav-title')).text()).toBe('西湖分类')
  })

  it('the "全部" entry is the category itself with the all picture; a sub-category tap lists its posts', async () => {
    const view = mountLimit('9372', '房屋租售')
    await flushPromises()
    const all = view.findAll(tid('grid-cell'))[0]
    expect(all.find('img').attributes('src')).toBe(imageUrl('/nvl/xcx/all.png'))
    // Index 2 is "合租", because "全部" takes index 0. Its id is the string "9402" in the fixture.
    await view.findAll(tid('grid-cell'))[2].trigger('click')
    await flushPromises()
    expect(net.to('/demand/getList').at(-1)!.params).toMatchObject({ classify_id: '9402', page: '1' })
    await all.trigger('click')
    await flushPromises()
    expect(net.to('/demand/getList').at(-1)!.params).toMatchObject({ classify_id: '9372', page: '1' })
  })

  it('the jobs category: the postings child lists jobs, another lists seekers, neither logs views', async () => {
    net.answer(handlers(jobChildren))
    const view = mountLimit('9371', '求职招聘')
    await flushPromises()
    // There is no "全部" entry here, so index 0 is the postings child and index 1 the seekers.
    await view.findAll(tid('grid-cell'))[1].trigger('click')
    await flushPromises()
    expect(net.to('/work_seek/getListForNvl')[0].params).toMatchObject({ adcode: '330106', page: '1' })
    expect(view.findAll(tid('seeker-card'))).toHaveLength(2)
    expect(view.findAll(tid('job-card'))).toHaveLength(0)
    await view.findAll(tid('grid-cell'))[0].trigger('click')
    await flushPromises()
    expect(view.findAll(tid('job-card'))).toHaveLength(2)
    // Checked after both lists were shown, so it covers the jobs as well as the seekers.
    expect(net.to('/browse/add')).toHaveLength(0)
  })
})

describe('category list pages', () => {
  it('logs the views of each post page, also of a 420 reply, which restarts the list', async () => {
    // Makes the first list request answer 420 and hands later ones to `postPage`; a permanent 420
    // would make the list restart again and again.
    let first = true
    net.answer({
      '/demand/getList': (p) => {
        if (!first) return postPage(p)
        first = false
        return reply(420, { ids: '7,8' }, '列表已更新')
      },
    })
    const view = mountLimit('9372', '房屋租售')
    await flushPromises()
    // Page 1 twice: the 420 reply does not count as a page, so the list begins again instead of
    // asking for page 2.
    expect(net.to('/demand/getList').map((c) => c.params.page)).toEqual(['1', '1'])
    // The order matters: first the ids that came with the 420 reply, then those of the page loaded
    // after the restart.
    expect(net.to('/browse/add').map((c) => c.params)).toEqual([
      expect.objectContaining({ user_token: '', table_name: 'demand', table_id: '7,8' }),
      expect.objectContaining({ table_id: '1,2,3' }),
    ])
    expect(view.findAll(tid('post-card'))).toHaveLength(3)
  })

  // A reply with an error code and a failed connection are different paths through the request
  // layer, but must leave the screen in the same state.
  it.each([
    ['a refusal', () => reply(500, null, '系统繁忙')],
    ['a transport failure', broken],
  ])('fault: after %s of the sub-categories the list is the screen category, and a pull-down or a network change asks for the grid again', async (_name, fail) => {
    net.answer({ '/classify/getList': fail })
    const view = mountLimit('9372', '房屋租售')
    await flushPromises()
    expect(view.find(tid('limit-menu')).exists()).toBe(false)
    expect(net.to('/demand/getList').map((c) => c.params.classify_id)).toEqual(['9372'])

    ;(view.findComponent(PagedList).vm as unknown as { downCallback(): void }).downCallback()
    await flushPromises()
    expect(net.to('/classify/getList')).toHaveLength(2)
    // The second grid request fails too, and the list still restarts with the screen's own
    // category, so a missing grid never blocks the posts.
    expect(net.to('/demand/getList').map((c) => c.params.classify_id)).toEqual(['9372', '9372'])

    net.answer({ '/classify/getList': () => ok({ data: houseChildren, count: 2 }) })
    view.findComponent(Navbar).vm.$emit('netconnect', true)
    await flushPromises()
    expect(net.to('/classify/getList')).toHaveLength(3)
    expect(menuTitles(view)).toEqual(['全部', '整租', '合租'])
    // One list per attempt so far: the mount, the pull-down and the network change that finally
    // brought the grid.
    expect(net.to('/demand/getList')).toHaveLength(3)

    // With the grid in place a network change only restarts the list.
    view.findComponent(Navbar).vm.$emit('netconnect', false)
    await flushPromises()
    expect(net.to('/classify/getList')).toHaveLength(3)
    // The grid count stays at 3 while the list count rises to 4, even though the event carried
    // `false` this time.
    expect(net.to('/demand/getList')).toHaveLength(4)
  })
})

describe('category list search field', () => {
  it('the button and the search key send the trimmed words; clearing restores the whole category', async () => {
    const view = mountLimit('9372', '房屋租售')
    await flushPromises()
    const input = view.get(tid('limit-search-input'))
    await input.setValue('  地铁口 ')
    await view.get(tid('limit-search-btn')).trigger('click')
    await flushPromises()
    expect(net.to('/demand/getList').at(-1)!.params).toMatchObject({ classify_id: '9372', keywords: '地铁口', page: '1' })

    await input.setValue('合租')
    // An Enter pressed during input-method composition confirms the characters and must not
    // search. The count stays at 2: the starting list and the one from the button.
    await input.trigger('keydown', { key: 'Enter', isComposing: true })
    await flushPromises()
    expect(net.to('/demand/getList')).toHaveLength(2)
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(net.to('/demand/getList').at(-1)!.params).toMatchObject({ keywords: '合租' })

    // A sub-category keeps the words.
    await view.findAll(tid('grid-cell'))[1].trigger('click')
    await flushPromises()
    expect(net.to('/demand/getList').at(-1)!.params).toMatchObject({ classify_id: '9401', keywords: '合租' })

    await view.get(tid('limit-search-clear')).trigger('click')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('')
    // Clearing removes the words but keeps the chosen sub-category, 9401, instead of going back to
    // 9372.
    expect(net.to('/demand/getList').at(-1)!.params).toMatchObject({ classify_id: '9401', page: '1' })
    // The parameter is left out altogether, not sent as an empty string.
    expect(net.to('/demand/getList').at(-1)!.params).not.toHaveProperty('keywords')
  })

  it('job postings take the words, the seeker list has no field', async () => {
    net.answer(handlers(jobChildren))
    const view = mountLimit('9371', '求职招聘')
    await flushPromises()
    await view.get(tid('limit-search-input')).setValue('司机')
    await view.get(tid('limit-search-btn')).trigger('click')
    await flushPromises()
    expect(net.to('/information/getListForNvl').at(-1)!.params).toMatchObject({ keywords: '司机', adcode: '330106' })
    await view.findAll(tid('grid-cell'))[1].trigger('click')
    await flushPromises()
    expect(view.find(tid('limit-search')).exists()).toBe(false)
    // The words typed for the postings must not travel to the seeker list, where the user has no
    // field to see or clear them.
    expect(net.to('/work_seek/getListForNvl').at(-1)!.params).not.toHaveProperty('keywords')
  })
})
