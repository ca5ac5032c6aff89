import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pastLoadCover, useApp } from './harness'
import { DETAIL, detailOf, shown, top, untilTop } from './detail-page'
import { demandTable, type StandinDemand } from '../standin/fixtures/demands'
import { demoMemberOut } from '../standin/fixtures/members'
import { countersAsText } from '../standin/families/demand'
import { collectTable } from '../standin/fixtures/collects'

// What the test build exposes on window, as this file reads it.
type Exposed = {
  __NUVILO_DEVICE__: { device: { openedLinks: string[]; dialled: string[] } }
  __NUVILO_WECHAT_SHARES__: Array<{ title: string; imageUrl: string; miniProgram?: { path: string } }>
  __pwned?: boolean
}

describe('post detail in the browser', () => {
  const app = useApp()
  beforeEach(() => app.context.clock.install())
  const posts = () => demandTable(app.standin.db)
  const live = () => posts().filter((d) => d.status === 2 && d.member_out_trade_no !== demoMemberOut)
  // A post with everything: pictures, both contacts, a place, a like reward.
  const full = () => live().find((d) => d.pic_arr_show.length === 3 && d.wechat_show && d.mobile_show && d.address && d.like_show)!

  async function signIn(page: Page): Promise<string> {
    const token = app.standin.db.newSession(demoMemberOut)
    await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    return token
  }

  it('shows a whole post, and its pictures open in the preview from the first', async () => {
    const post = full()
    const page = await app.open(detailOf(post.out_trade_no))
    await shown(page, post)
    await app.picturesLoaded()
    const t = top(page)
    await expect(t.getByTestId('author-name').textContent()).resolves.toBe(post.member_username)
    await expect(t.getByTestId('picture').count()).resolves.toBe(3)
    await expect(t.getByTestId('chip-area').textContent()).resolves.toBe(post.servie_county_name)
    await expect(t.getByTestId('map-link').isVisible()).resolves.toBe(true)
    await expect(t.getByTestId('phone-btn').isVisible()).resolves.toBe(true)
    await expect(t.getByTestId('wechat-btn').isVisible()).resolves.toBe(true)
    await expect(t.getByTestId('notice').isVisible()).resolves.toBe(true)
    await app.shot('detail-full')
    await page.evaluate(() => document.querySelector('.nv-page[data-top]')!.scrollTo(0, 10_000))
    await app.shot('detail-full-bottom')

    await t.getByTestId('picture').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await expect(page.locator('.van-image-preview__index').textContent()).resolves.toBe('1 / 3')
    await app.picturesLoaded()
    await app.shot('detail-preview')
    await preview.tap()
    await preview.waitFor({ state: 'hidden' })
    // Opening the post logged one view on the server.
    const views = app.standin.script.calls.filter((c) => c.path === '/browse/add')
    expect(views.map((c) => [c.params.table_name, c.params.table_out_trade_no])).toEqual([['demand', post.out_trade_no]])
  })

  it("a guest's follow goes to sign-in after the server's 430", async () => {
    const post = full()
    const page = await app.open(detailOf(post.out_trade_no))
    await shown(page, post)
    await top(page).getByTestId('follow').click()
    await untilTop(page, '/pages_sub/login')
    const follow = app.standin.script.calls.find((c) => c.path === '/collect/add')!
    expect([follow.params.user_token, follow.params.table_name, follow.params.table_out_trade_no]).toEqual(['', 'member', post.member_out_trade_no])
  })

  it('a member likes, collects and follows; each shows at once and holds on the server', async () => {
    // Its counters arrive as text; the demo member has not collected it nor follows its author.
    const collects = collectTable(app.standin.db).filter((c) => c.member_out === demoMemberOut)
    const post = live().find((d) => countersAsText(d) && d.like > 0 && !collects.some((c) => [d.out_trade_no, d.member_out_trade_no].includes(c.table_out_trade_no)))!
    const likes = post.like
    await signIn(app.page)
    const page = await app.open(detailOf(post.out_trade_no), { platform: 'android' })
    await shown(page, post)
    const t = top(page)
    await expect(t.getByTestId('collect').textContent()).resolves.not.toContain('已收藏')
    await expect(t.getByTestId('follow').textContent()).resolves.toBe('关注')
    await t.getByTestId('like').click()
    await expect.poll(() => t.getByTestId('like-count').textContent()).toBe(String(likes + 1))
    await page.getByText('点赞成功').waitFor()
    await t.getByTestId('collect').click()
    await expect.poll(() => t.getByTestId('collect').textContent()).toContain('已收藏')
    await t.getByTestId('follow').click()
    await expect.poll(() => t.getByTestId('follow').textContent()).toBe('已关注')
    const held = collectTable(app.standin.db).filter((c) => c.member_out === demoMemberOut)
    expect(held.filter((c) => [post.out_trade_no, post.member_out_trade_no].includes(c.table_out_trade_no)).map((c) => c.table_name).sort()).toEqual(['demand', 'member'])
    // Jump over the toast's stay.
    await page.clock.fastForward(3000)
    await page.getByText('关注成功').waitFor({ state: 'hidden' })
    await app.shot('detail-member-liked')
    // A second like is refused by the server: the count stays.
    await t.getByTestId('like').click()
    await page.getByText('您已经点过赞了').waitFor()
    await expect(t.getByTestId('like-count').textContent()).resolves.toBe(String(likes + 1))
  })

  it.each([0, 300])('like, collect and follow tapped twice 80 ms apart, the server answering after %i ms, each make one change', async (delay) => {
    const collects = collectTable(app.standin.db).filter((c) => c.member_out === demoMemberOut)
    const post = live().find((d) => !collects.some((c) => [d.out_trade_no, d.member_out_trade_no].includes(c.table_out_trade_no)))!
    const likes = Number(post.like)
    await signIn(app.page)
    if (delay) app.standin.script.faults.push({ path: '/like/add', delay }, { path: '/collect/add', delay })
    const page = await app.open(detailOf(post.out_trade_no), { platform: 'android' })
    await shown(page, post)
    const t = top(page)
    for (const id of ['like', 'collect', 'follow']) {
      await t.getByTestId(id).click()
      await page.waitForTimeout(80)
      await t.getByTestId(id).click()
      await page.waitForTimeout(delay + 400)
    }
    await expect.poll(() => t.getByTestId('like-count').textContent()).toBe(String(likes + 1))
    await expect(t.getByTestId('collect').textContent()).resolves.toContain('已收藏')
    await expect(t.getByTestId('follow').textContent()).resolves.toBe('已关注')
    const calls = (path: string) => app.standin.script.calls.filter((c) => c.path === path).length
    expect([calls('/like/add'), calls('/collect/add')]).toEqual([1, 2])
    const held = collectTable(app.standin.db).filter((c) => c.member_out === demoMemberOut)
    expect(held.filter((c) => [post.out_trade_no, post.member_out_trade_no].includes(c.table_out_trade_no)).map((c) => c.table_name).sort()).toEqual(['demand', 'member'])
  })

  it('shares the post as a mini-program card shown in the simulated sheet', async () => {
    const post = full()
    const page = await app.open(detailOf(post.out_trade_no))
    await shown(page, post)
    await top(page).getByTestId('share-btn').click()
    const sheet = page.getByTestId('standin-sheet')
    await sheet.getByText(`标题: ${post.classify_title}-${post.content}`).waitFor()
    await sheet.getByText(`路径: ${DETAIL}?out_no=${post.out_trade_no}`).waitFor()
    await sheet.locator('img.nv-standin__image').waitFor()
    await app.picturesLoaded()
    await app.shot('detail-share-sheet')
    await sheet.getByRole('button', { name: '分享成功' }).click()
    await page.getByText('分享成功').first().waitFor()
    const shares = await page.evaluate(() => (window as unknown as Exposed).__NUVILO_WECHAT_SHARES__)
    expect(shares).toHaveLength(1)
    expect(shares[0].imageUrl).toMatch(/\/nvl\/xcx\/xcxshare\.png$/)
  })

  it.each([
    { platform: 'android' as const, apps: ['百度地图', '高德地图', '腾讯地图'], pick: '高德地图', scheme: 'androidamap://', missing: '本机未安装指定地图应用' },
    { platform: 'ios' as const, apps: ['Apple地图', '百度地图', '高德地图'], pick: '百度地图', scheme: 'baidumap://', missing: '本机未安装指定的地图应用' },
  ])('on $platform the map link offers its apps and says when the chosen one is missing', async ({ platform, apps, pick, scheme, missing }) => {
    const post = full()
    const page = await app.open(detailOf(post.out_trade_no), { platform, device: { [`app.${scheme.split(':')[0]}`]: false } })
    await shown(page, post)
    await top(page).getByTestId('map-link').click()
    const sheet = page.locator('.nv-action-sheet')
    await sheet.getByText('选择地图应用').waitFor()
    const names = await sheet.locator('.van-action-sheet__name').allTextContents()
    expect(names).toEqual(apps)
    await app.shot(`detail-map-sheet-${platform}`)
    await sheet.getByText(pick, { exact: true }).click()
    await page.getByText(missing).waitFor()
    await app.shot(`detail-map-missing-${platform}`)
    const links = await page.evaluate(() => (window as unknown as Exposed).__NUVILO_DEVICE__.device.openedLinks)
    expect(links).toHaveLength(1)
    expect(links[0].startsWith(scheme)).toBe(true)
    expect(new URL(links[0]).searchParams.get(platform === 'ios' ? 'title' : 'poiname')).toBe(post.address)
  })

  it('calls the plain number once the phone permission is given', async () => {
    const post = full()
    const page = await app.open(detailOf(post.out_trade_no), { platform: 'android', device: { 'permission.CALL_PHONE': 'granted' } })
    await shown(page, post)
    await top(page).getByTestId('phone-btn').click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '拨打电话' })
    await dialog.getByText(post.mobile_show).waitFor()
    await app.shot('detail-call-dialog')
    await dialog.getByRole('button', { name: '拨打' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await page.evaluate(() => (window as unknown as Exposed).__NUVILO_DEVICE__.device.dialled)).toEqual([post.mobile])
  })

  it('copies the plain WeChat id', async () => {
    const post = full()
    const page = await app.open(detailOf(post.out_trade_no))
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await shown(page, post)
    await top(page).getByTestId('wechat-btn').click()
    const copy = page.locator('.van-dialog').filter({ hasText: '复制微信' })
    await copy.getByText(post.wechat_show).waitFor()
    await app.shot('detail-copy-dialog')
    await copy.getByRole('button', { name: '复制' }).click()
    await page.getByText('复制成功').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(post.wechat)
  })

  it('shows the posting notice without running what it carries', async () => {
    const post = full()
    app.standin.script.faults.push({
      path: '/fragment/get',
      code: 200,
      data: { out_trade_no: 'ekm9ZqgBN', content: '<p>发布须知：请勿发布违法信息</p><img src="x" onerror="window.__pwned=true"><script>window.__pwned=true</script>' },
    })
    // Chromium reports the handler attribute met while the sanitiser parses, though nothing runs.
    app.allowErrors(/inline event handler violates the following Content Security Policy/)
    const page = await app.open(detailOf(post.out_trade_no))
    await shown(page, post)
    await top(page).getByText('发布须知：请勿发布违法信息').waitFor()
    expect(await page.evaluate(() => (window as unknown as Exposed).__pwned)).toBeUndefined()
    expect(await top(page).getByTestId('notice').innerHTML()).not.toMatch(/onerror|<script/)
  })
})

