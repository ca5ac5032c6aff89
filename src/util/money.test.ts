import { describe, expect, it } from 'vitest'
import { amountInput, balanceCovers, digitsInput, formatCents, likeCharge, likeCountInput, likeFeeCents, likeRewardInput, toCents, yuanText } from './money'

describe('amounts in cents, read from their text', () => {
  it.each<[unknown, number]>([
    ['9.90', 990],
    ['9.9', 990],
    [' 12 ', 1200],
    ['0.01', 1],
    ['1.', 100],
    ['.5', 50],
    // 1.005 * 100 is 100.49999… as a float; from its digits it is half a cent, rounded up
    ['1.005', 101],
    ['1.004', 100],
    ['-1.50', -150],
    ['-0.001', 0],
    [0.1 + 0.2, 30],
    [19.9, 1990],
    [1e-7, 0],
    ['', NaN],
    ['abc', NaN],
    ['1.2.3', NaN],
    ['.', NaN],
    [null, NaN],
    [undefined, NaN],
    [Infinity, NaN],
  ])('%j is %d cents', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents)
  })

  it.each<[number, string]>([
    [1520, '15.20'],
    [5, '0.05'],
    [0, '0.00'],
    [-5, '-0.05'],
    [123456, '1234.56'],
    [NaN, ''],
  ])('%d cents show as %j', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })

  it('writes server amounts with two decimals through cents', () => {
    expect([yuanText('9.9'), yuanText(3), yuanText('x')]).toEqual(['9.90', '3.00', ''])
  })
})

describe('the balance rule, in cents', () => {
  it.each([
    ['12.50', '12.50', true],
    ['12.49', '12.50', false],
    ['10.00', 10, true],
    ['9.99', '10.00', false],
    // 0.1 + 0.2 is 0.30000000000000004 as a float; in cents it is 30
    ['0.30', 0.1 + 0.2, true],
    ['', '1.00', false],
    ['abc', '0', false],
    ['5.00', '', false],
  ])('balance %s against %s: %s', (balance, amount, ok) => {
    expect(balanceCovers(balance, amount)).toBe(ok)
  })
})

describe('what the inputs keep of what is typed', () => {
  it.each([
    ['0.5', '0.5'],
    ['12.34', '12.34'],
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['.5', '0.5'],
    ['-3', '3'],
    ['1e5', '15'],
    ['１２', ''],
    ['', ''],
  ])('amount %j keeps %j', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept)
  })

  it.each([
    ['12', '12'],
    ['1.5', '15'],
    ['-3次', '3'],
    ['', ''],
  ])('count %j keeps %j', (typed, kept) => {
    expect(digitsInput(typed)).toBe(kept)
  })
})

describe('the like fee', () => {
  it.each<[number, unknown, number]>([
    [500, '6', 30],
    [99, '5', 5],
    [30, '10', 3],
    [500, '2.5', 13],
    [1, '10', 1],
    [0, '10', 0],
    [400, '0', 0],
    [400, 10, 40],
    [400, '', NaN],
    [400, '-1', NaN],
    [400, null, NaN],
  ])('on %d cents at %j %% is %d cents', (total, rate, fee) => {
    expect(likeFeeCents(total, rate)).toBe(fee)
  })

  it('is charged only with a count and an amount above 0; an unknown rate leaves the fee unknown', () => {
    expect(likeCharge('10', '0.5', '6')).toEqual({ total: 500, fee: 30, charge: 530 })
    expect(likeCharge('0', '0.5', '6')).toBeNull()
    expect(likeCharge('3', '', '6')).toBeNull()
    expect(likeCharge('2.5', '1', '6')).toBeNull()
    const noRate = likeCharge('3', '1', null)!
    expect([noRate.total, Number.isNaN(noRate.fee), Number.isNaN(noRate.charge)]).toEqual([300, true, true])
  })
})

describe('the like reward stays exact in cents for any count typed', () => {
  it.each([
    ['99999999999999999999', '999999999'],
    ['1000000000', '100000000'],
    ['0012', '12'],
    ['0', '0'],
    ['1e5', '15'],
    ['', ''],
  ])('a count typed as %j keeps %j', (typed, kept) => {
    expect(likeCountInput(typed)).toBe(kept)
  })

  it.each([
    ['123456.78', '1234.78'],
    ['0.505', '0.50'],
    ['.5', '0.5'],
    ['0009.9', '9.9'],
    ['9999.99', '9999.99'],
  ])('an amount per like typed as %j keeps %j', (typed, kept) => {
    expect(likeRewardInput(typed)).toBe(kept)
  })

  it.each([
    // The largest the fields keep: still whole cents, charged as computed.
    ['999999999', '9999.99', '6', { total: 999_998_999_000_001, fee: 59_999_939_940_001, charge: 1_059_998_938_940_002 }],
    ['999999999', '1.06', '6', { total: 105_999_999_894, fee: 6_359_999_994, charge: 112_359_999_888 }],
    // Beyond what the fields keep (an old draft, a hand-made reply): no like reward is priced.
    ['99999999999999999999', '1.06', '6', null],
    ['10', '10000', '6', null],
  ])('%s likes at %s with a rate of %s', (need, reward, rate, charge) => {
    const got = likeCharge(need, reward, rate)
    expect(got).toEqual(charge)
    if (got) expect([got.total, got.fee, got.charge].every(Number.isSafeInteger)).toBe(true)
  })
})
