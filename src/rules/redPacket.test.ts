import { describe, expect, it } from 'vitest'
import { packetsLeftText, redPacketAction, waitRecheckMs, waitingText } from './redPacket'

describe('the action the lottery offers', () => {
  it.each([
    ['before the day’s count answered', { costKnown: false, cost: '', myCount: 1, myAllCount: '' }, 'pending'],
    ['before the day’s count answered, even with packets in an old value', { costKnown: false, cost: 5, myCount: 1, myAllCount: '' }, 'pending'],
    ['none left', { costKnown: true, cost: 0, myCount: 1, myAllCount: '' }, 'soldOut'],
    ['none left, as text', { costKnown: true, cost: '0', myCount: 1, myAllCount: 1 }, 'soldOut'],
    ['a count that is not a number', { costKnown: true, cost: '', myCount: 1, myAllCount: '' }, 'soldOut'],
    ['packets and a chance, as text', { costKnown: true, cost: '12', myCount: '1', myAllCount: '' }, 'claim'],
    ['no chance, a video offered', { costKnown: true, cost: 12, myCount: 0, myAllCount: '1' }, 'video'],
    ['no chance, no video', { costKnown: true, cost: 12, myCount: '0', myAllCount: 0 }, 'noVideo'],
    ['no chance, an unknown video flag', { costKnown: true, cost: 12, myCount: 0, myAllCount: '' }, 'noVideo'],
  ])('%s: %s', (_what, counts, action) => {
    expect(redPacketAction(counts)).toBe(action)
  })

  it.each([
    [12, '剩余 12 个红包'],
    ['3', '剩余 3 个红包'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
  ])('packets left %j read %j', (cost, text) => {
    expect(packetsLeftText(cost)).toBe(text)
  })
})

describe('the waiting text of a red-packet withdrawal', () => {
  it.each([
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
    [-5, ''],
    [1, '1秒后可选择'],
    [60, '60秒后可选择'],
    ['60', '60秒后可选择'],
    [61, '1分后可选择'],
    [119, '1分后可选择'],
    [120, '2分后可选择'],
    ['600', '10分后可选择'],
  ])('%j seconds: %j', (time, text) => {
    expect(waitingText(time)).toBe(text)
  })
})

describe('when a red-packet withdrawal asks for the waiting time again', () => {
  const day = 86_400_000
  it.each([
    [600, 600_000],
    ['45', 45_000],
    [0.001, 1000],
    [2_147_483, 2_147_483_000],
    // Past what a timer holds: a timer set to it would fire at once.
    [2_147_484, day],
    ['99999999999999999999', day],
    [0, null],
    [-5, null],
    ['abc', null],
    [{}, null],
    [null, null],
  ])('a wait of %j: %j ms', (time, ms) => {
    expect(waitRecheckMs(time)).toBe(ms)
  })
})
