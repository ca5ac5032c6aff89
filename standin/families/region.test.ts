// @vitest-environment node
// The region and advert families answer what the pickers and the home feed read, and their rows
// go through the app's own builders.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { districtLocation, fixLocation, placeLocation, cityHandBack } from '@/rules/location'
import { hasLocation } from '@/api/places'
import { seedRegions } from '../fixtures/regions'

describe('region and advert stand-ins', () => {
  let s: Standin
  beforeAll(async () => {
    s = await startStandin({ quiet: true, signing: false })
  })
  afterAll(() => s.close())

  async function get(service: 'own' | 'region', path: string, params: Record<string, string | number> = {}) {
    const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
    const r = await fetch(`${s.urls[service]}/api${path}?${q}`)
    expect(r.status).toBe(200)
    return r.json()
  }

  it('files every district under its city by the city-code rule the app relies on', () => {
    const regions = seedRegions()
    const misfiled = regions.filter(
      (r) => (r.level === 3 && `${r.code.slice(0, 4)}00` !== r.parent_code) || (r.level === 2 && `${r.code.slice(0, 2)}0000` !== r.parent_code),
    )
    expect(misfiled).toEqual([])
    expect(new Set(regions.map((r) => r.code)).size).toBe(regions.length)
  })

  it('lists cities on the region service, each filed under a lower-case letter', async () => {
    const r = await get('region', '/region/getList_09_12', { type: 2, limit: 500, page: 1 })
    expect(r.code).toBe(200)
    const rows = r.data.data
    expect(rows.length).toBeGreaterThan(20)
    for (const row of rows) expect(row.seo).toMatch(/^[a-z]/)
    const hz = rows.find((c: { name: string }) => c.name === '杭州市')
    expect(hz.district.split(',')).toContain('西湖区')
    expect(cityHandBack(hz)).toMatchObject({ adcode: '330100', cityCode: '330100', city: '杭州市', lng: 120.1551 })
    // Only the region service answers the city list.
    expect((await fetch(`${s.urls.own}/api/region/getList_09_12`)).status).toBe(404)
  })

  it('lists the districts of a city in code order, and 浙江省/杭州市/西湖区 builds the expected record', async () => {
    const r = await get('own', '/region/getList', { parent_code: '330100', limit: 500, page: 1, sort: 'asc' })
    const codes = r.data.data.map((d: { code: string }) => d.code)
    expect(codes).toEqual([...codes].sort())
    const xihu = r.data.data.find((d: { code: string }) => d.code === '330106')
    expect(xihu).toMatchObject({ name: '西湖', full_name: '西湖区', area_name: '浙江省/杭州市/西湖区' })
    expect(districtLocation(xihu)).toMatchObject({ city: '杭州市', city_simple: '杭州', area_quyu: '浙江省杭州市西湖区', citycode: '330100' })
  })

  it('searches districts page by page, an empty keyword included', async () => {
    const first = await get('own', '/region/getList', { keyword: '区', page: 1, limit: 20 })
    const second = await get('own', '/region/getList', { keyword: '区', page: 2, limit: 20 })
    expect(first.data.data).toHaveLength(20)
    expect(first.data.count).toBeGreaterThan(40)
    expect(second.data.data[0].code).not.toBe(first.data.data[0].code)
    const named = await get('own', '/region/getList', { keyword: '西湖', page: 1, limit: 20 })
    expect(named.data.data.map((d: { area_name: string }) => d.area_name)).toEqual(['浙江省/杭州市/西湖区'])
    const empty = await get('own', '/region/getList', { keyword: '', page: 1, limit: 20 })
    expect(empty.data.data).toHaveLength(20)
  })

  it.each(['own', 'region'] as const)('reverse-geocodes a point on the %s base', async (service) => {
    const r = await get(service, '/region/getByLocation', { location: '120.1373,30.2688' })
    const rec = fixLocation({ lng: 120.1373, lat: 30.2688 }, r.data.regeocode)
    expect(rec).toMatchObject({ adcode: '330106', city: '杭州市', district: '西湖区', district_simple: '西湖', area_name: '黄龙体育中心', address: '黄龙路1号' })
  })

  it('answers a province-level city without a city text, so the province stands for it', async () => {
    const r = await get('own', '/region/getByLocation', { location: '116.4590,39.9087' })
    expect(r.data.regeocode.addressComponent.city).toEqual([])
    const rec = fixLocation({ lng: 116.459, lat: 39.9087 }, r.data.regeocode)
    expect(rec).toMatchObject({ city: '北京市', city_simple: '北京', area_quyu: '北京市朝阳区', area_name: '国贸大厦' })
  })

  it('refuses a point it cannot read', async () => {
    expect((await get('own', '/region/getByLocation', { location: ',' })).code).not.toBe(200)
  })

  it('lists places nearest first, and any places for the unknown point ","', async () => {
    const near = await get('region', '/region/getListPoi', { location: '116.4590,39.9087' })
    expect(near.data.data[0].name).toBe('国贸大厦')
    expect(placeLocation(near.data.data[0])).toMatchObject({ area_quyu: '北京市朝阳区', checked: true })
    const anywhere = await get('region', '/region/getListPoi', { location: ',' })
    expect(anywhere.data.data.length).toBeGreaterThan(0)
  })

  it('searches places by words within a city, where a place without a point is left for the app to drop', async () => {
    const r = await get('region', '/region/getListPoi', { city: '杭州', keywords: '云栖' })
    expect(r.data.data.map((p: { name: string }) => p.name)).toContain('云栖小镇国际会展中心')
    expect(r.data.data.filter(hasLocation)).toHaveLength(r.data.data.length - 1)
    const elsewhere = await get('region', '/region/getListPoi', { city: '宁波', keywords: '云栖' })
    expect(elsewhere.data.data).toEqual([])
  })

  it.each([
    ['330106', 200, true],
    ['330182', 200, false],
    ['100000', 200, false],
    ['999999', 201, false],
  ])('region by code %s answers %i, with a group link: %s', async (adcode, code, hasGroup) => {
    const r = await get('own', '/region/getBycode', { adcode })
    expect(r.code).toBe(code)
    if (code === 200) expect(r.data.group_url !== '').toBe(hasGroup)
  })

  it('gives a district its banners and any other district the platform ones, pictured on the own host', async () => {
    const xihu = await get('own', '/region/getbanner', { user_token: '', adcode: '330106' })
    expect(xihu.data).toHaveLength(3)
    expect(xihu.data[0].pic_url_show).toContain(`${s.urls.own}/api/pic/`)
    const other = await get('own', '/region/getbanner', { user_token: '', adcode: '330182' })
    const nation = await get('own', '/region/getbanner', { user_token: '', adcode: '100000' })
    expect(other.data).toEqual(nation.data)
    const pic = await fetch(xihu.data[0].pic_url_show)
    expect(pic.headers.get('content-type')).toBe('image/png')
  })

  it.each([
    ['330106', 7],
    ['100000', 4],
    ['330182', 0],
  ])('adverts of %s: %i', async (adcode, count) => {
    const r = await get('own', '/ad/getList', { adcode, page: 1, limit: 50 })
    expect(r.data.count).toBe(count)
    expect(r.data.data).toHaveLength(count)
    for (const ad of r.data.data) expect(ad.mobile).toMatch(/^\d{10,11}$/)
  })
})
