/*
 * Mounts the balance log page on a scripted network and checks which list requests its tabs send
 * and what the boxes show afterwards. The handler looks up the `answers` table at call time, so a
 * test can change what the next load returns while the page is already open. Store, navigation and
 * network are rebuilt before each test. Opening, tapping and emitting are followed by
 * flushPromises, because the rows and the call log are only settled after that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useAppStore } from '@/store/app'
import Navbar from '@/components/navbar.vue'
import { flushPromises, mountPage, resetNavigation, type MountedPage } from '../../tests/harness'
import { ok, page, reply, scriptNetwork, type NetAnswer, type ScriptedNetwork } from '../../tests/network'
import { SwipeStub, swipeStubs } from '../../tests/swipe-stub'
import MoneyInfo from './money_info.vue'

/**
 * The type goes into the remark so that rows of different tabs can't be mistaken for one another:
 * entry(2, 'r') reads 邀请奖励-r2 with 10.00 in `after`.
 */
const entry = (n: number, type = '') => ({ id: n, remark: `邀请奖励-${type}${n}`, money: '+5.00', after: (n * 5).toFixed(2), post_time_show: '12-24 14:25' })
const rows = (count: number, type = '') => Array.from({ length: count }, (_, i) => entry(i + 1, type))

let view: MountedPage | undefined
let pinia: Pinia
let net: ScriptedNetwork
/** Rows each type answers with ('' for the whole log). */
let answers: Record<string, () => NetAnswer>

const box = (i: number) => view!.find(`[data-testid="log-box-${i}"]`)
const remarks = (i: number) => box(i).findAll('[data-testid="log-remark"]').map((r) => r.text())
/**
 * A request without a type shows as 'none', which keeps a missing parameter visible in the
 * compared pairs.
 */
const calls = () => net.to('/memberLog/getList').map((c) => [c.params.type ?? 'none', c.params.page])
const tapTab = async (i: number) => {
  await view!.findAll('.van-tab')[i].trigger('click')
  await flushPromises()
}

async function open(): Promise<void> {
  view = mountPage(MoneyInfo, { pinia, global: { stubs: swipeStubs } })
  await flushPromises()
}

beforeEach(() => {
  resetNavigation(['/pages/message', '/pages_sub/money_info'])
  pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().changeToken('tok-1')
  answers = { '': () => ok(page(rows(3))), '4': () => ok(page(rows(1, 'w'))), '5': () => ok(page(rows(2, 'r'))), '3': () => ok(page(rows(2, 's'))) }
  // A missing type falls back to the '' key. A type without an entry in `answers` would throw
  // here, so a new tab needs its own entry.
  net = scriptNetwork({ '/memberLog/getList': (p) => answers[String(p.type ?? '')]() })
})

afterEach(() => {
  view?.unmount()
  view = undefined
})

describe('balance log', () => {
  it('opens on the whole log, asked without any type; the other tabs wait for their first visit', async () => {
    await open()
    expect(calls()).toEqual([['none', '1']])
    expect(net.to('/memberLog/getList')[0].params).not.toHaveProperty('type')
    expect(net.to('/memberLog/getList')[0].params).toMatchObject({ user_token: 'tok-1', limit: '10' })
    expect(remarks(0)).toEqual(['邀请奖励-1', '邀请奖励-2', '邀请奖励-3'])
  })

  it('a tap on the third tab and a swipe to the third slide lead to the same rewards box, type 5', async () => {
    await open()
    await tapTab(2)
    expect(calls()).toEqual([['none', '1'], ['5', '1']])
    expect(remarks(2)).toEqual(['邀请奖励-r1', '邀请奖励-r2'])

    view!.unmount()
    // Emptied in place, since the second opening runs on the same network and its calls are
    // compared from the start.
    net.calls.length = 0
    await open()
    // The swipe is stubbed, so no gesture takes place; the slide change is raised by hand with the
    // index of the third slide.
    view!.findComponent(SwipeStub).vm.$emit('change', 2)
    await flushPromises()
    expect(calls()).toEqual([['none', '1'], ['5', '1']])
    expect(view!.find('.van-tab--active').text()).toBe('奖励')
  })

  it('a visited tab keeps its rows; a network change reloads only the current tab from page 1', async () => {
    await open()
    await tapTab(1)
    await tapTab(0)
    expect(calls()).toEqual([['none', '1'], ['4', '1']])
    // Swapped before the return to the tab: had the tap itself reloaded, the list below would hold
    // a fourth call.
    answers['4'] = () => ok(page(rows(2, 'x')))
    await tapTab(1)
    view!.findComponent(Navbar).vm.$emit('netconnect', true)
    await flushPromises()
    expect(calls()).toEqual([['none', '1'], ['4', '1'], ['4', '1']])
    expect(remarks(1)).toEqual(['邀请奖励-x1', '邀请奖励-x2'])
    expect(remarks(0)).toEqual(['邀请奖励-1', '邀请奖励-2', '邀请奖励-3'])
  })

  it.each([
    [8, false],
    [9, true],
  ])('%i rows end with the end text: %s', async (count, shown) => {
    answers[''] = () => ok(page(rows(count)))
    await open()
    expect(remarks(0)).toHaveLength(count)
    expect(box(0).text().includes('没有更多了')).toBe(shown)
  })

  it('an empty tab shows its empty text', async () => {
    answers[''] = () => ok(page([]))
    await open()
    expect(box(0).text()).toContain('~ 空空如也 ~')
  })

  it.each([
    ['420', () => reply(420, null, '请重新加载')],
    ['a refusal', () => reply(500, null, '服务繁忙')],
  ])('%s fails the page without a restart or the server’s message, keeping the rows shown', async (_name, answer) => {
    await open()
    // Changed only after the first load has put three rows on the page, so the failure hits the
    // reload and there is something to keep.
    answers[''] = answer
    view!.findComponent(Navbar).vm.$emit('netconnect', true)
    await flushPromises()
    expect(calls()).toEqual([['none', '1'], ['none', '1']])
    expect(remarks(0)).toHaveLength(3)
    expect(box(0).text()).toContain('加载失败，点击重试')
    expect(box(0).text()).not.toMatch(/请重新加载|服务繁忙/)
  })
})
