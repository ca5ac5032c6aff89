import { describe, expect, it } from 'vitest'
import { isOn, queryComponent, same, str, toNumber } from './value'

describe('server values', () => {
  it.each([
    [2, '2', true],
    ['2', 2, true],
    ['2.0', 2, true],
    [' 9376', 9376, true],
    [2, 3, false],
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    [null, undefined, true],
    [null, 0, false],
    ['', 0, false],
  ])('same(%j, %j) is %s', (a, b, want) => {
    expect(same(a, b)).toBe(want)
  })

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    [1, true],
    ['1', true],
    [2, true],
    ['yes', true],
  ])('isOn(%j) is %s', (v, want) => {
    expect(isOn(v)).toBe(want)
  })

  it('reads numeric text as a number and anything else as NaN', () => {
    expect(toNumber('12.50')).toBe(12.5)
    expect(toNumber('')).toBeNaN()
    expect(toNumber('1,000')).toBeNaN()
    expect(toNumber(null)).toBeNaN()
  })

  it.each([
    ['text', '张晓梅', '张晓梅'],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['a flag', true, 'true'],
    ['null', null, ''],
    ['missing', undefined, ''],
    ['an object', { name: '张晓梅' }, ''],
    ['an empty object', {}, ''],
    ['a list', ['a', 'b'], ''],
    ['an empty list', [], ''],
    ['a date', new Date(0), ''],
  ])('str of %s is %j', (_what, v, text) => {
    expect(str(v)).toBe(text)
  })
})

describe('queryComponent', () => {
  it('a lone surrogate does not make the encoder throw', () => {
    expect(queryComponent('文三路\uD800号')).toBe(`${encodeURIComponent('文三路')}%EF%BF%BD${encodeURIComponent('号')}`)
    expect(queryComponent(null)).toBe('')
  })
})
