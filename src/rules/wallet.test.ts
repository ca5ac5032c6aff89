import { describe, expect, it } from 'vitest'
import { balanceShown, figureTarget, inviteCardOf, inviteCardReady } from './wallet'

describe('earn tab rules', () => {
  it.each([
    [undefined, '***'],
    [null, '***'],
    ['', '***'],
    [0, '***'],
    ['0.00', '0.00'],
    ['0', '0'],
    ['12.50', '12.50'],
    [12.5, '12.5'],
  ])('balance %j shows as %j', (balance, shown) => {
    expect(balanceShown(balance)).toBe(shown)
  })

  it.each([
    [0, '/pages_sub/please_record'],
    [1, '/pages_sub/please_record'],
    [2, '/pages_sub/money_info'],
    [3, '/pages_sub/please_record'],
  ])('figure %i opens %s', (index, path) => {
    expect(figureTarget(index)).toBe(path)
  })

  it('builds the invitation card only for a member with a number, so its path always names the inviter', () => {
    const card = inviteCardOf({ username: '张晓梅', out_trade_no: 'M00202400' })
    expect(card.title).toBe('来自张晓梅的推荐')
    expect(card.path).toBe('/pages_sub/share_login?p_out=M00202400')
    expect(card.imageUrl).toMatch(/\/nvl\/xcx\/xcxshare\.png$/)
    expect(inviteCardReady(card)).toBe(true)
    for (const member of [{}, { username: '张晓梅' }, { username: '张晓梅', out_trade_no: '' }, null]) {
      const empty = inviteCardOf(member)
      expect(empty).toEqual({ title: '', path: '', imageUrl: '' })
      expect(inviteCardReady(empty)).toBe(false)
    }
  })
})
