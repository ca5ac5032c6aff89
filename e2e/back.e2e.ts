import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useApp } from './harness'
import { demandTable } from '../standin/fixtures/demands'
import { demoMemberOut } from '../standin/fixtures/members'

const FEED = '/pages/index'
const DETAIL = '/pages_sub/public_info'
const topPath = (page: Page) => page.locator('.nv-page[data-top]').getAttribute('data-page')

// What is opened over the post, and how it shows.
const overlays: Array<[string, (page: Page, top: Locator) => Promise<Locator>]> = [
  [
    'the call-confirmation modal',
    async (page, top) => {
      await top.getByTestId('phone-btn').click()
      return page.locator('.van-dialog').filter({ hasText: '拨打电话' })
    },
  ],
  [
    'the image preview',
    async (page, top) => {
      await top.getByTestId('picture').nth(1).click()
      return page.locator('.van-image-preview')
    },
  ],
  [
    'the map apps action sheet',
    async (page, top) => {
      await top.getByTestId('map-link').click()
      return page.locator('.nv-action-sheet')
    },
  ],
  [
    'the simulated share sheet',
    async (page, top) => {
      await top.getByTestId('share-btn').click()
      return page.getByTestId('standin-sheet')
    },
  ],
]

describe('the back button under what is open', () => {
  const app = useApp()

  it.each(overlays)('%s: the first press closes it and the post stays; the second goes back to the feed', async (name, openOver) => {
    const post = demandTable(app.standin.db).find(
      (d) => d.status === 2 && d.member_out_trade_no !== demoMemberOut && d.pic_arr_show.length >= 2 && d.mobile_show && d.address,
    )!
    const page = await app.open(`#${FEED}`, { platform: 'android', device: { 'permission.CALL_PHONE': 'granted' } })
    await page.locator(`.nv-page[data-page="${FEED}"]`).getByTestId('post-card').first().waitFor()
    // Opened from the feed, as by a tap on its card.
    await page.evaluate((h) => (location.hash = h), `#${DETAIL}?out_no=${post.out_trade_no}`)
    const top = page.locator(`.nv-page[data-top][data-page="${DETAIL}"]`)
    await top.getByTestId('content').filter({ hasText: post.content }).waitFor()
    await top.getByTestId('load-cover').waitFor({ state: 'detached' })
    await page.locator('.nv-page[data-top]:not(.nv-page--fade-in)').waitFor()

    const layer = await openOver(page, top)
    await layer.waitFor()
    await page.waitForTimeout(400)
    await page.goBack()
    await layer.waitFor({ state: 'hidden' })
    await page.waitForTimeout(400)
    expect(await topPath(page)).toBe(DETAIL)
    await app.shot(`back-closed-${name.replace(/\s+/g, '-')}`)

    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(FEED)
    await page.waitForTimeout(400)
    // Nothing of the post is left open over the feed, and nothing was dialled.
    await expect(layer.isVisible()).resolves.toBe(false)
    expect(await page.evaluate(() => (window as unknown as { __NUVILO_DEVICE__: { device: { dialled: string[] } } }).__NUVILO_DEVICE__.device.dialled)).toEqual([])
  })
})
