import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeTopLayer, hasOpenLayer, openedLinks, presetOutcome, standinLog, toastLog } from '@/device'
import { flushPromises, mountComponent } from '../../tests/harness'
import Down, { downloadPercent, packageUsable } from './down.vue'

// The waiting indicator keeps no record of its own: note when it shows and goes.
const waiting = vi.hoisted(() => ({ log: [] as string[] }))
vi.mock('@/device/ui', async (orig) => ({
  ...(await orig<typeof import('@/device/ui')>()),
  showWaiting: (t: string) => waiting.log.push(`waiting:${t}`),
  hideWaiting: () => waiting.log.push('hideWaiting'),
}))
const restarted = vi.hoisted(() => ({ n: 0 }))
vi.mock('@/device/update', async (orig) => ({
  ...(await orig<typeof import('@/device/update')>()),
  restartApp: () => (restarted.n += 1),
}))
const platform = vi.hoisted(() => ({ name: 'android' }))
vi.mock('@/device/system', () => ({ getSystemInfo: () => ({ platform: platform.name, statusBarHeight: 0, windowWidth: 390, windowHeight: 844 }) }))

interface Dialog {
  changeFrameTrue(v: string, c: string, u: string): void
  changeFrameFalse(): void
  frameState: boolean
  noneState: boolean
  version: string
  content: string
}

it.each([
  [51, 200, 25],
  [199, 200, 99],
  [200, 200, 100],
  [5, 0, 0],
  [0, 200, 0],
  [300, 200, 100],
])('%i of %i bytes shows %i', (got, total, shown) => expect(downloadPercent(got, total)).toBe(shown))

it.each([
  ['https://dl.example.cn/app.apk', 200, 100, true],
  ['http://dl.example.cn/app.apk', 200, 100, false],
  ['https://dl.example.cn/app.apk', 404, 100, false],
  ['https://dl.example.cn/app.apk', 200, 0, false],
  ['', 200, 100, false],
])('package from %s, status %i, %i bytes: installable %s', (url, statusCode, size, ok) => {
  expect(packageUsable(url, { statusCode, size })).toBe(ok)
})

describe('Down', () => {
  let w: VueWrapper
  const vm = () => w.vm as unknown as Dialog
  const alert = () => document.querySelector('.van-dialog') as HTMLElement | null
  const open = async (url = 'https://dl.example.cn/nuvilo-1.0.10.apk') => {
    w = mountComponent(Down, { attachTo: document.body })
    vm().changeFrameTrue('1.0.10', '<p>新增发布推广</p>', url)
    await nextTick()
  }

  beforeEach(() => {
    vi.useFakeTimers()
    waiting.log.length = 0
    toastLog.length = 0
    restarted.n = 0
    platform.name = 'android'
    standinLog.length = 0
    presetOutcome('update.download', { statusCode: 200, size: 1200 })
    presetOutcome('update.install', true)
  })
  afterEach(() => {
    w?.unmount()
    vi.useRealTimers()
  })

  it('opens on the kit\'s pop-up with the version and the notes', async () => {
    await open()
    expect(w.find('.van-popup').attributes('style')).not.toContain('display: none')
    expect(w.get('[data-testid="down-version"]').text()).toBe('V1.0.10')
    expect(w.get('[data-testid="down-notes"]').text()).toBe('新增发布推广')
  })

  it('Android: the progress view replaces the buttons, counts up, installs and restarts after the alert', async () => {
    await open()
    await w.get('[data-testid="down-update"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="down-update"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(150 * 6)
    expect(w.get('[data-testid="down-percent"]').text()).toBe('50')
    await vi.advanceTimersByTimeAsync(150 * 6)
    await flushPromises()
    expect(waiting.log).toEqual(['waiting:安装更新', 'hideWaiting'])
    expect(alert()?.textContent).toContain('更新完成！')
    expect(restarted.n).toBe(0)
    ;(alert()!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(restarted.n).toBe(1)
    expect(toastLog).toEqual([])
    expect(standinLog.find((e) => e.service === 'update.download')?.detail).toContain('保存到：_doc/update/orvandel.apk')
  })

  it.each([
    ['a failed install', 'https://dl.example.cn/a.apk', { statusCode: 200, size: 1200 }, false],
    ['a download answered 404', 'https://dl.example.cn/a.apk', { statusCode: 404, size: 0 }, true],
    ['an empty file', 'https://dl.example.cn/a.apk', { statusCode: 200, size: 0 }, true],
    ['a package address that is not https', 'http://dl.example.cn/a.apk', { statusCode: 200, size: 1200 }, true],
  ])('%s: no restart, "安装更新失败！", and the buttons come back so the dialog can close', async (_n, url, download, installOk) => {
    presetOutcome('update.download', download)
    presetOutcome('update.install', installOk)
    await open(url)
    await w.get('[data-testid="down-update"]').trigger('click')
    await vi.advanceTimersByTimeAsync(150 * 13)
    await flushPromises()
    expect(toastLog.map((t) => t.title)).toEqual(['安装更新失败！'])
    expect(waiting.log).toEqual(!installOk && download.size > 0 && url.startsWith('https') ? ['waiting:安装更新', 'hideWaiting'] : [])
    expect(restarted.n).toBe(0)
    await w.get('[data-testid="down-close"]').trigger('click')
    expect(w.emitted('closed-option')).toHaveLength(1)
  })

  it('the back key closes the offer as "以后再说" does, but not while the package downloads', async () => {
    await open()
    await flushPromises()
    expect(closeTopLayer()).toBe(true)
    await flushPromises()
    expect([vm().frameState, w.emitted('closed-option')?.length, hasOpenLayer()]).toEqual([false, 1, false])

    vm().changeFrameTrue('1.0.10', '<p>新增发布推广</p>', 'https://dl.example.cn/c.apk')
    await flushPromises()
    await w.get('[data-testid="down-update"]').trigger('click')
    await flushPromises()
    expect(closeTopLayer()).toBe(true)
    expect([vm().frameState, w.emitted('closed-option')?.length]).toEqual([true, 1])
  })

  it('iOS: the update button hides the dialog without closed-option and opens the store page', async () => {
    platform.name = 'ios'
    await open()
    await w.get('[data-testid="down-update"]').trigger('click')
    await flushPromises()
    expect(vm().frameState).toBe(false)
    expect(w.emitted('closed-option')).toBeUndefined()
    expect(openedLinks.at(-1)).toBe('itms-apps://itunes.apple.com/cn/app/id6450000000?mt=8')
  })

  it('close clears the values at once, removes the content 300 ms later and sends closed-option', async () => {
    await open()
    vm().changeFrameTrue('1.0.11', '<p>第二版</p>', 'https://dl.example.cn/b.apk')
    await flushPromises()
    expect(w.get('[data-testid="down-version"]').text()).toBe('V1.0.11')
    expect(w.get('[data-testid="down-notes"]').text()).toBe('第二版')
    await w.get('[data-testid="down-close"]').trigger('click')
    expect([vm().frameState, vm().version, vm().content]).toEqual([false, '', ''])
    expect(w.emitted('closed-option')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(299)
    expect(w.find('[data-testid="down"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('[data-testid="down"]').exists()).toBe(false)
  })
  it('opened again while closing keeps its content', async () => {
    await open()
    await w.get('[data-testid="down-close"]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    vm().changeFrameTrue('1.0.12', '<p>第三版</p>', 'https://dl.example.cn/c.apk')
    await vi.advanceTimersByTimeAsync(400)
    expect(w.get('[data-testid="down-version"]').text()).toBe('V1.0.12')
  })
})
