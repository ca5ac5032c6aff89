// The location core shared by the three pickers and the screens they hand back to: how a place,
// a GPS fix, a city row or a district row becomes a location record, the recent lists, and the
// hand-back through globalEvents and the store (its event names in handBack.ts).
import { defaultLocation, useAppStore, type LocationRecord } from '@/store/app'
import { getStorage, getStorageSync, setStorageSync } from '@/device'
import { back, globalEvents } from '@/runtime'
import { same, toNumber } from '@/util/value'
import type { CityRow, PoiRecord, RegeoAnswer, RegionRecord } from '@/api/region'
import { CITY_BACK_EVENT, SAVE_LINK, handBackEvent, serverText as text, type HandBackPrefix } from './handBack'

export { CITY_BACK_EVENT, DISTRICT_PREFIX, PLACE_PREFIX, SAVE_LINK, handBackEvent, listenHandBack, type HandBackPrefix } from './handBack'

function coord(v: unknown): number | '' {
  const n = toNumber(typeof v === 'string' ? v.trim() : v)
  return Number.isFinite(n) ? n : ''
}

/** A city name without one trailing "市"; any other name unchanged. */
export function shortCityName(name: unknown): string {
  const s = text(name)
  return s.endsWith('市') ? s.slice(0, -1) : s
}

/** The city code of a district code: its first four characters and "00". */
export function cityCodeOf(code: unknown): string {
  const s = text(code)
  return s === '' ? '' : `${s.slice(0, 4)}00`
}

/** A place row, as the place picker hands it back. */
export function placeLocation(row: PoiRecord): LocationRecord {
  const [lng, lat] = text(row.location).split(',')
  const pname = text(row.pname)
  const cityname = text(row.cityname)
  const adname = text(row.adname)
  const adcode = text(row.adcode)
  return {
    lng: coord(lng),
    lat: coord(lat),
    adcode,
    citycode: cityCodeOf(adcode),
    city: cityname,
    city_simple: shortCityName(cityname),
    district: adname,
    district_simple: text(row.adname_simple),
    area_name: text(row.name),
    // A province-level city names itself as province and city; say it once.
    area_quyu: pname === cityname ? cityname + adname : pname + cityname + adname,
    address: text(row.address),
    checked: true,
    ipUse: false,
  }
}

export interface GpsFix {
  lng: number
  lat: number
}

interface FixParts {
  province: string
  city: string
  /** False for a province-level city, whose answer carries no city text. */
  hasCity: boolean
  adcode: string
}

function fixParts(answer: RegeoAnswer | undefined): FixParts {
  const c = answer?.addressComponent ?? {}
  const province = text(c.province)
  // Only a real city name counts; a non-text (or empty) city means the province stands for it.
  const cityText = typeof c.city === 'string' ? c.city : ''
  const hasCity = cityText !== ''
  return { province, city: hasCity ? cityText : province, hasCity, adcode: text(c.adcode) }
}

/** The text after the township in the whole address, up to any second occurrence of it. */
function placeAfterTownship(formatted: string, township: string): string {
  if (township === '') return ''
  const pieces = formatted.split(township)
  return pieces.length > 1 ? pieces[1] : ''
}

/** A GPS fix and its reverse-geocoding answer, as the place and district pickers offer it. */
export function fixLocation(fix: GpsFix, answer: RegeoAnswer | undefined): LocationRecord {
  const c = answer?.addressComponent ?? {}
  const p = fixParts(answer)
  const district = text(c.district)
  return {
    lng: fix.lng,
    lat: fix.lat,
    adcode: p.adcode,
    citycode: cityCodeOf(p.adcode),
    city: p.city,
    city_simple: shortCityName(p.city),
    district,
    district_simple: text(c.name),
    area_name: placeAfterTownship(text(answer?.formatted_address), text(c.township)),
    area_quyu: p.hasCity ? p.province + p.city + district : p.province + district,
    address: text(c.streetNumber?.street) + text(c.streetNumber?.number),
    checked: false,
    ipUse: false,
  }
}

/**
 * What the city picker hands back with `backCity`: at least `city`, `lng` and `lat`, which is all
 * the place picker reads. The stored location record qualifies too.
 */
export interface CityHandBack {
  lng: number | ''
  lat: number | ''
  city: string
  adcode?: string
  citycode?: string
  cityCode?: string
  city_simple?: string
  district?: string
}

/** A GPS fix and its answer, reduced to what the city picker offers. */
export function fixCity(fix: GpsFix, answer: RegeoAnswer | undefined): CityHandBack {
  const p = fixParts(answer)
  return {
    lng: fix.lng,
    lat: fix.lat,
    adcode: p.adcode,
    citycode: cityCodeOf(p.adcode),
    city: p.city,
    city_simple: shortCityName(p.city),
  }
}

