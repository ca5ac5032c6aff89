// Every screen with a screen reader's eyes: axe-core over each route of the route table in the
// built app at phone size, signed in, and as a guest where a tab shows a guest something else.
import { beforeEach, describe, expect, it } from 'vitest'
import { pastLoadCover, top, untilTop, useApp } from './harness'
import { xihu } from './places'
import { axeFindings, type Finding } from './a11y-scan'
import { routes } from '../src/routes'
import { demandTable } from '../standin/fixtures/demands'
import { feedbackTable } from '../standin/families/feedback'
import { demoMemberOut, unverifiedMemberOut } from '../standin/fixtures/members'
import type { Page } from 'playwright-core'
import type { Standin } from '../standin/server'

/**
 * The design's fixed colours that stay below the contrast that axe asks for, and where they are
 * used. A contrast finding counts only when neither of its colours is one of these.
 */
const fixedColours: { colour: string; where: string }[] = [
  { colour: '#2c81fe', where: 'the brand blue: filled buttons and pills with white text, links, active tabs and chips, blue bars with white titles' },
  { colour: '#898989', where: 'grey secondary and disabled text, input placeholders' },
  { colour: '#999999', where: 'the inactive tabs of the home feed, search and category list; the search box icons' },
  { colour: '#a2886d', where: 'the brown text of the notice boxes on light orange #fef2e2' },
  { colour: '#ff6600', where: 'the orange of a collected post\'s star and label; the feedback times (#f60)' },
  { colour: '#41bb70', where: 'the green of the detail\'s service-area chip and of success texts' },
  { colour: '#dd524d', where: 'the red of the pin chip, the liked thumb, error texts and the detail\'s WeChat button' },
]


/** The query each route needs to show a record of the stand-in's seed. */
function queryOf(path: string, standin: Standin): string {
  const db = standin.db
  const post = demandTable(db).find((d) => Number(d.status) === 2)!
  const mine = demandTable(db).find((d) => d.member_out_trade_no === demoMemberOut)!
  const feedback = feedbackTable(db).find((f) => f.member_out === demoMemberOut)!
  // Values are encoded where they hold Chinese text or a whole URL. In the `rank_web` entry
  // `&token=t` stays outside the encoding, so it reaches the screen as a second parameter and not
  // as part of the nested address.
  const q: Record<string, string> = {
    '/pages_sub/public_info': `out_no=${post.out_trade_no}`,
    '/pages_sub/public_edit': `out_no=${mine.out_trade_no}`,
    '/pages_sub/member_demand': `out_no=${post.member_out_trade_no}`,
    '/pages_sub/my_feed_info': `out_no=${feedback.out_trade_no}`,
    '/pages_sub/my_feed_edit': `out_no=${feedback.out_trade_no}`,
    '/pages_sub/public_add': `classify_id=9401&page_title=${encodeURIComponent('房屋租售-整租')}`,
    '/pages_sub/public_limit': `classify_id=9372&page_title=${encodeURIComponent('房屋租售')}`,
    '/pages_sub/rank_status': 'step=2&type=0&message=' + encodeURIComponent('证件照片不清晰'),
    '/pages_sub/area_choose': 'link=public',
    '/pages_sub/district_change': 'link=page',
    '/pages_sub/join_ewm': 'adcode=330106',
    '/pages_sub/income_red': 'home=ok',
    '/pages_sub/webnet': `link=${encodeURIComponent(`${standin.urls.own}/api/page/user_pact`)}`,
    '/pages_sub/rank_web': `url=${encodeURIComponent(`${standin.urls.own}/api/page/user_pact`)}&token=t`,
  }
  // A path with an entry becomes for example `?home=ok`; one without gives an empty string, so the
  // hash ends at the path with no stray question mark.
  return q[path] ? `?${q[path]}` : ''
}

/**
 * These are added to the cases from the route table. A tab's case from the table has `guest`
 * false, so the tab is scanned both signed in and as a guest.
 */
const guestTabs = ['/pages/index', '/pages/find', '/pages/home']
// The sign-in screens are what a guest sees: a member who opens an invitation goes on to the mine tab.
const signInScreens = ['/pages_sub/login', '/pages_sub/forget', '/pages_sub/share_login', '/pages_sub/share_regist']
/**
 * A route added to the table gets a case by itself, signed in unless it is listed in
 * `signInScreens`. If its screen needs a record, `queryOf` needs an entry too.
 */
