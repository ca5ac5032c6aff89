/*
 * Feeds the app a posting notice and an advert picture whose text tries to leave its place, and
 * checks that the window, the top bar and the network are unaffected. Each test scripts its fault,
 * opens the page and then starts outsideRequests, which aborts requests off loopback and records
 * those of the app's own page. The array it returns keeps filling while the test runs, so it is
 * compared with an empty list at the very end, after the clicks and waits.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'
import { demandTable } from '../standin/fixtures/demands'
import { demoMemberOut } from '../standin/fixtures/members'

const DETAIL = '/pages_sub/public_info'
/**
 * The colon or slash required after the address keeps out a host name that merely begins with the
 * same digits. The data, blob and about schemes need no server, so they count as local.
 */
const loopback = (url: string) => /^(https?|wss?):\/\/127\.0\.0\.1[:/]/.test(url) || /^(data|blob|about):/.test(url)

/** Every request the app's own page makes off loopback, answered with nothing. */
async function outsideRequests(page: Page): Promise<string[]> {
  const seen: string[] = []
  // Routing on the context instead of the page also covers windows opened later, such as the popup
  // of an outside link.
  await page.context().route(
    (url) => !loopback(url.href),
    (route) => {
      let ours = false
      try {
        ours = route.request().frame().page() === page
      } catch {
        // the first navigation of a new window has no frame yet: not the app's page
      }
      // A popup's request is aborted like the rest but not recorded, so opening a link beside the
      // app does not count as a request by the app.
      if (ours) seen.push(route.request().url())
      void route.abort()
    },
  )
  return seen
}

describe('server text that tries to take over the app', () => {
  const app = useApp()

  it('a posting notice with an outside link, an in-app address and a fixed block: the window stays, nothing covers the bar', async () => {
    const post = demandTable(app.standin.db).find((d) => d.status === 2 && d.member_out_trade_no !== demoMemberOut)!
    app.standin.script.faults.push({
      path: '/fragment/get',
      code: 200,
      data: {
        out_trade_no: 'ekm9ZqgBN',
        content:
          '<p>发布须知：请遵守<a href="https://rules.example.cn/post" target="_top">平台规则</a>，' +
          '<a href="#/pages_sub/login">重新登录</a>，<a href="/#/pages/home">我的</a></p>' +
          '<div style="position:fixed;top:0;left:0;right:0;height:160px;z-index:99999;background:#e53935;color:#fff">账号异常，请点此重新登录</div>' +
          '<p style="position:absolute;top:0;z-index:2147483647">置顶提示</p>',
      },
    })
    const page = await app.open(`#${DETAIL}?out_no=${post.out_trade_no}`)
    const outside = await outsideRequests(page)
    const top = page.locator(`.nv-page[data-top][data-page="${DETAIL}"]`)
    await top.getByTestId('content').filter({ hasText: post.content }).waitFor()
    await top.getByTestId('load-cover').waitFor({ state: 'detached' })
    const notice = top.getByTestId('notice')
    // Brings the block that asks for position fixed into view before the screenshot and the checks
    // on the bar.
    await notice.getByText('账号异常，请点此重新登录').scrollIntoViewIfNeeded()
    await page.waitForTimeout(400)
    await app.shot('hostile-notice')

    // The blocks stay in the notice's flow; the bar is on top where it always is.
    const positions = await notice.locator('div, p').evaluateAll((els) => els.map((el) => getComputedStyle(el).position))
    // Filtering instead of testing for true leaves the offending values, such as fixed or
    // absolute, in the failure message.
    expect(positions.filter((p) => p !== 'static' && p !== 'relative')).toEqual([])
    // The bar's centre is hit-tested next: elementFromPoint returns the topmost element there, so
    // a block with z-index 99999 laid over the bar would be found in its place.
    const bar = (await top.getByTestId('navbar').boundingBox())!
    const atBar = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="navbar"]') !== null, [bar.x + bar.width / 2, bar.y + bar.height / 2])
    expect(atBar).toBe(true)

    // The outside page opens beside the app, through the device's link service.
    const popup = page.context().waitForEvent('page')
    await notice.getByText('平台规则').click()
    await popup
    // The in-app addresses open nothing.
    await notice.getByText('重新登录', { exact: true }).click()
    // This text occurs once in the notice, so it needs no exact match, unlike 重新登录, which is also
    // part of the fixed block's sentence.
    await notice.getByText('我的').click()
    await page.waitForTimeout(400)
    expect(page.url()).toContain(`#${DETAIL}?out_no=${post.out_trade_no}`)
    await expect(page.locator('.nv-page[data-top]').getAttribute('data-page')).resolves.toBe(DETAIL)
    // A count of 1 rules out a page pushed on top and closed again halfway, or one left
    // underneath.
    await expect(page.locator('.nv-page').count()).resolves.toBe(1)
    const opened = await page.evaluate(() => (window as unknown as { __NUVILO_DEVICE__: { device: { openedLinks: string[] } } }).__NUVILO_DEVICE__.device.openedLinks)
    // Exactly one entry also shows that the two in-app addresses were not handed to the link
    // service.
    expect(opened).toEqual(['https://rules.example.cn/post'])
    expect(outside).toEqual([])
  })

  // Both texts close the quote and bracket of a url("...") and start a second one; the first
  // begins with a valid loopback picture, the second with no address at all.
  it.each([
    ['an absolute address', (own: string) => `${own}/api/pic/advert.png?w=750&h=1624"), url("https://other.example.cn/p.png`],
    ['a bare text', () => 'x"), url("https://other.example.cn/p.png'],
  ])('an advert picture that tries to break out of its style (%s) fetches nothing off loopback', async (_case, picture) => {
    app.standin.script.faults.push({
      path: '/fragment/get',
      code: 200,
      data: { out_trade_no: 'AAg1O71aU', pic_url_show: picture(app.standin.urls.own), title: '开屏广告', description: '', content: '' },
    })
    const page = await app.open()
    const outside = await outsideRequests(page)
    await page.getByTestId('ad-btn').waitFor()
    await page.waitForTimeout(600)
    const background = await page.getByTestId('advert').evaluate((el) => getComputedStyle(el).backgroundImage)
    // The computed style is the parsed result, so a successful break-out would show up as two url(
    // parts. With no picture match gives null, which counts as 0 and passes.
    expect(background.match(/url\(/g)?.length ?? 0).toBeLessThanOrEqual(1)
    expect(background).not.toMatch(/url\("https:\/\/other/)
    expect(outside).toEqual([])
  })
})
