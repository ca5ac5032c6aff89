// The device layer in the Android shell: it tells the shell by the bridge the shell puts on the
// page, and reaches the plugins (App, Network, ScreenOrientation, Camera, Filesystem, FileTransfer,
// FileOpener) only when a call needs them. The shell's side is played by a fake bridge that records
// each native call.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => {
  const calls: string[] = []
  const listeners = new Map<string, (data: unknown) => void>()
  // An answer, or what makes it from the call's options; a thrown error is the plugin's refusal.
  const answers: Record<string, unknown> = {
    'App.getInfo': { version: '2.3.0', build: '230' },
    'Network.getStatus': { connected: true, connectionType: 'cellular' },
  }
  const options: Record<string, unknown> = {}
  const header = (name: string, methods: string[]) => ({
    name,
    methods: methods.map((m) => ({ name: m, rtype: m === 'addListener' ? 'callback' : 'promise' })),
  })
  // Set before any module runs, as the shell does before the page loads.
  Object.assign(globalThis, {
    androidBridge: { postMessage: () => undefined },
    Capacitor: {
      PluginHeaders: [
        header('App', ['addListener', 'removeListener', 'exitApp', 'getInfo']),
        header('Network', ['addListener', 'removeListener', 'getStatus']),
        header('ScreenOrientation', ['lock', 'unlock', 'orientation']),
        header('Camera', ['getPhoto', 'pickImages', 'requestPermissions']),
        header('Filesystem', ['mkdir', 'deleteFile', 'getUri', 'stat']),
        header('FileTransfer', ['addListener', 'removeListener', 'downloadFile']),
        header('FileOpener', ['open']),
        header('NativeSettings', ['open']),
        header('Geolocation', ['checkPermissions', 'requestPermissions', 'getCurrentPosition']),
      ],
      nativePromise: async (plugin: string, method: string, opts?: { eventName?: string; orientation?: string }) => {
        calls.push(`${plugin}.${method}${opts?.eventName ? ` ${opts.eventName}` : ''}${opts?.orientation ? ` ${opts.orientation}` : ''}`)
        options[`${plugin}.${method}`] = opts
        const answer = answers[`${plugin}.${method}`]
        return typeof answer === 'function' ? answer(opts) : answer
      },
      nativeCallback: (plugin: string, method: string, options: { eventName: string }, callback: (data: unknown) => void) => {
        calls.push(`${plugin}.${method} ${options.eventName}`)
        listeners.set(`${plugin}.${options.eventName}`, callback)
        return `cb${calls.length}`
      },
    },
  })
  return { calls, listeners, answers, options }
})

