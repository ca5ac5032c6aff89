// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standinScriptHeader, startStandin, type Standin } from '../server'
import { seedMembers, memberTable } from '../fixtures/members'
import { inviteTable, latestSmsCode, oneTapSettings, passwordHoldSeconds, passwordWrongTries, smsWrongTries, standinAppPlatformId } from './signin'
import { closeAccount } from './member_edit'

describe('sign-in and registration on the stand-in', () => {
  let s: Standin
  beforeAll(async () => {
    s = await startStandin({ quiet: true, signing: false })
  })
  afterAll(() => s.close())
  beforeEach(() => s.reset())

  const url = (path: string) => `${s.urls.own}/api${path}`
  const get = async (path: string, q: Record<string, unknown>) => {
    const u = new URL(url(path))
    for (const [k, v] of Object.entries(q)) u.searchParams.set(k, String(v))
    return (await fetch(u)).json()
  }
  const post = async (path: string, body: Record<string, unknown>) => (await fetch(url(path), { method: 'POST', body: JSON.stringify(body) })).json()
  const [first] = seedMembers()
  const login = (mobile: string, password: string) => post('/member/login', { login_type: 'mima', mobile, password, app_token: 't1' })

  it.each([
    ['an unknown number', '13900000000', 'nuvilo123', '该手机号未注册'],
    ['a wrong password', first.mobile, 'wrong-one', '密码错误'],
    ['a closed account', seedMembers().at(-1)!.mobile, 'nuvilo123', '账号已注销'],
  ])('password sign-in refuses %s with a message', async (_what, mobile, password, message) => {
    const r = await login(mobile, password)
    expect([r.code, r.message, r.data]).toEqual([400, message, undefined])
  })

  it('password sign-in gives a session the server knows and the member without the password', async () => {
    const r = await login(first.mobile, first.password)
    expect(r.code).toBe(200)
    expect(s.db.sessions.get(r.data.user_token)).toBe(first.out_trade_no)
    expect(r.data.user_info.out_trade_no).toBe(first.out_trade_no)
    expect(r.data.user_info).not.toHaveProperty('password')
    expect((await get('/member/get', { user_token: r.data.user_token })).data.username).toBe(first.username)
  })

  it('sends one code per number a minute, valid ten minutes and once; registration signs the new member in', async () => {
    const mobile = '13912345678'
    const send = () => post('/sms/addCode', { contact: mobile, type: 'reg', send_type: 'mobile' })
    expect((await post('/sms/addCode', { contact: '1391234', type: 'reg', send_type: 'mobile' })).code).not.toBe(200)
    expect((await send()).code).toBe(200)
    const code = latestSmsCode(s.db, mobile)!
    expect(code).toMatch(/^\d{6}$/)
    expect(await send()).toMatchObject({ code: 400, message: '验证码已发送，请60秒后再试' })
    // The inspection path shows what the phone received.
    const inbox = await (await fetch(`${s.urls.own}/__standin/sms?contact=${mobile}`, { headers: { [standinScriptHeader]: '1' } })).json()
    expect(inbox.map((x: { code: string }) => x.code)).toEqual([code])

    const reg = (sms: string, extra: Record<string, unknown> = {}) =>
      post('/member/reg', { mobile, password: 'secret88', repassword: 'secret88', sms, app_token: 't1', ...extra })
    expect(await reg(code === '000000' ? '111111' : '000000')).toMatchObject({ code: 400, message: '验证码错误' })
    const inviter = seedMembers()[2].out_trade_no
    const ok = await reg(code, { parent_out: inviter })
    expect([ok.code, ok.message]).toEqual([200, '注册成功'])
    expect(s.db.sessions.get(ok.data.user_token)).toBe(ok.data.user_info.out_trade_no)
    expect(inviteTable(s.db)).toEqual([expect.objectContaining({ member_out: ok.data.user_info.out_trade_no, parent_out: inviter })])
    expect((await login(mobile, 'secret88')).code).toBe(200)
    // Used once: the same code does not register again.
    expect((await reg(code)).message).toBe('请先获取验证码')

    // A minute later a new code may be sent; after ten minutes it has expired.
    s.db.clockSkew = 61
    expect((await send()).code).toBe(200)
    s.db.clockSkew = 61 + 601
    expect((await reg(latestSmsCode(s.db, mobile)!)).message).toBe('验证码已过期，请重新获取')
  })

  it('one-tap maps the carrier token to its number, makes a member for a new number, and refuses a forged token', async () => {
    const tap = (mobile: string, nonce = 'ab12', extra: Record<string, unknown> = {}) =>
      get('/member/uniappPhoneLogin', { appid: standinAppPlatformId, access_token: `standin.${mobile}.${nonce}`, openid: `standin-openid-${nonce}`, app_token: 't1', ...extra })
    const known = await tap(first.mobile)
    expect([known.code, known.data.user_info.out_trade_no]).toEqual([200, first.out_trade_no])
    const before = memberTable(s.db).length
    const fresh = await tap('13700001111', 'cd34', { parent_out: first.out_trade_no })
    expect(fresh.code).toBe(200)
    expect(memberTable(s.db)).toHaveLength(before + 1)
    expect(fresh.data.user_info.username).toBe('用户1111')
    expect(inviteTable(s.db).map((x) => x.parent_out)).toEqual([first.out_trade_no])
    expect((await get('/member/uniappPhoneLogin', { appid: standinAppPlatformId, access_token: `standin.${first.mobile}.ab12`, openid: 'standin-openid-zz', app_token: 't1' })).code).toBe(400)
    expect((await tap(first.mobile, 'ab12', { appid: 'other' })).message).toBe('应用标识不正确')
    closeAccount(s.db, first.out_trade_no)
    expect((await tap(first.mobile)).message).toBe('账号已注销')
  })

  // The stand-in's ways in, each for a number: its answer as the app would read it.
  const signIns: Array<[string, (mobile: string) => Promise<{ code: number; message: string }>]> = [
    ['password', (mobile) => login(mobile, first.password)],
    ['the SMS code', (mobile) => post('/sms/addCode', { contact: mobile, type: 'reg', send_type: 'mobile' })],
    ['registration', (mobile) => post('/member/reg', { mobile, password: 'secret88', repassword: 'secret88', sms: '123456', app_token: 't1' })],
    ['one-tap', (mobile) => get('/member/uniappPhoneLogin', { appid: standinAppPlatformId, access_token: `standin.${mobile}.ab12`, openid: 'standin-openid-ab12', app_token: 't1' })],
    [
      'the WeChat phone number (invitation and mini-program)',
      (mobile) => post('/member/smallPhoneLogin', { code: 'standin-wxcode-0a1b', encryptedData: Buffer.from(JSON.stringify({ phoneNumber: mobile })).toString('base64'), iv: 'aXY=', app_token: 't1' }),
    ],
  ]

  it.each(signIns)('refuses an account closed by its member on %s, as on every way in', async (_way, signIn) => {
    const closer = seedMembers()[3]
    const token = s.db.newSession(closer.out_trade_no)
    expect((await post('/member/logoff', { user_token: token })).code).toBe(200)
    const before = s.db.sessions.size
    expect(await signIn(closer.mobile)).toMatchObject({ code: 400, message: '账号已注销' })
    expect(s.db.sessions.size).toBe(before)
    expect(latestSmsCode(s.db, closer.mobile)).toBeUndefined()
  })

  it(`spends a code after ${smsWrongTries} wrong tries: the next try is refused even with the right code`, async () => {
    expect((await post('/sms/addCode', { contact: first.mobile, type: 'reg', send_type: 'mobile' })).code).toBe(200)
    const code = latestSmsCode(s.db, first.mobile)!
    const wrong = code === '000000' ? '111111' : '000000'
    const reg = (sms: string) => post('/member/reg', { mobile: first.mobile, password: 'taken-over', repassword: 'taken-over', sms, app_token: 't1' })
    const answers = []
    for (let i = 0; i < smsWrongTries; i++) answers.push((await reg(wrong)).message)
    expect(answers).toEqual([...Array(smsWrongTries - 1).fill('验证码错误'), '验证码错误次数过多，请重新获取'])
    expect(await reg(code)).toMatchObject({ code: 400, message: '验证码错误次数过多，请重新获取' })
    expect(memberTable(s.db)[0].password).toBe(first.password)
    // A new code, a minute later, works.
    s.db.clockSkew = 61
    await post('/sms/addCode', { contact: first.mobile, type: 'reg', send_type: 'mobile' })
    expect((await reg(latestSmsCode(s.db, first.mobile)!)).code).toBe(200)
  })

  it(`holds password sign-in for 15 minutes after ${passwordWrongTries} wrong passwords within 15 minutes`, async () => {
    const answers = []
    for (let i = 0; i < passwordWrongTries; i++) answers.push((await login(first.mobile, `wrong-${i}`)).message)
    expect(answers).toEqual([...Array(passwordWrongTries - 1).fill('密码错误'), '密码错误次数过多，请15分钟后再试'])
    // The eleventh try is refused even with the right password; another account is not held.
    expect(await login(first.mobile, first.password)).toMatchObject({ code: 400, message: '密码错误次数过多，请15分钟后再试' })
    expect((await login(seedMembers()[1].mobile, seedMembers()[1].password)).code).toBe(200)
    s.db.clockSkew = passwordHoldSeconds - 61
    expect((await login(first.mobile, first.password)).message).toBe('密码错误次数过多，请2分钟后再试')
    s.db.clockSkew = passwordHoldSeconds
    expect((await login(first.mobile, first.password)).code).toBe(200)
  })

  it('counts wrong passwords within 15 minutes only, and forgets them after a sign-in', async () => {
    for (let i = 0; i < passwordWrongTries - 1; i++) await login(first.mobile, 'wrong')
    s.db.clockSkew = 15 * 60
    expect((await login(first.mobile, 'wrong')).message).toBe('密码错误')
    expect((await login(first.mobile, first.password)).code).toBe(200)
    for (let i = 0; i < passwordWrongTries - 1; i++) await login(first.mobile, 'wrong')
    expect((await login(first.mobile, first.password)).code).toBe(200)
  })

  it('WeChat phone-number sign-in reads the number and sets the mini-program id', async () => {
    const encryptedData = Buffer.from(JSON.stringify({ phoneNumber: first.mobile })).toString('base64')
    const r = await post('/member/smallPhoneLogin', { code: 'standin-wxcode-0a1b', encryptedData, iv: 'aXY=', app_token: 't1' })
    expect(r.code).toBe(200)
    expect(r.data.user_info.openid_smallapp).not.toBe('')
    expect((await post('/member/smallPhoneLogin', { code: 'x', encryptedData, iv: 'aXY=' })).code).toBe(400)
    expect((await post('/member/smallPhoneLogin', { code: 'standin-wxcode-0a1b', encryptedData: '%%', iv: 'aXY=' })).code).toBe(400)
  })

  it('gives a member by number with public fields only', async () => {
    const r = await get('/member/getByout', { out_trade_no: first.out_trade_no })
    expect(r.code).toBe(200)
    expect(Object.keys(r.data).sort()).toEqual(['avatar_show', 'collect', 'demand_count', 'idcard_true', 'out_trade_no', 'username', 'view'])
    expect((await get('/member/getByout', { out_trade_no: 'M_NONE' })).code).not.toBe(200)
  })

  it('counts one-tap uses per installation and day, with its message once they are used up', async () => {
    oneTapSettings(s.db).dailyLimit = 2
    oneTapSettings(s.db).auto = true
    const quota = (t: string) => get('/data_log/getByAppToken', { app_token: t }).then((r) => r.data)
    expect(await quota('a')).toEqual({ login_type: 1, can_use: 1, message: '' })
    expect((await post('/data_log/addNumByAppToken', { app_token: 'a' })).code).toBe(200)
    expect((await post('/data_log/addNumByAppToken', { app_token: 'a' })).code).toBe(200)
    const refused = await post('/data_log/addNumByAppToken', { app_token: 'a' })
    expect(refused.code).toBe(400)
    expect(await quota('a')).toEqual({ login_type: 0, can_use: 0, message: refused.message })
    expect((await quota('b')).can_use).toBe(1)
    s.db.clockSkew = 24 * 3600
    expect((await quota('a')).can_use).toBe(1)
  })

  it('serves the agreement, news and chat pages as HTML, without the signature', async () => {
    const signed = await startStandin({ quiet: true })
    try {
      for (const path of ['/api/page/user_pact', '/api/page/privacy_pact', '/api/news/showOutVisit/out_trade_no/N5107', '/nvltc.php']) {
        const res = await fetch(`${signed.urls.own}${path}`)
        expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 200, 'text/html; charset=utf-8'])
      }
      expect(await (await fetch(`${signed.urls.own}/api/page/user_pact`)).text()).toContain('<h1>用户协议</h1>')
      expect(await (await fetch(`${signed.urls.own}/api/news/showOutVisit/out_trade_no/N5107`)).text()).toContain('平台公告')
      // Everything else under /api still needs the signature.
      expect((await (await fetch(`${signed.urls.own}/api/member/getByout?out_trade_no=x`)).json()).code).toBe(403)
    } finally {
      await signed.close()
    }
  })
})
