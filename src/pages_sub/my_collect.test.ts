import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetRequestState } from '@/util/request'
import Navbar from '@/components/navbar.vue'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { ok, page, reply, scriptNetwork, type ScriptedNetwork } from '../../tests/network'
import MyCollect from './my_collect.vue'

const collected = [
  { table_info: { out_trade_no: 'D1', content: '在架的信息', pic_url_show: '', classify_title: '房屋租售', top_time: 0, share: 3, status: 2 } },
  { table_info: { out_trade_no: 'D2', content: '已下架的信息', pic_url_show: '', classify_title: '二手闲置', top_time: 1735000000, share: 0, status: '0' } },
  { table_info: null },
]
const follows = [{ table_info: { out_trade_no: 'M1', username: '李建国', avatar_show: '' } }]
const fans = [
  { member_info: { out_trade_no: 'M2', username: '刘洋', avatar_show: '' }, is_collect_member: 1 },
  { member_info: { out_trade_no: 'M3', username: '杨帆', avatar_show: '' }, is_collect_member: 0 },
]

let net: ScriptedNetwork
let view: MountedPage | undefined

function open(step?: string): MountedPage {
  view = mountPage(MyCollect, { path: '/pages_sub/my_collect', query: step === undefined ? {} : { step } })
  return view
}

const box = (i: number) => view!.find(`[data-testid="collect-box-${i}"]`)
const rows = (i: number) => box(i).findAll('[data-testid="collect-row"]')
/** Which list each call asked for, in order. */
const asked = () => net.to('/collect/getList').map((c) => `${c.params.table_name}/${c.params.is_supplier ? 'fans' : 'mine'}/p${c.params.page}`)

beforeEach(() => {
  resetRequestState()
  resetNavigation(['/pages/home', '/pages_sub/my_collect'])
  net = scriptNetwork({
    '/collect/getList': (p) => {
      if (p.page !== '1') return ok(page([], 0))
      const list: unknown[] = p.table_name === 'demand' ? collected : p.is_supplier ? fans : follows
      return ok(page(list, list.length))
    },
  })
})

afterEach(() => {
  view?.unmount()
  view = undefined
  vi.unstubAllGlobals()
})

describe('collections', () => {
  it('opens on the posts tab; a post taken down lies under the cover and does not open, a live one does', async () => {
    open()
    await vi.waitFor(() => expect(rows(0)).toHaveLength(2))
    expect(asked()).toEqual(['demand/mine/p1'])
    expect(view!.find('[data-testid="collect-tab-0"]').classes()).toContain('on')
    const [live, down] = rows(0)
    expect(live.find('[data-testid="card-cover"]').exists()).toBe(false)
    expect(down.find('[data-testid="card-cover"]').text()).toBe('该信息已下架')
    await down.trigger('click')
    await flushPromises()
    expect(stackUrls().at(-1)).toBe('/pages_sub/my_collect')
    await live.trigger('click')
    await flushPromises()
    expect(stackUrls().at(-1)).toBe('/pages_sub/public_info?out_no=D1')
  })

  it.each([
    ['2', 2, 'member/fans/p1'],
    ['1', 1, 'member/mine/p1'],
    ['7', 0, 'demand/mine/p1'],
    ['', 0, 'demand/mine/p1'],
  ])('step %j starts on tab %i and loads only its box', async (step, tab, first) => {
    open(step)
    await vi.waitFor(() => expect(asked()).toEqual([first]))
    expect(view!.find(`[data-testid="collect-tab-${tab}"]`).classes()).toContain('on')
  })

  it('another tab loads on its first visit only, and the rows stay on the way back', async () => {
    open()
    await vi.waitFor(() => expect(rows(0)).toHaveLength(2))
    await view!.find('[data-testid="collect-tab-2"]').trigger('click')
    await vi.waitFor(() => expect(rows(2)).toHaveLength(2))
    expect(rows(2).map((r) => r.text())).toEqual(['刘洋已互关', '杨帆'])
    await view!.find('[data-testid="collect-tab-0"]').trigger('click')
    await flushPromises()
    expect(asked()).toEqual(['demand/mine/p1', 'member/fans/p1'])
    expect(rows(0)).toHaveLength(2)
  })

  it('a 420 page ends as failed rather than restarting; the network coming back asks the current box again', async () => {
    net.answer({ '/collect/getList': () => reply(420, null, '列表已更新') })
    open()
    await vi.waitFor(() => expect(box(0).text()).toContain('加载失败，点击重试'))
    expect(asked()).toEqual(['demand/mine/p1'])
    net.answer({ '/collect/getList': () => ok(page(collected, 3)) })
    view!.findComponent(Navbar).vm.$emit('netconnect', true)
    await vi.waitFor(() => expect(rows(0)).toHaveLength(2))
    expect(asked()).toEqual(['demand/mine/p1', 'demand/mine/p1'])
  })
})
