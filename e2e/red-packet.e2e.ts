import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pastLoadCover, useApp } from './harness'
import { redPacketSettings, redPacketTable } from '../standin/families/red_packet'
import { seedMembers, memberTable } from '../standin/fixtures/members'

const top = (page: Page) => page.locator('.nv-page[data-top]')
const tid = (page: Page, id: string) => top(page).getByTestId(id)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const calls = (app: ReturnType<typeof useApp>, path: string) => app.standin.script.calls.filter((c) => c.path === path)

async function untilTop(page: Page, path: string): Promise<void> {
  await page.locator(`.nv-page[data-top][data-page="${path}"]`).waitFor()
  await pastLoadCover(top(page))
  await page.locator('.nv-page[data-top]:not(.nv-page--fade-in)').waitFor()
}

describe('red packets and the group join page in the browser', () => {
  const app = useApp()

  it('a guest grants the phone number, draws once for a double tap, sees the amount, and withdraws it', async () => {
    // The stand-in WeChat number is the first seeded member's; this test's draw is 0.58. She has
    // not followed the official account yet, and starts with nothing won.
    const me = memberTable(app.standin.db).find((m) => m.mobile === seedMembers()[0].mobile)!
    Object.assign(me, { is_follow_public: 0, balance_red: '0.00' })
    redPacketSettings(app.standin.db).table = [{ cents: 58, weight: 1 }]
    await app.context.clock.install()
    const page = await app.open('#/pages_sub/income_red')
    await untilTop(page, '/pages_sub/income_red')

    // From a shared card: the welcome overlay over the sign-in pop-up.
    await tid(page, 'welcome-pic').waitFor()
    await app.picturesLoaded()
    await app.shot('red-packet-welcome')
    await tid(page, 'welcome-close').click()
    await tid(page, 'welcome').waitFor({ state: 'hidden' })
    await app.shot('red-packet-sign-in')

    await tid(page, 'login-grant').click()
    const sheet = page.getByTestId('standin-sheet')
    await sheet.getByText('微信手机号授权').waitFor()
    await page.waitForTimeout(300)
    await app.shot('red-packet-phone-sheet')
    await sheet.getByRole('button', { name: '允许' }).click()
    await toast(page, '授权成功').waitFor()
    await tid(page, 'login-pop').waitFor({ state: 'hidden' })
    await expect.poll(() => tid(page, 'go-with').textContent()).toBe('红包提现（0.00）')
    await expect(tid(page, 'chances').textContent()).resolves.toBe('您当前还有1次机会')
    await expect(tid(page, 'packets-left').textContent()).resolves.toMatch(/^剩余 \d+ 个红包$/)
    await page.clock.fastForward(1600)
    await toast(page, '授权成功').waitFor({ state: 'hidden' })
    await app.picturesLoaded()
    await app.shot('red-packet-page')

    // A double tap spends one chance; the envelope opens 1.2 s later with the amount.
    await tid(page, 'claim').dblclick({ force: true })
    await tid(page, 'red-packet').waitFor()
    await app.picturesLoaded()
    await app.shot('red-packet-closed')
    await page.clock.fastForward(1200)
    await tid(page, 'packet-close').waitFor()
    await expect(tid(page, 'packet-money').textContent()).resolves.toBe('0.58')
    await app.shot('red-packet-open')
    expect(calls(app, '/red_packet/claim')).toHaveLength(1)
    expect(redPacketTable(app.standin.db).filter((r) => r.member_out === me.out_trade_no && r.day === redPacketTable(app.standin.db).at(-1)!.day).map((r) => r.cents)).toEqual([58])

    await tid(page, 'packet-close').click()
    await tid(page, 'red-packet').waitFor({ state: 'detached' })
    await expect.poll(() => tid(page, 'go-with').textContent()).toBe('红包提现（0.58）')
    await tid(page, 'no-see-ad').waitFor()
    await tid(page, 'invite').waitFor()
    await expect(tid(page, 'chances').textContent()).resolves.toBe('您当前还有0次机会')

    // The winners ticker: the first winner comes in 3 s after the rows.
    await page.clock.fastForward(3000)
    await expect.poll(() => tid(page, 'red-tips').getAttribute('class')).toContain('shown')
    await app.picturesLoaded()
    await app.shot('red-packet-out-of-chances')

    // The share sheet and the Moments guide; the rules.
    await tid(page, 'invite').click({ force: true })
    await tid(page, 'share-sheet').waitFor()
    await tid(page, 'share-moments').click()
    await tid(page, 'moments-guide').waitFor()
    await page.waitForTimeout(400)
    await app.shot('red-packet-share-sheet')
    await tid(page, 'share-cancel').click()
    await tid(page, 'share-sheet').waitFor({ state: 'hidden' })
    await tid(page, 'rules-entry').click()
    await tid(page, 'rules').getByText('每位用户每天可抽取一次红包').waitFor()
    await page.waitForTimeout(400)
    await app.shot('red-packet-rules')
    await tid(page, 'rules-close').click()
    await tid(page, 'rules').waitFor({ state: 'hidden' })

    // The withdrawal screen shows the new red-packet balance.
    await tid(page, 'go-with').click()
    await untilTop(page, '/pages_sub/income_red_with')
    await expect.poll(() => tid(page, 'red-balance').textContent()).toBe('0.58')
    await expect(tid(page, 'chip').count()).resolves.toBe(6)
    await app.shot('red-packet-withdrawal')

    // Not following the official account: the overlay, and nothing is sent.
    await tid(page, 'chip').first().click()
    await tid(page, 'with-submit').click()
    await page.getByTestId('care-wx').waitFor()
    await page.waitForTimeout(400)
    await app.shot('red-packet-follow')
    await page.getByTestId('care-close').click()
    await page.getByTestId('care-wx').waitFor({ state: 'hidden' })
    expect(calls(app, '/cash/add')).toHaveLength(0)

    // Following now: the withdrawal goes through once for a double tap (the stand-in answers in
    // milliseconds, before the second touch), and the chips wait for the cool-down.
    me.is_follow_public = 1
    await tid(page, 'with-submit').click()
    await page.waitForTimeout(80)
    await tid(page, 'with-submit').click()
    await toast(page, '提现成功，已发放至微信零钱').waitFor()
    await expect.poll(() => tid(page, 'red-balance').textContent()).toBe('0.28')
    await expect(tid(page, 'chip-hint').first().textContent()).resolves.toBe('10分后可选择')
    expect(calls(app, '/cash/add').map((c) => [c.params.money, c.params.money_type, c.params.type])).toEqual([['0.30', 2, 'wxpay']])
    await page.waitForTimeout(400)
    await app.shot('red-packet-withdrawal-waiting')
    await tid(page, 'chip').nth(1).click()
    await toast(page, '10分后可选择').waitFor()

    // Once the wait has run out the screen asks again, and the chips can be chosen.
    app.standin.db.clockSkew = 600
    await page.clock.fastForward(600_000)
    await expect.poll(() => tid(page, 'chip-hint').first().textContent()).toBe('提现至微信零钱')
    expect(app.errors).toEqual([])
  })

  it('the join page offers the district group and reports each completed join once', async () => {
    await app.context.clock.install()
    const page = await app.open('#/pages_sub/join_ewm?adcode=330106')
    await untilTop(page, '/pages_sub/join_ewm')
    await expect(tid(page, 'join-btn').textContent()).resolves.toContain('一键加入本地群聊')
    await app.picturesLoaded()
    await app.shot('group-join')

    const sheet = page.getByTestId('standin-sheet')
    const join = async (answer: string, shot = '') => {
      await tid(page, 'group-cell').click()
      await sheet.getByText('加入群聊', { exact: true }).first().waitFor()
      if (shot) {
        await page.waitForTimeout(300)
        await app.shot(shot)
      }
      await sheet.getByRole('button', { name: answer }).click()
      await sheet.waitFor({ state: 'hidden' })
    }
    await join('加入群聊', 'group-join-sheet')
    await expect.poll(() => calls(app, '/wx_group/checkUrl').length).toBe(1)
    await join('取消')
    await join('加入群聊')
    await expect.poll(() => calls(app, '/wx_group/checkUrl').length).toBe(2)
    await page.waitForTimeout(300)
    expect(calls(app, '/wx_group/checkUrl').map((c) => [c.params.url, c.params.name])).toEqual([
      ['nvl-group-330106-xihu01', '同城便民交流群'],
      ['nvl-group-330106-xihu01', '同城便民交流群'],
    ])

    // Without a district in the query: the stored one (nationwide here), which has no group.
    await page.evaluate(() => (location.hash = '#/pages_sub/join_ewm'))
    await page.locator('.nv-page[data-top][data-page="/pages_sub/join_ewm"]').last().waitFor()
    await expect.poll(() => tid(page, 'join-btn').textContent()).toContain('本区暂未开通群聊')
    await pastLoadCover(top(page))
    await app.shot('group-join-none')
    expect(app.errors).toEqual([])
  })
})
