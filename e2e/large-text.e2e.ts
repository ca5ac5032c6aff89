// The main screens with text at 200 %: no text cut to less than a line, and the main button on
// screen. Text is made twice as large as a phone's font scale makes it in the app's web view:
// `text-size-adjust: 200%` doubles every computed font size (the app sizes text in layout units,
// which no default or minimum font size setting reaches), while the boxes keep the sizes the
// styles give them.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { pastLoadCover, top, untilTop, useApp } from './harness'
import { openRealNameOver, startRealNamePayment } from './real-name'
import { xihu } from './places'
import { demandTable } from '../standin/fixtures/demands'
import { unverifiedMemberOut } from '../standin/fixtures/members'


/** Text elements whose text shows less than one line (or less than all of it, when shorter). */
function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const clips = (s: CSSStyleDeclaration) => /hidden|clip/.test(s.overflowY) || /hidden|clip/.test(s.overflow)
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      const texts = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
      if (!texts.length) continue
      if (el.closest('[aria-hidden="true"], .nv-face-warm, .nv-sr-only, .nv-live, script, style')) continue
      const cs = getComputedStyle(el)
      if (cs.visibility !== 'visible' || el.getClientRects().length === 0) continue
      const range = document.createRange()
      range.setStartBefore(texts[0])
      range.setEndAfter(texts[texts.length - 1])
      const box = range.getBoundingClientRect()
      if (!box.width || !box.height) continue
      let top = box.top
      let bottom = box.bottom
      let by = ''
      // Up to the box that scrolls it: beyond, the text can be scrolled into view.
      for (let a: HTMLElement | null = el; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a)
        // What a fixed bar pushes past the edge of the screen cannot be scrolled to.
        if (s.position === 'fixed') {
          if (bottom > innerHeight || top < 0) by = 'the screen edge'
          top = Math.max(top, 0)
          bottom = Math.min(bottom, innerHeight)
        }
        if (a !== el && /auto|scroll/.test(s.overflowY)) break
        if (!clips(s)) continue
        const r = a.getBoundingClientRect()
        const [t, b] = [Math.max(top, r.top + parseFloat(s.borderTopWidth)), Math.min(bottom, r.bottom - parseFloat(s.borderBottomWidth))]
        if (b - t < bottom - top) by = `${a.tagName.toLowerCase()}.${[...a.classList].join('.')}`
        top = t
        bottom = b
      }
      const seen = bottom - top
      // One line: the height of the text's letters (its font size), or all of it when less.
      const line = Math.min(parseFloat(cs.fontSize), box.height)
      // Wholly out of a box's view (a slide off to the side, a section scrolled past) is no cut.
      if (seen > 0 && seen < line - 1) {
        out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.textContent?.trim().slice(0, 30)}": ${seen.toFixed(0)} of ${line.toFixed(0)} px, cut by ${by}`)
      }
    }
    return out
  })
}

/** The button lies wholly on screen once scrolled to, and a tap at its middle reaches it. */
async function reachable(button: Locator): Promise<boolean> {
  await button.scrollIntoViewIfNeeded()
  return button.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const onScreen = r.width > 0 && r.height > 0 && r.left >= -1 && r.top >= -1 && r.right <= innerWidth + 1 && r.bottom <= innerHeight + 1
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return onScreen && !!hit && (el === hit || el.contains(hit))
  })
}

describe('the main screens at 200 % text', () => {
  const app = useApp()
  beforeEach(async () => {
    await app.context.clock.install()
    await app.page.addInitScript(() => {
      addEventListener('DOMContentLoaded', () => {
        const s = document.createElement('style')
        s.textContent = 'html { -webkit-text-size-adjust: 200%; text-size-adjust: 200%; }'
        document.head.appendChild(s)
      })
    })
  })

  async function opened(route: string, path: string): Promise<Page> {
    const page = await app.open(route)
    await untilTop(page, path)
    await pastLoadCover(top(page))
    await page.waitForTimeout(400)
    await app.picturesLoaded()
    return page
  }

  it.each([
    { name: 'home feed', route: '#/pages/index', path: '/pages/index', main: '[data-testid="tab-2"]', guest: false },
    { name: 'sign-in', route: '#/pages_sub/login', path: '/pages_sub/login', main: '[data-testid="phone-login"]', guest: true },
    { name: 'mine tab', route: '#/pages/home', path: '/pages/home', main: '[data-testid="member-menu"] [data-testid="grid-cell"] >> nth=0', guest: false },
    {
      name: 'publish form',
      route: `#/pages_sub/public_add?classify_id=9401&page_title=${encodeURIComponent('房屋租售-整租')}`,
      path: '/pages_sub/public_add',
      main: '[data-testid="submit"]',
      guest: false,
    },
  ])('$name: text stays readable and the main button on screen', async ({ name, route, path, main, guest }) => {
    if (!guest) await app.signIn()
    await app.setDistrict(xihu)
    const page = await opened(route, path)
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toMatch(/^(3[01]|2\d)\./)
    await app.shot(`large-text-${path.split('/').pop()}`)
    expect(await clippedText(page)).toEqual([])
    expect(await reachable(top(page).locator(main).first())).toBe(true)
    void name
  })

  it('post detail: text stays readable and the call button on screen', async () => {
    const post = demandTable(app.standin.db).find((d) => Number(d.status) === 2 && d.pic_arr_show.length && d.mobile_show && d.wechat_show)!
    await app.signIn()
    const page = await opened(`#/pages_sub/public_info?out_no=${post.out_trade_no}`, '/pages_sub/public_info')
    await top(page).getByTestId('content').filter({ hasText: post.content }).waitFor()
    await page.getByTestId('load-cover').waitFor({ state: 'detached' })
    await app.picturesLoaded()
    await app.shot('large-text-public_info')
    expect(await clippedText(page)).toEqual([])
    expect(await reachable(top(page).getByTestId('phone-btn'))).toBe(true)
    // Scrolled to its end, the last of the post clears the bottom bar, which large text makes taller.
    const clear = await top(page)
      .getByTestId('bottom-bar')
      .evaluate((bar) => {
        const content = bar.previousElementSibling?.previousElementSibling as HTMLElement
        for (let box: HTMLElement | null = content; box; box = box.parentElement) if (box.scrollHeight > box.clientHeight) box.scrollTop = box.scrollHeight
        return bar.getBoundingClientRect().top - content.getBoundingClientRect().bottom
      })
    expect(clear).toBeGreaterThanOrEqual(-1)
  })

  it('payment sheet: text stays readable and the pay button on screen', async () => {
    await app.signIn(unverifiedMemberOut)
    const page = await opened('#/pages/home', '/pages/home')
    await openRealNameOver(page)
    await startRealNamePayment(page)
    await page.waitForTimeout(400)
    await app.shot('large-text-payment')
    expect(await clippedText(page)).toEqual([])
    expect(await reachable(page.getByTestId('payment-pay'))).toBe(true)
  })
})