import {
  chooseImage,
  createDownload,
  exitApp,
  getAppVersion,
  getNetworkType,
  getSystemInfo,
  installPackage,
  isGpsProviderOn,
  isNative,
  lockPortrait,
  onBackKey,
  onNetworkStatusChange,
  openAppSettings,
  openLocationSettings,
  PickerCancelled,
  requestAndroidPermission,
  type DownloadResult,
} from '@/device'

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('in the Android shell', () => {
  it('reports the native platform and the shell’s own version', async () => {
    expect(isNative()).toBe(true)
    expect(getSystemInfo().platform).toBe('android')
    expect(await getAppVersion()).toEqual({ name: '2.3.0', code: 230 })
  })

  it('hands the hardware back key to its listener until it ends, and leaves the app through the plugin', async () => {
    const pressed = vi.fn()
    const end = onBackKey(pressed)
    await vi.waitFor(() => expect(shell.listeners.has('App.backButton')).toBe(true))
    shell.listeners.get('App.backButton')?.({})
    expect(pressed).toHaveBeenCalledTimes(1)
    end()
    await vi.waitFor(() => expect(shell.calls).toContain('App.removeListener backButton'))

    exitApp()
    await vi.waitFor(() => expect(shell.calls).toContain('App.exitApp'))
  })

  it('reads the network from the plugin and passes on its changes', async () => {
    expect(await getNetworkType()).toEqual({ isConnected: true, networkType: 'cellular' })
    const changed = vi.fn()
    const end = onNetworkStatusChange(changed)
    await vi.waitFor(() => expect(shell.listeners.has('Network.networkStatusChange')).toBe(true))
    shell.listeners.get('Network.networkStatusChange')?.({ connected: false, connectionType: 'none' })
    expect(changed).toHaveBeenCalledWith({ isConnected: false, networkType: 'none' })
    end()
    await settle()
    shell.listeners.get('Network.networkStatusChange')?.({ connected: true, connectionType: 'wifi' })
    expect(changed).toHaveBeenCalledTimes(1)
  })

  it('locks the screen in portrait', async () => {
    await lockPortrait()
    expect(shell.calls).toContain('ScreenOrientation.lock portrait-primary')
  })

  describe('pictures', () => {
    beforeEach(() => {
      vi.stubGlobal('fetch', async (url: string) => new Response(new Blob([new Uint8Array([0xff, 0xd8, 0xff]), url], { type: 'image/jpeg' })))
    })
    afterEach(() => vi.unstubAllGlobals())

    it('come from the system photo picker, as many as there is room for, and a closed picker is a cancel', async () => {
      shell.answers['Camera.pickImages'] = { photos: [{ webPath: 'http://localhost/_capacitor_file_/a.jpg', format: 'jpeg' }, { webPath: 'http://localhost/_capacitor_file_/b.jpg', format: 'jpeg' }] }
      const picked = await chooseImage({ count: 2, sourceType: ['album'] })
      expect(shell.options['Camera.pickImages']).toMatchObject({ limit: 2 })
      expect(picked.tempFiles.map((f) => [f.file.type, f.size])).toEqual([
        ['image/jpeg', 3 + 'http://localhost/_capacitor_file_/a.jpg'.length],
        ['image/jpeg', 3 + 'http://localhost/_capacitor_file_/b.jpg'.length],
      ])

      shell.answers['Camera.pickImages'] = () => Promise.reject(new Error('User cancelled photos app'))
      await expect(chooseImage({ count: 9, sourceType: ['album'] })).rejects.toBeInstanceOf(PickerCancelled)
    })

    it('come from the camera one at a time', async () => {
      shell.answers['Camera.getPhoto'] = { webPath: 'http://localhost/_capacitor_file_/shot.jpg', format: 'jpeg' }
      const picked = await chooseImage({ count: 9, sourceType: ['camera'] })
      expect(shell.options['Camera.getPhoto']).toMatchObject({ source: 'CAMERA', saveToGallery: false })
      expect(picked.tempFiles).toHaveLength(1)
    })
  })

  it.each([
    ['CAMERA', { camera: 'granted' }, 'granted'],
    ['CAMERA', { camera: 'prompt-with-rationale' }, 'denied'],
    ['CAMERA', { camera: 'denied' }, 'deniedAlways'],
    // The photo picker needs no permission: the plugin answers granted.
    ['READ_EXTERNAL_STORAGE', { photos: 'granted' }, 'granted'],
  ] as const)('asks the Camera plugin for %s: %j is %s', async (name, states, answer) => {
    shell.answers['Camera.requestPermissions'] = states
    const lists = await requestAndroidPermission(name)
    expect(lists[answer]).toEqual([`android.permission.${name}`])
  })

  it('asks nobody for the phone permission: the dialer needs none', async () => {
    const before = shell.calls.length
    expect((await requestAndroidPermission('CALL_PHONE')).granted).toEqual(['android.permission.CALL_PHONE'])
    expect(shell.calls.slice(before)).toEqual([])
  })

  it.each([
    ['the app’s own page', openAppSettings, { optionAndroid: 'application_details', optionIOS: 'app' }],
    ['the location source page', openLocationSettings, { optionAndroid: 'location', optionIOS: 'locationServices' }],
  ] as const)('opens %s through the NativeSettings plugin', async (_, open, option) => {
    shell.options['NativeSettings.open'] = undefined
    open()
    await vi.waitFor(() => expect(shell.options['NativeSettings.open']).toEqual(option))
  })

  it('tells by the Geolocation plugin whether the phone’s location is on', async () => {
    shell.answers['Geolocation.checkPermissions'] = { location: 'prompt', coarseLocation: 'prompt' }
    await expect(isGpsProviderOn()).resolves.toBe(true)
    shell.answers['Geolocation.checkPermissions'] = () => Promise.reject(Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' }))
    await expect(isGpsProviderOn()).resolves.toBe(false)
  })

  describe('the update package', () => {
    const uri = 'file:///data/user/0/cn.nuvilo.app/files/update/orvandel.apk'
    const download = (url: string) =>
      new Promise<{ result: DownloadResult; progress: number[][] }>((resolve) => {
        const progress: number[][] = []
        createDownload(url, { folder: 'update', fileName: 'orvandel.apk' }, { onProgress: (p) => progress.push([p.received, p.total]), onFinish: (result) => resolve({ result, progress }) }).start()
      })
    beforeEach(() => {
      shell.answers['Filesystem.getUri'] = { uri }
      shell.answers['Filesystem.stat'] = { size: 200 }
    })

    it('downloads into the update folder of the app’s files with progress, after dropping an earlier one', async () => {
      shell.answers['FileTransfer.downloadFile'] = () => {
        shell.listeners.get('FileTransfer.progress')?.({ type: 'download', url: 'x', bytes: 51, contentLength: 200, lengthComputable: true })
        return { path: uri }
      }
      const { result, progress } = await download('https://cdn.example.cn/app.apk')
      expect(result).toEqual({ statusCode: 200, filePath: uri, size: 200 })
      expect(progress).toEqual([[51, 200]])
      expect(shell.options['Filesystem.deleteFile']).toMatchObject({ path: 'update/orvandel.apk', directory: 'DATA' })
      expect(shell.options['FileTransfer.downloadFile']).toMatchObject({ url: 'https://cdn.example.cn/app.apk', path: uri, progress: true })
    })

    it('reports the server’s refusal with its status and no size', async () => {
      shell.answers['FileTransfer.downloadFile'] = () => Promise.reject(Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } }))
      const { result } = await download('https://cdn.example.cn/gone.apk')
      expect(result).toEqual({ statusCode: 404, filePath: uri, size: 0 })
    })

    it('hands a package to the system installer, and never an empty or missing file', async () => {
      shell.answers['FileOpener.open'] = undefined
      await expect(installPackage(uri)).resolves.toBe(true)
      expect(shell.options['FileOpener.open']).toEqual({ filePath: uri, contentType: 'application/vnd.android.package-archive', openWithDefault: true })

      shell.options['FileOpener.open'] = undefined
      shell.answers['Filesystem.stat'] = { size: 0 }
      await expect(installPackage(uri)).resolves.toBe(false)
      shell.answers['Filesystem.stat'] = () => Promise.reject(new Error('File does not exist'))
      await expect(installPackage(uri)).resolves.toBe(false)
      await expect(installPackage('')).resolves.toBe(false)
      expect(shell.options['FileOpener.open']).toBeUndefined()
    })

    it('fails when no installer takes it', async () => {
      shell.answers['Filesystem.stat'] = { size: 200 }
      shell.answers['FileOpener.open'] = () => Promise.reject(new Error('Activity not found'))
      await expect(installPackage(uri)).resolves.toBe(false)
    })
  })
})
