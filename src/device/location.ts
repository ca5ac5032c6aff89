// Location in GCJ-02. The browser (and the shells) report WGS-84; maps and the region service in
// China work in GCJ-02, so every position is converted before it leaves this module.
import { Geolocation } from '@capacitor/geolocation'
import { isNative } from './system'

export interface LngLat {
  lng: number
  lat: number
}

export type LocationErrorCode = 'denied' | 'unavailable' | 'timeout'

export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message)
    this.name = 'LocationError'
  }
}

function toLocationError(e: unknown): LocationError {
  const code = (e as { code?: unknown })?.code
  // GeolocationPositionError: 1 denied, 2 unavailable, 3 timeout; the shells use text codes.
  if (code === 1 || /denied|permission/i.test(String((e as Error)?.message ?? ''))) {
    return new LocationError('denied', 'location permission denied')
  }
  if (code === 3) return new LocationError('timeout', 'location timed out')
  return new LocationError('unavailable', 'location unavailable')
}

/** The current position in GCJ-02; fails with a LocationError. */
export async function getLocation(): Promise<LngLat> {
  try {
    const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 })
    const { wgs84ToGcj02 } = await import('./gcj02')
    return wgs84ToGcj02({ lng: pos.coords.longitude, lat: pos.coords.latitude })
  } catch (e) {
    throw toLocationError(e)
  }
}

// The plugin's refusal when the phone's location is switched off (Android and iOS).
const servicesOff = (e: unknown) =>
  (e as { code?: unknown })?.code === 'OS-PLUG-GLOC-0007' || /location services are not enabled/i.test(String((e as Error)?.message ?? ''))

/** Whether the phone's location service is on; NATIVE ONLY, a browser is taken to have it. */
export async function locationServicesOn(): Promise<boolean> {
  if (!isNative()) return true
  try {
    await Geolocation.checkPermissions()
    return true
  } catch (e) {
    return !servicesOff(e)
  }
}

export type BrowserPermissionState = 'granted' | 'denied' | 'prompt' | 'unknown'

/** What the browser (or shell) currently says about the location permission, without asking. */
export async function locationPermissionState(): Promise<BrowserPermissionState> {
  try {
    const s = await Geolocation.checkPermissions()
    return s.location === 'granted' || s.location === 'denied' ? s.location : 'prompt'
  } catch {
    return 'unknown'
  }
}

/**
 * Asks for the location permission. On the web there is no request call: asking for a position is
 * what makes the browser ask, so its answer (or a stored decision) tells the outcome.
 * "deniedAlways" is a decision the user has to undo in the settings.
 */
export async function requestLocationPermission(): Promise<'granted' | 'denied' | 'deniedAlways'> {
  if (isNative()) {
    // NATIVE ONLY
    const s = await Geolocation.requestPermissions({ permissions: ['location'] })
    return s.location === 'granted' ? 'granted' : 'denied'
  }
  const before = await locationPermissionState()
  if (before === 'granted') return 'granted'
  if (before === 'denied') return 'deniedAlways'
  try {
    await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 })
    return 'granted'
  } catch (e) {
    if (toLocationError(e).code === 'denied') return 'denied'
    // The position failed for another reason; the permission may still have been given.
    if ((await locationPermissionState()) === 'granted') return 'granted'
    throw toLocationError(e)
  }
}
