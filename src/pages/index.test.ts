import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalEvents, parseUrl } from '@/runtime'
import { miniProgramLaunches, presetOutcome, toastLog } from '@/device'
import { useAppStore, defaultLocation, type LocationRecord } from '@/store/app'
import { ownMiniProgramId } from '@/util/miniProgram'
import { resetRequestState } from '@/util/request'
import Navbar from '@/components/navbar.vue'
import { mountPage, flushPromises, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { broken, ok, reply, scriptNetwork, type NetHandler, type ScriptedNetwork } from '../../tests/network'
import IndexPage from './index.vue'

const posts = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    out_trade_no: `D${from + i}`,
    content: `信息${from + i}`,
    pic_url_show: 'http://127.0.0.1/pic/p.svg',
    classify_title: '房屋租售',
    top_time: 0,
    view: 0,
    like: 0,
    share: 0,
    area_name: '',
    address: '',
  }))
const jobs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    out_trade_no: `J${i + 1}`,
    work_type: 1,
    work_type_show: '全职',
    work_title: `岗位${i + 1}`,
    salary_min: '4000',
    salary_max: '',
    unit: '元/月',
    salary_type: '月结',
    num: '招2人',
    county_name: '西湖区',
    distance_show: '',
    view: 0,
    post_time_show: '今天',
  }))
const adverts = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `商家${i + 1}`, mobile: `1385712340${i}` }))
const newerBuild = (remark = '') => () => ok([{ value: '1.1.0-1010,1.1.0-1010', file_url: 'https://dl.example.invalid/a.apk', remark }])

function feedPage(p: Record<string, unknown>) {
  const page = Number(p.page)
  const rows = page <= 2 ? posts(Number(p.limit), (page - 1) * Number(p.limit) + 1) : []
  return ok({ data: rows, count: 20, ids: rows.map((r) => r.id).join(',') })
}

function handlers(): Record<string, NetHandler> {
  return {
    '/region/getbanner': (p) => ok([{ pic_url_show: `http://127.0.0.1/pic/${p.adcode}-1.svg` }, { pic_url_show: `http://127.0.0.1/pic/${p.adcode}-2.svg` }]),
    '/classify/getList': () =>
      ok({
        data: [
          { id: 9371, title: '招聘求职', pic_url_show: '', url: '', unappid: '' },
          { id: '9372', title: '房屋租售', pic_url_show: '', url: '', unappid: '' },
          { id: 9380, title: '餐饮&美食#推荐', pic_url_show: '', url: '', unappid: '' },
          { id: 9376, title: '跑腿代办', pic_url_show: '', url: '/pages/order_base', unappid: 'gh_order' },
        ],
        count: 3,
      }),
    '/news/getList': () => ok({ data: [{ title: '公告', description: '谨防诈骗：交易前请核实对方身份', out_trade_no: 'N1' }], count: 1 }),
    '/region/getBycode': (p) => ok({ code: p.adcode, group_url: p.adcode === '100000' ? '' : `group-${p.adcode}` }),
    '/ad/getList': () => ok({ data: adverts(7), count: 7 }),
    '/config/getByName': () => ok([{ value: '1.0.9-1009,1.0.9-1009', file_url: '', remark: '' }]),
    '/dataLog/getNum': () => ok([{ text: '浏览量', num: 120000 }, { text: '发布量', num: '2800' }]),
    '/demand/getList': feedPage,
    '/information/getListForNvl': () => ok({ data: jobs(3), count: 3 }),
    '/browse/add': () => ok(),
  }
}

let net: ScriptedNetwork

/** The category tabs, once drawn (the row comes after the blocks above it, its control in a chunk of its own). */
async function tabsOf(view: MountedPage) {
  await vi.waitFor(() => expect(view.findAll('.van-tab').length).toBeGreaterThan(0))
  return view.findAll('.van-tab')
}

beforeEach(() => {
  toastLog.length = 0
  resetRequestState()
  resetNavigation()
  miniProgramLaunches.length = 0
  globalEvents.off('distsave')
  net = scriptNetwork(handlers())
})

afterEach(() => {
  vi.unstubAllGlobals()
})

