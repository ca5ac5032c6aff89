// The location pickers in the browser: the home feed's district chip through the district picker
// (by letter and city, by search, from the recent districts) and back to the feed; the place
// picker with a real browser location, its city picker, and the hand-back events they raise.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'

/** A hand-back as the test build's bridge recorded it. */
interface Raised {
  name: string
  payload: Record<string, unknown>
}

const tid = (page: Page, id: string) => page.getByTestId(id)

const binjiang = {
  lng: 120.2119,
  lat: 30.2084,
  adcode: '330108',
  citycode: '330100',
  city: '杭州市',
  city_simple: '杭州',
  district: '滨江区',
  district_simple: '滨江',
  area_name: '',
  area_quyu: '浙江省杭州市滨江区',
  address: '',
  checked: false,
  ipUse: false,
}
const chaoyang = { ...binjiang, lng: 116.4436, lat: 39.9215, adcode: '110105', citycode: '110100', city: '北京市', city_simple: '北京', district: '朝阳区', district_simple: '朝阳', area_quyu: '北京市朝阳区' }

/** Stored before the app starts, as earlier runs would have left it. */
async function seedStorage(page: Page, items: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, items)
}

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
const storedLocation = async (page: Page) => {
  const raw = await stored(page, 'locateInfo')
  return typeof raw === 'string' ? JSON.parse(raw) : raw
}
const events = (page: Page): Promise<Raised[]> =>
  page.evaluate(() => (window as unknown as { __NUVILO_DEVICE__: { events: Raised[] } }).__NUVILO_DEVICE__.events)

