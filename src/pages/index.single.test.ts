// The home feed of a deployment that is one category rather than the whole tree.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, flushPromises } from '../../tests/harness'
import Navbar from '@/components/navbar.vue'
import Tabs from '@/components/tabbar.vue'
import IndexPage from './index.vue'

vi.mock('@/util/settings', async (orig) => {
  const real = await orig<typeof import('@/util/settings')>()
  return { ...real, deploymentSettings: { ...real.deploymentSettings, smallapp: { ...real.deploymentSettings.smallapp, classid: 9372 } } }
})

const asked: { path: string; params: Record<string, string> }[] = []

beforeEach(() => {
  asked.length = 0
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL | string) => {
      const u = new URL(String(url))
      const path = u.pathname.replace(/^\/api/, '')
      asked.push({ path, params: Object.fromEntries(u.searchParams) })
      const data =
        path === '/classify/getList'
          ? { data: [{ id: 9390, title: '整租' }, { id: 9391, title: '合租' }], count: 2 }
          : path === '/dataLog/getNum'
            ? [{ text: '浏览量', num: 10 }]
            : { data: [], count: 0 }
      return new Response(JSON.stringify({ code: 200, message: '', data }), { status: 200 })
    }),
  )
})

afterEach(() => vi.unstubAllGlobals())

describe('home feed of a single-category deployment', () => {
  it('shows no statistics row or service grid, and begins its tabs with 全部 for that category', async () => {
    const view = mountPage(IndexPage, { path: '/pages/index', global: { components: { navbar: Navbar, tabbar: Tabs } } })
    await flushPromises()
    expect(view.find('[data-testid="serve-block"]').exists()).toBe(false)
    expect(view.find('[data-testid="figures"]').exists()).toBe(false)
    expect(view.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '整租', '合租'])
    expect(asked.find((a) => a.path === '/classify/getList')?.params.parent_id).toBe('9372')
    expect(asked.find((a) => a.path === '/demand/getList')?.params.classify_id).toBe('9372')

    // Its 全部 tab keeps the deployment's own category.
    await view.findAll('.van-tab')[1].trigger('click')
    await view.findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    expect(asked.filter((a) => a.path === '/demand/getList').at(-1)?.params.classify_id).toBe('9372')
  })
})