const mountHome = (): MountedPage => mountPage(IndexPage, { path: '/pages/index' })
const calls = (path: string) => net.to(path)
const tid = (id: string) => `[data-testid="${id}"]`
/** The update dialog is on screen (the kit's pop-up hides by display). */
const downShown = (view: MountedPage) => view.find('.nv-down--open').exists() && !String(view.find('.nv-down__box').attributes('style')).includes('display: none')
const xihu = (): LocationRecord => ({ ...defaultLocation(), adcode: '330106', district: '西湖区', district_simple: '西湖', checked: true })

describe('home feed loading', () => {
  it('sends the six loads and the first feed page together, before any reply; the version read and the view log once the banner is on screen', async () => {
    net.hold()
    const view = mountHome()
    await flushPromises()
    expect(net.calls.map((s) => s.path).sort()).toEqual(
      ['/ad/getList', '/classify/getList', '/dataLog/getNum', '/demand/getList', '/news/getList', '/region/getBycode', '/region/getbanner'].sort(),
    )
    expect(view.find(tid('banner-skeleton')).exists()).toBe(true)
    // The blocks below the banner come in the screen's next task, still before any reply.
    await vi.waitFor(() => expect(view.find(tid('menu-skeleton')).exists()).toBe(true))
    await net.release()
    await flushPromises()
    expect(view.find(tid('banner-skeleton')).exists()).toBe(false)
    expect(view.findAll(tid('banner-pic'))).toHaveLength(2)
    expect(view.findAll(tid('post-card'))).toHaveLength(10)
    expect(calls('/config/getByName')).toHaveLength(1)
    expect(calls('/browse/add')).toHaveLength(1)
  })

  it('while the banner picture loads, the swiper, the version read and the view log wait for it', async () => {
    // Unit tests load no pictures: here the first one is on its way until its load event.
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
    const view = mountHome()
    await flushPromises()
    expect(view.findAll(tid('post-card'))).toHaveLength(10)
    expect(view.find(tid('banner-first')).exists()).toBe(true)
    expect(view.findAll(tid('banner-pic'))).toHaveLength(0)
    expect(calls('/config/getByName')).toHaveLength(0)
    expect(calls('/browse/add')).toHaveLength(0)
    complete.mockReturnValue(true)
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(702)
    view.find(tid('banner-first')).element.dispatchEvent(new Event('load'))
    await vi.waitFor(() => expect(view.findAll(tid('banner-pic'))).toHaveLength(2))
    expect(calls('/config/getByName')).toHaveLength(1)
    expect(calls('/browse/add')).toHaveLength(1)
  })

  it('asks with the parameters of each block', async () => {
    mountHome()
    await flushPromises()
    const one = (path: string) => calls(path)[0].params
    expect(one('/region/getbanner')).toMatchObject({ user_token: '', adcode: '100000' })
    expect(one('/classify/getList')).toMatchObject({ user_token: '', visit_type: 'uniapp', parent_id: '9370', page: '1', limit: '50' })
    expect(one('/news/getList')).toMatchObject({ user_token: '', classify_id: '9382', page: '1', limit: '10' })
    expect(one('/region/getBycode')).toMatchObject({ adcode: '100000' })
    expect(one('/ad/getList')).toMatchObject({ adcode: '100000', page: '1', limit: '50' })
    expect(one('/config/getByName')).toMatchObject({ value_name: 'version' })
    expect(one('/demand/getList')).toMatchObject({ classify_id: '9370', adcode: '100000', page: '1' })
  })

  it('a guest sees the sign-in bar; post pages carry no session and views log with an empty one', async () => {
    const view = mountHome()
    await flushPromises()
    expect(view.find(tid('login-bar')).exists()).toBe(true)
    expect(calls('/demand/getList')[0].params).not.toHaveProperty('user_token')
    expect(calls('/browse/add')).toHaveLength(1)
    expect(calls('/browse/add')[0].params).toMatchObject({ user_token: '', table_name: 'demand', table_id: '1,2,3,4,5,6,7,8,9,10' })
    await view.find(tid('login-btn')).trigger('click')
    expect(stackUrls()).toContain('/pages_sub/login')
  })

  it('a guest who signs in elsewhere loses the sign-in bar on coming back to the tab', async () => {
    const view = mountHome()
    await flushPromises()
    useAppStore().changeToken('tok-2')
    view.page.show()
    await flushPromises()
    expect(view.find(tid('login-bar')).exists()).toBe(false)
  })

  it('a member has no sign-in bar and logs views with the session', async () => {
    localStorage.setItem('token', JSON.stringify('tok-1'))
    const view = mountHome()
    await flushPromises()
    expect(useAppStore().token).toBe('tok-1')
    expect(view.find(tid('login-bar')).exists()).toBe(false)
    expect(calls('/browse/add')[0].params.user_token).toBe('tok-1')
    expect(calls('/demand/getList')[0].params).not.toHaveProperty('user_token')
  })
})

