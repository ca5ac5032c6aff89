// Paying for a post in the browser: publishing with a package and a like reward by the simulated
// WeChat Pay and by the balance, and buying a pin for an own post through the pin-to-top and refresh
// sheet (on a test page standing in for my posts), each checked on the stand-in.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { pastLoadCover, testPage, useApp } from './harness'
import { demandTable } from '../standin/fixtures/demands'
import { demoMemberOut, memberTable } from '../standin/fixtures/members'
import { orderTable } from '../standin/families/order'
import { balanceLogTable } from '../standin/families/member_log'
import { toCents } from '../src/util/money'

const binjiang = {
  lng: 120.2119,
  lat: 30.2084,
  adcode: '330108',
  citycode: '330100',
  city: '杭州市',
  city_simple: '杭州',
  district: '滨江区',
  district_simple: '滨江',
  area_name: '',
  area_quyu: '浙江省杭州市滨江区',
  address: '',
  checked: true,
  ipUse: false,
}

const FORM = `#/pages_sub/public_add?classify_id=9401&page_title=${encodeURIComponent('房屋租售-整租')}`
const top = (page: Page) => page.locator('.nv-page[data-top]')

describe('paying for a post', () => {
  const app = useApp()

  const balance = () => memberTable(app.standin.db).find((m) => m.out_trade_no === demoMemberOut)!.balance
  const checks = () => app.standin.script.calls.filter((c) => c.path === '/recharge_log/checkPay').length

  /** Jumps the page's clock over the 3 s between payment checks until the first has been asked. */
  async function untilChecked(page: Page) {
    await expect
      .poll(async () => {
        if (checks() > 0) return true
        await page.clock.fastForward(3000)
        return false
      })
      .toBe(true)
  }

  async function openForm(): Promise<{ page: Page; form: Locator }> {
    await app.signIn()
    await app.setDistrict(binjiang)
    await app.page.clock.install()
    // A returning member: the review flag of the last check is stored, so the form opened straight
    // away shows the packages before this start's check has answered.
    await app.page.addInitScript(() => localStorage.setItem('online', 'true'))
    const page = await app.open(FORM)
    const form = top(page)
    await pastLoadCover(form)
    await form.getByTestId('package').first().waitFor()
    return { page, form }
  }

  async function fill(form: Locator, text: string) {
    await form.getByTestId('content').locator('textarea').fill(text)
    await form.getByTestId('cnname').locator('input').fill('周先生')
    await form.getByTestId('mobile').locator('input').fill('13957112345')
  }

  it('publishes with a pin package and a like reward by WeChat Pay: live and pinned on the stand-in, then my posts', async () => {
    const { page, form } = await openForm()
    const text = `滨江江南大道两室一厅整租，拎包入住 ${Date.now() % 1000}`
    await fill(form, text)
    // the free package is chosen first; the price follows the package and the like reward
    await expect(form.getByTestId('submit').textContent()).resolves.toBe('免费发布')
    await form.getByTestId('package').filter({ hasText: '置顶3天' }).click()
    await form.getByTestId('like-switch').click()
    await form.getByTestId('like-need').locator('input').fill('10')
    await form.getByTestId('like-reward').locator('input').pressSequentially('0.505')
    await expect(form.getByTestId('like-reward').locator('input').inputValue()).resolves.toBe('0.50')
    await expect(form.getByTestId('fee-line').textContent()).resolves.toBe('平台服务费(10%):0.50元')
    await expect(form.getByTestId('submit').textContent()).resolves.toBe('支付15.40元发布')
    await form.getByTestId('promotion').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await app.shot('paid-form-fees')

    await form.getByTestId('submit').click()
    await page.getByText('请点击我同意该费用不可退').waitFor()
    await form.getByTestId('agree').click()
    // past the toast of the refused tap
    await page.clock.fastForward(2000)
    await form.getByTestId('submit').click()
    await form.getByTestId('pay-wxpay').waitFor()
    await expect(form.getByTestId('payment-money').textContent()).resolves.toBe('¥15.40')
    await app.shot('paid-form-sheet')

    await form.getByTestId('payment-pay').dblclick()
    await page.getByText('金额：¥15.40').waitFor()
    await page.getByRole('button', { name: '支付成功' }).click()
    await untilChecked(page)
    await page.locator('.nv-page[data-top][data-page="/pages_sub/my_public"]').waitFor()
    await app.shot('paid-my-posts')

    const mine = demandTable(app.standin.db).filter((d) => d.member_out_trade_no === demoMemberOut && d.content === text)
    expect(mine.map((d) => [d.status, d.like_open, d.like_need, d.like_reward])).toEqual([[2, '1', 10, '0.50']])
    expect(mine[0].top_time - app.standin.db.now()).toBeGreaterThan(3 * 86400 - 60)
    expect(orderTable(app.standin.db).map((o) => [o.total_cents, o.status])).toEqual([[1540, 1]])
    const paths = app.standin.script.calls.map((c) => c.path)
    expect([paths.filter((p) => p === '/demand/add').length, paths.filter((p) => p === '/order/batchAdd').length]).toEqual([1, 1])
  })

  it('publishes by the balance: the balance drops by exactly the price shown', async () => {
    const { page, form } = await openForm()
    const before = toCents(balance())
    await fill(form, `滨江区单间出租，独立卫生间，近地铁 ${Date.now() % 1000}`)
    await form.getByTestId('package').filter({ hasText: '置顶1天' }).click()
    await form.getByTestId('agree').click()
    await form.getByTestId('submit').click()
    await form.getByTestId('pay-balance').waitFor()
    await expect.poll(() => form.getByTestId('pay-balance').textContent()).toContain('128.50')
    await form.getByTestId('pay-balance').click()
    const shown = (await form.getByTestId('payment-money').textContent())!.replace('¥', '')
    await app.shot('paid-balance-sheet')
    await form.getByTestId('payment-pay').click()
    await form.getByTestId('payment-success').waitFor()
    await page.clock.fastForward(1600)
    await page.locator('.nv-page[data-top][data-page="/pages_sub/my_public"]').waitFor()

    expect(shown).toBe('3.00')
    expect(toCents(balance())).toBe(before - toCents(shown))
    const last = balanceLogTable(app.standin.db).at(-1)!
    expect([last.member_out, last.cents]).toEqual([demoMemberOut, -toCents(shown)])
    expect(orderTable(app.standin.db).map((o) => [o.total_cents, o.status])).toEqual([[300, 1]])
  })

  it('buys a pin for an own post by WeChat Pay and a refresh by the balance; the post shows among the pinned', async () => {
    await app.signIn()
    await app.page.clock.install()
    const page = await app.open(testPage('promote'))
    await page.getByTestId('live-post').first().waitFor()
    const shownIds = (await page.getByTestId('live-post').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-id')))))
    const plain = demandTable(app.standin.db).find((d) => shownIds.includes(d.id) && d.member_out_trade_no === demoMemberOut && d.top_time === 0)!
    const row = page.locator(`[data-testid="live-post"][data-id="${plain.id}"]`)
    expect(await page.locator(`[data-testid="pinned-post"][data-id="${plain.id}"]`).count()).toBe(0)

    await row.getByTestId('open-top').click()
    const sheet = page.getByTestId('top-sheet')
    await sheet.getByTestId('top-package').first().waitFor()
    await expect(sheet.getByTestId('top-package').allTextContents()).resolves.toEqual(['置顶1天', '置顶3天', '置顶7天', '置顶30天'])
    await sheet.getByTestId('top-package').filter({ hasText: '置顶7天' }).click()
    await expect(sheet.getByTestId('top-pay').textContent()).resolves.toBe('立即支付 ¥19.90')
    await sheet.getByTestId('top-agree').click()
    await app.shot('promote-pin-sheet')
    await sheet.getByTestId('top-pay').click()
    await page.getByText('金额：¥19.90').waitFor()
    await page.getByRole('button', { name: '支付成功' }).click()
    await untilChecked(page)
    await page.locator(`[data-testid="pinned-post"][data-id="${plain.id}"]`).waitFor()
    await app.shot('promote-pinned')
    expect(demandTable(app.standin.db).find((d) => d.id === plain.id)!.top_time - app.standin.db.now()).toBeGreaterThan(7 * 86400 - 60)

    const before = toCents(balance())
    await row.getByTestId('open-refrash').click()
    await sheet.getByTestId('refresh-note').waitFor()
    await expect.poll(() => sheet.getByTestId('top-pay-balance').getAttribute('class')).not.toContain('off')
    await sheet.getByTestId('top-pay-balance').click()
    await sheet.getByTestId('top-agree').click()
    await app.shot('promote-refresh-sheet')
    await sheet.getByTestId('top-pay').click()
    await sheet.getByTestId('top-done').waitFor()
    await page.clock.fastForward(3100)
    await expect.poll(() => page.getByTestId('events').locator('li').count()).toBe(2)
    expect(toCents(balance())).toBe(before - 200)
    expect(demandTable(app.standin.db).find((d) => d.id === plain.id)!.refresh_time).toBeGreaterThan(0)
    expect(orderTable(app.standin.db).map((o) => [o.total_cents, o.status])).toEqual([
      [1990, 1],
      [200, 1],
    ])
  })
})
