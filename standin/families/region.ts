// Regions, places and reverse geocoding. The city list, places and one reverse geocoding live on
// the region service; district lists and search, regions by code, banners and the pickers' reverse
// geocoding on the own API.
import type { Db } from '../db'
import { fail, num, ok, page, text, type Ctx, type Family, type Params } from '../registry'
import { pictureUrl } from '../pictures'
import { standinPictureBase } from '../fixtures/members'
import { distanceKm, isMunicipality, seedRegions, type StandinRegion } from '../fixtures/regions'
import { seedPlaces, type StandinPlace } from '../fixtures/places'

export const regionsOf = (db: Db) => db.table<StandinRegion>('region', seedRegions)
export const placesOf = (db: Db) => db.table<StandinPlace>('poi', () => seedPlaces(regionsOf(db)))

/** The district group chats that exist; plain links handed to the group-chat element. */
export const groupLinks: Record<string, string> = {
  '330106': 'nvl-group-330106-xihu01',
  '330102': 'nvl-group-330102-shangcheng01',
  '330108': 'nvl-group-330108-binjiang01',
  '330110': 'nvl-group-330110-yuhang01',
  '110105': 'nvl-group-110105-chaoyang01',
  '310115': 'nvl-group-310115-pudong01',
  '440106': 'nvl-group-440106-tianhe01',
  '440305': 'nvl-group-440305-nanshan01',
  '510107': 'nvl-group-510107-wuhou01',
}

const bannerTitles: Record<string, string[]> = {
  '100000': ['身边好信息 一搜就有', '免费发布 同城可见', '邀请好友 共享奖励'],
  '330106': ['西湖区 春日游园会', '西溪湿地 周末市集', '西湖区便民服务上线'],
  '330102': ['湖滨步行街 夜市开张', '上城区 家政服务节'],
  '330108': ['滨江区 人才招聘周', '白马湖 亲子露营季'],
  '110105': ['朝阳区 社区便民日', '三里屯 周末好去处', '朝阳 二手好物集市'],
  '310115': ['浦东新区 招聘专场', '陆家嘴 美食地图'],
  '440106': ['天河区 租房季', '花城广场 夜游指南'],
  '440305': ['南山区 科技人才周', '深圳湾 骑行活动'],
}

const NATIONWIDE = '100000'

function regionRow(r: StandinRegion, regions: StandinRegion[]) {
  const base = {
    id: Number(r.code),
    code: r.code,
    name: r.name,
    full_name: r.full_name,
    area_name: r.area_name,
    parent_code: r.parent_code,
    level: r.level,
    longitude: r.longitude.toFixed(4),
    latitude: r.latitude.toFixed(4),
  }
  if (r.level !== 2) return base
  // City rows carry their pinyin and their districts' names; both take part in the city search.
  const districts = regions.filter((d) => d.parent_code === r.code).map((d) => d.full_name)
  return { ...base, seo: r.seo, district: districts.join(',') }
}

function placeRow(p: StandinPlace) {
  return {
    id: p.id,
    name: p.name,
    address: p.street + p.number,
    // The map service sends an empty list, not a text, where it has no point.
    location: p.location === '' ? [] : p.location,
    adcode: p.adcode,
    cityname: p.cityname,
    adname: p.adname,
    adname_simple: p.adname_simple,
    pname: p.pname,
  }
}

function parsePoint(v: unknown): [number, number] | undefined {
  const [a, b] = text(v).split(',')
  const lng = Number(a)
  const lat = Number(b)
  if (!a || !b || !Number.isFinite(lng) || !Number.isFinite(lat)) return undefined
  return [lng, lat]
}

function cityList(ctx: Ctx) {
  const regions = regionsOf(ctx.db)
  const level = num(ctx.params.type, 2)
  const rows = regions
    .filter((r) => r.level === level)
    .sort((a, b) => (a.seo || a.code).localeCompare(b.seo || b.code))
    .map((r) => regionRow(r, regions))
  return ok(page(rows, ctx.params, 500))
}

function placeList(ctx: Ctx) {
  const places = placesOf(ctx.db)
  const keywords = text(ctx.params.keywords).trim()
  if (keywords) {
    const city = text(ctx.params.city).trim()
    const inCity = (p: StandinPlace) =>
      !city || city === '全国' || p.cityname === city || p.cityname.replace(/市$/, '') === city.replace(/市$/, '')
    const rows = places.filter((p) => inCity(p) && (p.name.includes(keywords) || p.street.includes(keywords)))
    return ok(page(rows.map(placeRow), { page: ctx.params.page, limit: ctx.params.limit ?? 30 }, 30))
  }
  const point = parsePoint(ctx.params.location)
  const located = places.filter((p) => p.location !== '')
  if (!point) return ok({ data: located.slice(0, 20).map(placeRow), count: located.length })
  const near = located
    .map((p) => {
      const [lng, lat] = p.location.split(',').map(Number)
      return { p, km: distanceKm(point[0], point[1], lng, lat) }
    })
    .sort((a, b) => a.km - b.km)
    .slice(0, 20)
    .map(({ p }) => placeRow(p))
  return ok({ data: near, count: near.length })
}

