import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPresets, presetOutcome, toastLog } from '@/device'
import { globalEvents } from '@/runtime'
import { useAppStore, type LocationRecord } from '@/store/app'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { ok, page, scriptNetwork, type NetAnswer, type ScriptedNetwork } from '../../tests/network'
import DistrictChange from './district_change.vue'

const dev = vi.hoisted(() => ({
  getLocation: vi.fn(),
  /** While set, the asynchronous storage read waits for it. */
  storageGate: null as Promise<void> | null,
}))
vi.mock('@/device', async (orig) => {
  const real = await orig<typeof import('@/device')>()
  return {
    ...real,
    getLocation: dev.getLocation,
    getStorage: async (key: string) => {
      if (dev.storageGate) await dev.storageGate
      return real.getStorage(key)
    },
  }
})

const cities = [
  { code: '330100', name: '杭州市', seo: 'hangzhou,hz', longitude: '120.1551', latitude: '30.2741', district: '西湖区,滨江区' },
  { code: '110100', name: '北京市', seo: 'beijing,bj', longitude: '116.4074', latitude: '39.9042', district: '朝阳区' },
]
const district = (code: string, name: string, city = '杭州市', province = '浙江省') => ({
  code,
  name,
  full_name: `${name}区`,
  area_name: `${province}/${city}/${name}区`,
  longitude: '120.13',
  latitude: '30.26',
})
const xihu = district('330106', '西湖')
const binjiang = district('330108', '滨江')
const chaoyang = district('110105', '朝阳', '北京市', '北京市')
const manyRows = (n: number, from: number) => Array.from({ length: n }, (_, i) => district(String(330000 + from + i), `测试${from + i}`))

let view: MountedPage | undefined
let net: ScriptedNetwork
const raised: { name: string; record: LocationRecord }[] = []

function deferred(): { promise: Promise<NetAnswer>; resolve: (a: NetAnswer) => void } {
  let resolve!: (a: NetAnswer) => void
  const promise = new Promise<NetAnswer>((r) => (resolve = r))
  return { promise, resolve }
}

function open(link: string, handlers: Parameters<typeof scriptNetwork>[0] = {}) {
  net = scriptNetwork({
    '/region/getList_09_12': () => ok(page(cities)),
    '/region/getList': (p) => {
      if (p.parent_code === '330100') return ok(page([xihu, binjiang]))
      if (p.parent_code === '110100') return ok(page([chaoyang]))
      return ok(page(String(p.keyword).includes('西湖') ? [xihu] : []))
    },
    ...handlers,
  })
  resetNavigation(['/pages/index', `/pages_sub/district_change?link=${link}`])
  view = mountPage(DistrictChange, { query: { link }, path: '/pages_sub/district_change' })
  return view
}

const tid = (id: string) => `[data-testid="${id}"]`
const texts = (id: string) => view!.findAll(tid(id)).map((w) => w.text())
async function type(text: string) {
  const input = view!.find(tid('picker-search'))
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
  await flushPromises()
}
const searchCalls = () => net.to('/region/getList').filter((c) => c.params.keyword !== undefined)

beforeEach(() => {
  raised.length = 0
  toastLog.length = 0
  dev.storageGate = null
  dev.getLocation.mockReset()
  clearPresets()
  for (const name of ['distsave', 'distpage']) {
    globalEvents.off(name)
    globalEvents.on<LocationRecord>(name, (record) => raised.push({ name, record }))
  }
})

afterEach(() => {
  view?.unmount()
  view = undefined
  vi.unstubAllGlobals()
})

