// System information. The platform name comes from the native shell; in the browser from a
// setting (test hook or VITE_PLATFORM), default "android", so both phones' paths run in a browser.
import appConfig from '@/app.config'
import { testInit } from './testHooks'

export type PlatformName = 'android' | 'ios'

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export function getSystemInfo(): SystemInfo {
  const platform = testInit().platform ?? ((import.meta.env.VITE_PLATFORM as PlatformName | undefined) || 'android')
  return {
    platform,
    statusBarHeight: 0,
    windowWidth: globalThis.innerWidth || 375,
    windowHeight: globalThis.innerHeight || 667,
  }
}

/** The installed build's version name and code. */
export async function getAppVersion(): Promise<{ name: string; code: number }> {
  return { name: appConfig.versionName, code: appConfig.versionCode }
}
