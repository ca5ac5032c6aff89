import { describe, expect, it } from 'vitest'
import { cssLength } from './layout'

describe('cssLength', () => {
  it.each([
    ['56', 'calc(var(--u) * 56)'],
    ['56u', 'calc(var(--u) * 56)'],
    ['80rpx', 'calc(var(--u) * 80)'],
    [' 26 ', 'calc(var(--u) * 26)'],
    ['12px', '12px'],
    ['50%', '50%'],
    ['', 'calc(var(--u) * 56)'],
  ])('"%s" is %s', (text, css) => {
    expect(cssLength(text, 56)).toBe(css)
  })
})
