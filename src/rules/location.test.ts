import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defaultLocation, useAppStore, type LocationRecord } from '@/store/app'
import { globalEvents } from '@/runtime/events'
import type { CityRow, PoiRecord, RegeoAnswer } from '@/api/region'
import {
  cityCodeOf,
  cityHandBack,
  districtLocation,
  fixCity,
  fixLocation,
  handBackCity,
  handBackEvent,
  handBackLocation,
  listenHandBack,
  placeLocation,
  readRecentCities,
  readRecentDistricts,
  rememberCity,
  rememberDistrict,
  shortCityName,
} from './location'

const poi = (over: Partial<PoiRecord> = {}): PoiRecord => ({
  name: '黄龙体育中心',
  address: '黄龙路1号',
  location: '120.1373,30.2688',
  adcode: '330106',
  cityname: '杭州市',
  adname: '西湖区',
  adname_simple: '西湖',
  pname: '浙江省',
  ...over,
})

const answer = (component: Record<string, unknown> = {}, formatted: unknown = '浙江省杭州市西湖区西溪街道黄龙体育中心'): RegeoAnswer => ({
  formatted_address: formatted,
  addressComponent: {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    adcode: '330106',
    township: '西溪街道',
    name: '西湖',
    streetNumber: { street: '黄龙路', number: '1号' },
    ...component,
  },
})

const fix = { lng: 120.1373, lat: 30.2688 }

describe('short city name and city code', () => {
  it.each([
    ['杭州市', '杭州'],
    ['北京市市', '北京市'],
    ['上海', '上海'],
    ['市', ''],
    ['全国', '全国'],
    [undefined, ''],
    [[], ''],
  ])('short name of %j is %j', (name, short) => {
    expect(shortCityName(name)).toBe(short)
  })

  it.each([
    ['330106', '330100'],
    [330106, '330100'],
    ['100000', '100000'],
    ['', ''],
    [null, ''],
  ])('city code of %j is %j', (code, city) => {
    expect(cityCodeOf(code)).toBe(city)
  })
})

describe('placeLocation', () => {
  it('turns a place row into a checked record', () => {
    expect(placeLocation(poi())).toEqual({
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
      checked: true,
      ipUse: false,
    })
  })

  it.each([
    ['a province-level city does not repeat its name', { pname: '北京市', cityname: '北京市', adname: '朝阳区' }, '北京市朝阳区'],
    ['an ordinary city gets province, city and district', { pname: '广东省', cityname: '深圳市', adname: '南山区' }, '广东省深圳市南山区'],
  ])('%s', (_title, over, quyu) => {
    expect(placeLocation(poi(over)).area_quyu).toBe(quyu)
  })

  it('yields "" for a location without a second part or fields that are not texts, instead of throwing', () => {
    const r = placeLocation(poi({ location: '120.5', address: [] as unknown as string, adname_simple: undefined as unknown as string }))
    expect([r.lng, r.lat, r.address, r.district_simple]).toEqual([120.5, '', '', ''])
  })
})

describe('fixLocation and fixCity', () => {
  it('builds the current position from a fix and an ordinary city answer', () => {
    expect(fixLocation(fix, answer())).toEqual({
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
    })
  })

  it.each([
    ['an empty list', []],
    ['an empty text', ''],
    ['absent', undefined],
  ])('a province-level city whose city is %s takes the province for the city', (_t, city) => {
    const a = answer({ province: '北京市', city, district: '朝阳区', adcode: '110105', township: '建外街道', name: '朝阳' }, '北京市朝阳区建外街道国贸大厦')
    const r = fixLocation(fix, a)
    expect([r.city, r.city_simple, r.area_quyu, r.area_name, r.citycode]).toEqual(['北京市', '北京', '北京市朝阳区', '国贸大厦', '110100'])
    expect(fixCity(fix, a)).toEqual({ lng: fix.lng, lat: fix.lat, adcode: '110105', citycode: '110100', city: '北京市', city_simple: '北京' })
  })

  it.each([
    ['the township occurs once', '西溪街道', '浙江省杭州市西湖区西溪街道黄龙体育中心', '黄龙体育中心'],
    ['the township occurs twice', '西溪', '浙江省杭州市西湖区西溪街道西溪湿地', '街道'],
    ['the township is empty', '', '浙江省杭州市西湖区黄龙体育中心', ''],
    ['the township is not a text', [], '浙江省杭州市西湖区黄龙体育中心', ''],
    ['the township does not occur in the address', '蒋村街道', '浙江省杭州市西湖区黄龙体育中心', ''],
    ['the whole address is not a text', '西溪街道', [], ''],
  ])('place name when %s (an unusable township yields "")', (_t, township, formatted, place) => {
    expect(fixLocation(fix, answer({ township }, formatted)).area_name).toBe(place)
  })

  it('yields "" for every part of an answer that is missing or not a text, instead of throwing', () => {
    const r = fixLocation(fix, answer({ streetNumber: { street: [], number: [] }, district: [], name: null }))
    expect([r.address, r.district, r.district_simple]).toEqual(['', '', ''])
    const bare = fixLocation(fix, {})
    expect(bare).toMatchObject({ lng: fix.lng, adcode: '', citycode: '', city: '', area_name: '', area_quyu: '', address: '' })
    expect(fixLocation(fix, undefined).city).toBe('')
  })
})

