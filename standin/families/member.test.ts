// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { demoMemberOut, seedMembers } from '../fixtures/members'
import { demandTable } from '../fixtures/demands'

describe('a member page as the stand-in answers it', () => {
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

  const get = async (path: string, q: Record<string, unknown>) => {
    const url = new URL(`${s.urls.own}/api${path}`)
    for (const [k, v] of Object.entries(q)) url.searchParams.set(k, String(v))
    return (await fetch(url)).json()
  }
  const follow = (out: string) =>
    fetch(`${s.urls.own}/api/collect/add`, { method: 'POST', body: JSON.stringify({ user_token: token, table_name: 'member', table_out_trade_no: out }) }).then((r) => r.json())
  // The demo member follows seeded members 1 to 4; member 6 is not followed.
  const author = seedMembers()[6]

  it('gives public fields only, counts posts and fans from the tables, and says whether I follow', async () => {
    const r = await get('/member/getByout', { user_token: token, out_trade_no: author.out_trade_no })
    expect(r.code).toBe(200)
    expect(Object.keys(r.data).sort()).toEqual(['avatar_show', 'collect', 'demand_count', 'idcard_true', 'is_collect', 'out_trade_no', 'username', 'view'].sort())
    const live = demandTable(s.db).filter((d) => d.member_out_trade_no === author.out_trade_no && d.status === 2).length
    expect(Number(r.data.demand_count)).toBe(live)
    expect(r.data.is_collect).toBe(0)
    const fans = Number(r.data.collect)
    await follow(author.out_trade_no)
    const after = await get('/member/getByout', { user_token: token, out_trade_no: author.out_trade_no })
    expect([after.data.is_collect, Number(after.data.collect)]).toEqual([1, fans + 1])
  })

  it('counts the signed-in member’s own fans and posts, at sign-in and in "/member/get", as her page does', async () => {
    const me = seedMembers()[0]
    const post = (path: string, body: Record<string, unknown>) => fetch(`${s.urls.own}/api${path}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json())
    const signIn = await post('/member/login', { login_type: 'mima', mobile: me.mobile, password: me.password, app_token: 't1' })
    const own = (await get('/member/get', { user_token: token })).data
    const page = (await get('/member/getByout', { out_trade_no: me.out_trade_no })).data
    const live = demandTable(s.db).filter((d) => d.member_out_trade_no === me.out_trade_no && d.status === 2).length
    expect(live).toBeGreaterThan(10)
    for (const record of [signIn.data.user_info, own]) {
      expect([Number(record.demand_count), Number(record.collect)]).toEqual([live, Number(page.collect)])
    }
    expect(Number(page.demand_count)).toBe(live)
  })

  it('counts the home statistics from the live posts', async () => {
    const live = demandTable(s.db).filter((d) => d.status === 2)
    const figures = (await get('/dataLog/getNum', {})).data
    expect(figures.map((f: { num: unknown }) => Number(f.num))).toEqual([
      live.reduce((t, d) => t + d.view, 0),
      live.length,
      new Set(live.map((d) => d.member_out_trade_no)).size,
    ])
  })

  it('answers a guest without is_collect, and refuses an unknown number', async () => {
    const guest = await get('/member/getByout', { out_trade_no: author.out_trade_no })
    expect(guest.code).toBe(200)
    expect(guest.data).not.toHaveProperty('is_collect')
    const none = await get('/member/getByout', { user_token: token, out_trade_no: 'M_NONE' })
    expect([none.code, none.message]).toEqual([404, '用户不存在'])
  })

  it('keeps a footprint whose post is gone, so the list has a row without its post', async () => {
    const foot = await get('/browse/getList', { user_token: token, is_my: 1, table_name: 'demand', page: 1, limit: 50 })
    expect(foot.data.count).toBe(15)
    expect(foot.data.data.at(-1).table_info).toBeNull()
  })
})
