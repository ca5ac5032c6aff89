import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'
import { tapSettleMs } from '../src/util/oneRun'
import { demandTable } from '../standin/fixtures/demands'
import { categoryTable, lineage } from '../standin/fixtures/categories'
import { demoMemberOut, memberTable } from '../standin/fixtures/members'
import { collectTable } from '../standin/fixtures/collects'

const top = (page: Page) => page.locator('.nv-page[data-top]')

async function untilTop(page: Page, path: string): Promise<void> {
  await page.locator(`.nv-page[data-top][data-page="${path}"]:not(.nv-page--fade-in)`).waitFor()
  await top(page).getByTestId('load-cover').waitFor({ state: 'detached' })
}

describe('member page, collections, follows and fans in the browser', () => {
  const app = useApp()
  const calls = (path: string) => app.standin.script.calls.filter((c) => c.path === path)
  const myFollows = () => collectTable(app.standin.db).filter((c) => c.member_out === demoMemberOut && c.table_name === 'member').map((c) => c.table_out_trade_no)

  it("the post detail's author opens the member page; the follow flips, holds on the server, and a tab lists that category only", async () => {
    const posts = demandTable(app.standin.db).filter((d) => d.status === 2)
    const followed = new Set(myFollows())
    // A verified author the demo member does not follow, with live posts in several categories.
    const members = memberTable(app.standin.db)
    const post = posts.find((d) => {
      if (d.member_out_trade_no === demoMemberOut || followed.has(d.member_out_trade_no)) return false
      if (!members.find((m) => m.out_trade_no === d.member_out_trade_no)?.idcard_true) return false
      return new Set(posts.filter((x) => x.member_out_trade_no === d.member_out_trade_no).map((x) => x.classify_title)).size > 2
    })!
    const author = members.find((m) => m.out_trade_no === post.member_out_trade_no)!
    const theirs = posts.filter((d) => d.member_out_trade_no === author.out_trade_no)
    await app.signIn()
    const page = await app.open(`#/pages_sub/public_info?out_no=${post.out_trade_no}`)
    await untilTop(page, '/pages_sub/public_info')
    await top(page).getByTestId('author-name').click()
    await untilTop(page, '/pages_sub/member_demand')
    const t = top(page)
    await t.getByTestId('member-name').filter({ hasText: author.username }).waitFor()
    await t.getByTestId('member-post').first().waitFor()
    expect(await t.getByTestId('member-badge').textContent()).toBe('已实名')
    expect(await t.getByTestId('member-posts').textContent()).toBe(String(theirs.length))
    const fans = Number(await t.getByTestId('member-fans').textContent())
    expect(calls('/browse/add').at(-1)?.params).toMatchObject({ table_name: 'member', table_out_trade_no: author.out_trade_no })
    await expect.poll(() => t.getByTestId('member-post').count()).toBe(Math.min(10, theirs.length))
    await app.shot('member-page')

    await t.getByTestId('member-follow').click()
    await t.getByTestId('member-follow').filter({ hasText: '取消关注' }).waitFor()
    expect(myFollows()).toContain(author.out_trade_no)
    // Opened again, the page reads the follow and the new fans count from the server.
    await page.reload()
    await untilTop(page, '/pages_sub/member_demand')
    await t.getByTestId('member-follow').filter({ hasText: '取消关注' }).waitFor()
    await expect.poll(() => t.getByTestId('member-fans').textContent()).toBe(String(fans + 1))
    await app.shot('member-page-followed')

    // The tab of the top category of one of the author's posts (posts of sub-categories count too).
    const cats = categoryTable(app.standin.db)
    const topOf = (id: number | string) => lineage(cats, Number(id)).at(-1)!
    const topId = topOf(theirs.find((d) => topOf(d.classify_id) !== topOf(theirs[0].classify_id))!.classify_id)
    const inTab = theirs.filter((d) => topOf(d.classify_id) === topId)
    await t.locator('.van-tab').filter({ hasText: cats.find((c) => c.id === topId)!.title }).click()
    await expect.poll(() => calls('/demand/getList').at(-1)?.params.classify_id).toBe(String(topId))
    expect(calls('/demand/getList').at(-1)!.params).toMatchObject({ member_out_trade_no: author.out_trade_no, page: '1' })
    await expect.poll(() => t.getByTestId('member-post').count()).toBe(Math.min(10, inTab.length))
    const shown = await t.getByTestId('member-post').allTextContents()
    expect(shown.every((text) => inTab.some((d) => text.includes(d.content)))).toBe(true)
    await app.shot('member-page-tab')
    expect(app.errors).toEqual([])
  })

  it('step=2 opens the fans tab and asks only its box; a fan followed back and a member unfollowed hold on the server', async () => {
    await app.signIn()
    const page = await app.open('#/pages_sub/my_collect?step=2')
    await untilTop(page, '/pages_sub/my_collect')
    const box = (i: number) => page.getByTestId(`collect-box-${i}`)
    await box(2).getByTestId('collect-row').first().waitFor()
    // Only the fans box asks (a second page too, while its rows do not fill the box).
    expect(calls('/collect/getList').every((c) => c.params.table_name === 'member' && c.params.is_supplier === '1')).toBe(true)
    expect(calls('/collect/getList')[0].params.page).toBe('1')
    await expect(page.getByTestId('collect-tab-2').getAttribute('class')).resolves.toContain('on')
    await app.shot('collect-fans-tab')

    const fan = box(2).getByTestId('collect-row').filter({ has: page.getByTestId('care-btn').filter({ hasText: /^关注$/ }) }).first()
    const name = (await fan.getByTestId('member-name').textContent())!
    const fanOut = memberTable(app.standin.db).find((m) => m.username === name)!.out_trade_no
    await fan.getByTestId('care-btn').click()
    await box(2).getByTestId('collect-row').filter({ hasText: name }).getByTestId('care-btn').filter({ hasText: '取消关注' }).waitFor()
    expect(myFollows()).toContain(fanOut)
    // The fan's row did not open the member.
    expect(await page.locator('.nv-page[data-top]').getAttribute('data-page')).toBe('/pages_sub/my_collect')

    // A member's follow settles for a moment after each change; a person's next tap comes later.
    await page.waitForTimeout(tapSettleMs)
    await page.getByTestId('collect-tab-1').click()
    const first = box(1).getByTestId('collect-row').first()
    await first.waitFor()
    const followedName = (await first.getByTestId('member-name').textContent())!
    const followedOut = memberTable(app.standin.db).find((m) => m.username === followedName)!.out_trade_no
    const before = await box(1).getByTestId('collect-row').count()
    await first.getByTestId('care-btn').click()
    await expect.poll(() => box(1).getByTestId('collect-row').count()).toBe(before - 1)
    expect(await box(1).getByText(followedName).count()).toBe(0)
    expect(myFollows()).not.toContain(followedOut)
    await app.shot('collect-follows-after-unfollow')
    expect(app.errors).toEqual([])
  })

  it("a taken-down collected post lies under its cover, does not open, and its button removes it here and on the server", async () => {
    await app.signIn()
    const page = await app.open('#/pages_sub/my_collect')
    await untilTop(page, '/pages_sub/my_collect')
    const box = page.getByTestId('collect-box-0')
    await box.getByTestId('collect-row').first().waitFor()
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const covered = box.getByTestId('collect-row').filter({ has: page.getByTestId('card-cover') })
    await covered.first().waitFor()
    await covered.first().scrollIntoViewIfNeeded()
    await app.shot('collect-covered-post')
    const before = await box.getByTestId('collect-row').count()
    await covered.first().getByTestId('card-cover').click({ position: { x: 10, y: 10 } })
    await page.waitForTimeout(300)
    expect(await page.locator('.nv-page[data-top]').getAttribute('data-page')).toBe('/pages_sub/my_collect')
    const mine = () => collectTable(app.standin.db).filter((c) => c.member_out === demoMemberOut && c.table_name === 'demand').length
    const held = mine()
    await covered.first().getByTestId('uncollect').click()
    await expect.poll(() => box.getByTestId('collect-row').count()).toBe(before - 1)
    expect(await box.getByTestId('card-cover').count()).toBe(0)
    expect(mine()).toBe(held - 1)
    expect(app.errors).toEqual([])
  })
})
