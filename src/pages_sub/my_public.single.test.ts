// My posts of a deployment that is one category rather than the whole tree.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, flushPromises } from '../../tests/harness'
import { ok, scriptNetwork } from '../../tests/network'
import { swipeStubs } from '../../tests/swipe-stub'
import MyPublic from './my_public.vue'

vi.mock('@/util/settings', async (orig) => {
  const real = await orig<typeof import('@/util/settings')>()
  return { ...real, deploymentSettings: { ...real.deploymentSettings, smallapp: { ...real.deploymentSettings.smallapp, classid: 9372 } } }
})

afterEach(() => vi.unstubAllGlobals())

describe('my posts of a single-category deployment', () => {
  it('reads that one category, which is the only tab and the filter of its list', async () => {
    const net = scriptNetwork({
      '/classify/get': () => ok({ id: '9372', title: '房屋租售', pic_url_show: '', url: '', unappid: '' }),
      '/demand/getList': () => ok({ data: [], count: 0 }),
    })
    localStorage.setItem('token', JSON.stringify('tok-1'))
    const view = mountPage(MyPublic, { path: '/pages_sub/my_public', global: { stubs: swipeStubs } })
    await flushPromises()
    expect(net.to('/classify/get')[0]?.args).toEqual({ user_token: 'tok-1', id: '9372' })
    expect(net.to('/classify/getList')).toHaveLength(0)
    expect(view.findAll('.van-tab').map((t) => t.text())).toEqual(['房屋租售'])
    expect(net.to('/demand/getList').map((c) => c.args.classify_id)).toEqual(['9372'])
    expect(view.text()).toContain('~ 空空如也 ~')
    view.unmount()
  })
})
