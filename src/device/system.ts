// System information. The platform name comes from the native shell; in the browser from a
// setting (test hook, the query flag "platform", or VITE_PLATFORM), default "android", so both
// phones' paths run in a browser.
import appConfig from '@/app.config'
import { testInit } from './testHooks'

export type PlatformName = 'android' | 'ios'

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

function asPlatform(v: unknown): PlatformName | undefined {
  return v === 'android' || v === 'ios' ? v : undefined
}

function browserPlatform(): PlatformName {
  let fromQuery: string | null = null
  try {
    fromQuery = new URLSearchParams(globalThis.location?.search ?? '').get('platform')
  } catch {
    fromQuery = null
  }
  return (
    asPlatform(testInit().platform) ??
    asPlatform(fromQuery) ??
    asPlatform(import.meta.env.VITE_PLATFORM) ??
    'android'
  )
}

// NATIVE ONLY: the shells expose their bridge to the page before it loads (Android's
// `androidBridge`, iOS's `bridge` message handler); Capacitor tells its platform by the same
// marks. Reading them here keeps Capacitor out of the entry: the plugins are imported where a
// call needs them. A mark counts only as a bridge object that can post messages: an element with
// that id or name (which the window shows under its id), or a frame's window, is no shell.
function isBridge(v: unknown): boolean {
  if (typeof v !== 'object' || v === null) return false
  if (typeof Node !== 'undefined' && v instanceof Node) return false
  if ((v as { window?: unknown }).window === v) return false
  return typeof (v as { postMessage?: unknown }).postMessage === 'function'
}

function shellPlatform(): PlatformName | undefined {
  const w = globalThis as { androidBridge?: unknown; webkit?: unknown }
  if (isBridge(w.androidBridge)) return 'android'
  // An element named `webkit` has no message handlers; a form of them would be elements too.
  if (isBridge((w.webkit as { messageHandlers?: { bridge?: unknown } } | undefined)?.messageHandlers?.bridge)) return 'ios'
  return undefined
}

export function isNative(): boolean {
  return shellPlatform() !== undefined
}

let statusBar: number | undefined

// NATIVE ONLY: the shells draw the web view under the status bar (capacitor.config.ts), and the
// web view reports the bar's height as the top safe-area inset. Measured once; the browser has none.
function statusBarHeight(): number {
  if (statusBar !== undefined) return statusBar
  if (!isNative() || typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;height:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  statusBar = Math.round(probe.getBoundingClientRect().height)
  probe.remove()
  return statusBar
}

export function getSystemInfo(): SystemInfo {
  const platform = shellPlatform() ?? browserPlatform()
  return {
    platform,
    statusBarHeight: statusBarHeight(),
    windowWidth: globalThis.innerWidth || 375,
    windowHeight: globalThis.innerHeight || 667,
  }
}

/** The installed build's version name and code. */
export async function getAppVersion(): Promise<{ name: string; code: number }> {
  if (isNative()) {
    // NATIVE ONLY: the shell's own build numbers.
    try {
      const { App } = await import('@capacitor/app')
      const info = await App.getInfo()
      const code = Number(info.build)
      if (info.version && Number.isFinite(code)) return { name: info.version, code }
    } catch {
      // fall back to the bundled numbers
    }
  }
  return { name: appConfig.versionName, code: appConfig.versionCode }
}

/** The origin the app itself is served from ("" where it has none). */
export function appOrigin(): string {
  const origin = globalThis.location?.origin
  return typeof origin === 'string' && origin !== 'null' ? origin : ''
}
