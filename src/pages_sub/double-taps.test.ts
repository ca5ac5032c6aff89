// Double and triple taps on the buttons that change something on the server: the member page's
// follow, a fan's follow-back and the two withdrawals. Two or three taps 0 or 80 ms apart make one
// request whether the server answers at once or after 300 ms; a tap once they have settled is the
// member's next one (after a withdrawal it has to choose the amount again).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { toastLog } from '@/device'
import { useAppStore } from '@/store/app'
import { resetRequestState, type ApiReply } from '@/util/request'
import { tapSettleMs } from '@/util/oneRun'
import { flushPromises, mountPage, resetNavigation, type MountedPage } from '../../tests/harness'
import { ok, page, scriptNetwork, type NetHandler, type ScriptedNetwork } from '../../tests/network'
import MemberDemand from './member_demand.vue'
import MyCollect from './my_collect.vue'
import RedWith from './income_red_with.vue'
import MoneyWithdrawal from './money_withdrawal.vue'

let view: MountedPage | undefined
let net: ScriptedNetwork
/** How long the stand-in server takes to answer, in ms. */
let wait = 0

const $ = (id: string) => view!.find(`[data-testid="${id}"]`)
const answer = (reply: ApiReply): ApiReply | Promise<ApiReply> => (wait ? new Promise((done) => setTimeout(() => done(reply), wait)) : reply)
/** Every call answers after `wait`. */
const slow = (handlers: Record<string, () => ApiReply>): Record<string, NetHandler> =>
  Object.fromEntries(Object.entries(handlers).map(([path, h]) => [path, () => answer(h())]))

async function settle(): Promise<void> {
  // Enough for a chain of three calls at the slow server's pace.
  await vi.advanceTimersByTimeAsync(wait * 4 + 50)
  await flushPromises()
}

function signIn(): void {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  store.changeToken('tok-1')
  store.changeUserInfo({ out_trade_no: 'M0', username: '张晓梅', balance: '128.50' })
}

interface Button {
  /** What the server is asked to change. */
  path: string
  open(): Promise<void>
  tap(): Promise<unknown>
  /** What the member sees of the change. */
  shown(): unknown
  /** What the first tap shows, and what a tap after settling shows. */
  once: unknown
  next: unknown
  /** Calls to `path` after the tap that came once everything had settled. */
  nextCalls: number
}

let following = 0
const buttons: Record<string, Button> = {
  'member page follow': {
    path: '/collect/add',
    async open() {
      net = scriptNetwork(
        slow({
          '/member/getByout': () => ok({ out_trade_no: 'M1', username: '黄丽娟', collect: 3, is_collect: following }),
          '/browse/add': () => ok(null),
          '/classify/getList': () => ok(page([])),
          '/demand/getList': () => ok(page([])),
          '/collect/add': () => ((following = following ? 0 : 1), ok(null, '操作成功')),
        }),
      )
      view = mountPage(MemberDemand, { path: '/pages_sub/member_demand', query: { out_no: 'M1' } })
      await settle()
    },
    tap: () => $('member-follow').trigger('click'),
    shown: () => $('member-follow').text(),
    once: '取消关注',
    next: '关注',
    nextCalls: 2,
  },
  'fans list follow-back': {
    path: '/collect/add',
    async open() {
      net = scriptNetwork(
        slow({
          '/collect/getList': () => ok(page([{ member_info: { out_trade_no: 'M3', username: '杨帆', avatar_show: '' }, is_collect_member: following }])),
          '/collect/add': () => ((following = following ? 0 : 1), ok(null, '操作成功')),
        }),
      )
      view = mountPage(MyCollect, { path: '/pages_sub/my_collect', query: { step: '2' } })
      await settle()
    },
    tap: () => view!.find('[data-testid="collect-box-2"] [data-testid="care-btn"]').trigger('click'),
    shown: () => view!.find('[data-testid="collect-box-2"] [data-testid="care-btn"]').text(),
    once: '取消关注',
    next: '关注',
    nextCalls: 2,
  },
  'red-packet withdrawal': {
    path: '/cash/add',
    async open() {
      net = scriptNetwork(
        slow({
          '/news/getList': () => ok(page(['0.30', '0.50', '1.00'].map((title, i) => ({ title, out_trade_no: `N${i}` })))),
          '/member/get': () => ok({ balance_red: '1.18', is_follow_public: 1 }),
          '/cash/isCan': () => ok({ is_can: 1, time: 0 }),
          '/cash/add': () => ok(null, '提现成功'),
        }),
      )
      view = mountPage(RedWith, { path: '/pages_sub/income_red_with' })
      await settle()
      await view.findAll('[data-testid="chip"]')[0].trigger('click')
    },
    tap: () => $('with-submit').trigger('click'),
    shown: () => toastLog.map((t) => t.title),
    once: ['提现成功'],
    next: ['提现成功', '请选择提现金额'],
    nextCalls: 1,
  },
  'balance withdrawal': {
    path: '/cash/add',
    async open() {
      net = scriptNetwork(
        slow({
          '/member/get': () => ok({ out_trade_no: 'M0', username: '张晓梅', balance: '128.50' }),
          '/cash/add': () => ok(null, '提现申请已提交，请等待审核'),
        }),
      )
      view = mountPage(MoneyWithdrawal, { path: '/pages_sub/money_withdrawal' })
      await settle()
      await $('amount').find('input').setValue('10')
    },
    tap: () => $('submit').trigger('click'),
    shown: () => toastLog.map((t) => t.title),
    once: ['提现申请已提交，请等待审核'],
    next: ['提现申请已提交，请等待审核', '请输入提现金额'],
    nextCalls: 1,
  },
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  toastLog.length = 0
  following = 0
  resetRequestState()
  resetNavigation(['/pages/home', '/pages_sub/x'])
  signIn()
})

afterEach(() => {
  view?.unmount()
  view = undefined
  vi.useRealTimers()
})

describe('double taps', () => {
  const table = Object.keys(buttons).flatMap((name) => [0, 80].flatMap((gap) => [0, 300].flatMap((ms) => [2, 3].map((taps) => [name, taps, gap, ms] as const))))

  it.each(table)('%s tapped %i times %i ms apart, the server answering after %i ms: one request', async (name, taps, gap, ms) => {
    wait = ms
    const button = buttons[name]
    await button.open()
    net.calls.length = 0
    for (let i = 0; i < taps; i++) {
      const tapped = button.tap()
      if (gap) {
        await tapped
        await vi.advanceTimersByTimeAsync(gap)
      }
    }
    await settle()
    expect(net.to(button.path)).toHaveLength(1)
    expect(button.shown()).toEqual(button.once)

    await vi.advanceTimersByTimeAsync(tapSettleMs)
    await button.tap()
    await settle()
    expect(net.to(button.path)).toHaveLength(button.nextCalls)
    expect(button.shown()).toEqual(button.next)
  })
})
