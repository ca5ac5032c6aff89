// The steps the browser tests take to reach the real-name check's payment sheet.
import type { Page } from 'playwright-core'
import { pastLoadCover, top, untilTop } from './harness'

/** An ID number that passes the check's own test. */
export const realNameId = '330106199003071236'

/** From a screen of a signed-in member, opens the real-name check over it, past its bar's loading cover. */
export async function openRealNameOver(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/pages_sub/rank_person'))
  await untilTop(page, '/pages_sub/rank_person')
  await pastLoadCover(top(page))
}

/** Fills the ID number, ticks the agreement and submits: the payment sheet is up. */
export async function startRealNamePayment(page: Page, id = realNameId): Promise<void> {
  const t = top(page)
  await t.getByTestId('rank-idcard').locator('input').fill(id)
  await t.getByTestId('agree-box').click()
  await t.getByTestId('pay-submit').click()
  await page.getByTestId('pay-wxpay').waitFor()
}
