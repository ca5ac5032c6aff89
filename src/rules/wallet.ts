// The earn tab's rules: how the balance shows, where each referral figure leads, and the
// invitation card of the signed-in member.
import { paths, push } from '@/runtime'
import { str } from '@/util/value'
import type { MemberRecord } from '@/api/member'
import { emptyShareInfo, inviteShareInfo, type ShareInfo } from './share'

/** Shown in place of a balance the server has not given. */
export const hiddenBalance = '***'

/** The balance as the server sends it; none, an empty text or the number 0 show as "***". */
export function balanceShown(balance: unknown): string {
  if (balance == null || balance === '' || balance === 0) return hiddenBalance
  return str(balance)
}

/** The figure at this position is the earnings; it opens the balance log, every other one the invitation record. */
export const earningsFigure = 2

export function figureTarget(index: number): string {
  return index === earningsFigure ? paths.balanceLog : paths.inviteRecord
}

/**
 * The member's invitation card, or an empty one while the member's number is unknown: a card
 * without the inviter would open the invitation sign-in for nobody.
 */
export function inviteCardOf(member: Partial<MemberRecord> | null | undefined): ShareInfo {
  return member && str(member.out_trade_no) !== '' ? inviteShareInfo(member) : emptyShareInfo()
}

/** A card that can be shared: it was built for a known member (its path names the inviter). */
export const inviteCardReady = (card: ShareInfo) => card.path !== ''

export const openFigure = (index: number) => push(figureTarget(index))
export const openBalanceLog = () => push(paths.balanceLog)
export const openWithdrawal = () => push(paths.withdrawal)
export const openInviteRecord = () => push(paths.inviteRecord)
export const openShareRecord = () => push(paths.shareRecord)
