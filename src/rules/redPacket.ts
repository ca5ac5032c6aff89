// The red-packet lottery's rules: which action the page offers, the packets-left line, the card
// the page shares, the winners ticker's cycle, and the waiting text of a red-packet withdrawal.
import { buildUrl, paths } from '@/runtime'
import { imageUrl } from '@/util/settings'
import { same, str, toNumber } from '@/util/value'
import type { ShareInfo } from './share'

export type RedPacketAction =
  /** The day's count has not answered yet: nothing is offered. */
  | 'pending'
  | 'soldOut'
  | 'claim'
  /** Out of chances, a video chance is offered (with the invite picture). */
  | 'video'
  /** Out of chances, no video chance either (with the invite picture). */
  | 'noVideo'

export interface RedPacketCounts {
  /** "/red_packet/getTodayCount" has answered 200 (or a claim said none is left). */
  costKnown: boolean
  cost: unknown
  myCount: unknown
  myAllCount: unknown
}

const positive = (v: unknown) => toNumber(v) > 0

export function redPacketAction(c: RedPacketCounts): RedPacketAction {
  if (!c.costKnown) return 'pending'
  if (!positive(c.cost)) return 'soldOut'
  if (positive(c.myCount)) return 'claim'
  return same(c.myAllCount, 1) ? 'video' : 'noVideo'
}

/** "剩余 N 个红包" while packets are left; '' otherwise. */
export function packetsLeftText(cost: unknown): string {
  return positive(cost) ? `剩余 ${str(cost)} 个红包` : ''
}

/** The page's share card: whoever opens it arrives here with the sharer as inviter. */
export function redPacketShareInfo(member: { username?: unknown; out_trade_no?: unknown }): ShareInfo {
  return {
    title: `${str(member.username)}给您送来红包祝福！`,
    path: buildUrl(paths.redPacket, { p_out: str(member.out_trade_no) }),
    imageUrl: imageUrl('/nvl/choujiang/xcx_fm.jpg'),
  }
}

/** The winners ticker: a winner every 5 s, shown for 4 s; the first 3 s after the rows arrived. */
export interface TickerState {
  counter: number
  shown: boolean
}

export const tickerStart = (): TickerState => ({ counter: 3, shown: false })

/**
 * One firing of the ticker's 1 s timer over `rows` winners: which state follows, and the index of
 * the winner to show now (null: none comes in).
 */
export function tickerStep(state: TickerState, rows: number, random: () => number): { state: TickerState; pick: number | null } {
  let { counter, shown } = state
  let pick: number | null = null
  if (!shown && counter % 5 === 0 && rows > 0) {
    pick = Math.min(rows - 1, Math.floor(random() * rows))
    shown = true
  }
  if (counter % 5 === 4) shown = false
  if (counter === 10000000) counter = 0
  counter += 1
  return { state: { counter, shown }, pick }
}

/** Seconds a red-packet withdrawal must still wait; 0 when none (0, "0", "" and non-numbers). */
export function waitSeconds(withTime: unknown): number {
  const n = toNumber(withTime)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The longest delay a timer holds; a longer one wraps and fires at once. */
const TIMER_MAX_MS = 2 ** 31 - 1
const ONE_DAY_MS = 24 * 60 * 60 * 1000

/**
 * When to ask "/cash/isCan" again after a reported wait: once it has run out, but never sooner
 * than a second (a fractional wait would otherwise ask in a tight loop), and a wait too long for a
 * timer is asked again daily. null: no wait, nothing to ask.
 */
export function waitRecheckMs(withTime: unknown): number | null {
  const t = waitSeconds(withTime)
  if (!t) return null
  const ms = Math.max(1000, Math.ceil(t * 1000))
  return ms > TIMER_MAX_MS ? ONE_DAY_MS : ms
}

/** The chips' waiting text: minutes above 60 s, seconds up to 60 s; '' when there is no wait. */
export function waitingText(withTime: unknown): string {
  const t = waitSeconds(withTime)
  if (!t) return ''
  return t > 60 ? `${Math.floor(t / 60)}分后可选择` : `${t}秒后可选择`
}