describe('home feed blocks', () => {
  it('builds tabs without 9376 but keeps it in the service grid', async () => {
    const view = mountHome()
    await flushPromises()
    expect((await tabsOf(view)).map((t) => t.text())).toEqual(['全部', '招聘求职', '房屋租售', '餐饮&美食#推荐'])
    expect(view.findAll(tid('grid-cell')).map((c) => c.text())).toEqual(['招聘求职', '房屋租售', '餐饮&美食#推荐', '跑腿代办'])
  })

  it('cuts seven adverts into slides of 3, 3 and 1 and shows the notices', async () => {
    const view = mountHome()
    await flushPromises()
    expect(view.findAll(tid('advert-slide')).map((s) => s.findAll('.advert-item').length)).toEqual([3, 3, 1])
    expect(view.find(tid('notice')).text()).toContain('谨防诈骗')
  })

  it('hides the statistics row when the first figure is 0, and reads the figures again on show', async () => {
    net.answer({ '/dataLog/getNum': () => ok([{ text: '浏览量', num: 0 }, { text: '发布量', num: 12 }]) })
    const view = mountHome()
    await flushPromises()
    expect(view.find(tid('figures')).exists()).toBe(false)
    net.answer({ '/dataLog/getNum': () => ok([{ text: '浏览量', num: 5 }]) })
    view.page.show()
    await flushPromises()
    expect(calls('/dataLog/getNum')).toHaveLength(2)
    expect(view.find(tid('figures')).text()).toBe('浏览量5')
  })

  it.each([
    ['empty', () => ok({ data: [], count: 0 }), () => ok([{ text: '浏览量', num: 0 }])],
    ['refused', () => reply(500, null, '服务繁忙'), () => reply(500, null, '服务繁忙')],
    ['lost', () => broken(), () => broken()],
  ])('until their first answers the notice, advert and figures rows stand as placeholders; an %s answer hides them', async (_kind, list, figures) => {
    net.answer({ '/news/getList': list, '/ad/getList': list, '/dataLog/getNum': figures })
    net.hold()
    const view = mountHome()
    await flushPromises()
    const shown = () => ['notice', 'advert', 'figures'].flatMap((b) => [b, `${b}-skeleton`]).filter((id) => view.find(tid(id)).exists())
    expect(shown()).toEqual(['notice-skeleton', 'advert-skeleton', 'figures-skeleton'])
    await net.release()
    await flushPromises()
    expect(shown()).toEqual([])
  })

  it('a placeholder gives way to its block when the answer has rows', async () => {
    net.hold()
    const view = mountHome()
    await flushPromises()
    await net.release()
    await flushPromises()
    expect(['notice', 'advert', 'figures'].map((b) => [view.find(tid(b)).exists(), view.find(tid(`${b}-skeleton`)).exists()])).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ])
  })

  it('an empty banner reply leaves an empty frame; a failed one keeps the placeholder', async () => {
    net.answer({ '/region/getbanner': () => ok([]) })
    const view = mountHome()
    await flushPromises()
    expect(view.find(tid('banner-skeleton')).exists()).toBe(false)
    expect(view.find(tid('banner')).exists()).toBe(true)
    expect(view.findAll(tid('banner-pic'))).toHaveLength(0)

    net.answer({ '/region/getbanner': () => reply(500, null, '服务繁忙'), '/classify/getList': () => reply(500, null, '服务繁忙') })
    const again = mountHome()
    await flushPromises()
    expect(again.find(tid('banner-skeleton')).exists()).toBe(true)
    // The grid's placeholder goes on any reply, leaving an empty grid.
    expect(again.find(tid('menu-skeleton')).exists()).toBe(false)
    expect(again.findAll(tid('grid-cell'))).toHaveLength(0)
  })

  it('shows the group button only for a district with a group link and opens its join page', async () => {
    const view = mountHome()
    await flushPromises()
    expect(view.find(tid('group-btn')).exists()).toBe(false)

    useAppStore().changeLocateInfo(xihu())
    const other = mountHome()
    await flushPromises()
    presetOutcome('wechat.services', 'present')
    await other.find(tid('group-btn')).trigger('click')
    await vi.waitFor(() => expect(miniProgramLaunches).toEqual([{ id: ownMiniProgramId, path: '/pages_sub/join_ewm?adcode=330106', type: 0 }]))
  })

  it('opens a grid entry in its mini-program when it has a url, otherwise its category list', async () => {
    const view = mountHome()
    await flushPromises()
    presetOutcome('wechat.services', 'present')
    await view.findAll(tid('grid-cell'))[3].trigger('click')
    await vi.waitFor(() => expect(miniProgramLaunches).toEqual([{ id: 'gh_order', path: '/pages/order_base', type: 0 }]))
    expect(stackUrls()).toEqual([])
    await view.findAll(tid('grid-cell'))[2].trigger('click')
    await flushPromises()
    const opened = parseUrl(stackUrls().at(-1) ?? '')
    expect(opened).toEqual({ path: '/pages_sub/public_limit', query: { classify_id: '9380', page_title: '餐饮&美食#推荐' } })
  })

  it('opens the district picker and search from the bar', async () => {
    const view = mountHome()
    await flushPromises()
    await view.find(tid('district-chip')).trigger('click')
    await view.find(tid('search-entry')).trigger('click')
    await flushPromises()
    expect(stackUrls()).toEqual(expect.arrayContaining(['/pages_sub/district_change?link=save', '/pages_sub/public_search']))
  })

  it('opens the update dialog when a newer build is published', async () => {
    net.answer({ '/config/getByName': newerBuild('<p>新版本</p>') })
    const view = mountHome()
    await flushPromises()
    // The dialog's code arrives on demand.
    await vi.waitFor(() => expect(view.find(tid('down-version')).text()).toContain('1.1.0'))
  })

  it('a version check that never answers holds up neither the feed nor the blocks', async () => {
    net.answer({ '/config/getByName': () => new Promise<never>(() => undefined) })
    const view = mountHome()
    await vi.waitFor(() => expect(view.findAll(tid('post-card'))).toHaveLength(10))
    await vi.waitFor(() => expect(view.findAll(tid('banner-pic'))).toHaveLength(2))
    await vi.waitFor(() => expect(view.find(tid('notice')).exists()).toBe(true))
  })

  it('fetches no update dialog when the installed build is current', async () => {
    const view = mountHome()
    await flushPromises()
    expect(view.find(tid('down')).exists()).toBe(false)
  })
})