describe('district picker: choosing', () => {
  it('with link "save": a district from a city stores the record checked, puts it first in the recent list, raises distsave and goes back', async () => {
    localStorage.setItem('Visit_district', JSON.stringify([{ adcode: '110105', district_simple: '朝阳' }]))
    open('save')
    await flushPromises()
    expect(texts('recent-chip')).toEqual(['朝阳'])
    expect(texts('city-row')).toEqual(['北京市', '杭州市'])
    await view!.findAll(tid('city-row'))[1].trigger('click')
    await flushPromises()
    expect(net.to('/region/getList').at(-1)!.params).toMatchObject({ parent_code: '330100', limit: '500', page: '1', sort: 'asc' })
    expect(texts('district-option')).toEqual(['西湖', '滨江'])
    await view!.findAll(tid('district-option'))[0].trigger('click')

    const stored = JSON.parse(JSON.parse(localStorage.getItem('locateInfo')!))
    expect(stored).toMatchObject({ adcode: '330106', citycode: '330100', city: '杭州市', district_simple: '西湖', checked: true })
    expect(useAppStore().locateInfo).toEqual(stored)
    expect(raised).toEqual([{ name: 'distsave', record: stored }])
    expect(JSON.parse(localStorage.getItem('Visit_district')!).map((r: LocationRecord) => r.adcode)).toEqual(['330106', '110105'])
    expect(stackUrls()).toEqual(['/pages/index'])
  })

  it('with link "page": the pick is raised as distpage and the store and its storage stay as they were', async () => {
    open('page')
    await flushPromises()
    await type('西湖')
    await view!.find(tid('search-row')).trigger('click')
    expect(raised.map((r) => [r.name, r.record.adcode, r.record.checked])).toEqual([['distpage', '330106', false]])
    expect(localStorage.getItem('locateInfo')).toBeNull()
    expect(useAppStore().locateInfo.adcode).toBe('100000')
  })

  it('the current position chip with link "save" stores the current record again, checked, and leaves the recent list alone', async () => {
    localStorage.setItem('Visit_district', JSON.stringify([{ adcode: '110105', district_simple: '朝阳' }]))
    open('save')
    await flushPromises()
    expect(view!.find(tid('now-chip')).text()).toBe('全国')
    await view!.find(tid('now-chip')).trigger('click')
    expect(raised).toHaveLength(1)
    expect(raised[0].record).toMatchObject({ adcode: '100000', checked: true })
    expect(JSON.parse(localStorage.getItem('Visit_district')!).map((r: LocationRecord) => r.adcode)).toEqual(['110105'])
  })

  it('a pick made before the recent list was read keeps the stored districts', async () => {
    localStorage.setItem('Visit_district', JSON.stringify([{ adcode: '110105', district_simple: '朝阳' }, { adcode: '330108', district_simple: '滨江' }]))
    let openStorage = () => {}
    dev.storageGate = new Promise<void>((r) => (openStorage = r))
    // The city list fails too: the search still works, and its pick must not lose the stored list.
    open('page', { '/region/getList_09_12': () => ({ code: 500, message: '系统繁忙', data: null }) })
    await flushPromises()
    expect(texts('city-row')).toEqual([])
    await type('西湖')
    await view!.find(tid('search-row')).trigger('click')
    expect(JSON.parse(localStorage.getItem('Visit_district')!).map((r: LocationRecord) => r.adcode)).toEqual(['330106', '110105', '330108'])
    openStorage()
    await flushPromises()
    expect(JSON.parse(localStorage.getItem('Visit_district')!).map((r: LocationRecord) => r.adcode)).toEqual(['330106', '110105', '330108'])
  })

  it('a recent district picked again moves to the front instead of appearing twice', async () => {
    localStorage.setItem('Visit_district', JSON.stringify([{ adcode: '110105', district_simple: '朝阳' }, { adcode: '330106', district_simple: '西湖' }]))
    open('save')
    await flushPromises()
    await view!.findAll(tid('recent-chip'))[1].trigger('click')
    expect(JSON.parse(localStorage.getItem('Visit_district')!).map((r: LocationRecord) => r.adcode)).toEqual(['330106', '110105'])
    expect(raised[0].record).toMatchObject({ adcode: '330106', checked: true })
  })

  it("a tap on another city while the first one's districts are loading opens the later city's", async () => {
    const slow = deferred()
    open('save', {
      '/region/getList': (p) => (p.parent_code === '330100' ? slow.promise : ok(page([chaoyang]))),
    })
    await flushPromises()
    const [beijing, hangzhou] = view!.findAll(tid('city-row'))
    await hangzhou.trigger('click')
    await beijing.trigger('click')
    await flushPromises()
    expect(texts('district-option')).toEqual(['朝阳'])
    slow.resolve(ok(page([xihu, binjiang])))
    await flushPromises()
    expect(texts('district-option')).toEqual(['朝阳'])
  })
})

