import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearPresets, openedSettings, permissionRequests, presetOutcome, resetSimulatedPermissions } from '@/device'
import { useAppStore } from '@/store/app'
import { permissionHelpers, permissionOutcome } from './permissions'

const flush = () => new Promise((r) => setTimeout(r, 0))
const overlay = () => document.querySelector('[data-overlay^="permission-"]') as HTMLElement | null
const permissionAsks = () => permissionRequests.length
// The simulated phone answers within a few ticks: look often.
// The time-out leaves room for a loaded machine; a passing case ends at its first good look.
const soon = { interval: 5, timeout: 5000 }

// Overlays added to the page since the call, by id (some are shown and removed within one tick).
function watchOverlays(): string[] {
  const shown: string[] = []
  const watch = new MutationObserver((records) =>
    records.forEach((r) =>
      r.addedNodes.forEach((n) => {
        const id = (n as HTMLElement).dataset?.overlay
        if (id) shown.push(id)
      }),
    ),
  )
  watch.observe(document.body, { childList: true })
  watchers.push(watch)
  return shown
}
const watchers: MutationObserver[] = []

// A sheet or modal still closing (hidden, or in its leave transition) is not tapped: on a slow
// machine the last one may linger beside the new one.
function closing(b: HTMLElement): boolean {
  const box = b.closest('.van-popup, .van-dialog, .van-action-sheet') as HTMLElement | null
  return !!box && (box.style.display === 'none' || /-leave-/.test(box.className))
}

function button(text: string): HTMLElement | null {
  const all = Array.from(document.querySelectorAll('button')) as HTMLElement[]
  return all.reverse().find((b) => b.textContent?.trim() === text && !closing(b)) ?? null
}

/** The button once it shows. */
function buttonShown(text: string): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const b = button(text)
    if (!b) throw new Error(`no button "${text}" yet`)
    return b
  }, soon)
}

async function tap(text: string): Promise<void> {
  ;(await buttonShown(text)).click()
  await flush()
}

function dialog(): { title: string; text: string; buttons: string[] } | null {
  const d = Array.from(document.querySelectorAll('.van-dialog')).find((el) => (el as HTMLElement).style.display !== 'none')
  if (!d) return null
  return {
    title: d.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    text: d.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
    buttons: Array.from(d.querySelectorAll('button')).map((b) => b.textContent?.trim() ?? ''),
  }
}

/** The modal once it shows. */
function dialogShown(): Promise<NonNullable<ReturnType<typeof dialog>>> {
  return vi.waitFor(() => {
    const d = dialog()
    if (!d) throw new Error('no modal yet')
    return d
  }, soon)
}

async function closeDialog(which: 'confirm' | 'cancel'): Promise<void> {
  const d = Array.from(document.querySelectorAll('.van-dialog')).find((el) => (el as HTMLElement).style.display !== 'none')
  ;(d?.querySelector(`.van-dialog__${which}`) as HTMLElement).click()
  await vi.waitFor(() => expect(dialog()).toBeNull(), soon)
}

beforeEach(() => {
  setActivePinia(createPinia())
})

afterEach(async () => {
  clearPresets()
  resetSimulatedPermissions()
  vi.unstubAllEnvs()
  watchers.splice(0).forEach((w) => w.disconnect())
  document.querySelectorAll('[data-overlay]').forEach((el) => el.remove())
  await flush()
})

describe('permissionOutcome', () => {
  it.each([
    [{ granted: ['C'], denied: ['C'], deniedAlways: ['C'] }, 'deniedAlways'],
    [{ granted: ['C'], denied: [], deniedAlways: ['C'] }, 'deniedAlways'],
    [{ granted: ['C'], denied: ['C'], deniedAlways: [] }, 'denied'],
    [{ granted: ['C'], denied: [], deniedAlways: [] }, 'granted'],
    [{ granted: [], denied: [], deniedAlways: [] }, 'denied'],
  ])('%o is %s', (lists, outcome) => {
    expect(permissionOutcome(lists)).toBe(outcome)
  })
})

