import { describe, expect, it } from 'vitest'
import { memberMenuOf, redPacketShown, serviceMenuOf } from './mine'

describe('mine tab menus', () => {
  it('the first menu shows the paid promotions\' lists only while the review flag is on', () => {
    expect(memberMenuOf(true).map((e) => e.name)).toEqual(['我的发布', '我的足迹', '置顶信息', '刷新信息'])
    expect(memberMenuOf(false).map((e) => e.name)).toEqual(['我的发布', '我的足迹'])
    expect(serviceMenuOf(true).map((e) => e.id)).toEqual([1, 2, 3, 4, 5])
    expect(serviceMenuOf(false).map((e) => e.name)).toEqual(['举报列表', '收藏关注', '联系客服', '设置'])
  })

  it.each([
    [86, true, true],
    ['3', true, true],
    ['0.5', true, true],
    [0, true, false],
    ['0', true, false],
    ['', true, false],
    [null, true, false],
    [undefined, true, false],
    ['很多', true, false],
    [-2, true, false],
    [86, false, false],
  ])('count %j with the review flag %s shows the red-packet entry: %s', (count, online, shown) => {
    expect(redPacketShown(count, online)).toBe(shown)
  })
})
