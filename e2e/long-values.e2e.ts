// Long server values on the member's screens at phone width: every reply's names, texts and figures
// are lengthened on their way to the app (a name of 300 unbroken letters, a 20-digit amount), and no
// text or box may then end past the right edge of the 390 px window.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { pastLoadCover, top, useApp } from './harness'
import { pastRightEdge } from './edges'
import { demoMemberOut, seedMembers } from '../standin/fixtures/members'
import { feedbackTable } from '../standin/families/feedback'

const WORD = 'W'.repeat(300)
const FIGURE = '9'.repeat(20)
const TEXT = `${'很长的文字'.repeat(40)}${WORD}`

/** Fields lengthened wherever they stand in a reply, with what they become. */
const texts = ['username', 'nickname', 'title', 'description', 'content', 'reply', 'reply_content', 'remark', 'classify_title',
  'area_name', 'address', 'post_time_show', 'reply_time_show', 'ali_cnname', 'alipay', 'cnname', 'goods_title', 'text',
  'member_username', 'servie_county_name', 'name', 'mobile_show', 'wechat_show']
const figures = ['balance', 'balance_red', 'money', 'sell_price', 'price', 'collect', 'demand_count', 'view', 'like', 'share',
  'total_amount', 'num', 'like_reward', 'amount', 'count_money', 'today_money', 'red_money', 'all_money', 'after']

function lengthen(v: unknown, over: Record<string, string>): unknown {
  if (Array.isArray(v)) return v.map((x) => lengthen(x, over))
  if (!v || typeof v !== 'object') return v
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v)) {
    if (k in over) out[k] = over[k]
    else if (texts.includes(k) && typeof x === 'string' && x !== '') out[k] = k.endsWith('_show') || k === 'name' ? WORD : TEXT
    else if (figures.includes(k) && x !== null && x !== undefined && x !== '') out[k] = FIGURE
    else out[k] = lengthen(x, over)
  }
  return out
}

/** Every reply of the stand-in's APIs reaches the app lengthened. */
async function lengthenReplies(page: Page, over: Record<string, string> = {}): Promise<void> {
  await page.route(
    (url) => url.hostname === '127.0.0.1' && url.pathname.startsWith('/api/'),
    async (route: Route) => {
      if (route.request().resourceType() !== 'fetch') return route.continue()
      const res = await route.fetch()
      let body: { code?: unknown; data?: unknown }
      try {
        body = await res.json()
      } catch {
        return route.fulfill({ response: res })
      }
      await route.fulfill({ response: res, json: { ...body, data: lengthen(body.data, over) } })
    },
  )
}

interface Screen {
  route: (ctx: { inviter: string; feedback: string }) => string
  /** Signed in as the demo member. */
  member?: boolean
  /** What stands once the screen's replies have been drawn. */
  ready: string
  /** Field values of this screen's replies that are not lengthened as everywhere else. */
  over?: Record<string, string>
  /** Notices that open over the screen, closed first, in this order. */
  close?: string[]
  /** Milliseconds of the screen's own timers run before looking (a ticker coming in). */
  run?: number
  /** Tapped once the screen stands, its answer then drawn (a red packet opened). */
  tap?: string
  /** Parts further down, looked at once scrolled into view. */
  below?: string[]
}

