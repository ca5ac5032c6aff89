import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'
import { tapSettleMs } from '../src/util/oneRun'
import { demoMemberOut, memberTable } from '../standin/fixtures/members'

const top = (page: Page) => page.locator('.nv-page[data-top]')
const tid = (page: Page, id: string) => top(page).getByTestId(id)

async function untilTop(page: Page, path: string): Promise<void> {
  await page.locator(`.nv-page[data-top][data-page="${path}"]:not(.nv-page--fade-in)`).waitFor()
  await tid(page, 'load-cover').waitFor({ state: 'detached' })
}

// The review flag as a returning app has it, so the withdraw entry shows from the first opening.
async function reviewPassed(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('online', 'true'))
}

describe('wallet in the browser', () => {
  const app = useApp()
  const demo = () => memberTable(app.standin.db).find((m) => m.out_trade_no === demoMemberOut)!

  it('signed in, the earn tab shows the balance, the figures and the poster, which saves to the album', async () => {
    await app.signIn()
    await reviewPassed(app.page)
    const page = await app.open('#/pages/message', { device: { 'permission.READ_EXTERNAL_STORAGE': 'granted' } })
    await untilTop(page, '/pages/message')
    await expect(tid(page, 'balance').textContent()).resolves.toBe('128.50')
    await tid(page, 'figure-num').filter({ hasText: '176.50' }).waitFor()
    await expect(tid(page, 'figure-num').allTextContents()).resolves.toEqual(['12', '21', '176.50'])
    await expect(tid(page, 'withdraw-btn').isVisible()).resolves.toBe(true)
    await app.shot('wallet-earn-tab')

    await tid(page, 'poster-open').click()
    const poster = tid(page, 'poster')
    await poster.waitFor()
    await tid(page, 'poster-pic').evaluate((img: HTMLImageElement) => img.decode())
    const src = await tid(page, 'poster-pic').getAttribute('src')
    expect(src).toContain(`p_out=${demoMemberOut}`)
    await app.shot('wallet-poster')

    await tid(page, 'poster-save').click()
    await page.locator('.van-toast').filter({ hasText: '下载成功，已保存到您的相册' }).waitFor()
    const saved = await page.evaluate(() => (window as unknown as { __NUVILO_DEVICE__: { device: { savedToAlbum: string[] } } }).__NUVILO_DEVICE__.device.savedToAlbum)
    expect(saved).toHaveLength(1)
    // Saving leaves the poster open; only the close button hides it.
    await expect(poster.isVisible()).resolves.toBe(true)
    await tid(page, 'poster-close').click()
    await poster.waitFor({ state: 'hidden' })
  })

  it.each([
    ['poster-chat', '分享成功', '分享到微信朋友成功'],
    ['poster-moments', '分享成功', '分享到微信朋友圈成功'],
    ['poster-chat', '分享失败', '取消分享'],
    ['poster-moments', '取消分享', '取消分享'],
  ])('the poster\'s %s answered "%s" from the simulated sheet ends the cover and toasts "%s"', async (action, outcome, toast) => {
    await app.signIn()
    const page = await app.open('#/pages/message')
    await untilTop(page, '/pages/message')
    await tid(page, 'poster-open').click()
    await tid(page, 'poster').waitFor()
    await tid(page, action).click()
    // The sheet opens while the share's loading cover, with its mask, is still up.
    await page.getByTestId('standin-sheet').waitFor()
    await page.locator('body.van-toast--unclickable').waitFor({ state: 'attached' })
    await page.locator('.nv-loading').filter({ hasText: '请等待' }).last().waitFor()
    if (outcome === '分享成功') await app.shot('wallet-poster-share-sheet')
    await page.getByTestId('standin-sheet').getByRole('button', { name: outcome }).click()
    await page.locator('.van-toast').filter({ hasText: toast }).waitFor()
    await page.locator('body.van-toast--unclickable').waitFor({ state: 'detached' })
    await page.getByTestId('standin-sheet').waitFor({ state: 'hidden' })
    await expect(tid(page, 'poster').isVisible()).resolves.toBe(true)
  })

  it('a withdrawal lowers the balance and appears at the top of the balance log', async () => {
    await app.signIn()
    await reviewPassed(app.page)
    const page = await app.open('#/pages/message')
    await untilTop(page, '/pages/message')
    await tid(page, 'balance').filter({ hasText: '128.50' }).waitFor()
    await tid(page, 'withdraw-btn').click()
    await untilTop(page, '/pages_sub/money_withdrawal')
    await expect(tid(page, 'account').textContent()).resolves.toContain(demo().alipay)
    await app.shot('wallet-withdrawal')

    // Above the balance: refused on the phone, nothing sent.
    await tid(page, 'amount').locator('input').fill('200')
    await tid(page, 'submit').click()
    await page.locator('.van-toast').filter({ hasText: '请输入正确的提现金额' }).waitFor()
    expect(app.standin.script.calls.filter((c) => c.path === '/cash/add')).toHaveLength(0)

    // A withdrawal tap settles for a moment after its run; the member's next one comes later.
    await page.waitForTimeout(tapSettleMs)
    await tid(page, 'amount').locator('input').fill('28.50')
    await tid(page, 'submit').dblclick()
    await page.locator('.van-toast').filter({ hasText: '提现申请已提交，请等待审核' }).waitFor()
    await tid(page, 'with-balance').filter({ hasText: '100.00' }).waitFor()
    await expect(tid(page, 'amount').locator('input').inputValue()).resolves.toBe('')
    expect(app.standin.script.calls.filter((c) => c.path === '/cash/add').map((c) => c.params.money)).toEqual(['28.50'])
    expect(demo().balance).toBe('100.00')

    await tid(page, 'nav-back').click()
    await untilTop(page, '/pages/message')
    await tid(page, 'balance').filter({ hasText: '100.00' }).waitFor()
    await tid(page, 'balance-line').click()
    await untilTop(page, '/pages_sub/money_info')
    const first = tid(page, 'log-box-0').getByTestId('log-row').first()
    await first.waitFor()
    await expect(first.getByTestId('log-remark').textContent()).resolves.toBe('余额提现（审核中）')
    await expect(first.getByTestId('log-money').textContent()).resolves.toBe('-28.50')
    await expect(first.getByTestId('log-after').textContent()).resolves.toBe('100.00')
    await app.shot('wallet-balance-log')

    await tid(page, 'tabs').locator('.van-tab').nth(1).click()
    const withdrawals = tid(page, 'log-box-1').getByTestId('log-row')
    await withdrawals.first().waitFor()
    await expect(withdrawals.getByTestId('log-money').allTextContents()).resolves.toEqual(['-28.50', '-30.00'])
    await page.waitForTimeout(400)
    await app.shot('wallet-balance-log-withdrawals')
  })

  it('the figures open the invitation record on its first tab; the team tab loads when shown', async () => {
    await app.signIn()
    const page = await app.open('#/pages/message')
    await untilTop(page, '/pages/message')
    await tid(page, 'figure-num').filter({ hasText: '21' }).waitFor()
    await tid(page, 'figure').nth(1).click()
    await untilTop(page, '/pages_sub/please_record')
    const direct = tid(page, 'member-box-0')
    // Ten rows do not fill the box, so the list asks for the rest at once, and twelve rows end with the end text.
    await direct.getByText('没有更多了').waitFor()
    await expect(direct.getByTestId('member-row').count()).resolves.toBe(12)
    await app.shot('wallet-invite-record')
    const lists = () => app.standin.script.calls.filter((c) => c.path === '/member/getList').map((c) => c.params.show_type)
    expect(new Set(lists())).toEqual(new Set(['1']))
    const before = lists().length

    await tid(page, 'tabs').locator('.van-tab').nth(1).click()
    await tid(page, 'member-box-1').getByTestId('member-row').first().waitFor()
    expect(new Set(lists().slice(before))).toEqual(new Set(['3']))

    await page.goto(page.url().replace(/#.*$/, '#/pages_sub/share_record'))
    await untilTop(page, '/pages_sub/share_record')
    await tid(page, 'member-row').first().waitFor()
    await expect(tid(page, 'member-row').count()).resolves.toBe(7)
    await app.shot('wallet-share-record')
  })

  it('a guest sees only the sign-in prompt, which leads to sign-in', async () => {
    const page = await app.open('#/pages/message')
    await untilTop(page, '/pages/message')
    await expect(tid(page, 'member-body').count()).resolves.toBe(0)
    await app.shot('wallet-earn-guest')
    await tid(page, 'guest-login').click()
    await page.locator('.nv-page[data-top][data-page="/pages_sub/login"]').waitFor()
  })
})
