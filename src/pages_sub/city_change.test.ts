import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { globalEvents } from '@/runtime'
import { defaultLocation } from '@/store/app'
import type { CityHandBack } from '@/rules/location'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { ok, page, scriptNetwork, type ScriptedNetwork } from '../../tests/network'
import CityChange from './city_change.vue'

const cities = [
  { code: '330100', name: '杭州市', seo: 'hangzhou,hz', longitude: '120.1551', latitude: '30.2741', district: '上城区,西湖区' },
  { code: '330200', name: '宁波市', seo: 'ningbo,nb', longitude: '121.5503', latitude: '29.8746', district: '海曙区,鄞州区' },
  { code: '110100', name: '北京市', seo: 'beijing,bj', longitude: '116.4074', latitude: '39.9042', district: '朝阳区,海淀区' },
]

let view: MountedPage | undefined
let net: ScriptedNetwork
const raised: CityHandBack[] = []

function open(cityReply = () => ok(page(cities))) {
  net = scriptNetwork({ '/region/getList_09_12': cityReply })
  resetNavigation(['/pages/index', '/pages_sub/area_choose?link=public', '/pages_sub/city_change'])
  view = mountPage(CityChange, { path: '/pages_sub/city_change' })
  return view
}

const tid = (id: string) => `[data-testid="${id}"]`
const texts = (id: string) => view!.findAll(tid(id)).map((w) => w.text())
const shown = (id: string) => view!.find(tid(id)).exists()
async function type(text: string) {
  const input = view!.find(tid('picker-search'))
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
  await flushPromises()
}
const barEntries = () => view!.findAll('.van-index-bar__index').map((w) => w.text())

beforeEach(() => {
  raised.length = 0
  globalEvents.off('backCity')
  globalEvents.on<CityHandBack>('backCity', (r) => raised.push(r))
})

afterEach(() => {
  view?.unmount()
  view = undefined
})

describe('city picker', () => {
  it('typing hides the top block, the groups and the bar for the matches; deleting the text brings them back', async () => {
    open()
    await flushPromises()
    expect(barEntries()).toEqual(['最', 'B', 'H', 'N'])
    expect(net.to('/region/getList_09_12')[0].params).toMatchObject({ type: '2', limit: '500', page: '1' })
    await type('海')
    expect(texts('search-row')).toEqual(['宁波市', '北京市'])
    expect(shown('now-chip')).toBe(false)
    expect(view!.findAll(tid('letter-group'))).toHaveLength(0)
    expect(barEntries()).toEqual([])
    await type('')
    expect(texts('search-row')).toEqual([])
    expect(shown('now-chip')).toBe(true)
    expect(view!.findAll(tid('letter-group'))).toHaveLength(3)
    expect(barEntries()).toEqual(['最', 'B', 'H', 'N'])
  })

  it('an input method\'s composing input searches too: its pinyin letters match the cities\' seo', async () => {
    open()
    await flushPromises()
    const input = view!.find(tid('picker-search'))
    ;(input.element as HTMLInputElement).value = 'ning'
    input.element.dispatchEvent(new InputEvent('input', { isComposing: true }))
    await flushPromises()
    expect(texts('search-row')).toEqual(['宁波市'])
  })

  it('a city from the groups that is already recent moves to the front of "Visit_key", and goes back with its hand-back record', async () => {
    localStorage.setItem('Visit_key', JSON.stringify([cities[1], cities[0]]))
    open()
    await flushPromises()
    expect(texts('recent-chip')).toEqual(['宁波市', '杭州市'])
    const hangzhou = view!.findAll(tid('city-row')).find((w) => w.text() === '杭州市')!
    await hangzhou.trigger('click')
    expect(JSON.parse(localStorage.getItem('Visit_key')!).map((c: { code: string }) => c.code)).toEqual(['330100', '330200'])
    expect(raised).toEqual([{ lng: 120.1551, lat: 30.2741, adcode: '330100', cityCode: '330100', city: '杭州市', city_simple: '杭州市', district: '上城区,西湖区' }])
    expect(stackUrls()).toEqual(['/pages/index', '/pages_sub/area_choose?link=public'])
  })

  it('with the default stored record the chip reads 全国 and hands back the record without coordinates, leaving the recent list alone', async () => {
    open()
    await flushPromises()
    expect(view!.find(tid('now-chip')).text()).toBe('全国')
    await view!.find(tid('now-chip')).trigger('click')
    expect(raised).toEqual([defaultLocation()])
    expect(localStorage.getItem('Visit_key')).toBeNull()
  })

  it('without the city list there are no groups and no matches, and the recent chips are not read; the current position still works', async () => {
    localStorage.setItem('Visit_key', JSON.stringify([cities[1]]))
    open(() => ({ code: 500, message: '系统繁忙', data: null }))
    await flushPromises()
    expect(view!.findAll(tid('letter-group'))).toHaveLength(0)
    expect(texts('recent-chip')).toEqual([])
    await type('杭')
    expect(texts('search-row')).toEqual([])
    expect(shown('now-chip')).toBe(true)
    await view!.find(tid('now-chip')).trigger('click')
    expect(raised).toHaveLength(1)
  })
})
