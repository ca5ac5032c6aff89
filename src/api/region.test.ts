import { describe, expect, it, vi } from 'vitest'
import { requestService, type ApiReply } from '@/util/request'
import { getBanners, getRegionByCode } from './region'
import { geocodeDistrict, geocodePlace, getCityList, getDistricts, getNearPlaces, locationParam, searchDistricts, searchPlaces } from './places'
import { getAdverts } from './ad'

function stubGet(reply: ApiReply<unknown> = { code: 200, message: '' }) {
  return vi.spyOn(requestService, '_get').mockResolvedValue(reply as never)
}

const wexa = { link: 'wexa' }

describe('region calls', () => {
  it.each([
    ['city list', '/region/getList_09_12', { type: 2, limit: 500, page: 1 }, wexa, () => getCityList()],
    ['places near a point', '/region/getListPoi', { location: '120.13,30.26' }, wexa, () => getNearPlaces('120.13,30.26')],
    ['places by words', '/region/getListPoi', { city: '杭州', keywords: '体育' }, wexa, () => searchPlaces('杭州', '  体育  ')],
    ['place picker fix', '/region/getByLocation', { location: '120.13,30.26' }, wexa, () => geocodePlace('120.13,30.26')],
    ['district picker fix', '/region/getByLocation', { location: '120.13,30.26' }, undefined, () => geocodeDistrict('120.13,30.26')],
    ['districts of a city', '/region/getList', { parent_code: '330100', limit: 500, page: 1, sort: 'asc' }, undefined, () => getDistricts('330100')],
    ['district search, text as typed', '/region/getList', { keyword: ' 西湖 ', page: 3, limit: 20 }, undefined, () => searchDistricts(' 西湖 ', 3)],
    ['region by code', '/region/getBycode', { adcode: '330106' }, undefined, () => getRegionByCode('330106')],
    ['banners', '/region/getbanner', { user_token: '', adcode: '330106' }, undefined, () => getBanners('330106')],
    ['adverts', '/ad/getList', { adcode: '330106', page: 1, limit: 50 }, undefined, () => getAdverts('330106')],
  ] as const)('%s: GET %s on its base, without load or login', async (_t, path, params, options, call) => {
    const get = stubGet()
    await call()
    expect(get).toHaveBeenCalledOnce()
    const [sentPath, sentParams, sentOptions] = get.mock.calls[0]
    expect([sentPath, sentParams, sentOptions]).toEqual([path, params, options])
  })

  it.each([
    [{ lng: 120.13, lat: 30.26 }, '120.13,30.26'],
    [{ lng: '', lat: '' }, ','],
    [{ lng: undefined, lat: null }, ','],
  ])('joins the point %j as %j', (point, text) => {
    expect(locationParam(point)).toBe(text)
  })

  it('drops places without a location as the reply arrives', async () => {
    const row = (name: string, location: unknown) => ({ name, location })
    stubGet({
      code: 200,
      message: '',
      data: { count: 5, data: [row('a', '120.1,30.2'), row('b', ''), row('c', []), row('d', undefined), row('e', '121,31')] },
    })
    const near = await getNearPlaces(',')
    expect(near.data?.data.map((p) => p.name)).toEqual(['a', 'e'])
    const found = await searchPlaces('杭州', '体育')
    expect(found.data?.data.map((p) => p.name)).toEqual(['a', 'e'])
    expect(found.data?.count).toBe(5)
  })

  it('passes a place reply without rows on unchanged', async () => {
    const reply = { code: 500, message: '服务繁忙' }
    stubGet(reply)
    await expect(getNearPlaces('1,2')).resolves.toEqual(reply)
  })
})