describe('location pickers in the browser', () => {
  const app = useApp()
  const calls = (path: string) => app.standin.script.calls.filter((c) => c.path === path)
  /** The bar's short loading cover over a screen has gone. */
  const coverGone = (page: Page, screen: string) => tid(page, screen).getByTestId('load-cover').waitFor({ state: 'detached' })

  async function openHomePicker(): Promise<Page> {
    const page = await app.open('#/pages/index')
    await tid(page, 'post-card').first().waitFor()
    await tid(page, 'district-chip').click()
    await tid(page, 'district-change').waitFor()
    await tid(page, 'city-row').first().waitFor()
    await coverGone(page, 'district-change')
    return page
  }

  /** The home feed is on top again and has asked for the district's blocks and feed. */
  async function homeFollows(page: Page, adcode: string, name: string): Promise<void> {
    await expect.poll(() => page.url()).toContain('#/pages/index')
    await expect.poll(() => tid(page, 'district-chip').textContent()).toContain(name)
    for (const path of ['/region/getbanner', '/region/getBycode', '/ad/getList', '/demand/getList']) {
      await expect.poll(() => calls(path).some((c) => c.params.adcode === adcode), { message: path }).toBe(true)
    }
  }

  it('home chip -> a letter -> a city -> a district: the home feed follows and the pick is stored first', async () => {
    await seedStorage(app.page, { Visit_district: [chaoyang] })
    const page = await openHomePicker()
    expect(await tid(page, 'recent-chip').allTextContents()).toEqual(['朝阳'])
    // No city starts with e, p or r: those letters are not on the bar.
    const bar = await page.locator('.van-index-bar__index').allTextContents()
    expect(bar[0]).toBe('最')
    expect(bar).not.toContain('E')
    expect(bar).toContain('H')
    await app.shot('district-picker')

    await page.locator('.van-index-bar__index[data-index="H"]').click()
    await tid(page, 'letter-mask').waitFor()
    expect(await tid(page, 'letter-mask').textContent()).toBe('H')
    await tid(page, 'letter-mask').waitFor({ state: 'detached', timeout: 1000 })
    const group = page.locator('#H')
    const barBottom = (await tid(page, 'district-change').getByTestId('navbar').boundingBox())!
    const groupTop = (await group.boundingBox())!.y
    expect(Math.abs(groupTop - (barBottom.y + barBottom.height))).toBeLessThan(4)
    await app.shot('district-picker-letter-h')

    const before = calls('/demand/getList').length
    await group.getByText('杭州市', { exact: true }).click()
    await tid(page, 'district-option').first().waitFor()
    await page.waitForTimeout(400)
    await app.shot('district-picker-sheet')
    expect(calls('/region/getList').at(-1)!.params).toMatchObject({ parent_code: '330100', limit: '500', page: '1', sort: 'asc' })
    await tid(page, 'district-pop').getByText('西湖', { exact: true }).click()

    await homeFollows(page, '330106', '西湖')
    expect(calls('/demand/getList').length).toBeGreaterThan(before)
    const saved = await storedLocation(page)
    expect(saved).toMatchObject({ adcode: '330106', district_simple: '西湖', city: '杭州市', area_quyu: '浙江省杭州市西湖区', checked: true })
    expect((await stored(page, 'Visit_district')).map((r: { adcode: string }) => r.adcode)).toEqual(['330106', '110105'])
    const raised = (await events(page)).filter((e) => e.name === 'distsave')
    expect(raised).toHaveLength(1)
    expect(raised[0].payload).toEqual(saved)
  })

  it('by search: every keystroke asks page 1, the end of the list asks the next page once, and a pick goes home', async () => {
    const page = await openHomePicker()
    const search = tid(page, 'picker-search')
    await search.pressSequentially('区')
    await expect.poll(() => tid(page, 'search-row').count()).toBe(20)
    const results = tid(page, 'search-results')
    // Two end-of-list events in a row: one request for page 2.
    await results.evaluate((el) => {
      el.scrollTo(0, el.scrollHeight)
      el.dispatchEvent(new Event('scroll'))
    })
    await expect.poll(() => tid(page, 'search-row').count()).toBe(40)
    const pages = calls('/region/getList').filter((c) => c.params.keyword === '区').map((c) => c.params.page)
    expect(pages).toEqual(['1', '2'])
    const names = await tid(page, 'search-row').allTextContents()
    expect(new Set(names).size).toBe(names.length)
    await app.shot('district-search-pages')

    await search.fill('')
    await search.pressSequentially('滨江')
    await expect.poll(() => tid(page, 'search-row').allTextContents()).toEqual(['浙江省/杭州市/滨江区'])
    expect(await tid(page, 'search-wait').count()).toBe(0)
    await app.shot('district-search')
    await tid(page, 'search-row').click()
    await homeFollows(page, '330108', '滨江')
    expect((await storedLocation(page)).adcode).toBe('330108')
  })

  it('from the recent districts, and the current position chip re-stores the current record', async () => {
    await seedStorage(app.page, { Visit_district: [binjiang, chaoyang], locateInfo: JSON.stringify({ ...binjiang, checked: false }) })
    const page = await openHomePicker()
    expect(await tid(page, 'recent-chip').allTextContents()).toEqual(['滨江', '朝阳'])
    await tid(page, 'recent-chip').nth(1).click()
    await homeFollows(page, '110105', '朝阳')
    expect((await stored(page, 'Visit_district')).map((r: { adcode: string }) => r.adcode)).toEqual(['110105', '330108'])
    expect(await storedLocation(page)).toMatchObject({ adcode: '110105', checked: true })

    await tid(page, 'district-chip').click()
    await tid(page, 'now-chip').click()
    await expect.poll(() => page.url()).toContain('#/pages/index')
    expect(await storedLocation(page)).toMatchObject({ adcode: '110105', checked: true })
    expect((await stored(page, 'Visit_district')).map((r: { adcode: string }) => r.adcode)).toEqual(['110105', '330108'])
  })

  it('with link "page" the pick is raised as distpage and nothing is stored', async () => {
    const page = await app.open('#/pages_sub/district_change?link=page')
    await tid(page, 'picker-search').pressSequentially('西湖')
    await tid(page, 'search-row').first().click()
    await expect.poll(async () => (await events(page)).map((e) => e.name)).toContain('distpage')
    const raised = (await events(page)).find((e) => e.name === 'distpage')!
    expect(raised.payload).toMatchObject({ adcode: '330106', checked: false })
    expect(await stored(page, 'locateInfo')).toBeNull()
    expect((await events(page)).some((e) => e.name === 'distsave')).toBe(false)
  })

  it('place picker: locating gives the places near the fix, and a nearby place is handed back as areapublic', async () => {
    await app.context.grantPermissions(['geolocation'])
    // 黄龙体育中心, in the browser's WGS-84; the app works in GCJ-02.
    await app.context.setGeolocation({ longitude: 120.1327, latitude: 30.2712 })
    const page = await app.open('#/pages_sub/area_choose?link=public', { platform: 'android' })
    await tid(page, 'near-place').first().waitFor()
    expect(calls('/region/getListPoi')[0].params.location).toBe(',')
    expect(await tid(page, 'city-chooser').textContent()).toContain('全国')

    await tid(page, 'relocate').click()
    await expect.poll(() => tid(page, 'now-place').textContent()).toContain('黄龙体育中心')
    expect(await tid(page, 'relocate').textContent()).toContain('重新定位')
    expect(await tid(page, 'city-chooser').textContent()).toContain('杭州')
    const near = calls('/region/getListPoi').at(-1)!
    const [lng, lat] = String(near.params.location).split(',').map(Number)
    expect(lng).toBeCloseTo(120.1373, 2)
    expect(lat).toBeCloseTo(30.2688, 2)
    await expect.poll(() => tid(page, 'near-place').first().textContent()).toContain('黄龙体育中心')
    await app.shot('place-picker-near')

    await tid(page, 'near-place').nth(1).click()
    await expect.poll(async () => (await events(page)).map((e) => e.name)).toContain('areapublic')
    const raised = (await events(page)).find((e) => e.name === 'areapublic')!.payload
    expect(raised).toMatchObject({ adcode: '330106', city: '杭州市', checked: true })
    expect(raised.area_quyu).toBe('浙江省杭州市西湖区')
    expect(await stored(page, 'locateInfo')).toBeNull()
  })

  it('place picker: the current position row without a point locates first, then hands the fix back', async () => {
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation({ longitude: 116.4528, latitude: 39.9073 })
    const page = await app.open('#/pages_sub/area_choose?link=public', { platform: 'android' })
    await tid(page, 'near-place').first().waitFor()
    await tid(page, 'now-place').click()
    await expect.poll(async () => (await events(page)).map((e) => e.name)).toContain('areapublic')
    const raised = (await events(page)).find((e) => e.name === 'areapublic')!.payload
    expect(raised).toMatchObject({ adcode: '110105', city: '北京市', area_quyu: '北京市朝阳区', checked: false })
    expect(typeof raised.lng).toBe('number')
  })

  it('place picker: a refused location shows the dialog and the button keeps its label', async () => {
    const page = await app.open('#/pages_sub/area_choose?link=public', { platform: 'android' })
    await tid(page, 'near-place').first().waitFor()
    await tid(page, 'relocate').click()
    await page.getByText('当前定位权限您已经拒绝，是否前往打开权限管理，允许位置信息？').waitFor()
    expect(await tid(page, 'relocate').textContent()).toContain('重新定位')
    expect(calls('/region/getByLocation')).toHaveLength(0)
    await page.waitForTimeout(400)
    await app.shot('place-picker-denied')
  })

  it('place picker -> city picker by search: the nearby list and keyword search follow the city', async () => {
    await seedStorage(app.page, { Visit_key: [] })
    const page = await app.open('#/pages_sub/area_choose?link=public')
    await tid(page, 'near-place').first().waitFor()
    await tid(page, 'city-chooser').click()
    await tid(page, 'city-change').waitFor()
    await tid(page, 'city-row').first().waitFor()
    await coverGone(page, 'city-change')
    await app.shot('city-picker')

    await tid(page, 'picker-search').pressSequentially('ning')
    await expect.poll(() => tid(page, 'search-row').allTextContents()).toEqual(['宁波市'])
    expect(await tid(page, 'letter-group').count()).toBe(0)
    await app.shot('city-picker-search')
    await tid(page, 'search-row').click()

    await tid(page, 'area-choose').waitFor()
    await expect.poll(() => tid(page, 'city-chooser').textContent()).toContain('宁波市')
    await expect.poll(() => String(calls('/region/getListPoi').at(-1)!.params.location)).toBe('121.5503,29.8746')
    expect((await stored(page, 'Visit_key')).map((c: { code: string }) => c.code)).toEqual(['330200'])
    expect((await events(page)).find((e) => e.name === 'backCity')!.payload).toMatchObject({ city: '宁波市', lng: 121.5503 })

    await tid(page, 'place-search').fill('医院')
    await tid(page, 'place-search-go').click()
    await tid(page, 'place-result').first().waitFor()
    expect(calls('/region/getListPoi').at(-1)!.params).toMatchObject({ city: '宁波市', keywords: '医院' })
    const found = await tid(page, 'place-result').allTextContents()
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((t) => t.includes('人民医院'))).toBe(true)
    await app.shot('place-picker-search')
    await tid(page, 'place-clear').click()
    await tid(page, 'near-list').waitFor()
  })
})