describe('district picker: keyword search', () => {
  it('a late reply to an earlier keystroke is dropped: the rows are those of the latest text', async () => {
    const first = deferred()
    open('page', {
      '/region/getList': (p) => (p.keyword === '西' ? first.promise : ok(page([xihu]))),
    })
    await flushPromises()
    await type('西')
    await type('西湖')
    expect(texts('search-row')).toEqual(['浙江省/杭州市/西湖区'])
    first.resolve(ok(page([xihu, district('330112', '西兴')])))
    await flushPromises()
    expect(texts('search-row')).toEqual(['浙江省/杭州市/西湖区'])
    expect(searchCalls().map((c) => [c.params.keyword, c.params.page, c.params.limit])).toEqual([
      ['西', '1', '20'],
      ['西湖', '1', '20'],
    ])
  })

  it('each page is asked once: two end-of-list events while a page is out send one request, and rows never repeat', async () => {
    const second = deferred()
    open('page', {
      '/region/getList': (p) => (p.page === '1' ? ok(page(manyRows(20, 1), 45)) : p.page === '2' ? second.promise : ok(page(manyRows(5, 41), 45))),
    })
    await flushPromises()
    await type('测试')
    expect(texts('search-row')).toHaveLength(20)
    expect(view!.find(tid('search-wait')).exists()).toBe(false)
    const results = view!.find(tid('search-results'))
    await results.trigger('scroll')
    await results.trigger('scroll')
    expect(searchCalls().map((c) => c.params.page)).toEqual(['1', '2'])
    // While page 2 is out the load box shows its spinner.
    expect(view!.find(tid('search-wait')).text()).toContain('加载中')
    second.resolve(ok(page(manyRows(20, 21), 45)))
    await flushPromises()
    expect(view!.find(tid('search-wait')).text()).toContain('加载中')
    await results.trigger('scroll')
    await flushPromises()
    expect(searchCalls().map((c) => c.params.page)).toEqual(['1', '2', '3'])
    const rows = texts('search-row')
    expect(rows).toHaveLength(45)
    expect(new Set(rows).size).toBe(45)
    expect(view!.find(tid('search-wait')).text()).toBe('没有更多了')
  })

  it('emptying the box hides the results, shows the groups again and still sends a search with an empty keyword', async () => {
    open('page')
    await flushPromises()
    await type('西湖')
    expect(view!.find(tid('search-results')).exists()).toBe(true)
    expect(view!.findAll(tid('letter-group'))).toHaveLength(0)
    await type('')
    expect(view!.find(tid('search-results')).exists()).toBe(false)
    expect(view!.findAll(tid('letter-group'))).toHaveLength(2)
    expect(searchCalls().at(-1)!.params.keyword).toBe('')
  })

  it('a search answered with another code leaves the list empty with the spinner, and says nothing', async () => {
    open('page', { '/region/getList': () => ({ code: 500, message: '系统繁忙', data: null }) })
    await flushPromises()
    await type('西湖')
    expect(texts('search-row')).toEqual([])
    expect(view!.find(tid('search-wait')).text()).toContain('加载中')
    expect(toastLog).toEqual([])
  })
})

describe('district picker: locate', () => {
  it('ignores taps while locating, then shows the district found and hands it back', async () => {
    presetOutcome('permission.ACCESS_FINE_LOCATION', 'granted')
    let fixed = (_p: { lng: number; lat: number }) => {}
    dev.getLocation.mockImplementation(() => new Promise((r) => (fixed = r)))
    open('save', {
      '/region/getByLocation': () =>
        ok({
          regeocode: {
            formatted_address: '浙江省杭州市滨江区长河街道星光大道',
            addressComponent: { province: '浙江省', city: '杭州市', district: '滨江区', adcode: '330108', township: '长河街道', name: '滨江', streetNumber: { street: '江南大道', number: '228号' } },
          },
        }),
    })
    await flushPromises()
    const button = view!.find(tid('locate-btn'))
    await button.trigger('click')
    await flushPromises()
    expect(button.text()).toBe('定位中...')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(dev.getLocation).toHaveBeenCalledTimes(1)
    fixed({ lng: 120.2115, lat: 30.208 })
    await flushPromises()
    // On the own API, not the region service that answered the city list.
    const geocoded = net.to('/region/getByLocation')
    expect(geocoded.map((c) => c.params.location)).toEqual(['120.2115,30.208'])
    expect(geocoded[0].base).not.toBe(net.to('/region/getList_09_12')[0].base)
    expect(button.text()).toBe('重新定位')
    expect(view!.find(tid('now-chip')).text()).toBe('滨江')
    await view!.find(tid('now-chip')).trigger('click')
    expect(raised[0].record).toMatchObject({ adcode: '330108', lng: 120.2115, area_name: '星光大道', address: '江南大道228号', checked: true })
  })

  it('a failed fix puts the label back and changes nothing else', async () => {
    presetOutcome('permission.ACCESS_FINE_LOCATION', 'granted')
    dev.getLocation.mockRejectedValue(new Error('timeout'))
    open('save')
    await flushPromises()
    await view!.find(tid('locate-btn')).trigger('click')
    await flushPromises()
    expect(view!.find(tid('locate-btn')).text()).toBe('重新定位')
    expect(view!.find(tid('now-chip')).text()).toBe('全国')
    expect(net.to('/region/getByLocation')).toEqual([])
  })
})