const cases = [
  ...routes.map((r) => ({ path: r.path, guest: signInScreens.includes(r.path) })),
  ...guestTabs.map((path) => ({ path, guest: true })),
]

/**
 * Contrast findings are thinned node by node, not dropped whole. With one node in #ffffff on
 * #2c81fe and another in #777777 on #ffffff, the first goes and the finding stays with the second;
 * had both gone, the finding would go as well. Findings of other rules keep their nodes untouched.
 */
function counted(findings: Finding[]): Finding[] {
  // The lookup is an exact text match, so an entry has to be written as axe reports it: `#f60`
  // would not match `#ff6600`.
  const fixed = new Set(fixedColours.map((c) => c.colour))
  // A node for which axe gave no colours is looked up as an empty string, which is not in the set,
  // so it still counts.
  return findings
    .map((f) => (f.rule === 'color-contrast' ? { ...f, nodes: f.nodes.filter((n) => !fixed.has(n.fg ?? '') && !fixed.has(n.bg ?? '')) } : f))
    .filter((f) => f.nodes.length > 0)
}

/** The test id of the element that has the focus, or of the nearest box around it that has one. */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '')
/**
 * `closest` starts at the focused element itself, so focus on the container counts as inside. The
 * selector goes in as an argument because the function runs in the page, where the test's
 * variables do not exist.
 */
const focusInside = (page: Page, selector: string) => page.evaluate((sel) => !!document.activeElement?.closest(sel), selector)
/**
 * Flattens findings so that a failed comparison with `[]` prints the rule, selector, colours and
 * markup of what was found.
 */
const described = (found: Finding[]) => found.map((f) => ({ rule: f.rule, nodes: f.nodes.map((n) => `${n.target} ${n.fg ?? ''}/${n.bg ?? ''} ${n.html}`) }))

