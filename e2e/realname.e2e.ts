// Real-name verification in the browser: an unverified member pays for the check through the
// simulated WeChat Pay, takes the simulated face test, and lands on the result screen.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pastLoadCover, useApp } from './harness'
import { startRealNamePayment } from './real-name'
import { unverifiedMemberOut, memberTable } from '../standin/fixtures/members'

const ID = '330106199003071236'
const top = (page: Page) => page.locator('.nv-page[data-top]')

async function untilTop(page: Page, path: string): Promise<void> {
  await page.locator(`.nv-page[data-top][data-page="${path}"]`).waitFor()
}

/** Waits for the open animation of the top page to end (before a screenshot). */
async function settled(page: Page): Promise<void> {
  await page.locator('.nv-page[data-top]:not(.nv-page--fade-in)').waitFor()
  await page.waitForTimeout(150)
}

describe('real-name verification in the browser', () => {
  const app = useApp()
  const calls = (path: string) => app.standin.script.calls.filter((c) => c.path === path).length
  const me = () => memberTable(app.standin.db).find((m) => m.out_trade_no === unverifiedMemberOut)!

  /** Signed in as the unverified member, on the mine tab, with the verification screen opened over it. */
  async function openVerification(device: Record<string, unknown> = {}): Promise<Page> {
    await app.signIn(unverifiedMemberOut)
    // Time runs as usual; a test jumps it over the sheet's payment checks.
    await app.page.clock.install()
    const page = await app.open('#/pages/home', { device })
    await untilTop(page, '/pages/home')
    await page.evaluate(() => (location.hash = '#/pages_sub/rank_person'))
    await untilTop(page, '/pages_sub/rank_person')
    await pastLoadCover(top(page))
    await top(page).getByTestId('pay-bar').waitFor()
    return page
  }

  /** Fills the ID number, ticks the agreement and opens the payment sheet. */
  const pay = (page: Page) => startRealNamePayment(page, ID)

  /** The sheet asks every 3 s whether the payment arrived: jump to its checks until one confirms. */
  async function untilConfirmed(page: Page): Promise<void> {
    await expect
      .poll(async () => {
        if (calls('/recharge_log/checkPay') > 0) return true
        await page.clock.fastForward(3000)
        return false
      })
      .toBe(true)
  }

  it('pays through the simulated WeChat Pay, passes the face test and comes back to the mine tab verified', async () => {
    const page = await openVerification()
    const t = top(page)
    // the saved name is there; the ID number is still to be typed
    await expect(t.getByTestId('rank-name').locator('input').inputValue()).resolves.toBe('陈静')
    await settled(page)
    await app.shot('realname-form')

    await pay(page)
    await app.shot('realname-sheet')
    await page.getByTestId('payment-pay').click()
    await page.getByText('金额：¥12.50').waitFor()
    await page.getByRole('button', { name: '支付成功' }).click()
    await untilConfirmed(page)

    // then the face test starts by itself
    await page.getByText('人脸活体检测').waitFor()
    await page.waitForTimeout(300)
    await app.shot('realname-face')
    await page.getByRole('button', { name: '检测通过' }).click()

    await untilTop(page, '/pages_sub/rank_status')
    await settled(page)
    await expect(top(page).getByTestId('status-text').textContent()).resolves.toBe('认证成功')
    await app.shot('realname-success')
    await top(page).getByTestId('status-button').click()
    await untilTop(page, '/pages/home')
    await expect(page.locator('.nv-page').count()).resolves.toBe(1)

    expect(me().idcard_true).toBe(1)
    expect(me().idcard).toBe(ID)
    expect([calls('/order/add'), calls('/recharge_log/createOrder'), calls('/member/faceVerify')]).toEqual([1, 1, 1])
    const sent = app.standin.script.calls.find((c) => c.path === '/member/faceVerify')!
    expect(sent.params.packageName).toBe('local.standin.nuvilo')
  })

  it('a failed test shows its whole text; "重新认证" offers the save bar and takes no second payment', async () => {
    const message = '光线太暗 & 请重试 #1'
    const page = await openVerification({ payment: 'success', 'face.live': { errorCode: 7, errorMessage: message } })
    await pay(page)
    await page.getByTestId('payment-pay').click()
    await untilConfirmed(page)

    await untilTop(page, '/pages_sub/rank_status')
    await settled(page)
    await expect(top(page).getByTestId('status-text').textContent()).resolves.toBe(message)
    await app.shot('realname-failure')
    await top(page).getByTestId('status-button').click()

    await untilTop(page, '/pages_sub/rank_person')
    await top(page).getByTestId('save-bar').waitFor()
    // the sheet closes 1.5 s after the confirmation
    await page.clock.fastForward(1500)
    await page.getByTestId('payment-money').waitFor({ state: 'detached' })
    await expect(top(page).getByTestId('pay-bar').count()).resolves.toBe(0)
    await settled(page)
    await app.shot('realname-retry')

    // another test without paying; the back key leads from its failure form to the form again
    await top(page).getByTestId('save-submit').click()
    await untilTop(page, '/pages_sub/rank_status')
    await page.goBack()
    await untilTop(page, '/pages_sub/rank_person')
    expect([calls('/order/add'), calls('/recharge_log/createOrder'), calls('/member/edit')]).toEqual([1, 1, 2])
    expect(me().idcard_true).toBe(0)
  })
})
