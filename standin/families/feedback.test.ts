// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { demoMemberOut, seedMembers } from '../fixtures/members'
import { demandTable } from '../fixtures/demands'
import { feedbackTable } from './feedback'

describe('feedback family of the stand-in', () => {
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
  const upload = async (as: string) => {
    const form = new FormData()
    form.append('user_token', as)
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' }), 'a.png')
    const r = await (await fetch(`${s.urls.own}/api/files/fileUplod`, { method: 'POST', body: form })).json()
    return r.data as { file_url: string; file_url_show: string }
  }
  const livePost = () => demandTable(s.db).find((d) => d.status === 2 && d.member_out_trade_no !== demoMemberOut)!
  const feedback = (extra: Record<string, unknown> = {}) => ({
    user_token: token,
    content: '信息里的电话是空号',
    pic_arr: [],
    pic_arr_show: [],
    type: 1,
    table_out_trade_no: '',
    table_name: '',
    ...extra,
  })

  it('lists only the own messages, newest first, 20 a page, some answered with pictures', async () => {
    const p1 = await get('/feedback/getList', { user_token: token, page: 1, limit: 20 })
    const p2 = await get('/feedback/getList', { user_token: token, page: 2, limit: 20 })
    expect([p1.data.data.length, p2.data.data.length, p1.data.count]).toEqual([20, 6, 26])
    const rows = [...p1.data.data, ...p2.data.data]
    const mine = feedbackTable(s.db).filter((f) => f.member_out === demoMemberOut)
    expect(new Set(rows.map((r) => r.out_trade_no))).toEqual(new Set(mine.map((f) => f.out_trade_no)))
    const times = rows.map((r) => r.post_time_show)
    expect([...times].sort().reverse()).toEqual(times)
    expect(rows.some((r) => r.reply && r.reply_pic_arr_show.length && r.reply_time_show)).toBe(true)
    expect(rows.some((r) => r.reply === '' && r.reply_time_show === '')).toBe(true)
    expect(rows.some((r) => r.type === 2 && r.table_name === 'demand' && r.table_out_trade_no)).toBe(true)
    expect(rows.every((r) => r.pic_arr.length === r.pic_arr_show.length)).toBe(true)
  })

  it('answers one message to its sender only', async () => {
    const own = feedbackTable(s.db).find((f) => f.member_out === demoMemberOut)!
    const other = feedbackTable(s.db).find((f) => f.member_out !== demoMemberOut)!
    const got = await get('/feedback/get', { user_token: token, out_trade_no: own.out_trade_no })
    expect([got.code, got.data.content]).toEqual([200, own.content])
    expect((await get('/feedback/get', { user_token: token, out_trade_no: other.out_trade_no })).code).toBe(404)
    expect((await get('/feedback/get', { out_trade_no: own.out_trade_no })).code).toBe(430)
  })

  it('saves a report with the own uploads, listed first', async () => {
    const pics = [await upload(token), await upload(token)]
    const target = livePost()
    const r = await post(
      '/feedback/add',
      feedback({
        content: '  ',
        pic_arr: pics.map((p) => p.file_url),
        pic_arr_show: pics.map((p) => p.file_url_show),
        type: 2,
        table_out_trade_no: target.out_trade_no,
        table_name: 'demand',
      }),
    )
    expect(r.code).toBe(200)
    const first = (await get('/feedback/getList', { user_token: token, page: 1, limit: 20 })).data.data[0]
    expect(first).toMatchObject({ content: '  ', type: 2, table_out_trade_no: target.out_trade_no, pic_arr_show: pics.map((p) => p.file_url_show), reply: '' })
  })

  it.each([
    { name: 'no session', body: () => ({ user_token: '' }), code: 430 },
    { name: 'no content', body: () => ({ content: '' }), code: 400 },
    { name: '201 characters', body: () => ({ content: '字'.repeat(201) }), code: 400 },
    { name: 'a picture never uploaded', body: () => ({ pic_arr: ['/uploads/x.png'], pic_arr_show: ['http://127.0.0.1/x.png'] }), code: 400 },
    { name: 'lists of different lengths', body: () => ({ pic_arr: [], pic_arr_show: ['http://127.0.0.1/x.png'] }), code: 400 },
    { name: 'a report on a post that is gone', body: () => ({ type: 2, table_name: 'demand', table_out_trade_no: 'D_DELETED' }), code: 404 },
    { name: 'a report without its post', body: () => ({ type: 2, table_name: '', table_out_trade_no: '' }), code: 400 },
  ])('refuses $name and saves nothing', async ({ body, code }) => {
    const before = feedbackTable(s.db).length
    expect((await post('/feedback/add', feedback(body()))).code).toBe(code)
    expect(feedbackTable(s.db).length).toBe(before)
  })

  it("accepts 200 characters, also outside the basic plane, but not another member's upload", async () => {
    expect((await post('/feedback/add', feedback({ content: '😀'.repeat(200) }))).code).toBe(200)
    const theirs = await upload(s.db.newSession(seedMembers()[1].out_trade_no))
    const r = await post('/feedback/add', feedback({ pic_arr: [theirs.file_url], pic_arr_show: [theirs.file_url_show] }))
    expect(r.code).toBe(400)
  })
})
