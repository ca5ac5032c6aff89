import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const get = vi.fn()
vi.mock('@/util/request', () => ({ jumpKey: 'jump', requestService: { _get: (...a: unknown[]) => get(...a) } }))
const system = { platform: 'android' as 'android' | 'ios', code: 1009 }
vi.mock('@/device/system', () => ({
  getSystemInfo: () => ({ platform: system.platform, statusBarHeight: 0, windowWidth: 390, windowHeight: 844 }),
  getAppVersion: async () => ({ name: '1.0.9', code: system.code }),
}))
const install = vi.fn()
const lockPortrait = vi.fn(async () => undefined)
vi.mock('@/device/orientation', () => ({ lockPortrait: () => lockPortrait() }))
vi.mock('@/util/loginGuard', () => ({ loginGuard: { install: () => install() } }))
let stateListener: ((active: boolean) => void) | undefined
vi.mock('@/device/lifecycle', () => ({
  onAppStateChange: (cb: (active: boolean) => void) => {
    stateListener = cb
    return () => (stateListener = undefined)
  },
}))

import { checkApp, firstCheckAfterMs, launchShareMs, parseRelease, publishedCode, startApp } from './startup'
import { findUpdate } from './update'
import { useAppStore } from '@/store/app'
import { getStorageSync, setStorageSync } from '@/device/storage'

const version = (value: string, code: unknown = 200) => ({ code, message: '', data: [{ value, file_url: 'apk', remark: '<p>说明</p>' }] })

beforeEach(() => {
  setActivePinia(createPinia())
  get.mockReset()
  install.mockReset()
  system.code = 1009
})

describe('ReleaseInfo', () => {
  it('splits name-code,name-code with the Android item first', () => {
    expect(parseRelease({ value: '1.0.9-1009-b,1.1.0-1010', file_url: 'apk', remark: 'r' })).toEqual({
      android: { name: '1.0.9', code: '1009' },
      ios: { name: '1.1.0', code: '1010' },
      packageUrl: 'apk',
      notes: 'r',
    })
    expect(parseRelease({ value: '1.0.9-1009' }).ios).toBeNull()
    expect(parseRelease({ value: '1.0.9,1.0.9-1009' }).android).toEqual({ name: '1.0.9', code: null })
  })

  it.each([
    [' 1009 ', 1009],
    ['', 0],
    ['10a9', NaN],
    [null, NaN],
  ])('reads the published code %j as %d', (code, n) => {
    expect(publishedCode(code)).toBe(n)
  })
})

describe('checkApp', () => {
  // stored: what `online` held before; undefined = unchanged from it.
  it.each([
    ['android', '1.0.9-1009,1.0.9-1009', true],
    ['android', '1.0.8-1008,1.0.9-1009', false],
    ['android', '1.1.0-1010,1.0.9-1009', true],
    ['android', '1.0.9,1.0.9-1009', true],
    ['android', '1.0.9-,1.0.9-1009', false],
    ['android', '1.0.9-x,1.0.9-1009', true],
    ['android', '1.0.9-1009', undefined],
    ['ios', '1.0.9-1009,1.0.9-1009', true],
    ['ios', '1.0.9-1010,1.0.8-1008', false],
    ['ios', '1.0.9-1008,1.1.0-1010', true],
    ['ios', '1.0.9-1008,1.0.9', true],
    ['ios', '1.0.9-1009,1.0.9-', false],
    ['ios', '1.0.9-1008', undefined],
  ] as const)('on %s with "%s" sets online to %s', async (platform, value, expected) => {
    system.platform = platform
    for (const before of [true, false]) {
      setActivePinia(createPinia())
      useAppStore().changeOnline(before)
      get.mockResolvedValue(version(value))
      await checkApp()
      expect(useAppStore().online).toBe(expected ?? before)
      expect(getStorageSync('online')).toBe(expected ?? before)
    }
    expect(get).toHaveBeenCalledWith('/config/getByName', { value_name: 'version' })
  })

  it.each([
    ['another code', async () => version('1.0.8-1008,1.0.8-1008', 430)],
    ['an empty array', async () => ({ code: 200, message: '', data: [] })],
    ['a transport failure', async () => Promise.reject(new Error('request:fail'))],
  ])('keeps the stored flag on %s', async (_label, reply) => {
    system.platform = 'android'
    useAppStore().changeOnline(true)
    get.mockImplementation(reply)
    await checkApp()
    expect(useAppStore().online).toBe(true)
  })
})

describe('app hooks', () => {
  it('at launch removes "jump", installs the guard, locks portrait and checks; checks again on every return to the foreground', async () => {
    setStorageSync('jump', 'true')
    system.platform = 'android'
    get.mockResolvedValue(version('1.0.9-1009,1.0.9-1009'))
    vi.useFakeTimers()
    let stop: () => void
    try {
      stop = startApp()
      expect(getStorageSync('jump')).toBe('')
      expect(install).toHaveBeenCalledTimes(1)
      expect(lockPortrait).toHaveBeenCalledTimes(1)
      // The first check waits until the first screen has loaded and a while more.
      await vi.advanceTimersByTimeAsync(firstCheckAfterMs - 10)
      expect(get).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(100)
      expect(get).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
    await vi.waitFor(() => expect(useAppStore().online).toBe(true))

    get.mockResolvedValue(version('1.0.8-1008,1.0.8-1008'))
    stateListener?.(false)
    expect(get).toHaveBeenCalledTimes(1)
    stateListener?.(true)
    await vi.waitFor(() => expect(useAppStore().online).toBe(false))
    expect(get).toHaveBeenCalledTimes(2)
    expect([install, lockPortrait].map((f) => f.mock.calls.length)).toEqual([1, 1])
    stop()
  })

  it('at start the review check and the update offer share one read of "version"; later readers ask anew', async () => {
    get.mockResolvedValue(version('1.0.9-1009,1.1.0-1010'))
    vi.useFakeTimers()
    let stop: () => void
    try {
      stop = startApp()
      // The home feed's offer reads first, once its screen is in; the review check takes its reply.
      await findUpdate()
      await vi.advanceTimersByTimeAsync(firstCheckAfterMs + 100)
    } finally {
      vi.useRealTimers()
    }
    await vi.waitFor(() => expect(useAppStore().online).toBe(true))
    expect(get).toHaveBeenCalledTimes(1)
    await findUpdate()
    await checkApp()
    expect(get).toHaveBeenCalledTimes(3)
    stop()
  })

  it('the second reader at start asks anew once the first read has grown old', async () => {
    vi.useFakeTimers()
    try {
      get.mockResolvedValue(version('1.0.9-1009,1.0.9-1009'))
      const stop = startApp()
      await vi.advanceTimersByTimeAsync(firstCheckAfterMs + 100)
      expect(get).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(launchShareMs + 1)
      await findUpdate()
      expect(get).toHaveBeenCalledTimes(2)
      stop()
    } finally {
      vi.useRealTimers()
    }
  })
})
