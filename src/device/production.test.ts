// A production build has no simulated device: every service without a native implementation
// fails as the platform's would, whatever a preset says, and no "模拟设备服务" sheet opens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The type of the whole module namespace. It loads nothing at run time, so the module itself is
 * first evaluated inside productionDevice().
 */
type Device = typeof import('@/device')

/**
 * Gives a device module evaluated under production settings. The stubs come first because a module
 * may read its environment while loading, and the module cache is emptied before the import, or an
 * instance built under the test settings would be returned. importActual passes over any mock.
 */
async function productionDevice(): Promise<Device> {
  for (const [k, v] of Object.entries({ MODE: 'production', VITE_STANDIN: '', VITE_TEST_HOOKS: '' })) vi.stubEnv(k, v)
  vi.resetModules()
  return vi.importActual<Device>('@/device')
}

const carrierSettings = {
  fullScreen: true,
  agreement: { checked: false, size: 16, before: '我已阅读并同意', after: '并使用本机号码登录' },
  entries: [],
  buttonColor: '#2c81fe',
}

describe('services of a production build in the browser', () => {
  let d: Device
  beforeEach(async () => {
    // Every test gets its own instance, with its own presets and log, so nothing one test leaves
    // there reaches the next.
    d = await productionDevice()
    // a preset the simulated device would answer with success: a production build never reads it
    for (const [service, value] of Object.entries({ payment: 'success', 'carrier.prelogin': true, 'carrier.view': 'confirm', 'wechat.services': 'present', 'wechat.phone': 'allow', 'wechat.login': 'ok', 'face.plugin': true, 'update.install': true, 'app.baidumap': true })) {
      // Set on the fresh instance: the presets live in a module-level map, so another instance's
      // would not count.
      d.presetOutcome(service, value)
    }
  })
  // Both are undone, or a later import could still evaluate under, or be handed, the production
  // build.
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('knows it has no simulated device', () => {
    expect(d.simulatedDevice).toBe(false)
  })

  // Each row holds a name, a call and its expected failure. The call takes the device as an
  // argument because the table is built while the suite is collected, before beforeEach has
  // assigned d. Failures that reject are turned into the error's name, so one resolves check fits
  // all rows: a share that went through would give 'shared' instead of 'NoNativeService'.
  it.each<[string, (d: Device) => Promise<unknown>, unknown]>([
    ['payment', (d) => d.requestPayment({ provider: 'wxpay', orderInfo: '{"prepayid":"wx1","total_fee":1250}' }).then((o) => o.ok), false],
    ['the carrier pre-check', (d) => d.carrierPreLogin(), false],
    ["the carrier's view", (d) => d.openCarrierView(carrierSettings).then((o) => o.ok), false],
    ['the share services', (d) => d.getShareServices().then(() => 'listed', (e: Error) => e.name), 'NoNativeService'],
    ['a WeChat share', (d) => d.shareToWeChat({ provider: 'weixin', scene: 'WXSceneSession', type: 5, title: 't', imageUrl: '' }).then(() => 'shared', (e: Error) => e.name), 'NoNativeService'],
    ["WeChat's phone-number authorisation", (d) => d.requestWeChatPhoneNumber().then((e) => e.detail.errMsg === d.phoneNumberOkMessage || !!e.detail.encryptedData), false],
    ["WeChat's sign-in code", (d) => d.weChatLoginCode().then(() => 'code', (e: Error) => e.name), 'NoNativeService'],
    ['the face plugin', async (d) => d.requireNativePlugin(d.facePluginId), null],
    ['the package install', (d) => d.installPackage('_doc/update/orvandel.apk'), false],
    ["another app's link", (d) => d.openLink('baidumap://map/marker?location=30,120'), false],
    ['the capsule menu', (d) => d.openCapsuleMenu('card'), null],
    ['the group chat', (d) => d.joinGroupChat('https://example.cn/g'), null],
  ])('%s fails', async (_, use, failed) => {
    await expect(use(d)).resolves.toEqual(failed)
    expect(document.querySelector('.nv-standin-host')).toBeNull()
    // simulate() throws before it writes to the log when there is no simulated device, so the log
    // stays empty even for a service that goes through it.
    expect(d.standinLog).toEqual([])
  })

  it('a permission is asked of nobody: the browser\'s own picker asks the member', async () => {
    // The short name comes back with its android.permission. prefix, in the granted list alone.
    await expect(d.requestAndroidPermission('CAMERA')).resolves.toEqual({ granted: ['android.permission.CAMERA'], denied: [], deniedAlways: [] })
    expect(document.querySelector('.nv-standin-host')).toBeNull()
  })

  it('the package download ends without a package', async () => {
    const onFinish = vi.fn()
    const onProgress = vi.fn()
    d.createDownload('https://example.cn/app.apk', { folder: 'update', fileName: 'a.apk' }, { onFinish, onProgress }).start()
    // start() gives nothing to await, so the end is polled for. Progress is checked only
    // afterwards, when any report made along the way would have been counted.
    await vi.waitFor(() => expect(onFinish).toHaveBeenCalledOnce())
    expect(onFinish.mock.calls[0][0]).toMatchObject({ statusCode: 0, size: 0 })
    expect(onProgress).not.toHaveBeenCalled()
  })
})
