// A session that ends while a screen is open, in the browser: the screen's own call meets the 430
// and sign-in opens; its close button leaves sign-in (and any screen that needs a session), and the
// screen the member lands on reloading by itself does not open sign-in again.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { top, untilTop, useApp } from './harness'
import type { Fault } from '../standin/script'

const LOGIN = '/pages_sub/login'

/** The app goes to the background and comes back: the top screen's show hook runs again. */
async function foreground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

const pages = (page: Page) => page.locator('.nv-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))

describe('backing out of sign-in after the session ended', () => {
  const app = useApp()

  const expired = (path: string): Fault => ({ path, code: 430, message: '登录已过期' })

  // name, the screens opened (bottom first), the session's end: the stand-in forgets it (every
  // member call meets a 430) and/or these calls answer 430, where the close button lands
  it.each<[string, string[], { forget: boolean; faults: Fault[] }, string]>([
    ['home tab', ['/pages/index'], { forget: true, faults: [expired('/dataLog/getNum')] }, '/pages/index'],
    // The mine tab's member read is a "nologin" one, which holds sign-in back by itself.
    ['mine tab', ['/pages/home'], { forget: false, faults: [expired('/red_packet/getTodayCount')] }, '/pages/home'],
    ['real-name screen', ['/pages/home', '/pages_sub/rank_person'], { forget: true, faults: [] }, '/pages/home'],
    ['balance withdrawal', ['/pages/message', '/pages_sub/money_withdrawal'], { forget: true, faults: [] }, '/pages/message'],
    ['red-packet withdrawal', ['/pages/home', '/pages_sub/income_red?home=ok', '/pages_sub/income_red_with'], { forget: true, faults: [] }, '/pages_sub/income_red'],
    ['lottery', ['/pages/home', '/pages_sub/income_red?home=ok'], { forget: true, faults: [expired('/red_packet/getTodayCount')] }, '/pages_sub/income_red'],
  ])('%s', async (name, screens, end, landing) => {
    await app.signIn()
    const page = await app.open(`#${screens[0]}`)
    for (const url of screens.slice(1)) {
      await untilTop(page, screens[screens.indexOf(url) - 1].split('?')[0])
      await page.evaluate((u) => (location.hash = `#${u}`), url)
    }
    await untilTop(page, screens.at(-1)!.split('?')[0])

    // The session ends on the server; the screen reloads by itself when the app comes back.
    if (end.forget) app.standin.db.sessions.clear()
    app.standin.script.faults.push(...end.faults)
    await foreground(page)
    await untilTop(page, LOGIN)
    await top(page).getByTestId('nav-close').click()
    await untilTop(page, landing)
    await app.shot(`expiry-backout-${name.replace(/\W+/g, '-')}`)

    // Past the hold of the first push, the screen reloads again, twice.
    await page.waitForTimeout(3200)
    await foreground(page)
    await page.waitForTimeout(400)
    await foreground(page)
    await page.waitForTimeout(600)
    expect(await pages(page)).not.toContain(LOGIN)
    await untilTop(page, landing)
  })

  it.each(['/config/getByName', '/data_log/getByAppToken'])("sign-in's own %s answered 430 opens no second sign-in, and its close leaves it", async (path) => {
    const page = await app.open('#/pages/index')
    await untilTop(page, '/pages/index')
    app.standin.script.faults.push({ path, code: 430, message: '登录已过期' })
    await top(page).getByTestId('login-btn').click()
    await untilTop(page, LOGIN)
    // The review check asks "/config/getByName" again as the app comes back.
    await foreground(page)
    await page.waitForTimeout(600)
    expect((await pages(page)).filter((p) => p === LOGIN)).toHaveLength(1)
    await top(page).getByTestId('nav-close').click()
    await untilTop(page, '/pages/index')
    await page.waitForTimeout(600)
    expect(await pages(page)).not.toContain(LOGIN)
  })
})
