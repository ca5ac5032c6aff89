import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demandTable } from '../standin/fixtures/demands'
import { pastLoadCover, useApp } from './harness'
import { xihu } from './places'
import { masked } from '../standin/script'

const tid = (page: Page, id: string) => page.getByTestId(id)

async function scrollFeedToEnd(page: Page): Promise<void> {
  await tid(page, 'paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('home feed in the browser', () => {
  const app = useApp()
  beforeEach(() => app.context.clock.install())

  /** The bar's loading cover is gone and the pictures in view have arrived. */
  async function settled(page: Page): Promise<void> {
    await pastLoadCover(tid(page, 'index-page'))
    await app.picturesLoaded()
  }

  it('cold start leads to the home feed with its blocks and real-looking cards', async () => {
    const page = await app.open()
    await tid(page, 'skip').click()
    await tid(page, 'index-page').waitFor()
    await tid(page, 'post-card').first().waitFor()
    await tid(page, 'banner-pic').first().waitFor()
    expect(await tid(page, 'district-chip').textContent()).toContain('全国')
    // The blocks above the feed are drawn a part at a time, each once its reply is in.
    await expect.poll(() => tid(page, 'grid-cell').count()).toBeGreaterThan(4)
    await expect.poll(() => tid(page, 'login-bar').isVisible()).toBe(true)
    await expect.poll(() => tid(page, 'notice').isVisible()).toBe(true)
    expect(await page.locator('.van-tab').first().textContent()).toContain('全部')
    await settled(page)
    await app.shot('home-feed')

    const feed = app.standin.script.calls.filter((c) => c.path === '/demand/getList')
    expect(feed.length).toBeGreaterThan(0)
    expect(feed.every((c) => !('user_token' in c.params))).toBe(true)
    const views = app.standin.script.calls.filter((c) => c.path === '/browse/add')
    expect(views[0]?.params).toMatchObject({ user_token: '', table_name: 'demand' })
    // The review check and the update offer took one read of "version" between them.
    expect(app.standin.script.calls.filter((c) => c.path === '/config/getByName' && c.params.value_name === 'version')).toHaveLength(1)
  })

  it('cold start: while the blocks above the feed are late they keep their heights, so the feed never moves', async () => {
    for (const path of ['/region/getbanner', '/classify/getList', '/news/getList', '/ad/getList', '/dataLog/getNum']) {
      app.standin.script.faults.push({ path, delay: 1200 })
    }
    await app.page.addInitScript(() => {
      const w = window as unknown as { __shift: number }
      w.__shift = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.__shift += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    const page = await app.open('#/pages/index')
    const card = tid(page, 'post-card').first()
    await card.waitFor()
    const before = await card.boundingBox()
    expect(await tid(page, 'notice-skeleton').isVisible()).toBe(true)
    expect(before && before.y + before.height / 2).toBeLessThan(844)
    for (const id of ['notice', 'advert', 'figures', 'grid-group']) await tid(page, id).waitFor()
    await tid(page, 'banner-pic').first().waitFor()
    await settled(page)
    const after = await card.boundingBox()
    expect(Math.abs((after?.y ?? 0) - (before?.y ?? 0))).toBeLessThan(0.5)
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(0.01)
    await app.shot('home-feed-cold')
  })

  it('a signed-in member sees the feed without the sign-in bar and logs views with the session', async () => {
    const token = await app.signIn()
    const page = await app.open('#/pages/index')
    await tid(page, 'post-card').first().waitFor()
    await tid(page, 'banner-pic').first().waitFor()
    expect(await tid(page, 'login-bar').count()).toBe(0)
    await expect.poll(() => app.standin.script.calls.filter((c) => c.path === '/browse/add').length).toBeGreaterThan(0)
    const views = app.standin.script.calls.filter((c) => c.path === '/browse/add')
    expect(views[0].params).toMatchObject({ user_token: masked(token), table_name: 'demand' })
    const feed = app.standin.script.calls.filter((c) => c.path === '/demand/getList')
    expect(feed.every((c) => !('user_token' in c.params))).toBe(true)
    await settled(page)
    await app.shot('home-feed-member')
  })

  it('a district with adverts and a group shows them; the group button pulses in place', async () => {
    await app.setDistrict(xihu)
    const page = await app.open('#/pages/index')
    await tid(page, 'post-card').first().waitFor()
    await tid(page, 'group-btn').waitFor()
    // Each block is drawn in a frame of its own once its reply is in.
    await tid(page, 'advert').waitFor()
    expect(await tid(page, 'district-chip').textContent()).toContain('西湖')
    // Seven adverts in 西湖区: slides of 3, 3 and 1 (the swiper starts once the first screen is in).
    await expect.poll(() => tid(page, 'advert-slide').evaluateAll((els) => els.map((e) => e.querySelectorAll('.advert-item').length))).toEqual([3, 3, 1])
    expect(await tid(page, 'group-btn').evaluate((el) => getComputedStyle(el).animationName)).not.toBe('none')
    await settled(page)
    await app.shot('home-feed-xihu')
  })

  it('tabs switch the feed between posts and job postings', async () => {
    const page = await app.open('#/pages/index')
    await tid(page, 'post-card').first().waitFor()
    await page.locator('.van-tab', { hasText: '招聘' }).first().click()
    await tid(page, 'job-card').first().waitFor()
    expect(await tid(page, 'post-card').count()).toBe(0)
    const jobs = app.standin.script.calls.filter((c) => c.path === '/information/getListForNvl')
    expect(jobs[0].service).toBe('job')
    expect(jobs[0].params).not.toHaveProperty('classify_id')
    // Scroll the blocks away, so the tab row sticks under the bar over the job cards.
    await tid(page, 'paged-list').evaluate((el) => {
      const row = el.querySelector('[data-testid="tab-row"]') as HTMLElement
      el.scrollTo(0, row.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop)
    })
    await app.picturesLoaded()
    await app.shot('home-feed-jobs')

    await page.locator('.van-tab', { hasText: '全部' }).first().click()
    await tid(page, 'post-card').first().waitFor()
    expect(await tid(page, 'job-card').count()).toBe(0)
  })

  it('a tab row whose code could not be fetched comes once the network is back, with no error thrown', async () => {
    let reachable = false
    await app.context.route(/ui-kit-slides/, (r) => (reachable ? r.continue() : r.abort()))
    app.allowErrors(/ERR_FAILED|ERR_INTERNET_DISCONNECTED/)
    const page = await app.open('#/pages/index')
    await tid(page, 'post-card').first().waitFor()
    await page.waitForTimeout(700)
    expect(await page.locator('.van-tabs').count()).toBe(0)
    reachable = true
    await app.context.setOffline(true)
    await app.context.setOffline(false)
    await page.locator('.van-tab', { hasText: '全部' }).first().waitFor()
  })

  it('scrolling loads the next pages until "~ 没有更多了 ~"', async () => {
    await app.setDistrict(xihu)
    const page = await app.open('#/pages/index')
    await tid(page, 'post-card').first().waitFor()
    const first = await tid(page, 'post-card').count()
    await scrollFeedToEnd(page)
    await expect.poll(() => tid(page, 'post-card').count()).toBeGreaterThan(first)
    const end = page.getByText('~ 没有更多了 ~')
    // Each scroll to the end asks for one more page; scroll again once its cards are in.
    for (let i = 0; i < 40 && !(await end.isVisible()); i++) {
      const shown = await tid(page, 'post-card').count()
      await scrollFeedToEnd(page)
      await expect.poll(async () => (await end.isVisible()) || (await tid(page, 'post-card').count()) > shown, { timeout: 5000 }).toBe(true)
    }
    expect(await end.isVisible()).toBe(true)
    const pages = app.standin.script.calls.filter((c) => c.path === '/demand/getList').map((c) => Number(c.params.page))
    expect(pages.slice(0, 3)).toEqual([1, 2, 3])
    await scrollFeedToEnd(page)
    await app.picturesLoaded()
    await app.shot('home-feed-end')
  })

  it('a long feed keeps its place: its far sections are skipped, yet nothing moves, also after another tab', async () => {
    // Enough posts for three sections of cards: copies of the seeded ones, older than all of them.
    const rows = demandTable(app.standin.db)
    const shown = rows.filter((d) => d.status === 2)
    const oldest = Math.min(...rows.map((d) => Math.min(d.post_time, d.refresh_time || d.post_time)))
    const maxId = Math.max(...rows.map((d) => d.id))
    for (let i = 0; shown.length + i < 130; i++) {
      const src = shown[i % shown.length]
      rows.push({ ...src, id: maxId + 1 + i, out_trade_no: `${src.out_trade_no}c${i}`, top_time: 0, refresh_time: 0, post_time: oldest - 60 - i * 60 })
    }
    const page = await app.open('#/pages/index')
    const list = tid(page, 'paged-list')
    await tid(page, 'post-card').first().waitFor()
    while ((await tid(page, 'post-card').count()) < 120) {
      const shownNow = await tid(page, 'post-card').count()
      await scrollFeedToEnd(page)
      await expect.poll(() => tid(page, 'post-card').count(), { timeout: 5000 }).toBeGreaterThan(shownNow)
    }
    // The 80th card, in the second section, brought to the top of the list.
    const place = () =>
      list.evaluate((el) => {
        const card = el.querySelectorAll('[data-testid="post-card"]')[79]
        return { top: el.scrollTop, card: card.getBoundingClientRect().top - el.getBoundingClientRect().top, text: card.textContent }
      })
    await list.evaluate((el) => {
      const card = el.querySelectorAll('[data-testid="post-card"]')[79]
      el.scrollTop += card.getBoundingClientRect().top - el.getBoundingClientRect().top - 100
    })
    await app.picturesLoaded()
    const before = await place()
    expect(before.card).toBeCloseTo(100, 0)
    // The first section and the blocks above it are far off: drawn no more.
    const drawn = (selector: string) => page.evaluate((q) => document.querySelector(q)!.checkVisibility({ contentVisibilityAuto: true }), selector)
    expect(await drawn('[data-testid="post-card"]')).toBe(false)
    expect(await drawn('.banner-box')).toBe(false)

    await page.locator('.nv-page[data-top]').getByTestId('tab-1').click()
    await page.locator('.nv-page[data-top][data-page="/pages/find"]').waitFor()
    await page.locator('.nv-page[data-top]').getByTestId('tab-0').click()
    await page.locator('.nv-page[data-top][data-page="/pages/index"]').waitFor()
    await expect.poll(place).toEqual(before)
    await app.shot('home-feed-deep')

    // Back at the top the blocks are drawn again where they were, and the card the same.
    await list.evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(() => drawn('.banner-box')).toBe(true)
    await list.evaluate((el, top) => el.scrollTo(0, top), before.top)
    await expect.poll(place).toEqual(before)
  })

  it('a tap on a post opens its detail', async () => {
    const page = await app.open('#/pages/index')
    await tid(page, 'post-card').first().click()
    await expect.poll(() => page.url()).toContain('/pages_sub/public_info?out_no=')
  })

  it('a newer published build opens the update dialog', async () => {
    app.standin.script.faults.push({
      path: '/config/getByName',
      code: 200,
      data: [{ value: '1.1.0-1010,1.1.0-1010', file_url: 'https://dl.example.invalid/nuvilo.apk', remark: '<p>优化首页加载速度</p>' }],
    })
    const page = await app.open('#/pages/index')
    await tid(page, 'down-version').waitFor()
    expect(await tid(page, 'down-version').textContent()).toContain('1.1.0')
    await app.shot('home-update')
  })
})
