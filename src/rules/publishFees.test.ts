import { describe, expect, it } from 'vitest'
import { amountInput } from '@/util/money'
import { defaultLocation } from '@/store/app'
import { newPublishForm } from './publish'
import { feeLine, orderLinesOf, publishPrice, publishRecordOf } from './publishFees'
import { feeCases } from '../../tests/fee-cases'

const goods = (id: number, price: string) => ({ id, title: `套餐${id}`, sell_price: price, out_trade_no: `G${id}` })

describe('the price of a post', () => {
  it.each(feeCases)('$name: fee $fee, pays $pay', ({ need, reward, rate, pack, fee, pay, like }) => {
    const price = publishPrice({ pack: goods(pack.id, pack.price), like_open: '1', like_need: need, like_reward: amountInput(reward), rate })
    expect([price.backPrice, price.payMoney, price.likeOrdered, price.rateMissing]).toEqual([fee, pay, like, false])
  })

  it('with the switch off the package alone is paid, and the like money is kept for turning it on again', () => {
    const input = { pack: goods(33, '9.90'), like_open: '0', like_need: '10', like_reward: '0.5', rate: '6' }
    expect([publishPrice(input).payMoney, publishPrice(input).likeOrdered]).toEqual(['9.90', false])
    expect(publishPrice({ ...input, like_open: '1' }).payMoney).toBe('15.20')
  })

  it('without the rate the fee line shows no rate and 0, and a like reward cannot be paid', () => {
    const price = publishPrice({ pack: goods(33, '9.90'), like_open: '1', like_need: '10', like_reward: '0.5', rate: null })
    expect([feeLine(null, price), price.rateMissing, price.likeOrdered]).toEqual(['平台服务费(%):0元', true, true])
    // a package alone needs no rate
    expect(publishPrice({ pack: goods(33, '9.90'), like_open: '1', like_need: '', like_reward: '', rate: null }).rateMissing).toBe(false)
  })

  it.each([
    ['no package list yet', undefined, '0.00'],
    ['a package priced 0', goods(31, '0.00'), '0.00'],
    ['a package priced 9.9', goods(33, '9.9'), '9.90'],
  ])('%s: pays %s', (_name, pack, pay) => {
    expect(publishPrice({ pack, like_open: '0', like_need: '', like_reward: '', rate: '10' }).payMoney).toBe(pay)
  })

  it('shows the rate as a number beside the computed fee', () => {
    const price = publishPrice({ pack: undefined, like_open: '1', like_need: '10', like_reward: '0.5', rate: '6.50' })
    expect(feeLine('6.50', price)).toBe('平台服务费(6.5%):0.33元')
  })
})

describe('what a paid post sends', () => {
  const form = (fields: Partial<ReturnType<typeof newPublishForm>>) => ({ ...newPublishForm({}, defaultLocation()), ...fields })
  const priceOf = (f: ReturnType<typeof form>) =>
    publishPrice({ pack: f.goods_id === '' ? undefined : goods(Number(f.goods_id), '9.90'), like_open: f.like_open, like_need: f.like_need, like_reward: f.like_reward, rate: '10' })
  const pkg = { goods_id: 33, number: 1, table_id: 900, table_name: 'demand' }
  const like = { goods_id: 61, number: 10, sell_price: '0.5', table_id: 900, table_name: 'demand' }

  it.each([
    { name: 'package only', fields: { goods_id: 33 }, lines: [pkg], likeOpen: '0' },
    { name: 'package and like', fields: { goods_id: 33, like_open: '1', like_need: '10', like_reward: '0.5' }, lines: [pkg, like], likeOpen: '1' },
    { name: 'switch off', fields: { goods_id: 33, like_open: '0', like_need: '10', like_reward: '0.5' }, lines: [pkg], likeOpen: '0' },
    { name: 'like money 0', fields: { goods_id: 33, like_open: '1', like_need: '10', like_reward: '0' }, lines: [pkg], likeOpen: '0' },
    { name: 'no package chosen', fields: { goods_id: '', like_open: '1', like_need: '10', like_reward: '0.5' }, lines: [like], likeOpen: '1' },
  ])('$name', ({ fields, lines, likeOpen }) => {
    const f = form(fields)
    const price = priceOf(f)
    expect(orderLinesOf(f, price, 900)).toEqual(lines)
    const record = publishRecordOf(f, price)
    expect(record.like_open).toBe(likeOpen)
    expect(record).not.toHaveProperty('pic_arr_show')
    // the form keeps the switch as the member left it
    expect(f.like_open).toBe(fields.like_open ?? '0')
  })
})
