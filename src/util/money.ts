// Money in integer cents: amounts read exactly from their text, sums, the like reward's fee and
// the two-decimal display. Pure and without imports, so the app and the stand-in servers price an
// order by the same rule and an amount shown is the amount charged.

const decimalText = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** The text of a number or of a decimal, trimmed; '' for anything else. */
function textOf(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return typeof v === 'string' ? v.trim() : ''
}

/**
 * Yuan (a number or decimal text) in whole cents, read from its digits rather than through a
 * float, half a cent rounded away from zero; NaN when it is not a number.
 */
export function toCents(yuan: unknown): number {
  const t = textOf(yuan)
  const m = decimalText.exec(t)
  if (!m || (m[2] === '' && !m[3])) {
    // exponent forms ("1e-7") are rare enough to go through the float
    const n = t === '' ? NaN : Number(t)
    return Number.isFinite(n) ? Math.round(n * 100) : NaN
  }
  const [, sign, whole, frac = ''] = m
  let cents = Number(whole || '0') * 100 + Number((frac + '00').slice(0, 2))
  if (Number(frac[2] ?? '0') >= 5) cents += 1
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** Cents written as yuan with two decimals: 1520 is "15.20", -5 is "-0.05". */
export function formatCents(cents: number): string {
  if (!Number.isFinite(cents)) return ''
  const abs = Math.abs(Math.round(cents))
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return cents < 0 && abs !== 0 ? `-${text}` : text
}

/** Yuan text in two decimals, through cents ("9.9" is "9.90"); '' when it is not a number. */
export function yuanText(yuan: unknown): string {
  return formatCents(toCents(yuan))
}

/** The sum of amounts in cents; NaN as soon as one is not a number. */
export function sumCents(...amounts: number[]): number {
  return amounts.reduce((s, c) => s + c, 0)
}

/** The balance may pay when balance − amount ≥ 0, compared in cents; unknown amounts never pay. */
export function balanceCovers(balance: unknown, amount: unknown): boolean {
  const b = toCents(balance)
  const a = toCents(amount)
  return Number.isFinite(b) && Number.isFinite(a) && b - a >= 0
}

/**
 * An amount as it is typed: digits and one point, at most two decimals (a third is cut), a lone
 * leading point read as "0.". Everything else typed is dropped.
 */
export function amountInput(typed: unknown): string {
  const raw = typeof typed === 'string' ? typed : textOf(typed)
  let out = ''
  let point = -1
  for (const ch of raw) {
    if (ch >= '0' && ch <= '9') {
      if (point >= 0 && out.length - point > 2) continue
      out += ch
    } else if (ch === '.' && point < 0) {
      if (out === '') out = '0'
      point = out.length
      out += '.'
    }
  }
  return out
}

/** A count as it is typed: its digits only. */
export function digitsInput(typed: unknown): string {
  return (typeof typed === 'string' ? typed : textOf(typed)).replace(/\D+/g, '')
}

/** The most likes a reward pays for: nine digits, a whole number the server keeps exactly. */
export const LIKE_COUNT_DIGITS = 9
/** The most one like may earn: four whole digits, so count × amount and its fee stay exact in cents. */
export const LIKE_REWARD_DIGITS = 4

/** The like count as it is typed: its digits, without leading zeros, at most nine of them. */
export function likeCountInput(typed: unknown): string {
  return digitsInput(typed).replace(/^0+(?=\d)/, '').slice(0, LIKE_COUNT_DIGITS)
}

/** The amount per like as it is typed: an amount whose whole part keeps at most four digits. */
export function likeRewardInput(typed: unknown): string {
  const amount = amountInput(typed)
  const point = amount.indexOf('.')
  const whole = point < 0 ? amount : amount.slice(0, point)
  const kept = whole.replace(/^0+(?=\d)/, '').slice(0, LIKE_REWARD_DIGITS)
  return point < 0 ? kept : kept + amount.slice(point)
}

/** A whole count (digits only, text or number); NaN for anything else. */
export function toCount(v: unknown): number {
  const t = textOf(v)
  return /^\d+$/.test(t) ? Number(t) : NaN
}

/** A percentage read as an exact decimal: its digits and the power of ten below them. */
interface ExactRate {
  units: bigint
  scale: number
}

function exactRate(rate: unknown): ExactRate | null {
  const m = /^(\d*)(?:\.(\d*))?$/.exec(textOf(rate))
  if (!m || (m[1] === '' && !m[2])) return null
  const frac = m[2] ?? ''
  return { units: BigInt(`${m[1] || '0'}${frac}`), scale: frac.length }
}

/** The rate is a percentage the fee can be computed with (a non-negative decimal). */
export function isRate(rate: unknown): boolean {
  return exactRate(rate) !== null
}

/**
 * The platform fee of a like reward: total × rate / 100, rounded up to the next whole cent (a fee
 * that already is whole cents stays); NaN when the rate is unknown.
 */
export function likeFeeCents(totalCents: number, rate: unknown): number {
  const r = exactRate(rate)
  if (!r || !Number.isInteger(totalCents) || totalCents < 0) return NaN
  const num = BigInt(totalCents) * r.units
  const den = 100n * 10n ** BigInt(r.scale)
  return Number((num + den - 1n) / den)
}

/** What a like reward costs, in cents: the rewards, the fee (NaN while the rate is unknown), both. */
export interface LikeCharge {
  total: number
  fee: number
  charge: number
}

/**
 * The like reward of `need` likes at `reward` yuan each (read as typed: two decimals, a third cut),
 * or null when either is not above 0, or beyond what the inputs keep (no like reward to pay).
 */
export function likeCharge(need: unknown, reward: unknown, rate: unknown): LikeCharge | null {
  const count = toCount(need)
  const each = toCents(amountInput(reward))
  if (!(count > 0) || !(each > 0)) return null
  if (count >= 10 ** LIKE_COUNT_DIGITS || each >= 10 ** LIKE_REWARD_DIGITS * 100) return null
  const total = count * each
  const fee = likeFeeCents(total, rate)
  // A rate so high that the fee is past exact cents cannot be charged as shown.
  const exactFee = Number.isSafeInteger(fee + total) ? fee : NaN
  return { total, fee: exactFee, charge: total + exactFee }
}
