// Withdrawals ("/cash/"): from the account balance (the withdrawal screen) and from the red-packet
// balance (the red-packet withdrawal), and whether a red-packet withdrawal may be chosen now.
import { member, requestService, type ApiReply } from '@/util/request'
import { toCents } from '@/util/money'

/** A withdrawal request as the app sends it: the balance form, or the red-packet form. */
export type CashRecord =
  | { user_token: string; money: string }
  | { user_token: string; money: string; money_type: 2; type: 'wxpay' }

/** Asks for a payout of `money` yuan from the account balance; the reply's message says what became of it. */
export function addBalanceCash(money: string): Promise<ApiReply> {
  const record: CashRecord = member({ money })
  return requestService._post('/cash/add', record)
}

/** Asks for a red-packet payout by WeChat Pay; `money` is the chosen amount row's title as the server sent it. */
export function addRedPacketCash(money: string): Promise<ApiReply> {
  const record: CashRecord = member({ money, money_type: 2 as const, type: 'wxpay' as const })
  return requestService._post('/cash/add', record)
}

/** `data` of "/cash/isCan". */
export interface CashAvailability {
  /** 0: no red-packet withdrawal may be chosen now. */
  is_can: number | string
  /** Seconds until one may. */
  time: number | string
}

export function getCashAvailability(): Promise<ApiReply<CashAvailability>> {
  return requestService._get('/cash/isCan', member())
}

export const emptyAmountText = '请输入提现金额'
export const wrongAmountText = '请输入正确的提现金额'

// Yuan with at most two decimals; no sign, no exponent, no thousands separators.
const amountPattern = /^\d+(\.\d{1,2})?$/

/**
 * Why an amount typed for a balance withdrawal cannot be sent, or null when it can: empty; not a
 * positive amount of at most two decimals; above the balance shown (in cents). A balance that is
 * not a number is left to the server to judge.
 */
export function withdrawalAmountError(typed: string, balance: unknown): string | null {
  const text = typed.trim()
  if (text === '') return emptyAmountText
  if (!amountPattern.test(text)) return wrongAmountText
  const cents = toCents(text)
  if (!(cents > 0)) return wrongAmountText
  const have = toCents(balance)
  if (Number.isFinite(have) && cents > have) return wrongAmountText
  return null
}