describe('home feed list', () => {
  it('the jobs tab lists job postings by district only, without view logging; another tab brings posts back', async () => {
    const view = mountHome()
    await flushPromises()
    const viewsBefore = calls('/browse/add').length
    await (await tabsOf(view))[1].trigger('click')
    await flushPromises()
    const jobCall = calls('/information/getListForNvl')[0]
    expect(jobCall.params).toMatchObject({ adcode: '100000', page: '1' })
    expect(jobCall.params).not.toHaveProperty('classify_id')
    expect(jobCall.params).not.toHaveProperty('user_token')
    // the job rows' code arrives with the first pick of the jobs tab
    await vi.waitFor(() => expect(view.findAll(tid('job-card'))).toHaveLength(3))
    expect(view.findAll(tid('post-card'))).toHaveLength(0)
    expect(calls('/browse/add')).toHaveLength(viewsBefore)

    await (await tabsOf(view))[2].trigger('click')
    await flushPromises()
    expect(calls('/demand/getList').at(-1)?.params).toMatchObject({ classify_id: '9372', page: '1' })
    expect(view.findAll(tid('job-card'))).toHaveLength(0)
    expect(view.findAll(tid('post-card'))).toHaveLength(10)
  })

  it('the jobs list stands no skeleton while its page is out, and a 420 from the job service restarts it without view logging', async () => {
    const view = mountHome()
    await flushPromises()
    const viewsBefore = calls('/browse/add').length
    let first = true
    net.answer({
      '/information/getListForNvl': () => {
        if (!first) return ok({ data: jobs(3), count: 3 })
        first = false
        return reply(420, { ids: '7,8' }, '列表已更新')
      },
    })
    net.hold()
    await (await tabsOf(view))[1].trigger('click')
    await flushPromises()
    expect(view.find('.nv-paged__skeleton').exists()).toBe(false)
    expect(view.findAll(tid('post-card'))).toHaveLength(0)
    await net.release()
    await flushPromises()
    expect(calls('/information/getListForNvl').map((c) => c.params.page)).toEqual(['1', '1'])
    expect(calls('/browse/add')).toHaveLength(viewsBefore)
    await vi.waitFor(() => expect(view.findAll(tid('job-card'))).toHaveLength(3))
  })

  it('the 全部 tab of a root deployment sends an empty category', async () => {
    const view = mountHome()
    await flushPromises()
    await (await tabsOf(view))[0].trigger('click')
    await flushPromises()
    expect(calls('/demand/getList').at(-1)?.params.classify_id).toBe('')
  })

  it('a 420 page restarts the list and still logs that reply\'s views', async () => {
    let first = true
    net.answer({
      '/demand/getList': (p) => {
        if (!first) return feedPage(p)
        first = false
        return reply(420, { ids: '7,8' }, '列表已更新')
      },
    })
    const view = mountHome()
    await flushPromises()
    expect(calls('/demand/getList').map((c) => c.params.page)).toEqual(['1', '1'])
    expect(calls('/browse/add').map((c) => c.params.table_id)).toEqual(['7,8', '1,2,3,4,5,6,7,8,9,10'])
    expect(view.findAll(tid('post-card'))).toHaveLength(10)
  })

  it('distsave reloads banner, group and adverts and restarts the feed in the new district, keeping the tab', async () => {
    const view = mountHome()
    await flushPromises()
    await (await tabsOf(view))[2].trigger('click')
    await flushPromises()
    const before = { notices: calls('/news/getList').length, menu: calls('/classify/getList').length, figures: calls('/dataLog/getNum').length }

    const record = xihu()
    useAppStore().changeLocateInfo(record)
    globalEvents.emit('distsave', record)
    await flushPromises()

    expect(view.find(tid('district-chip')).text()).toBe('西湖')
    for (const path of ['/region/getbanner', '/region/getBycode', '/ad/getList']) expect(calls(path).at(-1)?.params.adcode).toBe('330106')
    expect(calls('/demand/getList').at(-1)?.params).toMatchObject({ classify_id: '9372', adcode: '330106', page: '1' })
    expect(calls('/news/getList')).toHaveLength(before.notices)
    expect(calls('/classify/getList')).toHaveLength(before.menu)
    expect(calls('/dataLog/getNum')).toHaveLength(before.figures)
    expect(view.find(tid('group-btn')).exists()).toBe(true)
  })

  it('a reply asked for the district left behind is dropped when it comes in after the new one', async () => {
    let letOldIn = () => {}
    const oldHeld = new Promise<void>((r) => (letOldIn = r))
    const base = handlers()
    const late = (path: string): NetHandler => async (p, call) => {
      if (p.adcode === '100000') await oldHeld
      return base[path](p, call)
    }
    net.answer({ '/region/getbanner': late('/region/getbanner'), '/region/getBycode': late('/region/getBycode') })
    const view = mountHome()
    await flushPromises()
    useAppStore().changeLocateInfo(xihu())
    globalEvents.emit('distsave', xihu())
    await vi.waitFor(() => expect(view.find(tid('group-btn')).exists()).toBe(true))
    letOldIn()
    await flushPromises()
    expect(view.findAll(tid('banner-pic')).map((i) => i.attributes('src'))).toEqual(['http://127.0.0.1/pic/330106-1.svg', 'http://127.0.0.1/pic/330106-2.svg'])
    expect(view.find(tid('group-btn')).exists()).toBe(true)
  })

  it('the district chip takes the hand-back again, though another screen took the event meanwhile', async () => {
    const view = mountHome()
    await flushPromises()
    globalEvents.off('distsave')
    globalEvents.on('distsave', () => undefined)
    await view.find(tid('district-chip')).trigger('click')
    useAppStore().changeLocateInfo(xihu())
    globalEvents.emit('distsave', xihu())
    await flushPromises()
    expect(view.find(tid('district-chip')).text()).toBe('西湖')
    expect(calls('/demand/getList').at(-1)?.params).toMatchObject({ adcode: '330106', page: '1' })
  })

  it('a network change runs every load again, restarts the list and offers the update again', async () => {
    net.answer({ '/config/getByName': newerBuild() })
    const view = mountHome()
    await flushPromises()
    await vi.waitFor(() => expect(downShown(view)).toBe(true))
    await view.find(tid('down-close')).trigger('click')
    await vi.waitFor(() => expect(downShown(view)).toBe(false))
    const feedCalls = calls('/demand/getList').length

    view.findComponent(Navbar).vm.$emit('netconnect', false)
    await flushPromises()
    for (const path of ['/region/getbanner', '/classify/getList', '/news/getList', '/region/getBycode', '/ad/getList', '/config/getByName', '/dataLog/getNum']) {
      expect(calls(path), path).toHaveLength(2)
    }
    expect(calls('/demand/getList')).toHaveLength(feedCalls + 1)
    expect(calls('/demand/getList').at(-1)?.params.page).toBe('1')
    await vi.waitFor(() => expect(downShown(view)).toBe(true))
  })

  it('a first page lost in transport leaves the skeleton standing and no rows', async () => {
    net.answer({ '/demand/getList': broken })
    const view = mountHome()
    await flushPromises()
    expect(view.find('.nv-paged__skeleton').exists()).toBe(true)
    expect(view.findAll(tid('post-card'))).toHaveLength(0)
    expect(toastLog).toContainEqual({ title: '网络不稳定', icon: 'error' })
  })

  it('sizes the list to the window below the bar and above the tab bar', async () => {
    const view = mountHome()
    await flushPromises()
    const h = view.find(tid('paged-list')).attributes('style')
    expect(h).toContain(`height: ${window.innerHeight - 40 - 80}px`)
  })
})

