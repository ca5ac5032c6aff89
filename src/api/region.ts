// Regions and places: the records the region calls return and the calls themselves, each on the
// base its callers use. Only the city list, the places and the place picker's reverse geocoding go
// to the region service; everything else is on the own API.
import { member, requestService, type ApiReply, type PagedData } from '@/util/request'

/** A number or its decimal text, as the server sends codes and coordinates. */
export type ServerValue = string | number

/**
 * A region as the server sends it. Read only; it comes as a city row ("/region/getList_09_12"),
 * a district row ("/region/getList") or a region by code ("/region/getBycode"). Every field is
 * optional here because the builders must cope with whatever arrives.
 */
export interface RegionRecord {
  /** City rows: the city's region code; district rows: the six-digit district code. */
  code?: ServerValue
  /** Shown name: the city's name, or the short district name on chips. */
  name?: string
  /** City rows: starts with the lower-case index letter; its comma-separated pieces are searched. */
  seo?: string
  /** City rows: a text that also takes part in the city search. */
  district?: string
  /** District rows: the full district name. */
  full_name?: string
  /** District rows: province, city and district names joined by "/". */
  area_name?: string
  longitude?: ServerValue
  latitude?: ServerValue
  /** Region by code: link of the district's group chat; empty when it has none. */
  group_url?: string
  [field: string]: unknown
}

export type CityRow = RegionRecord & { code: ServerValue; name: string; seo: string }
export type DistrictRow = RegionRecord & { code: ServerValue; name: string; full_name: string; area_name: string }

/** A place near a point or found by keywords ("/region/getListPoi"). */
export interface PoiRecord {
  name: string
  address: string
  /** Longitude and latitude as one text, joined by ",". */
  location: string
  adcode: string
  cityname: string
  adname: string
  adname_simple: string
  pname: string
  [field: string]: unknown
}

/**
 * `data.regeocode` of "/region/getByLocation". Empty parts may arrive as some non-text value
 * (an empty list, say); `city` does so for a province-level city, where the province stands in.
 */
export interface RegeoAnswer {
  formatted_address?: unknown
  addressComponent?: {
    province?: unknown
    city?: unknown
    district?: unknown
    adcode?: unknown
    township?: unknown
    /** Short district name. */
    name?: unknown
    streetNumber?: { street?: unknown; number?: unknown }
  }
}

export interface RegeoReply {
  regeocode?: RegeoAnswer
}

/** A banner row of "/region/getbanner" (the rows are `data` itself). */
export interface BannerRow {
  pic_url_show: string
  [field: string]: unknown
}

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
  return { ...reply, data: { ...reply.data, data: rows.filter(hasLocation) } }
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

/** The region of a district code; its `group_url` decides the group button. */
export function getRegionByCode(adcode: string) {
  return requestService._get<RegionRecord>('/region/getBycode', { adcode })
}

/** The district's banner pictures. */
export function getBanners(adcode: string) {
  return requestService._get<BannerRow[]>('/region/getbanner', member({ adcode }))
}
