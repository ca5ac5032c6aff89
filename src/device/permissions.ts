// Android runtime permissions, system settings screens, the Android GPS provider and the iOS
// location-service status. In the shells the plugins that use a permission ask for it (Camera,
// Geolocation), the Geolocation plugin tells whether the location service is on, and the
// NativeSettings plugin opens the settings screens. The browser has none of them: location asks the browser's own
// permission; in stand-in and test builds the other permissions are answered by the simulated
// device (a preset, the answer it remembers, or the "模拟设备服务" sheet), in a production build
// they are the browser's own to ask. Settings screens opened are recorded for tests.
import { requestLocationPermission, locationPermissionState, locationServicesOn } from './location'
import { simulate, simulatedValue } from './standin'
import { isNative } from './system'
import { simulatedDevice } from './testHooks'

import type { PlatformOptions } from 'capacitor-native-settings'
import type { AndroidPermission } from './permission-names'
export { androidPermissions, type AndroidPermission } from './permission-names'

/** The system's answer: permissions granted, denied this time, and denied for good. */
export interface PermissionLists {
  granted: string[]
  denied: string[]
  deniedAlways: string[]
}

export type PermissionAnswer = 'granted' | 'denied' | 'deniedAlways'

const fullName = (p: string) => (p.startsWith('android.permission.') ? p : `android.permission.${p}`)

const labels: Record<string, string> = {
  READ_EXTERNAL_STORAGE: '读取存储空间/照片',
  CAMERA: '相机',
  ACCESS_FINE_LOCATION: '精确定位',
  CALL_PHONE: '拨打电话',
}

// What the simulated phone remembers, as a real one does: a grant and a "don't ask again" answer
// come back at once; a plain denial asks again next time.
const remembered = new Map<string, PermissionAnswer>()

function listsOf(name: string, answer: PermissionAnswer): PermissionLists {
  const full = fullName(name)
  return {
    granted: answer === 'granted' ? [full] : [],
    denied: answer === 'denied' ? [full] : [],
    deniedAlways: answer === 'deniedAlways' ? [full] : [],
  }
}

/**
 * The answer of a permission plugin, as the system's three lists read it: "prompt-with-rationale"
 * is a refusal that may be asked again, "denied" one the member has to undo in the settings.
 */
export function answerOfPluginState(state: string): PermissionAnswer {
  if (state === 'granted' || state === 'limited') return 'granted'
  return state === 'denied' ? 'deniedAlways' : 'denied'
}

// NATIVE ONLY. The camera is the Camera plugin's permission. The album needs none: the system's
// photo picker hands over only what the member picks (the plugin answers granted). A call goes to
// the dialer through a tel: link, which needs no permission either, so the shell declares none.
async function requestNative(name: AndroidPermission): Promise<PermissionAnswer> {
  if (name === 'CALL_PHONE') return 'granted'
  const { Camera } = await import('@capacitor/camera')
  const alias = name === 'CAMERA' ? 'camera' : 'photos'
  const states = await Camera.requestPermissions({ permissions: [alias] })
  return answerOfPluginState(states[alias])
}

/** Every permission the app asked the system for, in order (tests read it). */
export const permissionRequests: AndroidPermission[] = []

type SimulatedAnswer = PermissionAnswer | 'error'

/**
 * Asks the system for one Android permission. Fails when the request itself fails (no answer);
 * a preset "error" simulates that.
 */
