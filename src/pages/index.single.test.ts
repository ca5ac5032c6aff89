// The home feed of a deployment that is one category rather than the whole tree.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, flushPromises } from '../../tests/harness'
import { ok, scriptNetwork, type ScriptedNetwork } from '../../tests/network'
import IndexPage from './index.vue'

vi.mock('@/util/settings', async (orig) => {
  const real = await orig<typeof import('@/util/settings')>()
  return { ...real, deploymentSettings: { ...real.deploymentSettings, smallapp: { ...real.deploymentSettings.smallapp, classid: 9372 } } }
})

let net: ScriptedNetwork

beforeEach(() => {
  net = scriptNetwork({
    '/classify/getList': () => ok({ data: [{ id: 9390, title: '整租' }, { id: 9391, title: '合租' }], count: 2 }),
    '/dataLog/getNum': () => ok([{ text: '浏览量', num: 10 }]),
  })
  // Every other block and the feed: nothing to show.
  for (const path of ['/region/getbanner', '/news/getList', '/region/getBycode', '/ad/getList', '/demand/getList', '/config/getByName', '/browse/add']) {
    net.answer({ [path]: () => ok({ data: [], count: 0 }) })
  }
})

afterEach(() => vi.unstubAllGlobals())

describe('home feed of a single-category deployment', () => {
  it('shows no statistics row or service grid, and begins its tabs with 全部 for that category', async () => {
    const view = mountPage(IndexPage, { path: '/pages/index' })
    // The tab row comes with the blocks above the feed, in the screen's next task.
    await vi.waitFor(() => expect(view.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '整租', '合租']))
    expect(view.find('[data-testid="serve-block"]').exists()).toBe(false)
    expect(view.find('[data-testid="figures"]').exists()).toBe(false)
    expect(net.to('/classify/getList')[0]?.params.parent_id).toBe('9372')
    expect(net.to('/demand/getList')[0]?.params.classify_id).toBe('9372')

    // Its 全部 tab keeps the deployment's own category.
    await view.findAll('.van-tab')[1].trigger('click')
    await view.findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    expect(net.to('/demand/getList').at(-1)?.params.classify_id).toBe('9372')
  })
})
