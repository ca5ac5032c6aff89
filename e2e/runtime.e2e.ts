import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'

const top = (page: Page) => page.locator('.nv-page[data-top]')
const tid = (page: Page, id: string) => page.getByTestId(id)

/** The top page's path, and its query as the address bar carries it, each value decoded once. */
async function topPage(page: Page): Promise<{ path: string; query: Record<string, string> }> {
  const screen = top(page)
  await screen.waitFor()
  const hash = new URL(page.url()).hash.slice(1)
  const q = hash.indexOf('?')
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of hash.slice(q + 1).split('&')) {
      const eq = pair.indexOf('=')
      query[decodeURIComponent(pair.slice(0, eq))] = decodeURIComponent(pair.slice(eq + 1))
    }
  }
  return { path: (await screen.getAttribute('data-page')) ?? '', query }
}

/** Waits for the top page's open animation to end. */
async function settled(page: Page): Promise<void> {
  await page.locator('.nv-page[data-top]:not(.nv-page--fade-in):not(.nv-page--slide-in-bottom)').waitFor()
}

async function untilTop(page: Page, path: string): Promise<void> {
  await page.locator(`.nv-page[data-top][data-page="${path}"]`).waitFor()
}

describe('screen runtime in the browser', () => {
  const app = useApp()

  it('opens an address directly, carries a title with "&" and "#" whole, and the back button pops', async () => {
    const page = await app.open('#/pages_sub/member_demand?out_no=X')
    expect(await topPage(page)).toEqual({ path: '/pages_sub/member_demand', query: { out_no: 'X' } })
    await app.shot('runtime-direct-open')

    const title = '租房&二手 #1'
    await page.evaluate((t) => {
      location.hash = `#/pages_sub/public_limit?classify_id=5&page_title=${encodeURIComponent(t)}`
    }, title)
    await untilTop(page, '/pages_sub/public_limit')
    expect((await topPage(page)).query).toEqual({ classify_id: '5', page_title: title })
    // The screen got the title whole: its bar shows it.
    await top(page).getByTestId('nav-title').getByText(title, { exact: false }).waitFor()

    await page.goBack()
    await untilTop(page, '/pages_sub/member_demand')
    expect(await topPage(page)).toEqual({ path: '/pages_sub/member_demand', query: { out_no: 'X' } })
    expect(new URL(page.url()).hash).toBe('#/pages_sub/member_demand?out_no=X')
    await expect(page.locator('.nv-page[data-page="/pages_sub/public_limit"]').count()).resolves.toBe(0)
    expect(app.errors).toEqual([])
  })

  it('keeps the page below mounted with its scroll position while a page is open above it', async () => {
    const page = await app.open('#/pages_sub/public_info?out_no=X')
    await untilTop(page, '/pages_sub/public_info')
    const below = page.locator('.nv-page[data-page="/pages_sub/public_info"]')
    await below.evaluate((el) => {
      const tall = document.createElement('div')
      tall.style.height = '3000px'
      el.appendChild(tall)
      el.scrollTop = 1200
    })
    await page.evaluate(() => {
      location.hash = '#/pages_sub/public_search'
    })
    await untilTop(page, '/pages_sub/public_search')
    await below.waitFor({ state: 'hidden' })
    await page.goBack()
    await untilTop(page, '/pages_sub/public_info')
    await expect(below.evaluate((el) => el.scrollTop)).resolves.toBe(1200)
  })

  it('the back arrow pops; from a page with nothing below it leads to the home tab', async () => {
    const page = await app.open('#/pages_sub/member_demand?out_no=M1')
    await page.evaluate(() => {
      location.hash = '#/pages_sub/join_ewm'
    })
    await untilTop(page, '/pages_sub/join_ewm')
    await page.goBack()
    await untilTop(page, '/pages_sub/member_demand')
    await page.locator('.nv-page[data-top]').getByTestId('nav-back').click()
    await untilTop(page, '/pages/index')
    expect(new URL(page.url()).hash).toBe('#/pages/index')
    await app.shot('runtime-home-tab-placeholder')
  })

  it('slides the publishing entry in from the bottom over the tab, which stays visible beneath it', async () => {
    const page = await app.open('#/pages/index')
    await untilTop(page, '/pages/index')
    await settled(page)
    await page.evaluate(() => {
      location.hash = '#/pages/public_tab'
    })
    await untilTop(page, '/pages/public_tab')
    const opening = page.locator('.nv-page[data-page="/pages/public_tab"]')
    await expect(opening.getAttribute('class')).resolves.toContain('nv-page--slide-in-bottom')
    await expect(page.locator('.nv-page[data-page="/pages/index"]').isVisible()).resolves.toBe(true)
    await settled(page)
    await page.locator('.nv-page[data-page="/pages/index"]').waitFor({ state: 'hidden' })
  })

  it('the tab bar switches between tab pages that exist once each, and the centre button pushes over the tab', async () => {
    const page = await app.open('#/pages/index')
    await untilTop(page, '/pages/index')
    const home = page.locator('.nv-page[data-page="/pages/index"]')
    await home.evaluate((el) => {
      const tall = document.createElement('div')
      tall.style.height = '2400px'
      el.appendChild(tall)
      el.scrollTop = 700
    })
    await home.getByTestId('tab-4').click()
    await untilTop(page, '/pages/home')
    await page.evaluate(() => {
      location.hash = '#/pages/index' // a typed tab address switches too
    })
    await untilTop(page, '/pages/index')
    await expect(page.locator('.nv-page[data-page="/pages/index"]').count()).resolves.toBe(1)
    await expect(home.evaluate((el) => el.scrollTop)).resolves.toBe(700)
    expect(new URL(page.url()).hash).toBe('#/pages/index')

    await home.getByTestId('tab-2').click()
    await untilTop(page, '/pages/public_tab')
    await page.locator('.nv-page[data-top]').getByTestId('nav-back').click()
    await untilTop(page, '/pages/index')
    await expect(page.locator('.nv-page[data-page="/pages/public_tab"]').count()).resolves.toBe(0)
    expect(app.errors).toEqual([])
  })

  it.each([1, 3, 4])('from tab %i the tab bar leads back to the home tab, which was kept', async (slot) => {
    const page = await app.open('#/pages/index')
    const home = page.locator('.nv-page[data-page="/pages/index"]')
    await home.getByTestId(`tab-${slot}`).click()
    const tab = await topPage(page)
    expect(tab.path).not.toBe('/pages/index')
    await top(page).getByTestId('tab-0').click()
    await untilTop(page, '/pages/index')
    await expect(page.locator('.nv-page[data-page="/pages/index"]').count()).resolves.toBe(1)
    expect(new URL(page.url()).hash).toBe('#/pages/index')
    await expect(page.locator(`.nv-page[data-page="${tab.path}"]`).isVisible()).resolves.toBe(false)
  })

  // A screen's code that could not be fetched: the page shows no screen meanwhile, and no error
  // escapes into the page.
  it.each([
    ['is drawn in its open page once the network is back', 'stay'],
    ['is fetched anew by a later opening', 'reopen'],
  ])('a screen whose code could not be fetched %s', async (_, how) => {
    let reachable = false
    await app.context.route(/\/public_search-[\w-]+\.js/, (r) => (reachable ? r.continue() : r.abort()))
    app.allowErrors(/ERR_FAILED|ERR_INTERNET_DISCONNECTED/)
    const page = await app.open('#/pages/index')
    await tid(page, 'post-card').first().waitFor()
    await tid(page, 'search-entry').click()
    await untilTop(page, '/pages_sub/public_search')
    await page.waitForTimeout(500)
    expect(await tid(page, 'public-search').count()).toBe(0)
    reachable = true
    if (how === 'stay') {
      await app.context.setOffline(true)
      await app.context.setOffline(false)
    } else {
      await page.goBack()
      await untilTop(page, '/pages/index')
      await tid(page, 'search-entry').click()
    }
    await tid(page, 'public-search').waitFor()
  })

  it('the back button on the entry screen keeps the app open', async () => {
    const page = await app.open()
    await page.getByTestId('advert').waitFor()
    await page.goBack()
    await page.waitForTimeout(100)
    await expect(page.getByTestId('advert').isVisible()).resolves.toBe(true)
  })

  it('draws the platform bar with an empty title for the outer web view', async () => {
    await app.signIn()
    const page = await app.open('#/pages_sub/rank_web?url=' + encodeURIComponent('https://127.0.0.1/agreement?id=1&v=2') + '&token=t')
    const screen = await topPage(page)
    expect(screen.query).toEqual({ url: 'https://127.0.0.1/agreement?id=1&v=2', token: 't' })
    await expect(page.locator('.nv-page[data-top] .nv-page__bar').count()).resolves.toBe(1)
    await app.shot('runtime-platform-bar')
  })
})
