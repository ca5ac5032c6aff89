// Android runtime permissions, system settings screens, the Android GPS provider and the iOS
// location-service status. The browser has none of them: location asks the browser's own
// permission; the other permissions are answered by the simulated device (a preset, the answer it
// remembers, or the "模拟设备服务" sheet). Settings screens opened are recorded for tests.
import { requestLocationPermission, locationPermissionState } from './location'
import { simulate, simulatedValue } from './standin'
import { simulatedDevice } from './testHooks'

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

/** The system settings page of this app (Android: the application details of our package). */
export function openAppSettings(): void {
  openedSettings.push('app-details')
}

/** Android: the system's location source settings. */
export function openLocationSettings(): void {
  openedSettings.push('location-source')
}

/** iOS: a settings address such as "App-Prefs:root=Privacy&path=LOCATION". */
export function openSettingsUrl(url: string): void {
  openedSettings.push(url)
}

/** Android: whether the satellite positioning provider is on (simulated; on unless preset "gps"). */
export async function isGpsProviderOn(): Promise<boolean> {
  return simulatedValue<boolean>('gps', true) !== false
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
  const state = await locationPermissionState()
  return { servicesEnabled: true, authStatus: state === 'granted' ? 4 : state === 'denied' ? 2 : 0 }
}

/** Forgets the simulated phone's remembered answers and what was recorded (tests). */
export function resetSimulatedPermissions(): void {
  remembered.clear()
  openedSettings.length = 0
  permissionRequests.length = 0
}
