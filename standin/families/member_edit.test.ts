// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { demoMemberOut, seedMembers, memberTable } from '../fixtures/members'
import { fileAddress, fileTable } from './files'
import { accountClosed } from './member_edit'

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

const post = (path: string, body: Record<string, unknown> = {}, t = token) =>
  fetch(`${s.urls.own}/api${path}`, { method: 'POST', body: JSON.stringify({ user_token: t, ...body }) }).then((r) => r.json())
const get = (path: string, q: Record<string, string> = {}) => fetch(`${s.urls.own}/api${path}?${new URLSearchParams(q)}`).then((r) => r.json())
const demo = () => memberTable(s.db).find((m) => m.out_trade_no === demoMemberOut)!
const otherOut = seedMembers()[1].out_trade_no

function stored(member: string, path: string): void {
  fileTable(s.db).push({ path, member_out: member, type: 'image/jpeg', bytes: new ArrayBuffer(4) })
}

describe('/member/edit', () => {
  it('needs a session', async () => {
    await expect(post('/member/edit', { username: '新名字' }, 'nope')).resolves.toMatchObject({ code: 430 })
  })

  it.each([
    ['晓', 400],
    ['  晓梅  ', 200],
    ['晓梅的小店', 200],
    ['一二三四五六七八九十一二三四五六', 200],
    ['一二三四五六七八九十一二三四五六七', 400],
    ['', 400],
  ])('name %j answers %i', async (username, code) => {
    const r = await post('/member/edit', { username, avatar: demo().avatar, avatar_show: demo().avatar_show, edit_mobile: 1 })
    expect(r.code).toBe(code)
    if (code === 200) expect(demo().username).toBe(username.trim())
    else expect(demo().username).toBe(seedMembers()[0].username)
  })

  it('takes only the member\'s own upload with the address the upload gave it', async () => {
    stored(demoMemberOut, '/uploads/202612/mine.jpg')
    stored(otherOut, '/uploads/202612/theirs.jpg')
    const edit = (avatar: string, avatar_show: string) => post('/member/edit', { username: '张晓梅', avatar, avatar_show })
    await expect(edit('/uploads/202612/theirs.jpg', fileAddress('/uploads/202612/theirs.jpg'))).resolves.toMatchObject({ code: 400 })
    await expect(edit('/uploads/202612/mine.jpg', 'blob:http://127.0.0.1/xyz')).resolves.toMatchObject({ code: 400 })
    await expect(edit('/uploads/202612/none.jpg', fileAddress('/uploads/202612/none.jpg'))).resolves.toMatchObject({ code: 400 })
    expect(demo().avatar).toBe(seedMembers()[0].avatar)
    await expect(edit('/uploads/202612/mine.jpg', fileAddress('/uploads/202612/mine.jpg'))).resolves.toMatchObject({ code: 200 })
    expect([demo().avatar, demo().avatar_show]).toEqual(['/uploads/202612/mine.jpg', fileAddress('/uploads/202612/mine.jpg')])
    // The member's record as "/member/get" returns it now.
    const me = await get('/member/get', { user_token: token })
    expect(me.data.avatar_show).toBe(fileAddress('/uploads/202612/mine.jpg'))
  })

  it('unbinds the official account', async () => {
    demo().is_follow_public = 1
    await expect(post('/member/edit', { is_follow_public: 0 })).resolves.toMatchObject({ code: 200 })
    expect(demo().is_follow_public).toBe(0)
    await expect(post('/member/edit', { is_follow_public: 'x' })).resolves.toMatchObject({ code: 400 })
  })
})

describe('/member/logoff', () => {
  it('closes the account and ends every session of it, and only of it', async () => {
    const second = s.db.newSession(demoMemberOut)
    const other = s.db.newSession(otherOut)
    await expect(post('/member/logoff', {}, 'nope')).resolves.toMatchObject({ code: 430 })
    await expect(post('/member/logoff')).resolves.toMatchObject({ code: 200, message: '注销成功' })
    expect(accountClosed(s.db, demoMemberOut)).toBe(true)
    await expect(get('/member/get', { user_token: second })).resolves.toMatchObject({ code: 430 })
    await expect(get('/member/get', { user_token: other })).resolves.toMatchObject({ code: 200 })
  })
})

describe('the mine tab\'s other pages', () => {
  it('counts today\'s red packets and serves the chat page', async () => {
    await expect(get('/red_packet/getTodayCount')).resolves.toMatchObject({ code: 200, data: { today_amount: expect.anything(), total_amount: expect.anything() } })
    const chat = await fetch(`${s.urls.own}/nvltc.php`)
    expect(chat.headers.get('content-type')).toContain('text/html')
    expect(await chat.text()).toContain('在线客服')
  })
})
