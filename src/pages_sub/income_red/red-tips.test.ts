import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetRequestState } from '@/util/request'
import { flushPromises, mountComponent, type MountedPage } from '../../../tests/harness'
import { broken, ok, page, scriptNetwork, type NetHandler } from '../../../tests/network'
import { screenTimers } from '../../../tests/sign-in'
import RedTips from './red-tips.vue'

let view: MountedPage | undefined

const rows = [
  { avatar_show: 'a1.svg', username: '李**', money: '0.58' },
  { avatar_show: 'a2.svg', username: '王**', money: '1.28' },
  { avatar_show: 'a3.svg', username: '赵**', money: '0.18' },
]

async function mountTicker(list: NetHandler): Promise<ReturnType<typeof scriptNetwork>> {
  const net = scriptNetwork({ '/red_packet/getList': list })
  view = mountComponent(RedTips)
  await flushPromises()
  return net
}

const shown = () => view!.find('[data-testid="red-tips"]').classes().includes('shown')
const name = () => view!.find('[data-testid="tips-name"]').text()

beforeEach(() => {
  vi.useFakeTimers(screenTimers)
  resetRequestState()
})

afterEach(() => {
  view?.unmount()
  view = undefined
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the winners ticker', () => {
  it('shows a drawn winner 3 s after the rows, for 4 s, then the next one a second later, every 5 s', async () => {
    const draws = [0.5, 0.1, 0.9]
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0)
    const net = await mountTicker(() => ok(page(rows)))
    expect(net.to('/red_packet/getList').map((c) => c.args)).toEqual([{ show_type: '2' }])
    const seen: Array<[number, boolean, string]> = []
    for (const t of [2999, 3000, 6999, 7000, 7999, 8000, 12000, 13000]) {
      await vi.advanceTimersByTimeAsync(t - (seen.at(-1)?.[0] ?? 0))
      seen.push([t, shown(), shown() ? name() : ''])
    }
    expect(seen).toEqual([
      [2999, false, ''],
      [3000, true, '王**'],
      [6999, true, '王**'],
      [7000, false, ''],
      [7999, false, ''],
      [8000, true, '李**'],
      [12000, false, ''],
      [13000, true, '赵**'],
    ])
    // The rows are fetched once per ticker.
    expect(net.to('/red_packet/getList')).toHaveLength(1)
  })

  it('stops its timer when it is removed with its screen', async () => {
    await mountTicker(() => ok(page(rows)))
    expect(vi.getTimerCount()).toBe(1)
    view!.page.unload()
    view = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['an empty list', () => ok(page([]))],
    ['a list of no records', () => ok(page([null, 'x']))],
    ['a refusal', () => ({ code: 500, message: '' })],
    ['a lost call', broken],
  ])('starts no timer and never shows for %s', async (_what, list) => {
    await mountTicker(list as NetHandler)
    await vi.advanceTimersByTimeAsync(20000)
    expect(shown()).toBe(false)
    // (the lost call's toast has gone by now)
    expect(vi.getTimerCount()).toBe(0)
  })
})
