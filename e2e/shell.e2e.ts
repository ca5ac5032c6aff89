import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pastLoadCover, useApp } from './harness'
import { pictureUrl } from '../standin/pictures'

describe('start-up advert and the tab shell', () => {
  const app = useApp()

  const advertReply = () => ({
    path: '/fragment/get',
    code: 200,
    data: {
      out_trade_no: 'AAg1O71aU',
      pic_url_show: pictureUrl(`${app.standin.urls.own}/api`, 'advert', 750, 1624, ''),
      title: '开屏广告',
      description: '',
      content: '',
    },
  })

  /** The page's timers run only as the test moves its clock on (network replies still arrive). */
  async function stoppedClock(page: Page): Promise<void> {
    const start = Date.now()
    await page.clock.install({ time: start })
    await page.clock.pauseAt(start + 1000)
  }
  const skipNum = (page: Page) => page.getByTestId('skip-num').textContent()

  it('counts down from 8 after an advert arrived and opens the home tab by itself', async () => {
    app.standin.script.faults.push(advertReply())
    await stoppedClock(app.page)
    const page = await app.open()
    await page.getByTestId('ad-btn').waitFor()
    expect(await skipNum(page)).toBe('8')
    await page.clock.runFor(1000)
    await expect.poll(() => skipNum(page)).toBe('7')
    await app.shot('advert')
    // The button lies across the middle, 80% wide; the skip box sits in the bar's title row.
    const btn = (await page.getByTestId('ad-btn').boundingBox())!
    expect([btn.x, btn.width]).toEqual([39, 312])
    expect(btn.y + btn.height / 2).toBeCloseTo(422, 0)
    const skip = (await page.getByTestId('skip').boundingBox())!
    expect(skip.y + skip.height / 2).toBeCloseTo(20, 0)
    // Not a second early: at 1 it still waits.
    await page.clock.runFor(6000)
    await expect.poll(() => skipNum(page)).toBe('1')
    expect(await page.getByTestId('index-page').count()).toBe(0)
    await page.clock.runFor(1000)
    await page.getByTestId('index-page').waitFor()
    await page.getByTestId('tabbar').waitFor()
    expect(app.standin.script.calls.filter((c) => c.path === '/fragment/get')).toHaveLength(1)
  })

  it('skips at once to the home tab, whose tab bar marks the home slot', async () => {
    app.standin.script.faults.push(advertReply())
    await app.context.clock.install()
    const page = await app.open()
    await page.getByTestId('ad-btn').waitFor()
    await page.getByTestId('skip').click()
    await page.getByTestId('index-page').waitFor()
    const home = page.getByTestId('tab-0')
    expect(await home.locator('.pic').getAttribute('data-active')).toBe('true')
    expect(await page.getByTestId('tab-4').locator('.pic').getAttribute('data-active')).toBe('false')
    expect(await home.locator('.label').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(51, 51, 51)')
    await pastLoadCover(page.getByTestId('index-page'))
    await app.picturesLoaded()
    await app.shot('home-tab')
  })

  it('lays the tab bar out at its sizes: 80 px bar and spacer, slots 25 px down, the centre raised 13 px', async () => {
    app.standin.script.faults.push({ path: '/fragment/get', code: 404, message: '内容不存在' })
    const page = await app.open()
    await page.getByTestId('skip').click()
    await page.getByTestId('index-page').waitFor()
    const box = async (sel: string) => (await page.locator(sel).first().boundingBox())!
    const bar = await box('[data-testid="tabbar"]')
    expect([bar.y + bar.height, bar.width, bar.height]).toEqual([844, 390, 80])
    expect((await box('.tabbar-seize')).height).toBe(80)
    const home = await box('[data-testid="tab-0"] .pic')
    const centre = await box('[data-testid="tab-2"] .pic')
    expect([home.y - bar.y, home.width, home.height]).toEqual([25, 23, 23])
    expect([home.y - centre.y, centre.width, centre.height]).toEqual([13, 52, 52])
    const slots = await page.locator('.slot').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width))
    expect(new Set(slots).size).toBe(1)
  })

  it('draws the page in the base style: #f6faff background, #333 text at 30u', async () => {
    app.standin.script.faults.push({ path: '/fragment/get', code: 404, message: '内容不存在' })
    const page = await app.open()
    await page.getByTestId('skip').click()
    await page.getByTestId('index-page').waitFor()
    const look = await page.getByTestId('index-page').evaluate((el) => {
      const pageBox = el.closest('.nv-page')!
      const text = getComputedStyle(document.body)
      return [getComputedStyle(pageBox).backgroundColor, text.color, text.fontSize]
    })
    expect(look).toEqual(['rgb(246, 250, 255)', 'rgb(51, 51, 51)', '15.6px']) // 30u at 390 px
  })

  it('without an advert shows only the skip box at 8 and waits', async () => {
    app.standin.script.faults.push({ path: '/fragment/get', code: 404, message: '内容不存在' })
    await stoppedClock(app.page)
    const answered = app.page.waitForResponse((r) => r.url().includes('/fragment/get'))
    const page = await app.open()
    await page.getByTestId('skip').waitFor()
    await answered
    await page.clock.runFor(10_000)
    expect(await skipNum(page)).toBe('8')
    expect(await page.getByTestId('ad-btn').count()).toBe(0)
    expect(await page.getByTestId('index-page').count()).toBe(0)
  })

  it('advert button opens the job mini-program and moves on to the home tab', async () => {
    app.standin.script.faults.push(advertReply())
    const page = await app.open('', { device: { 'wechat.services': 'present' } })
    await page.getByTestId('ad-btn').click()
    await page.getByTestId('index-page').waitFor()
    const launches = await page.evaluate(() => (window as unknown as { __NUVILO_WECHAT__: unknown[] }).__NUVILO_WECHAT__)
    expect(launches).toEqual([{ id: expect.any(String), path: '/pages/work', type: 0 }])
  })

  it('advert button without WeChat asks to install it and stays with the countdown stopped', async () => {
    app.standin.script.faults.push(advertReply())
    await stoppedClock(app.page)
    const page = await app.open('', { device: { 'wechat.services': 'absent' } })
    await page.getByTestId('ad-btn').waitFor()
    await page.clock.runFor(1000)
    await expect.poll(() => skipNum(page)).toBe('7')
    await page.getByTestId('ad-btn').click()
    await page.getByText('请安装微信').waitFor()
    await page.clock.runFor(10_000)
    expect(await skipNum(page)).toBe('7')
    expect(await page.getByTestId('index-page').count()).toBe(0)
  })

  it('covers the page below the bar while offline and lifts the cover when the network is back', async () => {
    app.standin.script.faults.push({ path: '/fragment/get', code: 404, message: '内容不存在' })
    const page = await app.open()
    await page.getByTestId('skip').click()
    await page.getByTestId('index-page').waitFor()
    // The home feed loads again at every network change; offline those calls fail.
    app.allowErrors(/ERR_INTERNET_DISCONNECTED/)
    await app.context.setOffline(true)
    await page.getByTestId('net-cover').waitFor()
    await app.shot('home-tab-offline')
    // The bar stays above the cover and usable.
    const cover = await page.getByTestId('net-cover').boundingBox()
    const bar = await page.getByTestId('navbar').boundingBox()
    expect(cover!.y).toBeCloseTo(bar!.y + bar!.height, 0)
    await app.context.setOffline(false)
    await page.getByTestId('net-cover').waitFor({ state: 'detached' })
  })
})
