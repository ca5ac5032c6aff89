// The stored fields as the store reads them when it starts, without the store: the home tab's
// first calls, sent before the rest of the app has started, read the district and session so.
import { getStorageSync, setStorageSync } from '@/device'

export interface LocationRecord {
  lng: number | ''
  lat: number | ''
  adcode: string
  citycode: string
  city: string
  city_simple: string
  district: string
  district_simple: string
  area_name: string
  area_quyu: string
  address: string
  checked: boolean
  ipUse: boolean
}

export function defaultLocation(): LocationRecord {
  return {
    lng: '',
    lat: '',
    adcode: '100000',
    citycode: '100000',
    city: '全国',
    city_simple: '全国',
    district: '全国',
    district_simple: '全国',
    area_name: '',
    area_quyu: '',
    address: '',
    checked: false,
    ipUse: false,
  }
}

export function readText(key: string): string {
  const v = getStorageSync(key)
  return typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : ''
}

export function readFlag(key: string): boolean {
  return getStorageSync(key) === true
}

export function readObject<T extends object>(key: string): T {
  const v = getStorageSync(key)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : ({} as T)
}

/** Parses stored location JSON; anything unreadable is the nationwide default. */
export function parseLocation(raw: unknown): LocationRecord {
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return { ...defaultLocation(), ...(raw as Partial<LocationRecord>) }
  if (typeof raw !== 'string' || raw === '') return defaultLocation()
  try {
    const parsed: unknown = JSON.parse(raw)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return defaultLocation()
    return { ...defaultLocation(), ...(parsed as Partial<LocationRecord>) }
  } catch {
    return defaultLocation()
  }
}

/** The stored session token ('' while signed out), as the store starts with it. */
export function storedToken(): string {
  return readText('token')
}

/** The stored district, as the store starts with it. */
export function storedLocation(): LocationRecord {
  return parseLocation(getStorageSync('locateInfo'))
}

/** An expired session while the store is not there yet: forgotten in storage, as the store does. */
export function clearStoredSession(): void {
  setStorageSync('token', '')
  setStorageSync('userInfo', {})
  setStorageSync('publicInfo', {})
}
