// The pickers' region calls: the city list, a city's districts, places near a point or by words,
// and reverse geocoding, each on the base its callers use. Only the city list, the places and the
// place picker's reverse geocoding go to the region service; the rest is on the own API. The
// records are in region.ts.
import { requestService, type ApiReply, type PagedData } from '@/util/request'
import { recordRows } from '@/util/value'
import type { CityRow, DistrictRow, PoiRecord, RegeoReply, ServerValue } from './region'

const regionService = { link: 'wexa' } as const

/** A point as the region calls take it; an unknown point (the nationwide default) gives ",". */
export function locationParam(point: { lng: unknown; lat: unknown }): string {
  const part = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')
  return `${part(point.lng)},${part(point.lat)}`
}

/** A place without a `location` can be neither placed nor handed back; it is never listed. */
export function hasLocation(row: unknown): row is PoiRecord {
  if (!row || typeof row !== 'object') return false
  const loc = (row as { location?: unknown }).location
  return typeof loc === 'string' && loc.trim() !== ''
}

function keepPlaces(reply: ApiReply<PagedData<PoiRecord>>): ApiReply<PagedData<PoiRecord>> {
  const rows = reply.data?.data
  if (!reply.data || !Array.isArray(rows)) return reply
  return { ...reply, data: { ...reply.data, data: recordRows<PoiRecord>(rows).filter(hasLocation) } }
}

/** Every city, for the city and district pickers' index. */
export function getCityList() {
  return requestService._get<PagedData<CityRow>>('/region/getList_09_12', { type: 2, limit: 500, page: 1 }, regionService)
}

/** Places near a point (place picker); rows without a location are dropped here. */
export function getNearPlaces(location: string) {
  return requestService._get<PagedData<PoiRecord>>('/region/getListPoi', { location }, regionService).then(keepPlaces)
}

/** Places matching the words within a city (place picker). */
export function searchPlaces(city: string, keywords: string) {
  return requestService
    ._get<PagedData<PoiRecord>>('/region/getListPoi', { city, keywords: keywords.trim() }, regionService)
    .then(keepPlaces)
}

/** Reverse geocoding on the region service: the place picker's GPS fix. */
export function geocodePlace(location: string) {
  return requestService._get<RegeoReply>('/region/getByLocation', { location }, regionService)
}

/** Reverse geocoding on the own API: the city and district pickers' GPS fix. */
export function geocodeDistrict(location: string) {
  return requestService._get<RegeoReply>('/region/getByLocation', { location })
}

/** The districts of one city row, in code order. */
export function getDistricts(parentCode: ServerValue) {
  return requestService._get<PagedData<DistrictRow>>('/region/getList', {
    parent_code: parentCode,
    limit: 500,
    page: 1,
    sort: 'asc',
  })
}

/** One page of districts matching the text as typed (not trimmed). */
export function searchDistricts(keyword: string, page: number) {
  return requestService._get<PagedData<DistrictRow>>('/region/getList', { keyword, page, limit: 20 })
}
