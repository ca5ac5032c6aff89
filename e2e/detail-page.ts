// The post detail screen as its browser tests reach it.
import type { Page } from 'playwright-core'
import { pastLoadCover } from './harness'
import type { StandinDemand } from '../standin/fixtures/demands'

export const DETAIL = '/pages_sub/public_info'
export const top = (page: Page) => page.locator('.nv-page[data-top]')
export const detailOf = (out: string) => `#${DETAIL}?out_no=${out}`

export async function untilTop(page: Page, path: string): Promise<void> {
  await page.locator(`.nv-page[data-top][data-page="${path}"]`).waitFor()
}

/** Waits for the post to be drawn and the bar's loading cover and the open animation to pass. */
export async function shown(page: Page, post: StandinDemand): Promise<void> {
  await top(page).getByTestId('content').filter({ hasText: post.content }).waitFor()
  await pastLoadCover(top(page))
  await page.locator('.nv-page[data-top]:not(.nv-page--fade-in)').waitFor()
}
