import { describe, expect, it, vi } from 'vitest'
import { installSession, requestService } from '@/util/request'
import { addBalanceCash, addRedPacketCash, getCashAvailability, withdrawalAmountError } from './cash'
import { getBalanceLog } from './member-log'
import { getMember, getMemberList, getPoster } from './member'

installSession({ token: () => 't1', expired: () => undefined })

describe('withdrawal amount as typed', () => {
  it.each([
    ['', '128.50', '请输入提现金额'],
    ['   ', '128.50', '请输入提现金额'],
    ['abc', '128.50', '请输入正确的提现金额'],
    ['-1', '128.50', '请输入正确的提现金额'],
    ['0', '128.50', '请输入正确的提现金额'],
    ['0.00', '128.50', '请输入正确的提现金额'],
    ['0.001', '128.50', '请输入正确的提现金额'],
    ['1e2', '128.50', '请输入正确的提现金额'],
    ['12.', '128.50', '请输入正确的提现金额'],
    ['128.51', '128.50', '请输入正确的提现金额'],
    ['0.01', 0, '请输入正确的提现金额'],
    // Cents, not floating point: 0.1 + 0.2 worth of balance covers 0.30.
    ['0.30', 0.1 + 0.2, null],
    ['128.50', '128.50', null],
    ['0.01', '128.50', null],
    [' 10 ', '128.50', null],
    // A balance that is not a number is left to the server.
    ['10', '***', null],
  ])('%j against a balance of %j: %s', (typed, balance, error) => {
    expect(withdrawalAmountError(typed, balance)).toBe(error)
  })
})

describe('wallet calls', () => {
  it('sends the parameters of each form and list', async () => {
    const get = vi.spyOn(requestService, '_get').mockResolvedValue({ code: 200, message: '' })
    const post = vi.spyOn(requestService, '_post').mockResolvedValue({ code: 200, message: '' })
    const q = { page: 2, limit: 10 }
    await addBalanceCash('12.50')
    await addRedPacketCash('0.30元')
    await getCashAvailability()
    await getBalanceLog(undefined, q)
    await getBalanceLog(5, q)
    await getMemberList(3, q)
    await getPoster()
    await getMember({ login: 'nologin' })
    expect(post.mock.calls).toEqual([
      ['/cash/add', { user_token: 't1', money: '12.50' }],
      ['/cash/add', { user_token: 't1', money: '0.30元', money_type: 2, type: 'wxpay' }],
    ])
    expect(get.mock.calls).toEqual([
      ['/cash/isCan', { user_token: 't1' }],
      // The whole log leaves the type out rather than sending it empty.
      ['/memberLog/getList', { user_token: 't1', page: 2, limit: 10 }],
      ['/memberLog/getList', { user_token: 't1', type: 5, page: 2, limit: 10 }],
      ['/member/getList', { user_token: 't1', show_type: 3, page: 2, limit: 10 }],
      ['/member/getPoster', { user_token: 't1', visit_type: 'uniapp', poster_type: 1 }, { load: 'load', login: 'nologin' }],
      ['/member/get', { user_token: 't1' }, { login: 'nologin' }],
    ])
    expect(Object.keys(get.mock.calls[1][1] ?? {})).not.toContain('type')
  })
})