describe('Android permission step', () => {
  it('shows the camera explanation while the system asks and removes it at the grant', async () => {
    const camera = vi.fn()
    permissionHelpers.cameraAlbum(camera)
    await tap('拍摄')
    await buttonShown('允许')
    expect(overlay()?.textContent).toContain('相机权限说明')
    expect(overlay()?.textContent).toContain('便于您使用该功能上传或更换用户、企业头像等需求。')
    expect(camera).not.toHaveBeenCalled()

    await tap('允许')
    expect(overlay()).toBeNull()
    expect(camera).toHaveBeenCalledTimes(1)
    expect(useAppStore().camera).toBe(true)
    expect(localStorage.getItem('camera')).toBe('true')
  })

  it('after a grant shows no explanation but still asks the system, which answers at once', async () => {
    const camera = vi.fn()
    permissionHelpers.cameraAlbum(camera)
    await tap('拍摄')
    await tap('允许')
    const shown = watchOverlays()
    permissionHelpers.cameraAlbum(camera)
    await tap('拍摄')
    await vi.waitFor(() => expect(camera).toHaveBeenCalledTimes(2), soon)
    expect(shown).toEqual([])
    expect(permissionRequests).toEqual(['CAMERA', 'CAMERA'])
  })

  it('a denial for good offers the settings, clears the flag, and the next attempt explains again', async () => {
    useAppStore().changeCamera(true)
    const shown = watchOverlays()
    const camera = vi.fn()
    permissionHelpers.cameraAlbum(camera)
    await tap('拍摄')
    expect(shown).toEqual([])
    await tap('拒绝且不再询问')
    expect(await dialogShown()).toEqual({ title: '拍照权限', text: '拍照权限暂未开启', buttons: ['暂不开启', '前往开启'] })
    // The explanation does not wait for the modal.
    expect(overlay()).toBeNull()
    expect(useAppStore().camera).toBe(false)

    await closeDialog('confirm')
    expect(openedSettings).toEqual(['app-details'])
    expect(camera).not.toHaveBeenCalled()

    permissionHelpers.cameraAlbum(camera)
    await tap('拍摄')
    // Denied for good: the simulated phone answers at once, as a real one does.
    expect(await dialogShown()).toMatchObject({ title: '拍照权限' })
    expect(permissionRequests).toEqual(['CAMERA', 'CAMERA'])
    expect(shown.filter((k) => k === 'permission-camera')).toHaveLength(1)
    await closeDialog('cancel')
  })

  it.each([
    ['album', () => permissionHelpers.album(vi.fn()), 'READ_EXTERNAL_STORAGE', '相册权限', '相册权限暂未开启', 'album'],
    ['openPhone', () => permissionHelpers.openPhone(vi.fn()), 'CALL_PHONE', '拨打电话权限', '拨打电话权限暂未开启', 'phoneLimit'],
    [
      'openLocate',
      () => permissionHelpers.openLocate(vi.fn()),
      'ACCESS_FINE_LOCATION',
      '定位权限',
      '当前定位权限您已经拒绝，是否前往打开权限管理，允许位置信息？',
      'locateLimit',
    ],
  ] as const)('%s denied: its modal, cancel opens nothing', async (_name, call, permission, title, text, flag) => {
    presetOutcome(`permission.${permission}`, 'denied')
    call()
    expect(await dialogShown()).toMatchObject({ title, text })
    expect(useAppStore()[flag]).toBe(false)
    await closeDialog('cancel')
    expect(openedSettings).toEqual([])
  })

  it('the album choice of cameraAlbum asks the storage permission and runs the album callback', async () => {
    presetOutcome('permission.READ_EXTERNAL_STORAGE', 'granted')
    const camera = vi.fn()
    const album = vi.fn()
    permissionHelpers.cameraAlbum(camera, album)
    await tap('从相册选择')
    await vi.waitFor(() => expect(album).toHaveBeenCalled(), soon)
    expect(camera).not.toHaveBeenCalled()
    expect(useAppStore().album).toBe(true)
    expect(permissionRequests).toEqual(['READ_EXTERNAL_STORAGE'])
  })

  it('a request that fails outright runs nothing, keeps the flag and removes the explanation', async () => {
    useAppStore().changeLocateLimit(false)
    presetOutcome('permission.ACCESS_FINE_LOCATION', 'error')
    const cb = vi.fn()
    const shown = watchOverlays()
    permissionHelpers.openLocate(cb)
    await flush()
    await flush()
    expect(shown).toContain('permission-locate')
    expect(overlay()).toBeNull()
    expect(cb).not.toHaveBeenCalled()
    expect(dialog()).toBeNull()
    expect(localStorage.getItem('locateLimit')).toBe('false')
    expect(useAppStore().locateLimit).toBe(false)
  })

  it('a failed request leaves a granted flag as it was', async () => {
    useAppStore().changePhoneLimit(true)
    presetOutcome('permission.CALL_PHONE', 'error')
    permissionHelpers.openPhone(vi.fn())
    await flush()
    await flush()
    expect(useAppStore().phoneLimit).toBe(true)
  })

  it('the explanation lies 48 px below the status bar, 90% wide, over a #444 backdrop', async () => {
    const notice = permissionHelpers.permissionNotice('phone')
    expect(overlay()).toBeNull()
    notice.show()
    const [backdrop, card, title, body] = Array.from(overlay()!.children) as HTMLElement[]
    expect(backdrop.style.background).toMatch(/#444|rgb\(68, 68, 68\)/)
    expect([card.style.top, card.style.left, card.style.width, card.style.height]).toEqual(['48px', '5%', '90%', '100px'])
    expect([title.textContent, title.style.top, title.style.left]).toEqual(['拨打/管理电话权限说明', '53px', '8%'])
    expect([body.textContent, body.style.top, body.style.width, body.style.fontSize]).toEqual([
      '便于您使用该功能联系人才或企业等场景',
      '83px',
      '84%',
      '14px',
    ])
    notice.close()
    expect(overlay()).toBeNull()
  })
})

describe('openLocate', () => {
  it('Android with positioning off: the modal, no request, then the location source settings', async () => {
    presetOutcome('gps', false)
    const cb = vi.fn()
    permissionHelpers.openLocate(cb)
    expect(await dialogShown()).toEqual({
      title: '提示',
      text: '手机系统的定位没有打开,请打开定位服务功能',
      buttons: ['确定'],
    })
    expect(permissionAsks()).toBe(0)
    expect(overlay()).toBeNull()
    await closeDialog('confirm')
    expect(openedSettings).toEqual(['location-source'])
    expect(cb).not.toHaveBeenCalled()
  })

  it.each([
    ['services off', { servicesEnabled: false, authStatus: 4 }],
    ['app denied', { servicesEnabled: true, authStatus: 2 }],
  ])('iOS, %s: the modal and then the location services settings', async (_n, status) => {
    vi.stubEnv('VITE_PLATFORM', 'ios')
    presetOutcome('ios.location', status)
    const cb = vi.fn()
    permissionHelpers.openLocate(cb)
    expect(await dialogShown()).toEqual({ title: '提示', text: '请前往设置-隐私-定位服务打开定位服务功能', buttons: ['确定'] })
    await closeDialog('confirm')
    expect(openedSettings).toEqual(['App-Prefs:root=Privacy&path=LOCATION'])
    expect(cb).not.toHaveBeenCalled()
  })

  it('iOS, not yet decided: runs the callback and leaves the asking to the system', async () => {
    vi.stubEnv('VITE_PLATFORM', 'ios')
    presetOutcome('ios.location', { servicesEnabled: true, authStatus: 0 })
    const cb = vi.fn()
    permissionHelpers.openLocate(cb)
    await vi.waitFor(() => expect(cb).toHaveBeenCalled(), soon)
    expect(permissionAsks()).toBe(0)
    expect(overlay()).toBeNull()
  })
})

describe('other platforms than Android', () => {
  it('iOS runs album and phone at once and the camera choice without asking', async () => {
    vi.stubEnv('VITE_PLATFORM', 'ios')
    const album = vi.fn()
    const phone = vi.fn()
    const camera = vi.fn()
    permissionHelpers.album(album)
    permissionHelpers.openPhone(phone)
    expect(album).toHaveBeenCalledTimes(1)
    expect(phone).toHaveBeenCalledTimes(1)
    permissionHelpers.cameraAlbum(camera)
    await tap('拍摄')
    await vi.waitFor(() => expect(camera).toHaveBeenCalled(), soon)
    expect(permissionAsks()).toBe(0)
  })

  it('cancelling the action sheet runs nothing and asks nothing', async () => {
    const camera = vi.fn()
    const album = vi.fn()
    permissionHelpers.cameraAlbum(camera, album)
    await buttonShown('拍摄')
    expect(button('从相册选择')).not.toBeNull()
    await tap('取消')
    await flush()
    expect(camera).not.toHaveBeenCalled()
    expect(album).not.toHaveBeenCalled()
    expect(permissionAsks()).toBe(0)
  })
})