describe('home feed replies that no longer answer the question', () => {
  const category = (id: number | string, title: string) => ({ id, title, pic_url_show: '', url: '', unappid: '' })
  const litTab = (view: MountedPage) => view.find('.van-tab--active').text()
  const reloadTabs = async (view: MountedPage, rows: ReturnType<typeof category>[]) => {
    net.answer({ '/classify/getList': () => ok({ data: rows, count: rows.length }) })
    view.findComponent(Navbar).vm.$emit('netconnect', true)
    await flushPromises()
  }

  it('tabs that come back in another order keep the chosen category lit, not its place', async () => {
    const view = mountHome()
    await flushPromises()
    await (await tabsOf(view))[2].trigger('click')
    await flushPromises()
    expect(litTab(view)).toBe('房屋租售')

    await reloadTabs(view, [category('9372', '房屋租售'), category(9380, '餐饮&美食#推荐'), category(9371, '招聘求职')])
    expect(view.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '房屋租售', '餐饮&美食#推荐', '招聘求职'])
    expect(litTab(view)).toBe('房屋租售')
    expect(calls('/demand/getList').at(-1)?.params.classify_id).toBe('9372')
    // A tap still picks the tab tapped, by its record.
    await (await tabsOf(view))[2].trigger('click')
    await flushPromises()
    expect(litTab(view)).toBe('餐饮&美食#推荐')
    expect(calls('/demand/getList').at(-1)?.params.classify_id).toBe('9380')
  })

  it('tabs that come back without the chosen category light 全部 and the feed follows it', async () => {
    const view = mountHome()
    await flushPromises()
    await (await tabsOf(view))[3].trigger('click')
    await flushPromises()
    expect(litTab(view)).toBe('餐饮&美食#推荐')

    await reloadTabs(view, [category('9372', '房屋租售'), category(9371, '招聘求职')])
    expect(litTab(view)).toBe('全部')
    expect(calls('/demand/getList').at(-1)?.params).toMatchObject({ classify_id: '', page: '1' })
  })

  // Each block's reply is held until the test lets it in; `first` decides which district's comes first.
  it.each(['the old district', 'the new district'])(
    'a district change while the old district\'s banner, adverts and group replies are on their way: the new district\'s show, %s answering first',
    async (first) => {
      const gates = new Map<string, () => void>()
      const held = new Map<string, Promise<void>>()
      for (const adcode of ['100000', '330106']) held.set(adcode, new Promise((r) => gates.set(adcode, r)))
      const base = handlers()
      const late = (path: string): NetHandler => async (p, call) => {
        await held.get(String(p.adcode))
        return base[path](p, call)
      }
      net.answer({
        '/region/getbanner': late('/region/getbanner'),
        '/region/getBycode': late('/region/getBycode'),
        '/ad/getList': async (p) => {
          await held.get(String(p.adcode))
          return ok({ data: [{ title: `商家${p.adcode}`, mobile: '13857123400' }], count: 1 })
        },
      })
      const view = mountHome()
      await flushPromises()
      expect(view.find(tid('banner-skeleton')).exists()).toBe(true)
      useAppStore().changeLocateInfo(xihu())
      globalEvents.emit('distsave', xihu())
      await flushPromises()

      const order = first === 'the old district' ? ['100000', '330106'] : ['330106', '100000']
      for (const adcode of order) {
        gates.get(adcode)!()
        await flushPromises()
      }
      expect(view.findAll(tid('banner-pic')).map((i) => i.attributes('src'))).toEqual(['http://127.0.0.1/pic/330106-1.svg', 'http://127.0.0.1/pic/330106-2.svg'])
      expect(view.find(tid('advert')).text()).toContain('商家330106')
      expect(view.find(tid('advert')).text()).not.toContain('商家100000')
      expect(view.find(tid('group-btn')).exists()).toBe(true)
    },
  )

  it('two network changes answered in reverse order: the later ask\'s tabs, grid and figures stay', async () => {
    const view = mountHome()
    await flushPromises()
    let letFirstIn = () => {}
    const firstHeld = new Promise<void>((r) => (letFirstIn = r))
    // The first ask of each (after the ones of the start) waits until the second has been answered.
    const asked = { menu: 0, figures: 0 }
    net.answer({
      '/classify/getList': async () => {
        const older = ++asked.menu === 1
        if (older) await firstHeld
        return ok({ data: [category(9390, older ? '旧分类' : '新分类')], count: 1 })
      },
      '/dataLog/getNum': async () => {
        const older = ++asked.figures === 1
        if (older) await firstHeld
        return ok([{ text: older ? '旧浏览量' : '新浏览量', num: 5 }])
      },
    })
    view.findComponent(Navbar).vm.$emit('netconnect', false)
    await flushPromises()
    view.findComponent(Navbar).vm.$emit('netconnect', true)
    await flushPromises()
    letFirstIn()
    await flushPromises()
    expect(view.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '新分类'])
    expect(view.findAll(tid('grid-cell')).map((c) => c.text())).toEqual(['新分类'])
    expect(view.find(tid('figures')).text()).toContain('新浏览量')
  })
})

