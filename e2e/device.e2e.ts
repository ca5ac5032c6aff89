import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'

// The test build exposes the device services and the permission helpers on window.
type Bridge = {
  device: Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
  util: Record<string, (...a: unknown[]) => void>
}
declare global {
  interface Window {
    __NUVILO_DEVICE__: Bridge
    __ran: string[]
    __result: unknown
  }
}

async function ready(page: Page) {
  await page.waitForFunction(() => !!window.__NUVILO_DEVICE__)
  await page.evaluate(() => (window.__ran = []))
}

const ran = (page: Page) => page.evaluate(() => window.__ran)

describe('device services in the browser', () => {
  const app = useApp()

  it('first camera use on Android explains while the system asks, then takes the picture', async () => {
    const page = await app.open('', { platform: 'android' })
    await ready(page)
    await page.evaluate(() =>
      window.__NUVILO_DEVICE__.util.cameraAlbum(
        () => window.__ran.push('camera'),
        () => window.__ran.push('album'),
      ),
    )
    await page.getByText('从相册选择').waitFor()
    await page.getByText('取消').waitFor()
    await app.shot('device-action-sheet')
    await page.getByText('拍摄', { exact: true }).click()

    await page.getByText('相机权限说明').waitFor()
    await page.getByText('模拟设备服务').waitFor()
    await app.shot('device-camera-notice')
    await page.getByRole('button', { name: '允许' }).click()
    await expect(page.getByText('相机权限说明').waitFor({ state: 'detached' })).resolves.toBeUndefined()
    expect(await ran(page)).toEqual(['camera'])
    expect(await page.evaluate(() => localStorage.getItem('camera'))).toBe('true')
  })

  it('the explanation overlay covers the screen, holds its card 48 px below the status bar and swallows taps', async () => {
    app.standin.script.faults.push({ path: '/fragment/get', code: 404, message: '内容不存在' })
    const page = await app.open('', { platform: 'android' })
    await ready(page)
    await page.getByTestId('skip').waitFor()
    await page.evaluate(() => (window.__NUVILO_DEVICE__.util.permissionNotice as (k: string) => { show(): void })('album').show())
    const parts = await page.locator('[data-overlay="permission-album"] > div').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect()
        return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10)
      }),
    )
    // Backdrop, card, title, body (status bar 0 px in the browser).
    expect(parts).toEqual([
      [0, 0, 390, 844],
      [19.5, 48, 351, 100],
      [31.2, 53, expect.any(Number), 30],
      [31.2, 83, 327.6, 60],
    ])
    await app.shot('permission-overlay')
    // A tap on the skip box beneath reaches nothing.
    await page.mouse.click(340, 20)
    // Had it reached the skip box, the home tab would open: give it the time to.
    await page.waitForTimeout(300)
    expect(await page.getByTestId('index-page').count()).toBe(0)
    expect(await page.locator('[data-overlay="permission-album"]').count()).toBe(1)
  })

  it('cancelling the action sheet runs nothing', async () => {
    const page = await app.open('', { platform: 'android' })
    await ready(page)
    await page.evaluate(() =>
      window.__NUVILO_DEVICE__.util.cameraAlbum(
        () => window.__ran.push('camera'),
        () => window.__ran.push('album'),
      ),
    )
    await page.getByText('取消').click()
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    expect(await ran(page)).toEqual([])
    expect(await page.evaluate(() => window.__NUVILO_DEVICE__.device.permissionRequests)).toEqual([])
    expect(await page.getByText('模拟设备服务').count()).toBe(0)
  })

  it('a denied browser location permission reaches the denial modal and its settings button', async () => {
    const page = await app.open('', { platform: 'android' })
    await ready(page)
    await page.evaluate(() => window.__NUVILO_DEVICE__.util.openLocate(() => window.__ran.push('locate')))
    await page.getByText('当前定位权限您已经拒绝，是否前往打开权限管理，允许位置信息？').waitFor()
    await page.getByText('定位权限', { exact: true }).waitFor()
    expect(await page.locator('[data-overlay]').count()).toBe(0)
    await app.shot('device-locate-denied')
    await page.getByRole('button', { name: '前往开启' }).click()
    expect(await page.evaluate(() => window.__NUVILO_DEVICE__.device.openedSettings)).toEqual(['app-details'])
    expect(await ran(page)).toEqual([])
  })

  it('a granted browser location permission gives GCJ-02 coordinates', async () => {
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation({ longitude: 116.397, latitude: 39.909 })
    const page = await app.open('', { platform: 'android' })
    await ready(page)
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          window.__NUVILO_DEVICE__.util.openLocate(() => {
            void window.__NUVILO_DEVICE__.device.getLocation().then((p: unknown) => {
              window.__result = p
              done()
            })
          }),
        ),
    )
    const p = (await page.evaluate(() => window.__result)) as { lng: number; lat: number }
    expect(p.lng - 116.397).toBeCloseTo(0.0062, 3)
    expect(p.lat - 39.909).toBeCloseTo(0.0014, 3)
    expect(await page.evaluate(() => localStorage.getItem('locateLimit'))).toBe('true')
  })

  it('iOS with location services off: the modal, then the location services settings', async () => {
    const page = await app.open('', { platform: 'ios', device: { 'ios.location': { servicesEnabled: false, authStatus: 0 } } })
    await ready(page)
    await page.evaluate(() => window.__NUVILO_DEVICE__.util.openLocate(() => window.__ran.push('locate')))
    await page.getByText('请前往设置-隐私-定位服务打开定位服务功能').waitFor()
    await app.shot('device-ios-locate-off')
    await page.getByRole('button', { name: '确定' }).click()
    await page.waitForFunction(() => window.__NUVILO_DEVICE__.device.openedSettings.length > 0)
    expect(await page.evaluate(() => window.__NUVILO_DEVICE__.device.openedSettings)).toEqual([
      'App-Prefs:root=Privacy&path=LOCATION',
    ])
    expect(await ran(page)).toEqual([])
  })

  it('a map scheme with no app behind it answers "not installed" from the simulated sheet', async () => {
    const page = await app.open('', { platform: 'android' })
    await ready(page)
    await page.evaluate(() => {
      void window.__NUVILO_DEVICE__.device.openLink('androidamap://viewMap?lat=39.9&lon=116.4').then((r: boolean) => (window.__result = r))
    })
    await page.getByText('模拟设备服务').waitFor()
    await page.getByText('androidamap://viewMap?lat=39.9&lon=116.4').waitFor()
    await app.shot('device-standin-sheet')
    await page.getByRole('button', { name: '未安装' }).click()
    await page.waitForFunction(() => window.__result === false)
  })

  it.each([
    ['share', '分享成功'],
    ['payment', '支付成功'],
    ['permission', '允许'],
    ['sign-in', '同意协议并一键登录'],
  ])('the simulated %s sheet takes taps above a masked loading cover and the explanation overlay', async (service, option) => {
    const page = await app.open('', { platform: 'android' })
    await ready(page)
    await page.evaluate((service) => {
      const d = window.__NUVILO_DEVICE__.device
      d.createOverlayView('cover-test', [{ kind: 'rect', top: 0, left: '0px', width: '100%', height: '100%', color: 'rgba(0,0,0,0.5)' }]).show()
      d.showLoading('请等待')
      const asked: Record<string, () => Promise<unknown>> = {
        share: () => d.shareToWeChat({ provider: 'weixin', scene: 'WXSceneSession', type: 2, title: '', imageUrl: '' }).then(() => true),
        payment: () => d.requestPayment({ provider: 'wxpay', orderInfo: '' }).then((r: { ok: boolean }) => r.ok),
        permission: () => d.requestAndroidPermission('CAMERA').then((r: { granted: string[] }) => r.granted.length > 0),
        'sign-in': () =>
          d
            .openCarrierView({ fullScreen: true, agreement: { checked: true, size: 12, before: '', after: '' }, entries: [], buttonColor: '#2c81fe' })
            .then((r: { ok: boolean }) => r.ok),
      }
      void asked[service]().then((r) => (window.__result = r))
    }, service)
    await page.locator('body.van-toast--unclickable').waitFor({ state: 'attached' })
    await page.getByTestId('standin-sheet').getByRole('button', { name: option }).click()
    await page.waitForFunction(() => window.__result !== undefined)
    expect(await page.evaluate(() => window.__result)).toBe(true)
  })

  it('the album picker keeps at most the count asked for, in the order given', async () => {
    const page = await app.open('', { platform: 'android' })
    await ready(page)
    const chooser = page.waitForEvent('filechooser')
    await page.evaluate(() => {
      void window.__NUVILO_DEVICE__.device
        .chooseImage({ count: 2, sourceType: ['album'] })
        .then((r: { tempFiles: { file: File }[] }) => (window.__result = r.tempFiles.map((f) => f.file.name)))
    })
    const fc = await chooser
    expect(fc.isMultiple()).toBe(true)
    const png = Buffer.from('89504e470d0a1a0a', 'hex')
    await fc.setFiles(['a.png', 'b.png', 'c.png'].map((name) => ({ name, mimeType: 'image/png', buffer: png })))
    await page.waitForFunction(() => Array.isArray(window.__result))
    expect(await page.evaluate(() => window.__result)).toEqual(['a.png', 'b.png'])
  })

  it('reports going offline and back online to a listener until it ends its subscription', async () => {
    // The screens' own loads while offline fail as they would on a phone.
    app.allowErrors(/ERR_INTERNET_DISCONNECTED/)
    const page = await app.open('', { platform: 'android' })
    await ready(page)
    await page.evaluate(async () => {
      const seen: boolean[] = []
      const all: boolean[] = []
      window.__result = { seen, all }
      const { device } = window.__NUVILO_DEVICE__
      // A listener that stays, to know when each change has been handed out. It comes first: one
      // that ends inside its own call makes the plugin skip the listener after it for that change.
      device.onNetworkStatusChange((s: { isConnected: boolean }) => all.push(s.isConnected))
      const end = device.onNetworkStatusChange((s: { isConnected: boolean }) => {
        seen.push(s.isConnected)
        if (seen.length === 2) end()
      })
      await new Promise((r) => setTimeout(r, 0))
    })
    for (const [i, offline] of [true, false, true].entries()) {
      await app.context.setOffline(offline)
      await page.waitForFunction((n) => (window.__result as { all: boolean[] }).all.length === n, i + 1)
    }
    expect(await page.evaluate(() => window.__result)).toEqual({ seen: [false, true], all: [false, true, false] })
    await app.context.setOffline(false)
  })

  it('shows a toast offline before its code was ever fetched, and through the kit once online', async () => {
    app.allowErrors(/ERR_INTERNET_DISCONNECTED/)
    // The toasts' chunk comes once the first screen is idle; held back here until the network is
    // back, so a slow start cannot let it in before the network goes.
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    await app.context.route(/toastKit/, async (route) => {
      await held
      await route.continue()
    })
    const page = await app.open('', { platform: 'android' })
    await ready(page)
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /toastKit/.test(e.name)))
    expect(await fetched()).toBe(false)
    await app.context.setOffline(true)
    // Every plain box drawn is noted, so one that a later toast of the app's own replaces at once
    // still counts.
    await page.evaluate(() => {
      const drawn: string[] = ((window as unknown as { __plain: string[] }).__plain = [])
      new MutationObserver((changes) => {
        for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.matches('.nv-plain-toast')) drawn.push(n.textContent ?? '')
      }).observe(document.body, { childList: true, subtree: true })
    })
    await page.evaluate(() => window.__NUVILO_DEVICE__.device.showToast({ title: '网络连接已断开', icon: 'error' }))
    await expect.poll(() => page.evaluate(() => (window as unknown as { __plain: string[] }).__plain), { timeout: 10_000 }).toContain('网络连接已断开')
    await app.shot('device-toast-offline')
    await page.locator('.nv-plain-toast').waitFor({ state: 'detached' })
    await app.context.setOffline(false)
    release()
    await page.evaluate(() => window.__NUVILO_DEVICE__.device.showToast({ title: '已复制', icon: 'success' }))
    await page.locator('.van-toast').filter({ hasText: '已复制' }).waitFor()
    expect(await page.locator('.nv-plain-toast').count()).toBe(0)
  })

  it('previews pictures from the one asked for, and saves a picture as a download', async () => {
    const page = await app.open('', { platform: 'android' })
    await ready(page)
    const urls = ['街景', '店铺', '夜市'].map((t, i) => `${app.standin.urls.own}/api/pic/p${i}.png?w=600&h=400&t=${encodeURIComponent(t)}`)
    await page.evaluate((u) => window.__NUVILO_DEVICE__.device.previewImage({ urls: u, current: u[1] }), urls)
    await page.locator('.van-image-preview').waitFor()
    await page.getByText('2 / 3').waitFor()
    await app.picturesLoaded()
    await app.shot('device-image-preview')

    // As the poster does it: download to a temporary file, then save that.
    const download = page.waitForEvent('download')
    const status = await page.evaluate(async (u) => {
      const { device } = window.__NUVILO_DEVICE__
      const file = await device.downloadFile(u)
      await device.saveImageToPhotosAlbum(file.tempFilePath)
      return file.statusCode
    }, urls[0])
    expect(status).toBe(200)
    expect((await download).url()).toMatch(/^blob:/)
    // A remote address is fetched first rather than navigating the app away.
    const before = new URL(page.url())
    const direct = page.waitForEvent('download')
    await page.evaluate((u) => window.__NUVILO_DEVICE__.device.saveImageToPhotosAlbum(u), urls[2])
    expect((await direct).suggestedFilename()).toBe('p2.png')
    const after = new URL(page.url())
    expect([after.origin, after.pathname]).toEqual([before.origin, before.pathname])
  })

  it('puts text on the clipboard', async () => {
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const page = await app.open('', { platform: 'android' })
    await ready(page)
    await page.evaluate(() => window.__NUVILO_DEVICE__.device.setClipboardData('wx_lanxi2024'))
    expect(await page.evaluate(() => window.__NUVILO_DEVICE__.device.getClipboardData())).toBe('wx_lanxi2024')
  })
})