describe('cityHandBack', () => {
  it('carries the city row with its full name and the city code as cityCode', () => {
    const row: CityRow = { code: '330100', name: '杭州市', seo: 'hangzhou,hz', longitude: '120.1551', latitude: 30.2741, district: '上城区,西湖区' }
    expect(cityHandBack(row)).toEqual({
      lng: 120.1551,
      lat: 30.2741,
      adcode: '330100',
      cityCode: '330100',
      city: '杭州市',
      city_simple: '杭州市',
      district: '上城区,西湖区',
    })
  })
})

describe('districtLocation', () => {
  const row = { code: 330106, name: '西湖', full_name: '西湖区', area_name: '浙江省/杭州市/西湖区', longitude: '120.1300', latitude: '30.2594' }

  it('takes the city from the second part of area_name and joins the parts for area_quyu', () => {
    expect(districtLocation(row)).toEqual({
      lng: 120.13,
      lat: 30.2594,
      adcode: '330106',
      citycode: '330100',
      city: '杭州市',
      city_simple: '杭州',
      district: '西湖区',
      district_simple: '西湖',
      area_name: '',
      area_quyu: '浙江省杭州市西湖区',
      address: '',
      checked: false,
      ipUse: false,
    })
  })

  it.each([
    ['a single part', '北京市', '', '北京市'],
    ['an empty area_name', '', '', ''],
    ['a missing area_name', undefined, '', ''],
  ])('a row with %s yields an empty city instead of throwing', (_t, areaName, city, quyu) => {
    const r = districtLocation({ ...row, area_name: areaName })
    expect([r.city, r.city_simple, r.area_quyu]).toEqual([city, '', quyu])
  })

  it('leaves coordinates it cannot read empty', () => {
    const r = districtLocation({ ...row, longitude: 'abc', latitude: undefined })
    expect([r.lng, r.lat]).toEqual(['', ''])
  })
})

describe('recent lists', () => {
  const hz: CityRow = { code: '330100', name: '杭州市', seo: 'hangzhou' }
  const nb: CityRow = { code: '330200', name: '宁波市', seo: 'ningbo' }

  it('keeps a city chosen twice once, at the front, and writes the list to "Visit_key"', async () => {
    let list = rememberCity([], hz)
    list = rememberCity(list, nb)
    list = rememberCity(list, { ...hz, code: 330100 })
    expect(list.map((c) => c.name)).toEqual(['杭州市', '宁波市'])
    expect(await readRecentCities()).toEqual(list)
  })

  it('keeps a district chosen twice (pop-up, then search) once, at the front, in "Visit_district"', async () => {
    const xihu = districtLocation({ code: '330106', name: '西湖', full_name: '西湖区', area_name: '浙江省/杭州市/西湖区' })
    const binjiang = districtLocation({ code: '330108', name: '滨江', full_name: '滨江区', area_name: '浙江省/杭州市/滨江区' })
    let list = rememberDistrict([], xihu)
    list = rememberDistrict(list, binjiang)
    list = rememberDistrict(list, { ...xihu })
    expect(list.map((d) => d.adcode)).toEqual(['330106', '330108'])
    expect(await readRecentDistricts()).toEqual(list)
  })

  it('a pick made before the stored list was read goes in front of the stored list, not over it', async () => {
    const sz: CityRow = { code: '440300', name: '深圳市', seo: 'shenzhen' }
    localStorage.setItem('Visit_key', JSON.stringify([hz, nb]))
    expect(rememberCity(null, nb).map((c) => c.name)).toEqual(['宁波市', '杭州市'])
    expect(rememberCity(null, sz).map((c) => c.name)).toEqual(['深圳市', '宁波市', '杭州市'])
    expect((await readRecentCities()).map((c) => c.name)).toEqual(['深圳市', '宁波市', '杭州市'])

    const xihu = districtLocation({ code: '330106', name: '西湖', full_name: '西湖区', area_name: '浙江省/杭州市/西湖区' })
    const chaoyang = districtLocation({ code: '110105', name: '朝阳', full_name: '朝阳区', area_name: '北京市/北京市/朝阳区' })
    localStorage.setItem('Visit_district', JSON.stringify([chaoyang]))
    expect(rememberDistrict(null, xihu).map((d) => d.adcode)).toEqual(['330106', '110105'])
    // An empty list that was read stays empty underneath: the pick is all there is.
    expect(rememberDistrict([], xihu).map((d) => d.adcode)).toEqual(['330106'])
  })

  it.each([
    ['nothing stored', undefined],
    ['a text', '"杭州"'],
    ['an object', '{"code":"330100"}'],
    ['not JSON', '[broken'],
  ])('reads %s as an empty list', async (_t, raw) => {
    if (raw !== undefined) {
      localStorage.setItem('Visit_key', raw)
      localStorage.setItem('Visit_district', raw)
    }
    expect(await readRecentCities()).toEqual([])
    expect(await readRecentDistricts()).toEqual([])
  })

  it('fills a stored district entry that lacks fields from the default record', async () => {
    localStorage.setItem('Visit_district', JSON.stringify([{ adcode: '330106', district_simple: '西湖' }, 'junk']))
    const [entry, ...rest] = await readRecentDistricts()
    expect(rest).toEqual([])
    expect(entry).toEqual({ ...defaultLocation(), adcode: '330106', district_simple: '西湖' })
  })
})

