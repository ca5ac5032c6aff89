// Regions and places: the records the region calls return, and the home feed's calls (a district's
// region and banners) on the own API. The pickers' calls (city list, districts, places, reverse
// geocoding) are in places.ts.
import { member, requestService } from '@/util/request'
import { recordRows, str } from '@/util/value'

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

/** The region of a district code; its `group_url` decides the group button. */
export function getRegionByCode(adcode: string) {
  return requestService._get<RegionRecord>('/region/getBycode', { adcode })
}

/** The district's banner pictures. */
export function getBanners(adcode: string) {
  return requestService._get<BannerRow[]>('/region/getbanner', member({ adcode }))
}

/** The banner's pictures, in order, from its reply's rows. */
export function bannerPictures(rows: unknown): string[] {
  return recordRows<{ pic_url_show?: unknown }>(rows).map((row) => str(row.pic_url_show))
}
