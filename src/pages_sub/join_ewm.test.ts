import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { clearPresets, presetOutcome, toastLog } from '@/device'
import { useAppStore } from '@/store/app'
import { resetRequestState } from '@/util/request'
import { flushPromises, mountPage, type MountedPage } from '../../tests/harness'
import { broken, ok, reply, scriptNetwork, type NetHandler, type ScriptedNetwork } from '../../tests/network'
import { tap } from '../../tests/sign-in'
import JoinEwm from './join_ewm.vue'

let view: MountedPage | undefined
let net: ScriptedNetwork
let pinia: Pinia

function answer(handlers: Record<string, NetHandler> = {}): void {
  net = scriptNetwork({
    '/region/getBycode': (p) => ok({ code: p.adcode, group_url: p.adcode === '330106' ? 'nvl-group-330106-xihu01' : '' }),
    '/wx_group/checkUrl': () => ok(null, '已记录'),
    ...handlers,
  })
}

async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  view = mountPage(JoinEwm, { path: '/pages_sub/join_ewm', query, pinia })
  await flushPromises()
  return view
}

const button = () => view!.find('[data-testid="join-btn"]').text()

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  resetRequestState()
  toastLog.length = 0
  answer()
})

afterEach(() => {
  view?.unmount()
  view = undefined
  clearPresets()
})

describe('the group join page', () => {
  it.each([
    ['the query', { adcode: '330106' }, '100000', '330106'],
    ['the stored district without a query', {}, '330106', '330106'],
  ])('offers the group of %s', async (_what, query, stored, asked) => {
    useAppStore(pinia).changeLocateInfo({ ...useAppStore(pinia).locateInfo, adcode: stored })
    await open(query)
    expect(net.to('/region/getBycode').map((c) => c.args)).toEqual([{ adcode: asked }])
    expect(button()).toBe('一键加入本地群聊')
    expect(view!.find('[data-testid="group-cell"]').exists()).toBe(true)
  })

  it('reports each completed join once, with the link loaded on opening and the group’s name', async () => {
    await open({ adcode: '330106' })
    presetOutcome('wechat.group', 'join', 'cancel', { name: '西湖邻里群' })
    for (let i = 0; i < 3; i++) await tap(view!, 'group-cell')
    expect(net.to('/wx_group/checkUrl').map((c) => c.args)).toEqual([
      { url: 'nvl-group-330106-xihu01', name: '同城便民交流群' },
      { url: 'nvl-group-330106-xihu01', name: '西湖邻里群' },
    ])
  })

  it('a refused or lost join report changes nothing on screen', async () => {
    await open({ adcode: '330106' })
    presetOutcome('wechat.group', 'join')
    answer({ '/wx_group/checkUrl': () => reply(400, null, '群聊链接无效') })
    await tap(view!, 'group-cell')
    answer({ '/wx_group/checkUrl': broken })
    await tap(view!, 'group-cell')
    expect(toastLog.map((t) => t.title)).toEqual(['网络不稳定'])
    expect(button()).toBe('一键加入本地群聊')
  })

  it.each([
    ['a district without a group', () => ok({ code: '110101', group_url: '' })],
    ['a district the server does not know', () => reply(201, null, '未找到该地区')],
    ['a lost call', broken],
  ])('says so for %s, with nothing to tap', async (_what, region) => {
    answer({ '/region/getBycode': region })
    await open({ adcode: '110101' })
    expect(button()).toBe('本区暂未开通群聊')
    expect(view!.find('[data-testid="group-cell"]').exists()).toBe(false)
  })
})