describe('hand-back', () => {
  const xihu = (): LocationRecord =>
    districtLocation({ code: '330106', name: '西湖', full_name: '西湖区', area_name: '浙江省/杭州市/西湖区', longitude: 120.13, latitude: 30.2594 })

  beforeEach(() => {
    setActivePinia(createPinia())
    for (const name of ['distsave', 'distpage', 'areapublic', 'areasave', 'backCity']) globalEvents.off(name)
  })

  it.each([
    ['area', 'public', 'areapublic'],
    ['dist', 'save', 'distsave'],
    ['dist', 'page', 'distpage'],
    ['dist', undefined, 'dist'],
  ] as const)('names the event %s + %j as %s', (prefix, link, name) => {
    expect(handBackEvent(prefix, link)).toBe(name)
  })

  it('with "save" stores the checked record, raises the same record, then closes the picker', () => {
    const order: string[] = []
    let raised: LocationRecord | undefined
    listenHandBack('distsave', (r) => {
      raised = r
      order.push('event')
    })
    const picked = xihu()
    const out = handBackLocation('dist', 'save', picked, { close: () => order.push('close') })

    const store = useAppStore()
    expect(raised).toBe(out)
    expect(out).toEqual({ ...picked, checked: true })
    expect(store.locateInfo).toEqual(out)
    expect(JSON.parse(JSON.parse(localStorage.getItem('locateInfo')!))).toEqual(out)
    expect(order).toEqual(['event', 'close'])
    // The recent entry that shares the picked object keeps its own checked flag.
    expect(picked.checked).toBe(false)
  })

  it('with "page" leaves locateInfo and its storage unchanged and raises the record as it is', () => {
    const store = useAppStore()
    const listener = vi.fn()
    listenHandBack('distpage', listener)
    const close = vi.fn()
    handBackLocation('dist', 'page', xihu(), { close })
    expect(listener).toHaveBeenCalledWith(xihu())
    expect(store.locateInfo).toEqual(defaultLocation())
    expect(localStorage.getItem('locateInfo')).toBeNull()
    expect(close).toHaveBeenCalledOnce()
  })

  it('hands the current position back with "public" keeping the checked it had', () => {
    const listener = vi.fn()
    listenHandBack('areapublic', listener)
    const now = fixLocation(fix, answer())
    handBackLocation('area', 'public', now, { close: () => {} })
    expect(listener.mock.calls[0][0].checked).toBe(false)
  })

  it('stores the current position chip again with checked true under "save"', () => {
    const store = useAppStore()
    store.changeLocateInfo(xihu())
    handBackLocation('dist', 'save', store.locateInfo, { close: () => {} })
    expect(store.locateInfo).toEqual({ ...xihu(), checked: true })
  })

  it('lets the last screen that listens to a name be its only listener', () => {
    const searchScreen = vi.fn()
    const publishForm = vi.fn()
    listenHandBack('distpage', searchScreen)
    listenHandBack('distpage', publishForm)
    handBackLocation('dist', 'page', xihu(), { close: () => {} })
    expect(searchScreen).not.toHaveBeenCalled()
    expect(publishForm).toHaveBeenCalledOnce()
  })

  it('raises backCity from the city picker without touching the store', () => {
    const store = useAppStore()
    const listener = vi.fn()
    listenHandBack('backCity', listener)
    const close = vi.fn()
    const record = cityHandBack({ code: '330200', name: '宁波市', seo: 'ningbo', longitude: 121.55, latitude: 29.87 })
    handBackCity(record, { close })
    expect(listener).toHaveBeenCalledWith(record)
    expect(close).toHaveBeenCalledOnce()
    expect(store.locateInfo).toEqual(defaultLocation())
  })
})
