// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { demoMemberOut } from '../fixtures/members'
import { demandTable } from '../fixtures/demands'

describe('list families of the stand-in', () => {
  let s: Standin
  let token: string
  beforeAll(async () => {
    s = await startStandin({ quiet: true, signing: false })
  })
  afterAll(() => s.close())
  beforeEach(() => {
    s.reset()
    token = s.db.newSession(demoMemberOut)
  })

  const get = async (path: string, q: Record<string, unknown> = {}, service: 'own' | 'job' = 'own') => {
    const url = new URL(`${s.urls[service]}/api${path}`)
    for (const [k, v] of Object.entries(q)) url.searchParams.set(k, String(v))
    return (await fetch(url)).json()
  }
  const post = async (path: string, body: Record<string, unknown>) =>
    (await fetch(`${s.urls.own}/api${path}`, { method: 'POST', body: JSON.stringify(body) })).json()
  const posts = (q: Record<string, unknown>) => get('/demand/getList', { page: 1, limit: 500, ...q }).then((r) => r.data)

  it('seeds a few hundred posts over several districts and categories, with pictures and pinned ones', () => {
    const rows = demandTable(s.db)
    expect(rows.length).toBeGreaterThanOrEqual(300)
    expect(new Set(rows.map((d) => d.servie_county)).size).toBeGreaterThanOrEqual(7)
    expect(new Set(rows.map((d) => String(d.classify_id))).size).toBeGreaterThanOrEqual(8)
    expect(rows.filter((d) => d.top_time > 0).length).toBeGreaterThan(5)
    expect(rows.every((d) => d.pic_url_show.startsWith(`${s.urls.own}/api/pic/`))).toBe(true)
  })

  it.each([
    { name: 'a district', q: { adcode: '330106' }, test: (d: Row) => d.servie_county === '330106' },
    { name: 'a city', q: { adcode: '330100' }, test: (d: Row) => d.servie_county.startsWith('3301') },
    { name: 'a category, also through its sub-categories', q: { classify_id: '9372' }, test: (d: Row) => /^94(0[1-4])$|^9372$/.test(String(d.classify_id)) },
    { name: 'keywords', q: { keywords: '转让' }, test: (d: Row) => d.content.includes('转让') || d.classify_title.includes('转让') },
    { name: 'an author', q: { member_out_trade_no: demoMemberOut }, test: (d: Row) => d.member_out_trade_no === demoMemberOut },
  ])('filters public lists by $name, live posts only', async ({ q, test }) => {
    const got = await posts(q)
    expect(got.data.length).toBeGreaterThan(0)
    expect(got.data.every((d: Row) => test(d) && d.status === 2)).toBe(true)
  })

  it('pages with ids and puts pinned posts first; the whole country and the root category are everything', async () => {
    const all = await posts({ classify_id: 9370, adcode: '100000' })
    const p2 = await get('/demand/getList', { classify_id: '', adcode: '100000', page: 2, limit: 10 })
    expect(p2.data.count).toBe(all.count)
    expect(p2.data.ids).toEqual(all.data.slice(10, 20).map((d: Row) => d.id))
    const pinned = all.data.findLastIndex((d: Row) => d.top_time > 0)
    expect(all.data.slice(0, pinned + 1).every((d: Row) => d.top_time > 0)).toBe(true)
  })

  it('own lists need a session and filter by status, pinned and refreshed', async () => {
    expect((await get('/demand/getList', { is_my: 1, page: 1, limit: 10 })).code).toBe(430)
    const mine = await posts({ is_my: 1, user_token: token })
    expect(new Set(mine.data.map((d: Row) => d.status))).toEqual(new Set([0, 1, 2, 3]))
    const down = await posts({ is_my: 1, user_token: token, status: '0' })
    expect(down.data.every((d: Row) => d.status === 0)).toBe(true)
    const top = await posts({ is_my: 1, user_token: token, top_time: 1 })
    const refreshed = await posts({ is_my: 1, user_token: token, refresh_time: 1 })
    expect(top.data.length).toBeGreaterThan(0)
    expect(top.data.every((d: Row) => d.top_time > 0)).toBe(true)
    expect(refreshed.data.length).toBeGreaterThan(0)
  })

  it('the discover feed is for members: 430 without a live session, else live posts with their authors', async () => {
    expect((await get('/demand/getList', { show_type: 2, page: 1, limit: 10 })).code).toBe(430)
    expect((await get('/demand/getList', { show_type: 2, user_token: 'gone', page: 1, limit: 10 })).code).toBe(430)
    const feed = await posts({ show_type: 2, user_token: token })
    expect(feed.data.length).toBeGreaterThan(10)
    expect(feed.data.every((d: Row) => d.status === 2 && d.member_username && d.member_avatar && d.member_out_trade_no)).toBe(true)
  })

  it('collect toggles: twice in a row returns to the first state', async () => {
    const target = (await posts({ adcode: '330108' })).data[0].out_trade_no
    const flags = async () => (await get('/demand/get', { user_token: token, out_trade_no: target })).data.is_collect
    expect(await flags()).toBe(0)
    expect((await post('/collect/add', { user_token: token, table_name: 'demand', table_out_trade_no: target })).message).toBe('收藏成功')
    expect(await flags()).toBe(1)
    expect((await post('/collect/add', { user_token: token, table_name: 'demand', table_out_trade_no: target })).code).toBe(200)
    expect(await flags()).toBe(0)
    expect((await post('/collect/add', { user_token: '', table_name: 'demand', table_out_trade_no: target })).code).toBe(430)
  })

  it('lists collections, follows and fans, with a row whose record is gone', async () => {
    const list = (q: Record<string, unknown>) => get('/collect/getList', { user_token: token, page: 1, limit: 50, ...q }).then((r) => r.data.data)
    const collected = await list({ is_my: 1, table_name: 'demand' })
    expect(collected.some((r: { table_info: unknown }) => r.table_info === null)).toBe(true)
    expect(collected.some((r: { table_info: Row | null }) => r.table_info && r.table_info.status !== 2)).toBe(true)
    expect((await list({ is_my: 1, table_name: 'member' })).length).toBe(12)
    const fans = await list({ is_supplier: 1, table_name: 'member' })
    const back = fans.map((f: { is_collect_member: number }) => f.is_collect_member)
    expect([back.length, back.filter((x: number) => x === 1).length]).toEqual([17, 6])
  })

  it('counts the views of a list page by its ids, but leaves footprints only of the posts opened, latest first', async () => {
    const footprints = async () =>
      (await get('/browse/getList', { user_token: token, is_my: 1, table_name: 'demand', page: 1, limit: 100 })).data.data.map((r: { table_info: Row | null }) => r.table_info?.out_trade_no ?? null)
    const before = await footprints()
    const page = await get('/demand/getList', { adcode: '110105', page: 1, limit: 3 })
    const views = () => page.data.data.map((d: Row & { view: number }) => demandTable(s.db).find((x) => x.id === d.id)!.view)
    const counted = views()
    await post('/browse/add', { user_token: token, table_name: 'demand', table_id: page.data.ids })
    expect(views()).toEqual(counted.map((v: number) => v + 1))
    expect(await footprints()).toEqual(before)

    const [opened, later] = page.data.data as Row[]
    await post('/browse/add', { user_token: token, table_name: 'demand', table_out_trade_no: opened.out_trade_no })
    await post('/browse/add', { user_token: token, table_name: 'demand', table_out_trade_no: later.out_trade_no })
    await post('/browse/add', { user_token: token, table_name: 'demand', table_out_trade_no: opened.out_trade_no })
    expect(await footprints()).toEqual([opened.out_trade_no, later.out_trade_no, ...before])
    expect((await post('/browse/add', { user_token: '', table_name: 'demand', table_id: '1,2' })).code).toBe(200)
  })

  it('serves job postings and seekers of a district on the job service only', async () => {
    const jobs = await get('/information/getListForNvl', { adcode: '330106', page: 1, limit: 5 }, 'job')
    expect(jobs.data.data).toHaveLength(5)
    expect(jobs.data.data.every((j: { county_name: string }) => j.county_name === '西湖区')).toBe(true)
    const seekers = await get('/work_seek/getListForNvl', { adcode: '330100', page: 1, limit: 50 }, 'job')
    expect(seekers.data.data.length).toBeGreaterThan(5)
    expect((await fetch(`${s.urls.own}/api/information/getListForNvl`)).status).toBe(404)
  })

  it('answers the category tree with 9376 among the root’s children, and one category by id', async () => {
    const root = await get('/classify/getList', { parent_id: 9370, page: 1, limit: 50 })
    expect(root.data.data.map((c: { id: number }) => c.id)).toContain(9376)
    expect((await get('/classify/get', { id: '9371' })).data.title).toBe('求职招聘')
    const notices = await get('/news/getList', { classify_id: 9382, page: 1, limit: 10 })
    expect(notices.data.data.length).toBeGreaterThan(0)
  })
})

type Row = { id: number; out_trade_no: string; status: number; servie_county: string; classify_id: number | string; content: string; classify_title: string; member_out_trade_no: string; member_username?: string; member_avatar?: string; top_time: number }