/** A city row chosen in the city picker. */
export function cityHandBack(row: CityRow | RegionRecord): CityHandBack {
  const code = text(row.code)
  const name = text(row.name)
  return {
    lng: coord(row.longitude),
    lat: coord(row.latitude),
    adcode: code,
    cityCode: cityCodeOf(code),
    city: name,
    city_simple: name,
    district: text(row.district),
  }
}

/** A district row chosen in the district picker. */
export function districtLocation(row: RegionRecord): LocationRecord {
  const code = text(row.code)
  const areaName = text(row.area_name)
  // Expected "province/city/district"; a row without a city part yields an empty city.
  const city = areaName.split('/')[1] ?? ''
  return {
    lng: coord(row.longitude),
    lat: coord(row.latitude),
    adcode: code,
    citycode: cityCodeOf(code),
    city,
    city_simple: shortCityName(city),
    district: text(row.full_name),
    district_simple: text(row.name),
    area_name: '',
    area_quyu: areaName.split('/').join(''),
    address: '',
    checked: false,
    ipUse: false,
  }
}

// Recent choices, newest first, one entry per key, no length bound.

export const RECENT_CITIES_KEY = 'Visit_key'
export const RECENT_DISTRICTS_KEY = 'Visit_district'

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function entriesOf(stored: unknown): Record<string, unknown>[] {
  return Array.isArray(stored) ? stored.filter(isRecord) : []
}

async function readList(key: string): Promise<Record<string, unknown>[]> {
  return entriesOf(await getStorage<unknown>(key))
}

/** The chosen entry in front; every later entry with the same key goes. */
export function putFirst<T>(list: readonly T[], entry: T, keyOf: (e: T) => unknown): T[] {
  const key = keyOf(entry)
  return [entry, ...list.filter((e) => !same(keyOf(e), key))]
}

export async function readRecentCities(): Promise<CityRow[]> {
  return (await readList(RECENT_CITIES_KEY)) as CityRow[]
}

export async function readRecentDistricts(): Promise<LocationRecord[]> {
  // An entry written by an older build may lack fields; the default fills them.
  return (await readList(RECENT_DISTRICTS_KEY)).map((e) => ({ ...defaultLocation(), ...e }) as LocationRecord)
}

/**
 * Puts a chosen city row first in "Visit_key" and writes the list at once. `list` is the list as
 * the picker read it, or null while that read has not come back: the pick then goes in front of
 * the stored list, so the earlier choices are not written over with an empty one.
 */
export function rememberCity(list: readonly CityRow[] | null, row: CityRow): CityRow[] {
  const known = list ?? (entriesOf(getStorageSync<unknown>(RECENT_CITIES_KEY)) as CityRow[])
  const next = putFirst(known, row, (e) => e.code)
  setStorageSync(RECENT_CITIES_KEY, next)
  return next
}

/** Puts a chosen district record first in "Visit_district" and writes the list at once; `list` as for rememberCity. */
export function rememberDistrict(list: readonly LocationRecord[] | null, record: LocationRecord): LocationRecord[] {
  const known = list ?? (entriesOf(getStorageSync<unknown>(RECENT_DISTRICTS_KEY)) as unknown as LocationRecord[])
  const next = putFirst(known, record, (e) => e.adcode)
  setStorageSync(RECENT_DISTRICTS_KEY, next)
  return next
}

export interface HandBackDeps {
  changeLocateInfo?: (record: LocationRecord) => void
  close?: () => void
}

/**
 * Hands a picked record back: with `link` "save" it is marked checked and stored as the current
 * location, then the event is raised with it and the picker closes. The recent list, where the
 * pick came from one, is the picker's to update before this.
 */
export function handBackLocation(
  prefix: HandBackPrefix,
  link: unknown,
  record: LocationRecord,
  deps: HandBackDeps = {},
): LocationRecord {
  let out = record
  if (text(link) === SAVE_LINK) {
    // A copy, so a recent entry that shares the object is not marked along with it.
    out = { ...record, checked: true }
    const store = deps.changeLocateInfo ?? ((r: LocationRecord) => useAppStore().changeLocateInfo(r))
    store(out)
  }
  globalEvents.emit(handBackEvent(prefix, link), out)
  ;(deps.close ?? back)()
  return out
}

/** The city picker's hand-back: never stored. */
export function handBackCity(record: CityHandBack, deps: Pick<HandBackDeps, 'close'> = {}): void {
  globalEvents.emit(CITY_BACK_EVENT, record)
  ;(deps.close ?? back)()
}
