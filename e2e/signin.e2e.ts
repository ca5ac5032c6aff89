import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useApp } from './harness'
import { demandTable } from '../standin/fixtures/demands'
import { demoMemberOut, seedMembers } from '../standin/fixtures/members'
import { inviteTable } from '../standin/families/signin'

const top = (page: Page) => page.locator('.nv-page[data-top]')

async function untilTop(page: Page, path: string): Promise<void> {
  await page.locator(`.nv-page[data-top][data-page="${path}"]`).waitFor()
}

/** Waits for the open animation of the top page to end (before a screenshot). */
async function settled(page: Page): Promise<void> {
  await page.locator('.nv-page[data-top]:not(.nv-page--fade-in)').waitFor()
  await page.waitForTimeout(150)
}

const input = (scope: Locator, testid: string) => scope.getByTestId(testid).locator('input')
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""'), key)

describe('sign-in and registration in the browser', () => {
  const app = useApp()

  async function passwordSignIn(page: Page, mobile: string, password: string, taps = 1): Promise<void> {
    const t = top(page)
    await input(t, 'login-mobile').fill(mobile)
    await input(t, 'login-password').fill(password)
    await t.getByTestId('agree-box').click()
    for (let i = 0; i < taps; i++) await t.getByTestId('phone-login').click()
  }

  it("a guest's follow meets the 430, signs in by password, and a double tap goes back once to the post", async () => {
    const post = demandTable(app.standin.db).find((d) => d.status === 2 && d.member_out_trade_no !== demoMemberOut)!
    const page = await app.open('#/pages/index')
    await untilTop(page, '/pages/index')
    await page.evaluate((out) => (location.hash = `#/pages_sub/public_info?out_no=${out}`), post.out_trade_no)
    await untilTop(page, '/pages_sub/public_info')
    await top(page).getByTestId('content').filter({ hasText: post.content }).waitFor()
    await top(page).getByTestId('follow').click()
    await untilTop(page, '/pages_sub/login')
    await settled(page)
    await app.shot('signin-login')

    // The reminder stands in front of a sign-in while the agreement is unticked.
    const t = top(page)
    const [me] = seedMembers()
    await input(t, 'login-mobile').fill(me.mobile)
    await input(t, 'login-password').fill(me.password)
    await t.getByTestId('phone-login').click()
    await page.getByText('登录注册需您阅读并同意我们的《用户协议》和《隐私保护协议》').waitFor()
    await page.waitForTimeout(300)
    await app.shot('signin-login-reminder')
    await page.getByRole('button', { name: '同意' }).click()
    await t.getByTestId('phone-login').click()

    await page.getByText('登录成功').waitFor()
    await untilTop(page, '/pages_sub/public_info')
    const token = await stored(page, 'token')
    expect(app.standin.db.sessions.get(token)).toBe(me.out_trade_no)
    await page.waitForTimeout(1800)
    await untilTop(page, '/pages_sub/public_info')
    await expect(page.locator('.nv-page').count()).resolves.toBe(2)
    expect(app.standin.script.calls.filter((c) => c.path === '/member/login')).toHaveLength(1)
    // Signed in, the follow now goes through.
    await top(page).getByTestId('follow').click()
    await expect.poll(() => top(page).getByTestId('follow').textContent()).toBe('已关注')
  })

  it('a new user registers with the SMS code, signs out, and signs in again by password and by one-tap', async () => {
    const mobile = '13912345678'
    const page = await app.open('#/pages/index', { device: { 'carrier.number': mobile } })
    await untilTop(page, '/pages/index')
    await top(page).getByTestId('login-btn').click()
    await untilTop(page, '/pages_sub/login')
    await top(page).getByTestId('go-regist').click()
    await untilTop(page, '/pages_sub/forget')
    await settled(page)
    await app.shot('signin-forget')

    const t = top(page)
    await input(t, 'reg-mobile').fill(mobile)
    await t.getByTestId('code-btn').click()
    await page.getByText('验证码已发送').waitFor()
    await expect.poll(() => t.getByTestId('code-btn').textContent()).toMatch(/^\s*\d+s\s*$/)
    const inbox = (await (await fetch(`${app.standin.urls.own}/__standin/sms?contact=${mobile}`, { headers: { 'x-standin-script': '1' } })).json()) as Array<{ code: string }>
    const code = inbox.at(-1)!.code
    await input(t, 'reg-password').fill('secret88')
    await input(t, 'reg-repassword').fill('secret88')
    await input(t, 'reg-sms').fill(code === '000000' ? '111111' : '000000')
    await t.getByTestId('agree-box').click()
    await t.getByTestId('submit-regist').click()
    await page.getByText('验证码错误').waitFor()
    await expect(input(t, 'reg-mobile').inputValue()).resolves.toBe(mobile)
    await expect(input(t, 'reg-password').inputValue()).resolves.toBe('secret88')
    await page.waitForTimeout(400)
    await app.shot('signin-forget-filled')

    await input(t, 'reg-sms').fill(code)
    await t.getByTestId('submit-regist').click()
    await page.getByText('注册成功').waitFor()
    // Back past the sign-in screen to the home feed, signed in.
    await untilTop(page, '/pages/index')
    await top(page).getByTestId('login-bar').waitFor({ state: 'detached' })
    const registered = (await stored(page, 'userInfo')) as { out_trade_no: string; username: string }
    expect(registered.username).toBe('用户5678')
    await expect(page.locator('.nv-page').count()).resolves.toBe(1)

    // Sign out by clearing the session, then sign in by password.
    const signOut = async () => {
      await page.evaluate(() => ['token', 'userInfo'].forEach((k) => localStorage.removeItem(k)))
      await page.reload()
      await untilTop(page, '/pages/index')
      await top(page).getByTestId('login-btn').click()
      await untilTop(page, '/pages_sub/login')
    }
    await signOut()
    await passwordSignIn(page, mobile, 'secret88')
    await page.getByText('登录成功').waitFor()
    await untilTop(page, '/pages/index')
    expect(((await stored(page, 'userInfo')) as { out_trade_no: string }).out_trade_no).toBe(registered.out_trade_no)

    // … and by one-tap: the carrier's view confirms this phone's number.
    await signOut()
    await top(page).getByTestId('one-key').click()
    const sheet = page.getByTestId('standin-sheet')
    await sheet.getByText('本机号码：139****5678').waitFor()
    await page.waitForTimeout(400)
    await app.shot('signin-one-tap-view')
    await sheet.getByRole('button', { name: '同意协议并一键登录' }).click()
    await page.getByText('登录成功').waitFor()
    await untilTop(page, '/pages/index')
    expect(((await stored(page, 'userInfo')) as { out_trade_no: string }).out_trade_no).toBe(registered.out_trade_no)
    const carrier = await page.evaluate(() => (window as unknown as { __NUVILO_CARRIER__: { open: boolean } }).__NUVILO_CARRIER__.open)
    expect(carrier).toBe(false)
    expect(app.errors).toEqual([])
  })

  it('an invitation shows and keeps the inviter through registration, and the new member lands on the mine tab', async () => {
    const inviter = seedMembers()[1]
    const page = await app.open(`#/pages_sub/share_login?p_out=${inviter.out_trade_no}`)
    await untilTop(page, '/pages_sub/share_login')
    await expect(top(page).getByTestId('inviter-name').textContent()).resolves.toBe(inviter.username)
    await settled(page)
    await app.shot('signin-share-login')

    await top(page).getByTestId('go-regist').click()
    await untilTop(page, '/pages_sub/share_regist')
    const t = top(page)
    await expect(t.getByTestId('inviter-name').textContent()).resolves.toBe(inviter.username)
    await settled(page)
    await app.shot('signin-share-regist')

    const mobile = '13722223333'
    await input(t, 'reg-mobile').fill(mobile)
    await t.getByTestId('code-btn').click()
    await page.getByText('验证码已发送').waitFor()
    const code = (await (await fetch(`${app.standin.urls.own}/__standin/sms?contact=${mobile}`, { headers: { 'x-standin-script': '1' } })).json())[0].code as string
    await input(t, 'reg-password').fill('secret88')
    await input(t, 'reg-repassword').fill('secret88')
    await input(t, 'reg-sms').fill(code)
    await t.getByTestId('agree-box').click()
    await t.getByTestId('submit-regist').click()
    await page.getByText('注册成功').waitFor()
    await untilTop(page, '/pages/home')
    const me = (await stored(page, 'userInfo')) as { out_trade_no: string }
    expect(inviteTable(app.standin.db)).toEqual([expect.objectContaining({ member_out: me.out_trade_no, parent_out: inviter.out_trade_no })])
    await expect(stored(page, 'fromby')).resolves.toBe(inviter.out_trade_no)
  })

  it('opens the agreement in the web page screen, and refuses an address off the own hosts', async () => {
    const page = await app.open('#/pages_sub/login')
    await untilTop(page, '/pages_sub/login')
    await top(page).getByTestId('user-pact').click()
    await untilTop(page, '/pages_sub/webnet')
    await page.frameLocator('[data-testid="web-frame"]').locator('h1').filter({ hasText: '用户协议' }).waitFor()
    await settled(page)
    await app.shot('signin-webnet')
    await top(page).getByRole('button', { name: '返回' }).click()
    await untilTop(page, '/pages_sub/login')

    await page.evaluate(() => (location.hash = `#/pages_sub/webnet?link=${encodeURIComponent('https://127.0.0.1.evil.example/api/page/user_pact')}`))
    await untilTop(page, '/pages_sub/webnet')
    await top(page).getByTestId('web-refused').getByText('无法打开此页面').waitFor()
    await expect(top(page).getByTestId('web-frame').count()).resolves.toBe(0)
    await settled(page)
    await app.shot('signin-webnet-refused')
  })
})