const screens: Array<[string, Screen]> = [
  ['invitation sign-in: the inviter', { route: (c) => `#/pages_sub/share_login?p_out=${c.inviter}`, ready: 'inviter-name' }],
  ['invitation registration: the inviter', { route: (c) => `#/pages_sub/share_regist?p_no=${c.inviter}`, ready: 'inviter-name' }],
  ['red-packet withdrawal: balance and amounts', { route: () => '#/pages_sub/income_red_with', member: true, ready: 'chip', over: { title: FIGURE } }],
  ['balance withdrawal: balance and account', { route: () => '#/pages_sub/money_withdrawal', member: true, ready: 'with-balance' }],
  ['red-packet lottery', { route: () => '#/pages_sub/income_red', member: true, ready: 'chances', close: ['welcome-close', 'login-cancel'], over: { count: FIGURE, today_amount: FIGURE }, run: 4000 }],
  ['red-packet lottery: the packet won', { route: () => '#/pages_sub/income_red', member: true, ready: 'claim', close: ['welcome-close', 'login-cancel'], tap: 'claim' }],
  ['publish form: packages and prices', { route: () => `#/pages_sub/public_add?classify_id=9401&page_title=${encodeURIComponent('房屋租售-整租')}`, member: true, ready: 'package', below: ['promotion', 'like-box', 'fee-card'] }],
  ['pinned list', { route: () => '#/pages_sub/my_topmessage', member: true, ready: 'promoted-card' }],
  ['refreshed list', { route: () => '#/pages_sub/my_refrashmessage', member: true, ready: 'promoted-card' }],
  ['mine tab: name, figures and news', { route: () => '#/pages/home', member: true, ready: 'username', below: ['foot'] }],
  ['discover tab: cards', { route: () => '#/pages/find', member: true, ready: 'find-list' }],
  ['feedback detail', { route: (c) => `#/pages_sub/my_feed_info?out_no=${c.feedback}`, member: true, ready: 'reply' }],
  ['earn tab: balance and figures', { route: () => '#/pages/message', member: true, ready: 'figure-num' }],
  ['balance log', { route: () => '#/pages_sub/money_info', member: true, ready: 'log-row' }],
  ['invitation records', { route: () => '#/pages_sub/please_record', member: true, ready: 'member-row' }],
  ['group join page', { route: () => '#/pages_sub/join_ewm?adcode=330106', ready: 'join-btn' }],
  ['my posts', { route: () => '#/pages_sub/my_public', member: true, ready: 'my-post' }],
  ['feedback list', { route: () => '#/pages_sub/my_feed_list', member: true, ready: 'feed-row' }],
  ['collections and follows', { route: () => '#/pages_sub/my_collect', member: true, ready: 'collect-row' }],
  ['footprints', { route: () => '#/pages_sub/my_footprint', member: true, ready: 'foot-card' }],
  ['category list', { route: () => `#/pages_sub/public_limit?classify_id=9372&page_title=${encodeURIComponent('房屋租售')}`, ready: 'post-card' }],
  ['search', { route: () => '#/pages_sub/public_search', ready: 'post-card' }],
  ['settings', { route: () => '#/pages_sub/setting', member: true, ready: 'cell-version' }],
  ['customer service', { route: () => '#/pages_sub/customer_service', member: true, ready: 'nav-back' }],
  ['profile edit: the name', { route: () => '#/pages_sub/set_user', member: true, ready: 'username', close: ['tips-close'] }],
]

describe('long server values stay inside the 390 px window', () => {
  const app = useApp()
  beforeEach(() => app.context.clock.install())

  it.each(screens)('%s', async (name, s) => {
    const inviter = seedMembers()[1].out_trade_no
    const feedback = feedbackTable(app.standin.db).find((f) => f.member_out === demoMemberOut && f.reply)?.out_trade_no ?? ''
    if (s.member) await app.signIn()
    await lengthenReplies(app.page, s.over)
    const page = await app.open(s.route({ inviter, feedback }))
    await top(page).locator(`[data-testid="${s.ready}"]:visible`).first().waitFor()
    await pastLoadCover(top(page)).catch(() => undefined)
    for (const id of s.close ?? []) {
      await top(page).getByTestId(id).click()
      await top(page).getByTestId(id).waitFor({ state: 'hidden' })
    }
    if (s.run) await page.clock.fastForward(s.run)
    if (s.tap) {
      // A pulsing button never stands still for the pointer's checks.
      await top(page).getByTestId(s.tap).click({ force: true })
      await page.waitForTimeout(200)
      await page.clock.fastForward(1500)
    }
    await page.waitForTimeout(400)
    await app.shot(`long-${screens.findIndex(([n]) => n === name)}`)
    expect(await pastRightEdge(page)).toEqual([])
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
    for (const [k, part] of (s.below ?? []).entries()) {
      await top(page).getByTestId(part).first().scrollIntoViewIfNeeded()
      await app.shot(`long-${screens.findIndex(([n]) => n === name)}-${k + 1}`)
      expect(await pastRightEdge(page)).toEqual([])
    }
  })
})
