import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearPresets, presetOutcome, simulate, simulatedValue } from './standin'
import { onNetworkStatusChange } from './network'
import { getLocation, LocationError, requestLocationPermission } from './location'
import { wgs84ToGcj02 } from './gcj02'
import { requestAndroidPermission, resetSimulatedPermissions } from './permissions'
import { openLink, openedLinks } from './apps'
import { dialled, makePhoneCall } from './phone'

const flush = () => new Promise((r) => setTimeout(r, 0))

const sheet = () => document.querySelector('.nv-standin') as HTMLElement | null
const sheetText = () => (sheet() && sheet()!.style.display !== 'none' ? sheet()!.textContent ?? '' : '')
async function pick(label: string) {
  const b = await vi.waitFor(() => {
    const found = (Array.from(document.querySelectorAll('.nv-standin__option')) as HTMLElement[]).find((x) => x.textContent?.trim() === label)
    if (!found) throw new Error(`no option "${label}" on the sheet yet`)
    return found
  })
  b.click()
  await flush()
}

afterEach(() => {
  clearPresets()
  resetSimulatedPermissions()
  openedLinks.length = 0
  dialled.length = 0
  vi.unstubAllGlobals()
})

describe('simulated device sheet', () => {
  it('shows the label, title, detail and options, and resolves with the chosen value; later requests wait their turn', async () => {
    const first = simulate({
      service: 'test.pay',
      title: '微信支付',
      detail: ['金额 ¥12.00'],
      options: [
        { label: '支付成功', value: 'ok' },
        { label: '取消支付', value: 'cancel' },
      ],
    })
    const second = simulate({ service: 'test.share', title: '分享到微信', options: [{ label: '分享成功', value: 1 }] })
    await vi.waitFor(() => expect(sheetText()).toContain('微信支付'))
    expect(sheetText()).toContain('模拟设备服务')
    expect(sheetText()).toContain('金额 ¥12.00')
    expect(sheetText()).not.toContain('分享到微信')

    await pick('取消支付')
    await expect(first).resolves.toBe('cancel')
    await vi.waitFor(() => expect(sheetText()).toContain('分享到微信'))
    await pick('分享成功')
    await expect(second).resolves.toBe(1)
  })

  it('a preset answers without the sheet; each call takes the next one and the last one sticks', async () => {
    presetOutcome('test.seq', 'a', 'b')
    const req = { service: 'test.seq', title: 'x', options: [{ label: 'o', value: 'o' }] }
    expect([await simulate(req), await simulate(req), await simulate(req)]).toEqual(['a', 'b', 'b'])
    expect(simulatedValue('test.none', 42)).toBe(42)
  })
})

describe('simulated Android permissions', () => {
  it('remember a grant and a denial for good, but ask again after a plain denial', async () => {
    const ask = () => requestAndroidPermission('CAMERA')
    const first = ask()
    await pick('拒绝')
    expect(await first).toEqual({ granted: [], denied: ['android.permission.CAMERA'], deniedAlways: [] })

    const second = ask()
    await pick('允许')
    expect((await second).granted).toEqual(['android.permission.CAMERA'])
    // answered at once now, without the sheet
    expect((await ask()).granted).toEqual(['android.permission.CAMERA'])
  })

  it('a request that fails rejects', async () => {
    presetOutcome('permission.CALL_PHONE', 'error')
    await expect(requestAndroidPermission('CALL_PHONE')).rejects.toThrow()
  })
})

describe('network changes', () => {
  it('each listener ends only its own subscription, even before the plugin is ready', async () => {
    const a = vi.fn()
    const b = vi.fn()
    const endA = onNetworkStatusChange(a)
    const endEarly = onNetworkStatusChange(vi.fn())
    endEarly()
    onNetworkStatusChange(b)
    await flush()
    window.dispatchEvent(new Event('offline'))
    expect(a).toHaveBeenLastCalledWith({ isConnected: false, networkType: 'none' })
    endA()
    window.dispatchEvent(new Event('online'))
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(2)
    expect(b.mock.calls[1][0].isConnected).toBe(true)
  })
})

describe('location', () => {
  it('converts WGS-84 to GCJ-02 inside China and leaves positions abroad alone', () => {
    const beijing = wgs84ToGcj02({ lng: 116.397, lat: 39.909 })
    // The GCJ-02 offset in Beijing is about +0.006° east and +0.0014° north.
    expect(beijing.lng - 116.397).toBeCloseTo(0.0062, 3)
    expect(beijing.lat - 39.909).toBeCloseTo(0.0014, 3)
    expect(wgs84ToGcj02({ lng: 2.35, lat: 48.85 })).toEqual({ lng: 2.35, lat: 48.85 })
  })

  function stubBrowser(state: PermissionState, position: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
    vi.stubGlobal('navigator', {
      permissions: { query: async () => ({ state }) },
      geolocation: { getCurrentPosition: position },
    })
  }
  const fix = (ok: PositionCallback) => ok({ coords: { longitude: 121.47, latitude: 31.23 } } as GeolocationPosition)
  const refuse = (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1, message: 'User denied' } as GeolocationPositionError)

  it('getLocation answers in GCJ-02 and a refusal is a denied LocationError', async () => {
    stubBrowser('granted', fix)
    const p = await getLocation()
    expect(p).toEqual(wgs84ToGcj02({ lng: 121.47, lat: 31.23 }))
    expect(p.lng).not.toBe(121.47)
    stubBrowser('denied', refuse)
    await expect(getLocation()).rejects.toEqual(expect.objectContaining({ code: 'denied' }))
    await expect(getLocation()).rejects.toBeInstanceOf(LocationError)
  })

  it.each([
    ['granted', fix, 'granted'],
    ['denied', refuse, 'deniedAlways'],
    ['prompt', fix, 'granted'],
    ['prompt', refuse, 'denied'],
  ] as const)('browser permission %s, then the prompt -> %s', async (state, position, answer) => {
    stubBrowser(state, position)
    await expect(requestLocationPermission()).resolves.toBe(answer)
  })
})

describe('other apps and the phone', () => {
  it('a URL scheme is recorded and answered by the simulated device; a script link is refused', async () => {
    presetOutcome('app.baidumap', false)
    await expect(openLink('baidumap://map/marker?location=31.2,121.4')).resolves.toBe(false)
    await expect(openLink('javascript:alert(1)')).resolves.toBe(false)
    expect(openedLinks).toEqual(['baidumap://map/marker?location=31.2,121.4'])
  })

  it.each([
    ['138 0013 8000', '13800138000'],
    ['+86-138-0013-8000', '+8613800138000'],
    ['0571-88886666?body=x', '057188886666'],
  ])('dials only the dialable characters of %s', (input, number) => {
    makePhoneCall(input)
    expect(dialled).toEqual([number])
  })
})