describe('home feed replies holding rows that are not records', () => {
  it('fault: a null banner, category, notice, advert or post row leaves the other rows drawn and throws nothing', async () => {
    const errors: unknown[] = []
    const onError = (e: unknown) => errors.push(e)
    process.on('unhandledRejection', onError)
    net.answer({
      '/region/getbanner': () => ok([null, { pic_url_show: 'http://127.0.0.1/pic/b1.svg' }]),
      '/classify/getList': () => ok({ data: [null, { id: '9372', title: '房屋租售', pic_url_show: '', url: '', unappid: '' }, 7], count: 3 }),
      '/news/getList': () => ok({ data: [null, { title: '公告', description: '谨防诈骗', out_trade_no: 'N1' }], count: 2 }),
      '/ad/getList': () => ok({ data: [null, ...adverts(2)], count: 3 }),
      '/demand/getList': (p) => ok({ data: [null, ...posts(9, (Number(p.page) - 1) * 10 + 1)], count: 20, ids: '' }),
    })
    const view = mountHome()
    await flushPromises()
    process.off('unhandledRejection', onError)
    expect(errors).toEqual([])
    expect(view.find(tid('banner-skeleton')).exists()).toBe(false)
    expect(view.findAll('.van-tab').map((t) => t.text())).toContain('房屋租售')
    expect(view.findAll(tid('post-card'))).toHaveLength(9)
    // the feed asked for its first page only: a dropped row never reads as a short last page
    expect(calls('/demand/getList')).toHaveLength(1)
  })
})