function reverseGeocode(ctx: Ctx) {
  const point = parsePoint(ctx.params.location)
  if (!point) return fail(400, '坐标参数错误')
  const regions = regionsOf(ctx.db)
  const byCode = new Map(regions.map((r) => [r.code, r]))
  let district = regions[0]
  let best = Infinity
  for (const r of regions) {
    if (r.level !== 3) continue
    const km = distanceKm(point[0], point[1], r.longitude, r.latitude)
    if (km < best) [best, district] = [km, r]
  }
  const city = byCode.get(district.parent_code)!
  const province = byCode.get(city.parent_code)!
  const municipal = isMunicipality(province.code)
  let spot: StandinPlace | undefined
  let spotKm = Infinity
  for (const p of placesOf(ctx.db)) {
    if (p.adcode !== district.code || p.location === '') continue
    const [lng, lat] = p.location.split(',').map(Number)
    const km = distanceKm(point[0], point[1], lng, lat)
    if (km < spotKm) [spotKm, spot] = [km, p]
  }
  const township = spot?.township || district.township
  const cityName = municipal ? '' : city.name
  return ok({
    regeocode: {
      formatted_address: `${province.name}${cityName}${district.full_name}${township}${spot?.name ?? ''}`,
      addressComponent: {
        country: '中国',
        province: province.name,
        // A province-level city has no city of its own: the map service sends an empty list.
        city: municipal ? [] : city.name,
        citycode: city.code,
        district: district.full_name,
        adcode: district.code,
        township,
        name: district.name,
        streetNumber: spot ? { street: spot.street, number: spot.number } : { street: [], number: [] },
      },
    },
  })
}

function districtList(ctx: Ctx) {
  const regions = regionsOf(ctx.db)
  const desc = text(ctx.params.sort).toLowerCase() === 'desc'
  let rows: StandinRegion[]
  if (ctx.params.parent_code !== undefined && text(ctx.params.parent_code) !== '') {
    const parent = text(ctx.params.parent_code)
    rows = regions.filter((r) => r.parent_code === parent)
  } else {
    const keyword = text(ctx.params.keyword)
    rows = regions.filter(
      (r) => r.level === 3 && (r.full_name.includes(keyword) || r.area_name.includes(keyword) || r.name.includes(keyword)),
    )
  }
  rows = [...rows].sort((a, b) => (desc ? b.code.localeCompare(a.code) : a.code.localeCompare(b.code)))
  return ok(page(rows.map((r) => regionRow(r, regions)), ctx.params as Params, 20))
}

function regionByCode(ctx: Ctx) {
  const adcode = text(ctx.params.adcode)
  if (adcode === NATIONWIDE) {
    return ok({ id: 0, code: NATIONWIDE, name: '全国', full_name: '全国', area_name: '全国', level: 0, group_url: '' })
  }
  const regions = regionsOf(ctx.db)
  const r = regions.find((x) => x.code === adcode)
  if (!r) return fail(201, '未找到该地区')
  return ok({ ...regionRow(r, regions), group_url: groupLinks[adcode] ?? '' })
}

function bannerRows(adcode: string) {
  const titles = bannerTitles[adcode]
  if (!titles) return undefined
  return titles.map((title, i) => ({
    id: Number(adcode) * 10 + i + 1,
    adcode,
    title,
    sort: i + 1,
    pic_url: `/uploads/banner/${adcode}-${i + 1}.png`,
    pic_url_show: pictureUrl(standinPictureBase, `banner-${adcode}-${i + 1}`, 702, 231, title),
  }))
}

function banners(ctx: Ctx) {
  // A district without banners of its own shows the platform's.
  const adcode = text(ctx.params.adcode)
  return ok(bannerRows(adcode) ?? bannerRows(NATIONWIDE))
}

export const regionFamily: Family = {
  name: 'region',
  seed(db) {
    regionsOf(db)
    placesOf(db)
  },
  routes(r) {
    r.get('/region/getList_09_12', cityList, 'region')
    r.get('/region/getListPoi', placeList, 'region')
    r.get('/region/getByLocation', reverseGeocode, 'region')
    r.get('/region/getByLocation', reverseGeocode)
    r.get('/region/getList', districtList)
    r.get('/region/getBycode', regionByCode)
    r.get('/region/getbanner', banners)
  },
}
