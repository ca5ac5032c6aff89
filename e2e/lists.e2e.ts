import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { testPage, useApp } from './harness'
import { seedMembers } from '../standin/fixtures/members'

describe('paged lists in the browser', () => {
  const app = useApp()
  const members = seedMembers()

  // Signing in comes before opening, so the list's first request is already made as that member.
  async function openAs(memberIndex: number, route: string): Promise<Page> {
    await app.signIn(members[memberIndex].out_trade_no)
    return app.open(route)
  }
  // Reads the log anew on each call and keeps its order, so a result held in a variable does not
  // grow with later requests; polls must call this again.
  const calls = (path: string) => app.standin.script.calls.filter((c) => c.path === path)

  // Jumps to the end as it is at that moment. Rows that load afterwards lie below it, so reaching
  // a further page takes another call.
  async function scrollListToEnd(page: Page, selector: string) {
    await page.locator(selector).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }

  /** A pull-down gesture on the list, by touch. */
  async function pullDown(page: Page, x: number, y: number) {
    const cdp = await app.context.newCDPSession(page)
    // A touchEnd carries no touch points, as the protocol demands, so the height passed with it
    // has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty }] })
    await touch('touchStart', y)
    // The finger moves in twenty steps of 10 px, each awaited to keep them in order: from y = 200
    // it passes 210, 220 and so on to 400. A single jump would not resemble a drag.
    for (let d = 10; d <= 200; d += 10) await touch('touchMove', y + d)
    await touch('touchEnd', y + 200)
  }

  it('footprints load page by page and end with the end text', async () => {
    const page = await openAs(0, '#/pages_sub/my_footprint')
    await page.getByTestId('foot-card').first().waitFor()
    expect(await page.getByTestId('foot-card').count()).toBe(10)
    await app.shot('footprints-first-page')
    await scrollListToEnd(page, '[data-testid=paged-list]')
    await page.getByText('~ 没有更多了 ~').waitFor()
    expect(await page.getByTestId('foot-card').count()).toBe(14)
    // Ten rows from page 1 and four from page 2 make the 14; the list must know from the short
    // second page that no third request is needed.
    expect(calls('/browse/getList').map((c) => c.params.page)).toEqual(['1', '2'])
    expect(calls('/browse/getList')[0].params).toMatchObject({ is_my: '1', table_name: 'demand', limit: '10' })
    await scrollListToEnd(page, '[data-testid=paged-list]')
    await app.shot('footprints-end')
    expect(app.errors).toEqual([])
  })

  it('a member who viewed nothing sees the empty text, and a pull-down asks page 1 again', async () => {
    const page = await openAs(1, '#/pages_sub/my_footprint')
    await page.getByText('~ 没有找到该内容 ~').waitFor()
    expect(await page.getByText('~ 没有更多了 ~').count()).toBe(0)
    await app.shot('footprints-empty')
    // The bar's loading cover takes the gesture for its first 0.8 s.
    await page.getByTestId('load-cover').waitFor({ state: 'detached' })
    await pullDown(page, 195, 200)
    // Call one is the load on opening, call two the pull-down.
    await expect.poll(() => calls('/browse/getList').length).toBe(2)
    expect(calls('/browse/getList')[1].params.page).toBe('1')
  })

  it('code 420 restarts at page 1', async () => {
    // With times: 1 only the first request gets the 420; the repeat is answered normally, hence
    // page 1 twice in the log.
    app.standin.script.faults.push({ path: '/browse/getList', code: 420, times: 1 })
    const page = await openAs(0, '#/pages_sub/my_footprint')
    await page.getByTestId('foot-card').first().waitFor()
    expect(calls('/browse/getList').map((c) => c.params.page)).toEqual(['1', '1'])
  })

  it('a server that keeps answering 420 is asked a few times only, then the page fails and a tap asks again', async () => {
    // Without a times count the fault stays in force until the list of faults is emptied below.
    app.standin.script.faults.push({ path: '/browse/getList', code: 420 })
    const page = await openAs(0, '#/pages_sub/my_footprint')
    await page.getByText('加载失败，点击重试').waitFor()
    expect(calls('/browse/getList')).toHaveLength(4)
    await app.shot('footprints-failed')
    // Cleared before the tap, so that the fifth request succeeds and draws rows.
    app.standin.script.faults = []
    await page.getByText('加载失败，点击重试').click()
    await page.getByTestId('foot-card').first().waitFor()
    expect(calls('/browse/getList')).toHaveLength(5)
  })

  it('tab boxes: the current box loads at once, another on first visit only, and rows stay on the way back', async () => {
    const page = await openAs(0, '#/pages_sub/my_collect')
    const box = (i: number) => page.getByTestId(`collect-box-${i}`)
    await box(0).getByTestId('collect-row').first().waitFor()
    // Condenses a request to one string, such as "demand/mine/p1" for page 1 of the member's own
    // collected posts; a request without is_my reads "fans".
    const collectCalls = () => calls('/collect/getList').map((c) => `${c.params.table_name}/${c.params.is_my ? 'mine' : 'fans'}/p${c.params.page}`)
    expect(collectCalls()).toEqual(['demand/mine/p1'])
    // Twelve collected rows (one without its post is not drawn), the taken-down one under a cover.
    await scrollListToEnd(page, '[data-testid=collect-box-0]')
    await box(0).getByText('没有更多了').waitFor()
    expect(await box(0).getByTestId('collect-row').count()).toBe(12)
    expect(await box(0).getByText('该信息已下架').count()).toBe(1)
    await app.shot('collect-posts')

    await page.getByTestId('collect-tab-2').click()
    await box(2).getByTestId('collect-row').first().waitFor()
    // Only the first three are compared, because the fans box may already have asked for its page
    // 2 by now.
    expect(collectCalls().slice(0, 3)).toEqual(['demand/mine/p1', 'demand/mine/p2', 'member/fans/p1'])
    await app.shot('collect-fans')
    // Seventeen fans over two pages, then the end text.
    await scrollListToEnd(page, '[data-testid=collect-box-2]')
    await box(2).getByText('没有更多了').waitFor()
    expect(await box(2).getByTestId('collect-row').count()).toBe(17)
    expect(collectCalls()).toEqual(['demand/mine/p1', 'demand/mine/p2', 'member/fans/p1', 'member/fans/p2'])

    await page.getByTestId('collect-tab-0').click()
    await box(0).waitFor()
    // A box seen before must not ask again: give a wrong call the time to arrive.
    await page.waitForTimeout(300)
    expect(collectCalls()).toHaveLength(4)
    expect(await box(0).getByTestId('collect-row').count()).toBe(12)
    expect(app.errors).toEqual([])
  })

  it('a feed list shows its skeleton until page 1 arrives, keeps its tab row pinned, and logs the page ids', async () => {
    // The delay holds page 1 back long enough for the skeleton to be seen; it must be set before
    // the page opens.
    app.standin.script.faults.push({ path: '/demand/getList', delay: 800, times: 1 })
    const page = await openAs(0, testPage('list-lab'))
    await page.locator('.van-skeleton').waitFor()
    await app.shot('feed-skeleton')
    await page.getByTestId('lab-row').first().waitFor()
    expect(await page.locator('.van-skeleton').count()).toBe(0)
    await expect.poll(() => calls('/browse/add').length).toBeGreaterThan(0)
    const first = calls('/demand/getList')[0].params
    expect(first).toMatchObject({ classify_id: '9370', adcode: '330106', page: '1', limit: '10' })
    expect(first.user_token).toBeUndefined()
    expect(calls('/browse/add')[0].params.table_id).toHaveLength(10)

    const list = page.getByTestId('paged-list')
    await list.evaluate((el) => el.scrollTo(0, 900))
    const listTop = (await list.boundingBox())!.y
    // Both boxes are measured from the window, so a pinned tab row has the same top as the list
    // however far the rows have scrolled. Rounding absorbs fractions of a pixel.
    await expect.poll(async () => Math.round((await page.getByTestId('lab-tabs').boundingBox())!.y)).toBe(Math.round(listTop))
    await app.shot('feed-sticky-tabs')
    expect(app.errors).toEqual([])
  })

  it('a page-2 reply for the old category that arrives after a tab change is dropped', async () => {
    const page = await openAs(0, testPage('list-lab'))
    await page.getByTestId('lab-row').first().waitFor()
    // Let the list fill the screen first: no load running, and none started a frame later.
    const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await expect
      .poll(async () => {
        // The count is taken before the two frames and compared after them, so a load that starts
        // in between makes the poll try again.
        const n = calls('/demand/getList').length
        await frames()
        return (await page.locator('.van-list__loading').count()) === 0 && calls('/demand/getList').length === n
      })
      .toBe(true)
    const before = calls('/demand/getList').length
    // Pushed only once the list is at rest, or a filling load would use up the single delay. The
    // request after the tab change is then not delayed and overtakes the old one.
    app.standin.script.faults.push({ path: '/demand/getList', delay: 1200, times: 1 })
    await scrollListToEnd(page, '[data-testid=paged-list]')
    await expect.poll(() => calls('/demand/getList').length).toBe(before + 1)
    // The count before the scroll is also the index of the next call: with 2 calls logged, the
    // scroll's request is at index 2 and the tab change's at index 3.
    expect(calls('/demand/getList')[before].params.page).not.toBe('1')
    const stalePage = calls('/demand/getList')[before].params.page
    // Listening starts before the tab change and is awaited later, so the reply cannot slip by
    // unnoticed. Excluding 9377 keeps the new category's reply for the same page number from
    // matching.
    const staleReply = page.waitForResponse((r) => {
      const q = new URL(r.url()).searchParams
      return r.url().includes('/demand/getList') && q.get('page') === stalePage && q.get('classify_id') !== '9377'
    })
    await page.getByTestId('lab-tabs').getByText('宠物领养').click()
    // At least two more, since the new category may go on to load further pages by itself.
    await expect.poll(() => calls('/demand/getList').length).toBeGreaterThanOrEqual(before + 2)
    expect(calls('/demand/getList')[before + 1].params).toMatchObject({ classify_id: '9377', page: '1' })
    // Once the stale reply is in, give the page a frame to (wrongly) draw it.
    await page.locator('[data-testid=lab-row][data-classify="宠物领养"]').first().waitFor()
    await staleReply
    await frames()
    const shown = await page.getByTestId('lab-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-classify')))
    expect(shown.length).toBeGreaterThan(0)
    expect(new Set(shown)).toEqual(new Set(['宠物领养']))
    await app.shot('feed-after-tab-change')
  })
})
