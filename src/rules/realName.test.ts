import { describe, expect, it } from 'vitest'
import { facePackageName, showsPayBar, withoutIdNumber } from './realName'

describe('real-name rules', () => {
  it.each([
    [false, '12.50', true],
    [false, 12.5, true],
    [true, '12.50', false],
    [false, '0', false],
    [false, '0.00', false],
    [false, '', false],
    [false, undefined, false],
    [false, 'free', false],
  ])('paid %s, price %j: pay bar %s', (paid, price, shown) => {
    expect(showsPayBar(paid, price)).toBe(shown)
  })

  it.each([
    ['android', 'local.standin.nuvilo'],
    ['ios', ''],
    ['web', undefined],
  ])('on %s the face check sends packageName %j', (platform, sent) => {
    expect(facePackageName(platform)).toBe(sent)
  })

  it.each([
    ['号码 330106199003071236 与姓名不符', '330106199003071236', '号码 330*************36 与姓名不符'],
    ['330106199003071236/330106199003071236', '330106199003071236', '330*************36/330*************36'],
    ['认证失败', '330106199003071236', '认证失败'],
    // a number this short cannot be told from other text and is left alone
    ['第1次失败', '1', '第1次失败'],
  ])('%s shows as %s', (text, id, shown) => {
    expect(withoutIdNumber(text, id)).toBe(shown)
  })
})
