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