export async function requestAndroidPermission(name: AndroidPermission): Promise<PermissionLists> {
  permissionRequests.push(name)
  const service = `permission.${name}`
  const preset = simulatedValue<SimulatedAnswer | PermissionLists | undefined>(service, undefined)
  if (preset !== undefined) {
    if (preset === 'error') throw new Error(`permission request failed: ${name}`)
    return typeof preset === 'string' ? listsOf(name, preset) : preset
  }
  if (name === 'ACCESS_FINE_LOCATION') return listsOf(name, await requestLocationPermission())
  if (isNative()) return listsOf(name, await requestNative(name))
  // Outside stand-in and test builds a browser is its own system: its picker and dialer ask the
  // member themselves, and no permission of the app stands before them.
  if (!simulatedDevice) return listsOf(name, 'granted')
  const known = remembered.get(name)
  if (known && known !== 'denied') return listsOf(name, known)
  const answer = await simulate<SimulatedAnswer>({
    service,
    title: '系统权限请求',
    detail: [`应用请求“${labels[name] ?? name}”权限`, fullName(name)],
    options: [
      { label: '允许', value: 'granted' },
      { label: '拒绝', value: 'denied' },
      { label: '拒绝且不再询问', value: 'deniedAlways' },
      { label: '请求失败', value: 'error' },
    ],
    dismissed: 'denied',
  })
  if (answer === 'error') throw new Error(`permission request failed: ${name}`)
  remembered.set(name, answer)
  return listsOf(name, answer)
}

/** A settings screen the app opened: the app's own details page, the location source page, or an iOS settings address. */
export type SettingsScreen = 'app-details' | 'location-source' | string

/** Every settings screen opened, in order (tests read it). */
export const openedSettings: SettingsScreen[] = []

type SettingsModule = typeof import('capacitor-native-settings')

// NATIVE ONLY: opens a settings screen through the NativeSettings plugin; one it cannot open
// (iOS may refuse a privacy page) gives way to the app's own settings page.
function openNativeSettings(pick: (m: SettingsModule) => PlatformOptions): void {
  if (!isNative()) return
  import('capacitor-native-settings')
    .then(async (m) => {
      try {
        await m.NativeSettings.open(pick(m))
      } catch {
        await m.NativeSettings.open({ optionAndroid: m.AndroidSettings.ApplicationDetails, optionIOS: m.IOSSettings.App })
      }
    })
    .catch(() => undefined)
}

/** The system settings page of this app (Android: the application details of our package). */
export function openAppSettings(): void {
  openedSettings.push('app-details')
  openNativeSettings((m) => ({ optionAndroid: m.AndroidSettings.ApplicationDetails, optionIOS: m.IOSSettings.App }))
}

/** Android: the system's location source settings. */
export function openLocationSettings(): void {
  openedSettings.push('location-source')
  openNativeSettings((m) => ({ optionAndroid: m.AndroidSettings.Location, optionIOS: m.IOSSettings.LocationServices }))
}

/** iOS: a settings address such as "App-Prefs:root=Privacy&path=LOCATION". */
export function openSettingsUrl(url: string): void {
  openedSettings.push(url)
  const location = /path=LOCATION/i.test(url)
  openNativeSettings((m) => ({
    optionAndroid: location ? m.AndroidSettings.Location : m.AndroidSettings.ApplicationDetails,
    optionIOS: location ? m.IOSSettings.LocationServices : m.IOSSettings.App,
  }))
}

/** Android: whether the satellite positioning provider is on (the shell asks the phone; simulated on unless preset "gps"). */
export async function isGpsProviderOn(): Promise<boolean> {
  const preset = simulatedValue<boolean | undefined>('gps', undefined)
  if (preset !== undefined) return preset !== false
  return locationServicesOn()
}

export interface IosLocationStatus {
  servicesEnabled: boolean
  /** The system's authorisation status: 0 not decided, 1 restricted, 2 denied, 3 always, 4 when in use. */
  authStatus: number
}

/** iOS: location services on/off and this app's authorisation (preset "ios.location", else from the browser). */
export async function iosLocationStatus(): Promise<IosLocationStatus> {
  const preset = simulatedValue<Partial<IosLocationStatus> | undefined>('ios.location', undefined)
  if (preset) return { servicesEnabled: preset.servicesEnabled !== false, authStatus: preset.authStatus ?? 0 }
  const servicesEnabled = await locationServicesOn()
  const state = await locationPermissionState()
  return { servicesEnabled, authStatus: state === 'granted' ? 4 : state === 'denied' ? 2 : 0 }
}

/** Forgets the simulated phone's remembered answers and what was recorded (tests). */
export function resetSimulatedPermissions(): void {
  remembered.clear()
  openedSettings.length = 0
  permissionRequests.length = 0
}
