// Lists whose rows are not all records, on the screens that read them: the member page's tabs, the
// city and district pickers, the place picker and the earn tab. A null, a number, a text or a list
// among the rows is dropped (or, where rows are read by position, left as an empty place) and the
// screen shows the rest without an error.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store/app'
import { resetRequestState } from '@/util/request'
import { flushPromises, mountPage, resetNavigation, type MountedPage } from '../../tests/harness'
import { ok, page, scriptNetwork } from '../../tests/network'
import MemberDemand from './member_demand.vue'
import CityChange from './city_change.vue'
import DistrictChange from './district_change.vue'
import AreaChoose from './area_choose.vue'
import MessagePage from '../pages/message.vue'

const bad: Array<[string, unknown]> = [
  ['null', null],
  ['a number', 7],
  ['a text', 'x'],
  ['a list', [{ id: 1 }]],
]

const city = { code: '330100', name: '杭州市', seo: 'hangzhou,hz', longitude: '120.1551', latitude: '30.2741', district: '西湖区' }
const xihu = { code: '330106', name: '西湖', full_name: '西湖区', area_name: '浙江省/杭州市/西湖区', longitude: '120.13', latitude: '30.26' }
const place = { name: '西湖文化广场', address: '中山北路', location: '120.16,30.27', adcode: '330106', cityname: '杭州市', adname: '西湖区', adname_simple: '西湖', pname: '浙江省' }

let view: MountedPage | undefined
let errors: ReturnType<typeof vi.spyOn>

const texts = (id: string) => view!.findAll(`[data-testid="${id}"]`).map((w) => w.text())

beforeEach(() => {
  resetRequestState()
  errors = vi.spyOn(console, 'error')
})

afterEach(() => {
  view?.unmount()
  view = undefined
  errors.mockRestore()
})

type Case = [string, (row: unknown) => Promise<unknown>, unknown]

const cases: Case[] = [
  [
    'member page: its category tabs',
    async (row) => {
      localStorage.setItem('token', JSON.stringify('tok-9'))
      resetNavigation(['/pages/index', '/pages_sub/member_demand'])
      scriptNetwork({
        '/member/getByout': () => ok({ out_trade_no: 'M1', username: '黄丽娟' }),
        '/browse/add': () => ok(null),
        '/classify/getList': () => ok(page([row, { id: 9372, title: '房屋租售' }, row])),
        '/demand/getList': () => ok(page([])),
      })
      view = mountPage(MemberDemand, { path: '/pages_sub/member_demand', query: { out_no: 'M1' } })
      await flushPromises()
      return view.findAll('.van-tab').map((t) => t.text())
    },
    ['全部', '房屋租售'],
  ],
  [
    'city picker: the city index',
    async (row) => {
      resetNavigation(['/pages/index', '/pages_sub/city_change'])
      scriptNetwork({ '/region/getList_09_12': () => ok(page([row, city, row])) })
      view = mountPage(CityChange, { path: '/pages_sub/city_change' })
      await flushPromises()
      return texts('city-row')
    },
    ['杭州市'],
  ],
  [
    'district picker: a city’s districts and a district search',
    async (row) => {
      resetNavigation(['/pages/index', '/pages_sub/district_change?link=page'])
      scriptNetwork({
        '/region/getList_09_12': () => ok(page([city, row])),
        '/region/getList': () => ok(page([row, xihu, row])),
      })
      view = mountPage(DistrictChange, { path: '/pages_sub/district_change', query: { link: 'page' } })
      await flushPromises()
      await view.find('[data-testid="city-row"]').trigger('click')
      await flushPromises()
      const districts = texts('district-option')
      const input = view.find('[data-testid="picker-search"]')
      ;(input.element as HTMLInputElement).value = '西湖'
      await input.trigger('input')
      await flushPromises()
      return [districts, texts('search-row')]
    },
    [['西湖'], ['浙江省/杭州市/西湖区']],
  ],
  [
    'place picker: places found by words',
    async (row) => {
      resetNavigation(['/pages/index', '/pages_sub/area_choose?link=public'])
      scriptNetwork({ '/region/getListPoi': () => ok(page([row, place, row])), '/region/getByLocation': () => ok({}) })
      view = mountPage(AreaChoose, { path: '/pages_sub/area_choose', query: { link: 'public' } })
      await flushPromises()
      const input = view.find('[data-testid="place-search"]')
      ;(input.element as HTMLInputElement).value = '西湖'
      await input.trigger('input')
      await view.find('[data-testid="place-search-go"]').trigger('click')
      await flushPromises()
      return texts('place-result').map((t) => t.includes('西湖文化广场'))
    },
    [true],
  ],
  [
    'earn tab: the referral figures keep their places',
    async (row) => {
      resetNavigation(['/pages/message'])
      const pinia = createPinia()
      setActivePinia(pinia)
      const store = useAppStore()
      store.changeToken('tok-1')
      store.changeUserInfo({ out_trade_no: 'M1', username: '张晓梅', balance: '1.00' })
      scriptNetwork({
        '/member/getNum': () => ok([row, { text: '团队数', num: 21 }, { text: '推广收益', num: '176.50' }]),
        '/member/get': () => ok({ out_trade_no: 'M1', username: '张晓梅', balance: '1.00' }),
      })
      view = mountPage(MessagePage, { pinia })
      await flushPromises()
      return texts('figure')
    },
    ['', '团队数21', '推广收益176.50'],
  ],
]

describe('rows that are not records', () => {
  const table = cases.flatMap(([name, run, expected]) => bad.map(([kind, row]) => [`${name}, with ${kind} among the rows`, run, row, expected] as const))
  it.each(table)('%s', async (_name, run, row, expected) => {
    expect(await run(row)).toEqual(expected)
    expect(errors).not.toHaveBeenCalled()
  })
})
