import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { top, untilTop, useApp } from './harness'
import { png } from './files'
import { demoMemberOut } from '../standin/fixtures/members'
import { memberTable } from '../standin/families/member'
import { fileTable } from '../standin/families/files'
import { accountClosed } from '../standin/families/member_edit'
import type { ConfigRow } from '../standin/families/config'

const tid = (page: Page, id: string) => top(page).getByTestId(id)

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()

// The review flag as a returning app has it, so the paid entries show from the first opening.
async function reviewPassed(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('online', 'true'))
}

describe('mine tab, profile, settings and customer service in the browser', () => {
  const app = useApp()
  const demo = () => memberTable(app.standin.db).find((m) => m.out_trade_no === demoMemberOut)!

  it('signed in, the mine tab shows the summary and both menus; the entries open their screens', async () => {
    await app.signIn()
    await reviewPassed(app.page)
    const page = await app.open('#/pages/home')
    await untilTop(page, '/pages/home')
    await tid(page, 'username').filter({ hasText: demo().username }).waitFor()
    await expect(tid(page, 'badge-verified').isVisible()).resolves.toBe(true)
    await expect(tid(page, 'counter-views').textContent()).resolves.toContain(String(demo().view))
    await expect(tid(page, 'member-menu').getByTestId('grid-cell').allTextContents()).resolves.toEqual(['我的发布', '我的足迹', '置顶信息', '刷新信息'])
    const service = tid(page, 'service-menu').getByTestId('grid-cell')
    await expect(service.allTextContents()).resolves.toEqual(['举报列表', '收藏关注', '联系客服', '设置', '抢红包'])
    await tid(page, 'foot-link').first().waitFor()
    await tid(page, 'member-menu').locator('img').last().evaluate((img: HTMLImageElement) => img.decode())
    await app.shot('mine-tab-member')

    // Customer service opens the web page screen on the chat page's address.
    await service.filter({ hasText: '联系客服' }).click()
    await untilTop(page, '/pages_sub/webnet')
    const link = new URL(page.url().replace('#', '')).searchParams.get('link')
    expect(link).toBe(`${app.standin.urls.own}/nvltc.php`)
    await page.goBack()
    await untilTop(page, '/pages/home')

    // The fans counter opens the fans tab of the collections.
    await tid(page, 'counter-fans').click()
    await untilTop(page, '/pages_sub/my_collect')
    expect(page.url()).toContain('step=2')
  })

  it('a guest sees the sign-in button; settings and customer service open, the own posts ask for sign-in', async () => {
    const page = await app.open('#/pages/home')
    await untilTop(page, '/pages/home')
    await tid(page, 'login-btn').waitFor()
    await expect(tid(page, 'member-block').count()).resolves.toBe(0)
    await expect(tid(page, 'avatar-pic').getAttribute('src')).resolves.not.toContain('/pic/')
    expect(app.standin.script.calls.filter((c) => c.path === '/member/get')).toHaveLength(0)
    await app.shot('mine-tab-guest')

    await tid(page, 'member-menu').getByTestId('grid-cell').first().click()
    await untilTop(page, '/pages_sub/login')
    await page.goBack()
    await untilTop(page, '/pages/home')
    await tid(page, 'service-menu').getByTestId('grid-cell').filter({ hasText: '设置' }).click()
    await untilTop(page, '/pages_sub/setting')
    await expect(tid(page, 'leave-group').count()).resolves.toBe(0)
    await expect(tid(page, 'public-group').count()).resolves.toBe(0)
    await app.shot('settings-guest')
    expect(app.standin.script.calls.filter((c) => c.path === '/member/get')).toHaveLength(0)
  })

  it('profile edit takes a square avatar and a new name, and the mine tab shows both', async () => {
    await app.signIn()
    const page = await app.open('#/pages/home', { device: { 'avatar.crop': true } })
    await untilTop(page, '/pages/home')
    await tid(page, 'username').filter({ hasText: demo().username }).waitFor()
    await tid(page, 'avatar').click()
    await untilTop(page, '/pages_sub/set_user')

    // The tips arrive and open their overlay.
    await tid(page, 'tips-content').filter({ hasText: '请上传清晰的本人头像' }).waitFor()
    await app.shot('profile-tips')
    await tid(page, 'tips-close').click()
    await tid(page, 'tips-overlay').waitFor({ state: 'hidden' })
    await expect(tid(page, 'username').locator('input').inputValue()).resolves.toBe(demo().username)

    const chooser = page.waitForEvent('filechooser')
    await tid(page, 'avatar').click()
    // A wide picture (3:2) in two colours, so a centre cut is visibly square.
    const wide = png(300, 200, (x, y) => [Math.round((255 * x) / 300), 120 + Math.round((100 * y) / 200), 230])
    await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: wide }])
    await toast(page, '上传成功')
    const uploaded = fileTable(app.standin.db).filter((f) => f.member_out === demoMemberOut)
    expect(uploaded).toHaveLength(1)
    // The cut is a square JPEG of 600 × 600.
    await expect.poll(() => tid(page, 'avatar-pic').locator('img').getAttribute('src')).toContain('/files/show?path=')
    const size = await tid(page, 'avatar-pic').locator('img').evaluate(async (img: HTMLImageElement) => {
      await img.decode()
      return [img.naturalWidth, img.naturalHeight, img.src]
    })
    expect(size.slice(0, 2)).toEqual([600, 600])
    expect(String(size[2])).toContain('/files/show?path=')
    expect(uploaded[0].type).toBe('image/jpeg')

    await tid(page, 'username').locator('input').fill('晓梅的小店')
    await page.locator('.van-toast').filter({ hasText: '上传成功' }).waitFor({ state: 'hidden' })
    await app.shot('profile-edit')
    await tid(page, 'save').click()
    await toast(page, '修改成功')
    await untilTop(page, '/pages/home')
    await tid(page, 'username').filter({ hasText: '晓梅的小店' }).waitFor()
    await expect(tid(page, 'avatar-pic').getAttribute('src')).resolves.toContain(encodeURIComponent(uploaded[0].path))
    expect([demo().username, demo().avatar]).toEqual(['晓梅的小店', uploaded[0].path])
  })

  it('settings offers the newer build, and sign-out lands on sign-in with the mine tab back as a guest', async () => {
    const version = app.standin.db.table<ConfigRow>('config').find((c) => c.name === 'version')!
    version.value = '1.1.0-1010,1.1.0-1010'
    await app.signIn()
    const page = await app.open('#/pages/home', { platform: 'android' })
    await untilTop(page, '/pages/home')
    await tid(page, 'username').waitFor()
    await tid(page, 'service-menu').getByTestId('grid-cell').filter({ hasText: '设置' }).click()
    await untilTop(page, '/pages_sub/setting')
    await tid(page, 'renew').waitFor()
    await expect(tid(page, 'cell-version').textContent()).resolves.toContain('1.0.9')
    // The demo member follows the official account.
    await tid(page, 'unbind').waitFor()
    await tid(page, 'check-bind').waitFor()
    await app.shot('settings-member')

    await tid(page, 'cell-check').click()
    await page.getByTestId('down-version').filter({ hasText: 'V1.1.0' }).waitFor()
    // The dialog grows in for 0.3 s.
    await page.waitForTimeout(400)
    await app.shot('settings-update')
    await page.getByTestId('down-close').click()
    await page.getByTestId('down').waitFor({ state: 'detached' })

    await tid(page, 'cell-logout').click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '是否需要退出登录？' })
    await dialog.waitFor()
    // The kit's controls take the app's colours, not the kit's own (its sheets load later).
    expect(await dialog.evaluate((el) => getComputedStyle(el).getPropertyValue('--van-primary-color').trim())).toBe('#2c81fe')
    await page.waitForTimeout(400)
    await app.shot('settings-logout-confirm')
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '退出成功')
    await untilTop(page, '/pages_sub/login')
    await expect(page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo'), localStorage.getItem('publicInfo')])).resolves.toEqual(['""', '{}', '{}'])
    await page.goBack()
    await untilTop(page, '/pages/home')
    await tid(page, 'login-btn').waitFor()
    await expect(tid(page, 'avatar-pic').getAttribute('src')).resolves.not.toContain('/pic/')
  })

  it('closing the account asks first; a refusal keeps the session, an acceptance closes it on the server', async () => {
    await app.signIn()
    const page = await app.open('#/pages_sub/setting')
    await untilTop(page, '/pages_sub/setting')
    app.standin.script.faults.push({ path: '/member/logoff', code: 500, message: '账户有未完成的提现，暂不能注销', times: 1 })

    const dialog = page.locator('.van-dialog').filter({ hasText: '是否需要注销账号？' })
    await tid(page, 'cell-logoff').click()
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '账户有未完成的提现，暂不能注销')
    await expect(page.evaluate(() => localStorage.getItem('token'))).resolves.not.toBe('""')
    expect(accountClosed(app.standin.db, demoMemberOut)).toBe(false)

    // Cancelled: nothing is sent.
    await tid(page, 'cell-logoff').click()
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(app.standin.script.calls.filter((c) => c.path === '/member/logoff')).toHaveLength(1)

    await tid(page, 'cell-logoff').click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '注销成功')
    await untilTop(page, '/pages_sub/login')
    expect(accountClosed(app.standin.db, demoMemberOut)).toBe(true)
    expect([...app.standin.db.sessions.values()]).not.toContain(demoMemberOut)
    await expect(page.evaluate(() => localStorage.getItem('token'))).resolves.toBe('""')
  })

  it('customer service shows the QR code and copies the WeChat id', async () => {
    await app.signIn()
    const page = await app.open('#/pages_sub/customer_service')
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await untilTop(page, '/pages_sub/customer_service')
    await tid(page, 'qr').evaluate((img: HTMLImageElement) => img.decode())
    await tid(page, 'service-content').filter({ hasText: '客服在线时间' }).waitFor()
    await app.shot('customer-service')
    await tid(page, 'copy-wx').click()
    await toast(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('nuvilo_kefu01')
  })

  it('the verification web view shows a page of the deployment with the token, and nothing of another host', async () => {
    await app.signIn()
    const chat = `${app.standin.urls.own}/nvltc.php?from=app`
    const page = await app.open(`#/pages_sub/rank_web?url=${encodeURIComponent(chat)}&token=${encodeURIComponent('tk 1&2')}`)
    await untilTop(page, '/pages_sub/rank_web')
    const view = tid(page, 'rank-web-view')
    await expect(view.getAttribute('src')).resolves.toBe(`${chat}&token=tk%201%262`)
    await expect(view.getAttribute('allow')).resolves.toBe('camera')
    await page.frameLocator('[data-testid="rank-web-view"]').getByText('在线客服', { exact: false }).first().waitFor()
    await app.shot('rank-web')

    await page.goto(page.url().split('#')[0] + `#/pages_sub/rank_web?url=${encodeURIComponent('https://pages.example.invalid/check')}&token=t2`)
    await untilTop(page, '/pages_sub/rank_web')
    await tid(page, 'rank-web-refused').waitFor()
    await expect(tid(page, 'rank-web-view').count()).resolves.toBe(0)
  })
})
