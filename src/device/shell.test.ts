// The device layer in the Android shell: it tells the shell by the bridge the shell puts on the
// page, and reaches the App, Network and ScreenOrientation plugins only when a call needs them.
// The shell's side is played by a fake bridge that records each native call.
import { describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => {
  const calls: string[] = []
  const listeners = new Map<string, (data: unknown) => void>()
  const answers: Record<string, unknown> = {
    'App.getInfo': { version: '2.3.0', build: '230' },
    'Network.getStatus': { connected: true, connectionType: 'cellular' },
  }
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
      ],
      nativePromise: async (plugin: string, method: string, options?: { eventName?: string; orientation?: string }) => {
        calls.push(`${plugin}.${method}${options?.eventName ? ` ${options.eventName}` : ''}${options?.orientation ? ` ${options.orientation}` : ''}`)
        return answers[`${plugin}.${method}`]
      },
      nativeCallback: (plugin: string, method: string, options: { eventName: string }, callback: (data: unknown) => void) => {
        calls.push(`${plugin}.${method} ${options.eventName}`)
        listeners.set(`${plugin}.${options.eventName}`, callback)
        return `cb${calls.length}`
      },
    },
  })
  return { calls, listeners }
})

import { exitApp, getAppVersion, getNetworkType, getSystemInfo, isNative, lockPortrait, onBackKey, onNetworkStatusChange } from '@/device'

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
})
