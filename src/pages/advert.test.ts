import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { miniProgramLaunches, presetOutcome, toastLog } from '@/device'
import { fragmentKeys, type FragmentRecord } from '@/api/fragment'
import { jobMiniProgramId } from '@/util/miniProgram'
import { resetRequestState } from '@/util/request'
import { flushPromises, mountPage, type MountedPage } from '../../tests/harness'
import { scriptNetwork, ok, reply, broken, type NetAnswer, type NetHandler, type ScriptedNetwork } from '../../tests/network'
import Advert from './advert.vue'

const nav = vi.hoisted(() => ({ switchTab: vi.fn(async () => true) }))
vi.mock('@/runtime', async (orig) => ({ ...(await orig<object>()), switchTab: nav.switchTab }))

const advert: FragmentRecord = {
  out_trade_no: 'AAg1O71aU',
  pic_url_show: 'http://127.0.0.1:5301/api/pic/ad.png',
  title: '',
  description: '',
  content: '',
}

let net: ScriptedNetwork
async function open(answer: NetHandler = () => ok(advert)) {
  net = scriptNetwork({ '/fragment/get': answer })
  const w = mountPage(Advert)
  await flushPromises()
  return w
}
const shown = (w: MountedPage) => w.find('[data-testid="skip-num"]').text()

beforeEach(() => {
  vi.useFakeTimers()
  resetRequestState()
  nav.switchTab.mockClear()
  toastLog.length = 0
  miniProgramLaunches.length = 0
})
afterEach(() => vi.useRealTimers())

describe('Advert countdown', () => {
  it('counts 8 down to 1 and switches to the home tab 8 s after the advert arrived', async () => {
    const w = await open()
    expect(net.calls.map((c) => [c.method, c.path, c.args])).toEqual([['GET', '/fragment/get', { out_trade_no: fragmentKeys.advert }]])
    expect(w.find('[data-testid="advert"]').attributes('style')).toContain(advert.pic_url_show)
    expect(w.find('[data-testid="ad-btn"]').exists()).toBe(true)
    const seen = [shown(w)]
    for (let s = 1; s < 8; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(shown(w))
    }
    expect(seen).toEqual(['8', '7', '6', '5', '4', '3', '2', '1'])
    expect(nav.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.switchTab.mock.calls).toEqual([['/pages/index']])
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
  })

  it('skip at 5 switches once and the countdown never fires again', async () => {
    const w = await open()
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown(w)).toBe('5')
    await w.find('[data-testid="skip"]').trigger('click')
    expect(nav.switchTab.mock.calls).toEqual([['/pages/index']])
    await vi.advanceTimersByTimeAsync(10000)
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['x"), url("https://other.host/p.png', 0],
    ['http://127.0.0.1:5301/api/pic/ad.png"), url("https://other.host/p.png', 1],
    ['javascript:alert(1)', 0],
  ])('a picture address that tries to break out of its style (%s) never adds a picture of its own', async (pic, pictures) => {
    const w = await open(() => ok({ ...advert, pic_url_show: pic }))
    const style = w.find('[data-testid="advert"]').attributes('style') ?? ''
    expect(style.match(/url\(/g)?.length ?? 0).toBe(pictures)
    expect(style).not.toMatch(/url\("?https:\/\/other\.host/)
  })

  it.each<[string, NetHandler]>([
    ['none configured', () => ok(null)],
    ['the call refused', () => reply(404, null, '内容不存在')],
    ['the call lost', broken],
  ])('without an advert (%s) shows 8 and waits for a tap', async (_n, answer) => {
    const w = await open(answer)
    await vi.advanceTimersByTimeAsync(10000)
    expect(shown(w)).toBe('8')
    expect(w.find('[data-testid="ad-btn"]').exists()).toBe(false)
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('drops an advert that arrives after the user skipped', async () => {
    let arrive!: (r: NetAnswer) => void
    const w = await open(() => new Promise((done) => (arrive = done)))
    await w.find('[data-testid="skip"]').trigger('click')
    arrive(ok(advert))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10000)
    expect(w.find('[data-testid="ad-btn"]').exists()).toBe(false)
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
  })

  it('stops counting when the screen goes away', async () => {
    const w = await open()
    w.page.unload()
    await vi.advanceTimersByTimeAsync(10000)
    expect(nav.switchTab).not.toHaveBeenCalled()
  })
})

describe('Advert button', () => {
  it('opens the job mini-program at /pages/work and moves on to the home tab', async () => {
    presetOutcome('wechat.services', 'present')
    const w = await open()
    await w.find('[data-testid="ad-btn"]').trigger('click')
    await vi.waitFor(() => expect(miniProgramLaunches).toEqual([{ id: jobMiniProgramId, path: '/pages/work', type: 0 }]))
    expect(nav.switchTab.mock.calls).toEqual([['/pages/index']])
    await vi.advanceTimersByTimeAsync(10000)
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
  })

  it.each([
    { outcome: 'absent', toast: ['请安装微信'] },
    { outcome: 'failing', toast: [] },
  ])('with WeChat $outcome stays with the countdown stopped', async ({ outcome, toast }) => {
    presetOutcome('wechat.services', outcome)
    const w = await open()
    await vi.advanceTimersByTimeAsync(2000)
    await w.find('[data-testid="ad-btn"]').trigger('click')
    await vi.waitFor(() => expect(toastLog.map((t) => t.title)).toEqual(toast))
    await vi.advanceTimersByTimeAsync(10000)
    expect(shown(w)).toBe('6')
    expect(nav.switchTab).not.toHaveBeenCalled()
    await w.find('[data-testid="skip"]').trigger('click')
    expect(nav.switchTab.mock.calls).toEqual([['/pages/index']])
  })
})