describe('accessibility of every screen', () => {
  const app = useApp()
  beforeEach(() => app.context.clock.install())

  it.each(cases)('$path (guest: $guest) has no serious or critical finding', async ({ path, guest }) => {
    // Session and district are set before the page opens, so the screen loads with them in place.
    if (!guest) await app.signIn()
    await app.setDistrict(xihu)
    const page = await app.open(`#${path}${queryOf(path, app.standin)}`)
    // Without this wait a screen still on its way in, or one that forwards elsewhere, could be
    // scanned under the wrong path.
    await untilTop(page, path)
    await pastLoadCover(top(page))
    // Time for transitions that have no element to wait for: a colour caught halfway through a
    // fade would be measured as a different contrast.
    await page.waitForTimeout(500)
    await app.picturesLoaded()
    const found = counted(await axeFindings(page))
    expect(described(found)).toEqual([])
  })

  it('a toast and the loading cover are read out: each is a polite status region', async () => {
    const page = await app.open('#/pages/find')
    await untilTop(page, '/pages/find')
    // `getAttribute` waits for the element to be attached, not visible, so a cover that has
    // already been hidden can still be read.
    await expect(top(page).getByTestId('load-cover').getAttribute('role')).resolves.toBe('status')
    // Changing the hash moves between screens without reloading the document.
    await page.evaluate(() => (location.hash = '#/pages_sub/login'))
    await untilTop(page, '/pages_sub/login')
    // Pressed with nothing filled in, which has to bring up a toast. Its wording is left open; the
    // test asks that it is not blank, since an empty region would announce nothing.
    await top(page).getByTestId('phone-login').click()
    const toast = page.locator('.van-toast')
    await toast.waitFor()
    expect(await toast.getAttribute('role')).toBe('status')
    expect(await toast.getAttribute('aria-live')).toBe('polite')
    expect((await toast.textContent())?.trim()).not.toBe('')
  })

  it('the payment sheet takes the focus, reads well, and gives the focus back to the pay button', async () => {
    await app.signIn(unverifiedMemberOut)
    const page = await app.open('#/pages/home')
    await untilTop(page, '/pages/home')
    await page.evaluate(() => (location.hash = '#/pages_sub/rank_person'))
    await untilTop(page, '/pages_sub/rank_person')
    await pastLoadCover(top(page))
    const t = top(page)
    await t.getByTestId('pay-bar').waitFor()
    await t.getByTestId('rank-idcard').locator('input').fill('330106199003071236')
    // The agreement box and the button, by keys alone.
    await t.getByTestId('agree-box').focus()
    await page.keyboard.press('Space')
    // Polled because the attribute changes when the screen redraws, not at the key press itself.
    await expect.poll(() => t.getByTestId('agree-box').getAttribute('aria-checked')).toBe('true')
    // This button is the opener that must have the focus again at the end, so it is focused and
    // pressed with Enter rather than clicked.
    await t.getByTestId('pay-submit').focus()
    await page.keyboard.press('Enter')
    await page.getByTestId('pay-wxpay').waitFor()
    // The sheet can be visible a moment before the focus moves into it, hence a poll and not a
    // single read.
    await expect.poll(() => focusInside(page, '[data-testid="payment"]')).toBe(true)
    expect(described(counted(await axeFindings(page)))).toEqual([])
    // The simulated WeChat Pay sheet over it takes the focus in turn, and gives it back to the pay button.
    await page.getByTestId('payment-pay').focus()
    await page.keyboard.press('Enter')
    await page.getByTestId('standin-sheet').waitFor()
    await expect.poll(() => focusInside(page, '[data-testid="standin-sheet"]')).toBe(true)
    expect(described(counted(await axeFindings(page)))).toEqual([])
    // The layers close in reverse order. `pay-submit` opened the payment sheet and `payment-pay`
    // the simulated one, so the first Escape must close just the upper sheet and land on
    // `payment-pay`, and the second must land on `pay-submit`.
    await page.keyboard.press('Escape')
    await page.getByTestId('standin-sheet').waitFor({ state: 'hidden' })
    await expect.poll(() => focusedId(page)).toBe('payment-pay')
    await page.keyboard.press('Escape')
    await page.getByTestId('payment').waitFor({ state: 'hidden' })
    expect(await focusedId(page)).toBe('pay-submit')
  })

  it('the image preview and the call dialog of a post take the focus and give it back to what opened them', async () => {
    // Each condition serves a later step: a second picture to open, a shown number to find the
    // dialog by, and an address for the map link.
    const post = demandTable(app.standin.db).find((d) => Number(d.status) === 2 && d.pic_arr_show.length >= 2 && d.mobile_show && d.address)!
    await app.signIn()
    const page = await app.open(`#/pages_sub/public_info?out_no=${post.out_trade_no}`, { platform: 'android', device: { 'permission.CALL_PHONE': 'granted' } })
    await untilTop(page, '/pages_sub/public_info')
    await pastLoadCover(top(page))
    const t = top(page)

    // The second picture, because giving the focus back to the first one regardless would go
    // unnoticed with the first.
    const picture = t.getByTestId('picture').nth(1)
    await picture.focus()
    await page.keyboard.press('Enter')
    await page.locator('.nv-image-preview').waitFor()
    await expect.poll(() => focusInside(page, '.nv-image-preview')).toBe(true)
    expect(described(counted(await axeFindings(page)))).toEqual([])
    await page.keyboard.press('Escape')
    await page.locator('.nv-image-preview').waitFor({ state: 'hidden' })
    // The pictures share one test id, so the label tells them apart. It counts from one: index 1
    // above is picture 2 here.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('查看图片2')

    await t.getByTestId('phone-btn').focus()
    await page.keyboard.press('Enter')
    const dialog = page.locator('.van-dialog').filter({ hasText: post.mobile_show })
    await dialog.waitFor()
    await expect.poll(() => focusInside(page, '.van-dialog')).toBe(true)
    expect(described(counted(await axeFindings(page)))).toEqual([])
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })
    expect(await focusedId(page)).toBe('phone-btn')

    // The map apps' sheet reads as well.
    await t.getByTestId('map-link').click()
    await page.locator('.nv-action-sheet').getByText('选择地图应用').waitFor()
    // Lets the sheet finish moving before it is measured; its text is already found while it
    // slides in.
    await page.waitForTimeout(400)
    expect(described(counted(await axeFindings(page)))).toEqual([])
  })
})
