import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { globalEvents } from '@/runtime'
import { type LocationRecord } from '@/store/app'
import { listenHandBack } from '@/rules/location'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { ok, page, scriptNetwork, type NetAnswer, type ScriptedNetwork } from '../../tests/network'
import AreaChoose from './area_choose.vue'

const place = (name: string, adcode = '330106', extra: Record<string, unknown> = {}) => ({
  name,
  address: '黄龙路1号',
  location: '120.1373,30.2688',
  adcode,
  cityname: '杭州市',
  adname: '西湖区',
  adname_simple: '西湖',
  pname: '浙江省',
  ...extra,
})

const huanglong = {
  lng: 120.1373,
  lat: 30.2688,
  adcode: '330106',
  citycode: '330100',
  city: '杭州市',
  city_simple: '杭州',
  district: '西湖区',
  district_simple: '西湖',
  area_name: '黄龙体育中心',
  area_quyu: '浙江省杭州市西湖区',
  address: '黄龙路1号',
  checked: false,
  ipUse: false,
}

let view: MountedPage | undefined
let net: ScriptedNetwork
const raised: LocationRecord[] = []

function deferred(): { promise: Promise<NetAnswer>; resolve: (a: NetAnswer) => void } {
  let resolve!: (a: NetAnswer) => void
  const promise = new Promise<NetAnswer>((r) => (resolve = r))
  return { promise, resolve }
}

function open(handlers: Parameters<typeof scriptNetwork>[0] = {}, stored?: LocationRecord) {
  if (stored) localStorage.setItem('locateInfo', JSON.stringify(JSON.stringify(stored)))
  net = scriptNetwork({
    '/region/getListPoi': (p) =>
      p.keywords
        ? ok(page([place(`${p.city}·${p.keywords}`), place('没有坐标的地方', '330106', { location: [] })]))
        : ok(page([place('黄龙体育中心'), place('无坐标', '330106', { location: '' })])),
    ...handlers,
  })
  resetNavigation(['/pages/public_tab', '/pages_sub/area_choose?link=public'])
  view = mountPage(AreaChoose, { path: '/pages_sub/area_choose', query: { link: 'public' } })
  return view
}

const tid = (id: string) => `[data-testid="${id}"]`
const texts = (id: string) => view!.findAll(tid(id)).map((w) => w.find('.place__name').text())
async function search(text: string) {
  await view!.find(tid('place-search')).setValue(text)
  await view!.find(tid('place-search-go')).trigger('click')
  await flushPromises()
}
const cityBack = (r: Partial<LocationRecord> & { city: string; lng: number | ''; lat: number | '' }) => globalEvents.emit('backCity', r)

beforeEach(() => {
  raised.length = 0
  globalEvents.off('backCity')
  globalEvents.off('areapublic')
  globalEvents.on<LocationRecord>('areapublic', (r) => raised.push(r))
})

afterEach(() => {
  view?.unmount()
  view = undefined
})

describe('place picker', () => {
  it('lists the places near the stored point, those without a point left out; the default record asks at ","', async () => {
    open()
    await flushPromises()
    expect(net.to('/region/getListPoi')[0].params).toMatchObject({ location: ',' })
    expect(texts('near-place')).toEqual(['黄龙体育中心'])
    expect(view!.find(tid('city-chooser')).text()).toBe('全国')
  })

  it('a nearby answer that arrives after a later one is dropped', async () => {
    const first = deferred()
    open({ '/region/getListPoi': (p) => (p.location === ',' ? first.promise : ok(page([place('宁波老外滩', '330203')])) ) })
    await flushPromises()
    cityBack({ city: '宁波市', lng: 121.5503, lat: 29.8746 })
    await flushPromises()
    expect(texts('near-place')).toEqual(['宁波老外滩'])
    first.resolve(ok(page([place('黄龙体育中心')])))
    await flushPromises()
    expect(texts('near-place')).toEqual(['宁波老外滩'])
  })

  it('after a city pick the list and searches follow the city, while the current position row still hands back the earlier place', async () => {
    open({}, huanglong)
    await flushPromises()
    cityBack({ city: '宁波市', lng: 121.5503, lat: 29.8746 })
    await flushPromises()
    expect(view!.find(tid('city-chooser')).text()).toBe('宁波市')
    expect(net.to('/region/getListPoi').at(-1)!.params.location).toBe('121.5503,29.8746')
    await search('  医院 ')
    expect(net.to('/region/getListPoi').at(-1)!.params).toMatchObject({ city: '宁波市', keywords: '医院' })
    expect(texts('place-result')).toEqual(['宁波市·医院'])
    // The clear icon goes back to the nearby view.
    await view!.find(tid('place-clear')).trigger('click')
    expect(view!.find(tid('near-list')).exists()).toBe(true)
    expect(view!.find(tid('now-place')).text()).toContain('黄龙体育中心')
    await view!.find(tid('now-place')).trigger('click')
    // With link "public" the record goes out unchanged, with the checked it had.
    expect(raised).toEqual([huanglong])
    expect(stackUrls()).toEqual(['/pages/public_tab'])
  })

  it('a search of spaces only sends nothing and leaves the view as it was', async () => {
    open()
    await flushPromises()
    const before = net.to('/region/getListPoi').length
    await search('   ')
    expect(net.to('/region/getListPoi')).toHaveLength(before)
    expect(view!.find(tid('near-list')).exists()).toBe(true)
  })

  it('a place from the list or the search is handed back checked, and never stored with link "public"', async () => {
    open()
    await flushPromises()
    await search('体育')
    await view!.find(tid('place-result')).trigger('click')
    expect(raised).toHaveLength(1)
    expect(raised[0]).toMatchObject({ area_name: '全国·体育', adcode: '330106', area_quyu: '浙江省杭州市西湖区', lng: 120.1373, checked: true })
    expect(localStorage.getItem('locateInfo')).toBeNull()
  })

  it("registers its city listener again before opening the city picker, and removes only its own on unload", async () => {
    open()
    await flushPromises()
    // A screen opened in between took the event over.
    const other: unknown[] = []
    listenHandBack('backCity', (r) => other.push(r))
    await view!.find(tid('city-chooser')).trigger('click')
    expect(stackUrls().at(-1)).toBe('/pages_sub/city_change')
    cityBack({ city: '宁波市', lng: 121.5503, lat: 29.8746 })
    await flushPromises()
    expect(view!.find(tid('city-chooser')).text()).toBe('宁波市')
    expect(other).toEqual([])

    const later: unknown[] = []
    globalEvents.on('backCity', (r) => later.push(r))
    view!.page.unload()
    view = undefined
    cityBack({ city: '杭州市', lng: 120.1551, lat: 30.2741 })
    expect(later).toHaveLength(1)
  })
})
