// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { demoMemberOut, seedMembers } from '../fixtures/members'
import { demandTable } from '../fixtures/demands'
import { fileTable } from './files'

describe('writing posts in the stand-in', () => {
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

  const get = async (path: string, q: Record<string, unknown> = {}) => {
    const url = new URL(`${s.urls.own}/api${path}`)
    for (const [k, v] of Object.entries(q)) url.searchParams.set(k, String(v))
    return (await fetch(url)).json()
  }
  const post = async (path: string, body: Record<string, unknown>) =>
    (await fetch(`${s.urls.own}/api${path}`, { method: 'POST', body: JSON.stringify(body) })).json()
  const upload = async (as = token) => {
    const form = new FormData()
    form.append('user_token', as)
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' }), 'a.png')
    const r = await (await fetch(`${s.urls.own}/api/files/fileUplod`, { method: 'POST', body: form })).json()
    return r.data as { file_url: string; file_url_show: string }
  }
  const form = (extra: Record<string, unknown> = {}) => ({
    user_token: token,
    classify_id: 9401,
    content: '滨江星光大道一室一厅整租',
    pic_arr: [],
    cnname: '周先生',
    mobile: '13957112345',
    wechat: 'zhou88',
    servie_county: '330108',
    servie_county_name: '滨江',
    servie_area_name: '浙江省杭州市滨江区',
    county: '330108',
    area_name: '浙江省杭州市滨江区',
    address: '江南大道228号',
    longitude: 120.21,
    latitude: 30.2,
    like_open: '0',
    like_need: '',
    like_reward: '',
    add_type: '',
    goods_id: '',
    goods_id_like: 61,
    ...extra,
  })

  it.each([
    { text: '正规家政保洁上门服务', code: 200, message: '检测通过' },
    { text: '高薪刷单兼职日结', code: 400, message: '内容包含违规词“刷单”，请修改后再发布' },
    { text: '信用卡套现', code: 400, message: '内容包含违规词“套现”，请修改后再发布' },
  ])('the content check of "$text" answers $code', async ({ text, code, message }) => {
    expect(await post('/index/checkText', { user_token: token, text, check_method: 'baidu' })).toMatchObject({ code, message })
  })

  it('publishes a free post live with its own pictures, first in the feed of its district', async () => {
    const pics = [await upload(), await upload()]
    const r = await post('/demand/add', form({ pic_arr: pics.map((p) => p.file_url) }))
    expect(r.code).toBe(200)
    expect(r.data).toEqual({ id: expect.any(Number), out_trade_no: expect.stringMatching(/^D/) })
    const saved = demandTable(s.db).find((d) => d.out_trade_no === r.data.out_trade_no)!
    expect(saved).toMatchObject({ status: 2, classify_title: '整租', member_out_trade_no: demoMemberOut, mobile_show: '139****2345', pic_arr_show: pics.map((p) => p.file_url_show) })
    const feed = await get('/demand/getList', { adcode: '330108', page: 1, limit: 10 })
    const firstUnpinned = feed.data.data.find((d: { top_time: number }) => !(d.top_time > 0))
    expect(firstUnpinned.out_trade_no).toBe(r.data.out_trade_no)
    const detail = await get('/demand/get', { out_trade_no: r.data.out_trade_no })
    expect(detail.data).toMatchObject({ content: '滨江星光大道一室一厅整租', address: '江南大道228号', pic_arr: pics.map((p) => p.file_url) })
  })

  it.each([
    { name: 'without a session', body: { user_token: 'nobody' }, code: 430 },
    { name: 'in an unknown category', body: { classify_id: 1 }, code: 400 },
    { name: 'in the jobs category', body: { classify_id: 9371 }, code: 400 },
    { name: 'under the jobs category', body: { classify_id: 9415 }, code: 400 },
    { name: 'in the errands category', body: { classify_id: 9376 }, code: 400 },
    { name: 'in a news category', body: { classify_id: 9382 }, code: 400 },
    { name: 'without a district', body: { servie_county: '' }, code: 400 },
    { name: 'without a text', body: { content: '' }, code: 400 },
    { name: 'without a contact', body: { cnname: '' }, code: 400 },
    { name: 'with a ten-digit phone', body: { mobile: '1395711234' }, code: 400 },
    { name: "with a picture it did not upload", body: { pic_arr: ['/uploads/demand/1-0.jpg'] }, code: 400 },
  ])('refuses a post $name', async ({ body, code }) => {
    const before = demandTable(s.db).length
    expect((await post('/demand/add', form(body))).code).toBe(code)
    expect(demandTable(s.db).length).toBe(before)
  })

  it('a post with a paid package waits for its payment', async () => {
    const r = await post('/demand/add', form({ goods_id: 33 }))
    expect(demandTable(s.db).find((d) => d.out_trade_no === r.data.out_trade_no)?.status).toBe(1)
  })

  describe('editing', () => {
    const own = () => demandTable(s.db).find((d) => d.member_out_trade_no === demoMemberOut && d.status === 2 && d.pic_arr.length >= 2)!

    it('changes only the fields sent, keeps the post live, and takes new pictures beside the old', async () => {
      const d = own()
      const before = { ...d }
      const fresh = await upload()
      const r = await post('/demand/edit', { user_token: token, out_trade_no: d.out_trade_no, content: '改过的内容', mobile: '1395711234', pic_arr: [d.pic_arr[1], fresh.file_url] })
      expect(r).toMatchObject({ code: 200, message: '修改成功' })
      const after = demandTable(s.db).find((x) => x.out_trade_no === d.out_trade_no)!
      expect(after).toMatchObject({ content: '改过的内容', mobile: '1395711234', status: 2, cnname: before.cnname, address: before.address, servie_county: before.servie_county })
      expect(after.pic_arr_show).toEqual([before.pic_arr_show[1], fresh.file_url_show])
      expect(fileTable(s.db).some((f) => f.path === fresh.file_url)).toBe(true)
    })

    it("refuses another member's post and an emptied required field", async () => {
      const theirs = demandTable(s.db).find((x) => x.member_out_trade_no !== demoMemberOut)!
      expect((await post('/demand/edit', { user_token: token, out_trade_no: theirs.out_trade_no, content: '抢来的' })).code).toBe(403)
      expect((await post('/demand/edit', { user_token: token, out_trade_no: own().out_trade_no, mobile: '' })).code).toBe(400)
      const other = s.db.newSession(seedMembers()[1].out_trade_no)
      expect((await post('/demand/edit', { user_token: other, out_trade_no: own().out_trade_no, content: 'x' })).code).toBe(403)
    })

    it.each([
      { from: 2, to: 0, code: 200, status: 0 },
      { from: 0, to: 1, code: 200, status: 1 },
      { from: 2, to: 1, code: 400, status: 2 },
      { from: 1, to: 0, code: 400, status: 1 },
    ])('a post in status $from sent status $to answers $code and ends in $status', async ({ from, to, code, status }) => {
      const d = demandTable(s.db).find((x) => x.member_out_trade_no === demoMemberOut && x.status === from)!
      expect((await post('/demand/edit', { user_token: token, out_trade_no: d.out_trade_no, status: to })).code).toBe(code)
      expect(d.status).toBe(status)
    })

    it('a refused post that is corrected goes back for review', async () => {
      const d = demandTable(s.db).find((x) => x.member_out_trade_no === demoMemberOut && x.status === 3)!
      expect((await post('/demand/edit', { user_token: token, out_trade_no: d.out_trade_no, content: '按要求修改后的内容' })).code).toBe(200)
      expect([d.status, d.status_show]).toEqual([1, '审核中'])
    })
  })
})
