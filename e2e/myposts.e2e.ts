// My posts in the browser: edit a post and see the new text on return, take it down so it leaves
// the home feed, put it up again, and the pinned and refreshed lists.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'
import { demandTable } from '../standin/fixtures/demands'
import { demoMemberOut } from '../standin/fixtures/members'

const top = (page: Page) => page.locator('.nv-page[data-top]')

async function untilTop(page: Page, path: string): Promise<void> {
  await page.locator(`.nv-page[data-top][data-page="${path}"]:not(.nv-page--fade-in)`).waitFor()
}

async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = r), `#${route}`)
  await untilTop(page, route.split('?')[0])
}

describe('my posts in the browser', () => {
  const app = useApp()

  /** A pull-down gesture, by touch. */
  async function pullDown(page: Page, x: number, y: number) {
    const cdp = await app.context.newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty }] })
    await touch('touchStart', y)
    for (let d = 10; d <= 200; d += 10) await touch('touchMove', y + d)
    await touch('touchEnd', y + 200)
  }

  /** Pages of the home feed asked for so far (the own lists send `is_my`). */
  const feedCalls = () => app.standin.script.calls.filter((c) => c.path === '/demand/getList' && !c.params.is_my).length

  /** The demo member's own live posts, as the stand-in holds them. */
  const ownLive = () => demandTable(app.standin.db).filter((d) => d.member_out_trade_no === demoMemberOut && d.status === 2)

  it('edits a post and sees the new text; takes it down and it leaves the home feed; puts it up and it waits for review', async () => {
    // The pinned own post, refreshed just now, comes first in the feed and in the own list.
    const post = ownLive().find((d) => d.top_time > 0)!
    post.refresh_time = app.standin.db.now() - 30
    post.refresh_time_show = '刚刚'
    await app.signIn()
    const page = await app.open('#/pages_sub/my_public')
    const mine = top(page)
    const card = () => mine.getByTestId('post-box-0').getByTestId('my-post').filter({ hasText: post.content.slice(0, 12) })
    await card().waitFor()
    await expect(mine.getByTestId('tabs').locator('.van-tab').allTextContents()).resolves.toEqual(
      expect.arrayContaining(['全部', '房屋租售']),
    )
    await expect(mine.getByTestId('tabs').locator('.van-tab').allTextContents()).resolves.not.toContain('求职招聘')
    await page.waitForTimeout(900)
    await app.picturesLoaded()
    await app.shot('myposts-live')

    // Edit: the form goes back after its save, and the list shows the new text.
    await card().getByTestId('post-edit').click()
    await untilTop(page, '/pages_sub/public_edit')
    const edit = top(page)
    await expect.poll(() => edit.getByTestId('content').locator('textarea').inputValue()).toBe(post.content)
    const edited = `西湖文三路精装两室一厅，南北通透，家电齐全，可月付 ${Date.now() % 1000}`
    await edit.getByTestId('content').locator('textarea').fill(edited)
    await edit.getByTestId('submit').click()
    await page.getByText('修改成功').waitFor()
    await untilTop(page, '/pages_sub/my_public')
    const editedCard = mine.getByTestId('post-box-0').getByTestId('my-post').filter({ hasText: edited })
    await editedCard.waitFor()
    await app.shot('myposts-after-edit')

    // The home feed shows it first.
    await go(page, '/pages/index')
    await expect.poll(() => top(page).getByTestId('post-card').first().textContent()).toContain(edited)

    // Take it down from my posts: it leaves the list and the feed.
    await go(page, '/pages_sub/my_public')
    await editedCard.waitFor()
    await editedCard.getByTestId('post-down').click()
    const down = page.locator('.van-dialog').filter({ hasText: '是否下架当前发布信息？' })
    await down.waitFor()
    await app.shot('myposts-down-dialog')
    await down.getByRole('button', { name: '确认' }).click()
    await page.getByText('下架成功').waitFor()
    await editedCard.waitFor({ state: 'detached' })
    expect(demandTable(app.standin.db).find((d) => d.out_trade_no === post.out_trade_no)?.status).toBe(0)

    // The feed kept its rows; a pull-down asks again, and the post is gone.
    await go(page, '/pages/index')
    const feedAsks = feedCalls()
    await pullDown(page, 195, 500)
    await expect.poll(() => feedCalls()).toBeGreaterThan(feedAsks)
    await expect.poll(() => top(page).getByTestId('post-card').first().textContent()).not.toContain(edited)
    await expect(top(page).getByTestId('post-card').filter({ hasText: edited }).count()).resolves.toBe(0)

    // Put it up from the taken-down chip: it waits for review.
    await go(page, '/pages_sub/my_public')
    await mine.getByTestId('chip-4').click()
    await editedCard.waitFor()
    await expect(editedCard.getByTestId('post-buttons').textContent()).resolves.toBe('上架')
    await app.shot('myposts-taken-down')
    await editedCard.getByTestId('post-public').click()
    const up = page.locator('.van-dialog').filter({ hasText: '是否上架当前发布信息？' })
    await up.getByRole('button', { name: '确认' }).click()
    await page.getByText('上架成功，请等待审核').waitFor()
    await editedCard.waitFor({ state: 'detached' })
    await mine.getByTestId('chip-3').click()
    await editedCard.getByTestId('status-text').filter({ hasText: '审核中' }).waitFor()
    await expect(editedCard.getByTestId('post-buttons').count()).resolves.toBe(0)
    await app.shot('myposts-in-review')
  })

  it('the pinned list shows the own pinned posts, the refreshed list the refreshed ones', async () => {
    const [, , third] = ownLive()
    third.top_time = app.standin.db.now() + 86400
    await app.signIn()
    const page = await app.open('#/pages_sub/my_topmessage')
    const pinned = top(page).getByTestId('promoted-card')
    await pinned.filter({ hasText: third.content }).waitFor()
    const shown = await pinned.allTextContents()
    const expected = demandTable(app.standin.db).filter((d) => d.member_out_trade_no === demoMemberOut && d.top_time > 0)
    expect(shown).toHaveLength(expected.length)
    await expect(pinned.filter({ hasText: third.content }).getByTestId('top-set').count()).resolves.toBe(1)
    await page.waitForTimeout(900)
    await app.picturesLoaded()
    await app.shot('myposts-pinned')

    await go(page, '/pages_sub/my_refrashmessage')
    const refreshed = demandTable(app.standin.db).filter((d) => d.member_out_trade_no === demoMemberOut && d.refresh_time > 0)
    await expect.poll(() => top(page).getByTestId('promoted-card').count()).toBe(refreshed.length)
    await page.waitForTimeout(900)
    await app.picturesLoaded()
    await app.shot('myposts-refreshed')
  })
})
