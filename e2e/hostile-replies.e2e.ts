// Server replies that are long, malformed or hostile, against the built app at phone width: long
// unbroken texts stay inside their boxes, and broken rows neither throw, nor page on without end,
// nor push anything past the right edge.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pastLoadCover, useApp } from './harness'
import { demandTable } from '../standin/fixtures/demands'
import { demandOut } from '../standin/families/demand'

/** 20,000 characters without a place to break: a word, and a figure. */
const LONG = 'W'.repeat(20_000)
const DIGITS = '8'.repeat(20_000)

const top = (page: Page) => page.locator('.nv-page[data-top]')

/**
 * Texts drawn past the right edge of the window: every text run of the page, clipped by the boxes
 * around it that hold it in (a cut line, a swiper, a sideways row), must end inside the window, and no
 * box that holds text may be wider than the window (a tab as wide as its 20,000 characters would
 * only scroll, not fit).
 */
async function pastRightEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const found: string[] = []
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}`
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue
      const el = node.parentElement
      if (!el || getComputedStyle(el).visibility === 'hidden') continue
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const run = range.getBoundingClientRect()
      let left = run.left
      let right = run.right
      for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(a)
        if (overflowX === 'visible') continue
        const r = a.getBoundingClientRect()
        // A box as wide as the window (the page, the feed's vertical scroller) cuts a text at the
        // window's edge: that text ran off the screen. A row that scrolls sideways, and any
        // narrower box that clips, hold their text in.
        const sideways = (overflowX === 'auto' || overflowX === 'scroll') && overflowY !== 'auto' && overflowY !== 'scroll'
        if (!sideways && r.right >= width - 1) continue
        left = Math.max(left, r.left)
        right = Math.min(right, r.right)
      }
      // Scrolled or swiped out of view entirely (another slide, another tab further on).
      if (right <= left) continue
      if (right > width + 1) found.push(`${name(el)} ends at ${Math.round(right)}`)
      else if (box.width > width + 1) found.push(`${name(el)} is ${Math.round(box.width)} wide`)
    }
    if (document.documentElement.scrollWidth > width + 1) found.push(`the page scrolls sideways to ${document.documentElement.scrollWidth}`)
    return found
  })
}

describe('long unbroken server text stays inside the screen at 390 px', () => {
  const app = useApp()
  beforeEach(() => app.context.clock.install())

  it('home feed: category tabs and grid, statistics, notices, adverts, post cards and job cards', async () => {
    const post = demandOut(demandTable(app.standin.db).find((d) => d.status === 2)!)
    app.standin.script.faults.push(
      {
        path: '/classify/getList',
        code: 200,
        data: {
          data: [
            { id: 9371, title: '招聘求职', pic_url_show: '', url: '', unappid: '' },
            { id: 9372, title: LONG, pic_url_show: '', url: '', unappid: '' },
            { id: 9373, title: '二手闲置', pic_url_show: '', url: '', unappid: '' },
          ],
          count: 3,
        },
      },
      { path: '/dataLog/getNum', code: 200, data: [{ text: LONG, num: DIGITS }, { text: '发布量', num: DIGITS }, { text: '入驻商家', num: DIGITS }] },
      { path: '/news/getList', code: 200, data: { data: [{ title: LONG, description: LONG, out_trade_no: 'N1' }], count: 1 } },
      { path: '/ad/getList', code: 200, data: { data: [{ title: LONG, mobile: DIGITS }, { title: '商家', mobile: DIGITS }], count: 2 } },
      {
        path: '/demand/getList',
        code: 200,
        data: {
          data: [{ ...post, classify_title: LONG, area_name: LONG, address: LONG, view: DIGITS, like: DIGITS, share: DIGITS, like_show: true, like_reward: DIGITS, top_time: 1 }, post],
          count: 2,
          ids: '',
        },
      },
      {
        service: 'job',
        path: '/information/getListForNvl',
        code: 200,
        data: {
          data: [
            {
              out_trade_no: 'J1',
              work_type: 1,
              work_type_show: LONG,
              work_title: LONG,
              salary_min: DIGITS,
              salary_max: DIGITS,
              unit: LONG,
              salary_type: LONG,
              num: DIGITS,
              county_name: LONG,
              distance_show: LONG,
              view: DIGITS,
              post_time_show: LONG,
            },
          ],
          count: 1,
        },
      },
    )
    const page = await app.open('#/pages/index')
    const home = page.getByTestId('index-page')
    await home.getByTestId('post-card').first().waitFor()
    await home.getByTestId('figures').waitFor()
    await home.getByTestId('advert').waitFor()
    await pastLoadCover(home)
    await app.shot('long-home')
    expect(await pastRightEdge(page)).toEqual([])

    await home.getByTestId('post-card').first().scrollIntoViewIfNeeded()
    await app.shot('long-home-cards')
    expect(await pastRightEdge(page)).toEqual([])

    await page.locator('.van-tab', { hasText: '招聘求职' }).click()
    await home.getByTestId('job-card').first().waitFor()
    await app.shot('long-home-jobs')
    expect(await pastRightEdge(page)).toEqual([])
  })
  it('post detail: author, chips and figures', async () => {
    const post = demandTable(app.standin.db).find((d) => d.status === 2 && d.address && d.servie_county_name)!
    app.standin.script.faults.push({
      path: '/demand/get',
      code: 200,
      data: {
        ...demandOut(post),
        member_username: LONG,
        classify_title: LONG,
        servie_county_name: LONG,
        area_name: LONG,
        address: LONG,
        post_time_show: LONG,
        like: DIGITS,
        view: DIGITS,
        share: DIGITS,
        like_show: true,
        like_reward: DIGITS,
        top_time: 1,
      },
    })
    const page = await app.open(`#/pages_sub/public_info?out_no=${post.out_trade_no}`)
    await top(page).getByTestId('chip-class').waitFor()
    await pastLoadCover(top(page))
    await app.shot('long-detail')
    expect(await pastRightEdge(page)).toEqual([])
    await top(page).getByTestId('figures').scrollIntoViewIfNeeded()
    await app.shot('long-detail-figures')
    expect(await pastRightEdge(page)).toEqual([])
  })

  it('member page: name, figures and the record cards of its posts', async () => {
    const post = demandOut(demandTable(app.standin.db).find((d) => d.status === 2)!)
    app.standin.script.faults.push(
      { path: '/member/getByout', code: 200, data: { out_trade_no: post.member_out_trade_no, username: LONG, avatar_show: '', idcard_true: 1, collect: DIGITS, demand_count: DIGITS, view: DIGITS } },
      { path: '/demand/getList', code: 200, data: { data: [{ ...post, classify_title: LONG, post_time_show: LONG, view: DIGITS, share: DIGITS, top_time: 1 }], count: 1, ids: '' } },
    )
    const page = await app.open(`#/pages_sub/member_demand?out_no=${post.member_out_trade_no}`)
    await top(page).getByTestId('member-post').first().waitFor()
    await pastLoadCover(top(page))
    await app.shot('long-member')
    expect(await pastRightEdge(page)).toEqual([])
  })
})