describe('post detail from the home feed', () => {
  const app = useApp()
  beforeEach(() => app.context.clock.install())

  it('a tap on a feed card opens the post; back returns to the feed where it was', async () => {
    const page = await app.open('#/pages/index')
    const feed = page.locator('.nv-page[data-page="/pages/index"]')
    const cards = feed.getByTestId('post-card')
    await cards.nth(5).waitFor()
    await pastLoadCover(feed)
    // The feed's first page, asked again with the app's own signed call: a card down the list
    // whose post has pictures is the one tapped.
    const first = app.standin.script.calls.find((c) => c.path === '/demand/getList')!
    const url = `${app.standin.urls.own}/api/demand/getList?${new URLSearchParams(first.params as Record<string, string>)}`
    const rows: StandinDemand[] = (await fetch(url).then((r) => r.json())).data.data
    const n = rows.findIndex((d, i) => i >= 4 && d.pic_arr_show.length > 0)
    expect(n).toBeGreaterThan(0)
    const card = cards.nth(n)
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    // The feed scrolls in a box of its own inside the page: mark it to read it again later.
    const scrolled = await card.evaluate((c) => {
      let el = c.parentElement
      while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement
      el?.setAttribute('data-feed-scroller', '')
      return el?.scrollTop ?? 0
    })
    expect(scrolled).toBeGreaterThan(200)
    const scroller = feed.locator('[data-feed-scroller]')
    await app.picturesLoaded()
    await app.shot('detail-from-feed-before')
    await card.click()

    await untilTop(page, DETAIL)
    const detail = top(page)
    await detail.getByTestId('content').filter({ hasText: rows[n].content }).waitFor()
    await pastLoadCover(detail)
    await page.locator('.nv-page[data-top]:not(.nv-page--fade-in)').waitFor()
    await app.picturesLoaded()
    await app.shot('detail-from-feed')

    await detail.getByTestId('picture').first().click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await expect(preview.locator('img').first().getAttribute('src')).resolves.toBe(rows[n].pic_arr_show[0])
    await preview.tap()
    await preview.waitFor({ state: 'hidden' })

    await detail.getByTestId('nav-back').click()
    await untilTop(page, '/pages/index')
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(scrolled)
    await app.shot('detail-back-to-feed')
  })
})
