// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { demoMemberOut, memberTable } from '../fixtures/members'
import { demandTable } from '../fixtures/demands'

describe('what the post detail asks of the stand-in', () => {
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
  const post = async (path: string, body: Record<string, unknown>) =>
    (await fetch(`${s.urls.own}/api${path}`, { method: 'POST', body: JSON.stringify(body) })).json()
  const detail = (out: string, user_token = token) => get('/demand/get', { user_token, out_trade_no: out }).then((r) => r.data)
  const live = () => demandTable(s.db).filter((d) => d.status === 2 && d.member_out_trade_no !== demoMemberOut)

  it('gives every field the detail reads, a pinned post marked 1, and counters that may be text', async () => {
    const pinned = live().find((d) => d.top_time > 0)!
    const plain = live().find((d) => d.top_time === 0 && d.id % 3 === 0)!
    const d = await detail(pinned.out_trade_no)
    for (const key of ['classify_title', 'content', 'pic_arr_show', 'cnname', 'mobile', 'mobile_show', 'wechat', 'wechat_show', 'servie_county_name', 'area_name', 'address', 'longitude', 'latitude', 'like_show', 'like_reward', 'top_time', 'post_time_show', 'view', 'like', 'share', 'is_like', 'is_collect', 'member_out_trade_no', 'member_username', 'member_avatar', 'member_is_collect']) {
      expect(d, key).toHaveProperty(key)
    }
    expect(d.top_time).toBe(1)
    const p = await detail(plain.out_trade_no)
    expect(p.top_time).toBe(0)
    expect(p.like).toBe(String(plain.like))
    expect((await get('/demand/get', { out_trade_no: 'D_NONE' })).code).not.toBe(200)
  })

  it('counts one like per member; a guest gets 430', async () => {
    const target = live()[0]
    const before = target.like
    expect((await post('/like/add', { user_token: '', table_name: 'demand', table_out_trade_no: target.out_trade_no })).code).toBe(430)
    const first = await post('/like/add', { user_token: token, table_name: 'demand', table_out_trade_no: target.out_trade_no })
    expect([first.code, first.message]).toEqual([200, '点赞成功'])
    const again = await post('/like/add', { user_token: token, table_name: 'demand', table_out_trade_no: target.out_trade_no })
    expect(again.code).not.toBe(200)
    const d = await detail(target.out_trade_no)
    expect([Number(d.like), d.is_like]).toEqual([before + 1, 1])
  })

  it('follow toggles the author and back; a guest gets 430', async () => {
    const target = live()[0]
    const follow = (user_token = token) => post('/collect/add', { user_token, table_name: 'member', table_out_trade_no: target.member_out_trade_no })
    expect((await detail(target.out_trade_no)).member_is_collect).toBe(0)
    expect((await follow()).message).toBe('关注成功')
    expect((await detail(target.out_trade_no)).member_is_collect).toBe(1)
    expect((await follow()).message).toBe('已取消关注')
    expect((await detail(target.out_trade_no)).member_is_collect).toBe(0)
    expect((await follow('')).code).toBe(430)
  })

  it('an opened post or member page counts one more view, also for a guest', async () => {
    const target = live()[0]
    const author = memberTable(s.db).find((m) => m.out_trade_no === target.member_out_trade_no)!
    const [views, visits] = [target.view, author.view]
    await post('/browse/add', { user_token: '', table_name: 'demand', table_out_trade_no: target.out_trade_no })
    await post('/browse/add', { user_token: token, table_name: 'demand', table_out_trade_no: target.out_trade_no })
    await post('/browse/add', { user_token: '', table_name: 'member', table_out_trade_no: author.out_trade_no })
    expect(Number((await detail(target.out_trade_no)).view)).toBe(views + 2)
    expect(author.view).toBe(visits + 1)
  })
})
