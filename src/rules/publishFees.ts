// The money side of the publish form: the price of a post from its package, the like switch, the
// like count, the amount per like and the fee rate, computed in one place so the price is the same
// whatever order the replies and the typing came in; and the order lines that pay for it.
import { formatCents, isRate, likeCharge, toCents } from '@/util/money'
import { str } from '@/util/value'
import { goodsNumbers, type GoodsRecord, type OrderLine } from '@/api/order'
import { DEMAND_TABLE, type DemandAddFields } from '@/api/demand-post'
import { sendRecord, type PublishForm } from './publish'

/** What the price depends on. */
export interface PriceInput {
  /** The chosen promotion package, or none. */
  pack: Pick<GoodsRecord, 'sell_price'> | undefined
  like_open: string
  like_need: string
  like_reward: string
  /** The fee rate in percent as the server sent it; null until it has arrived. */
  rate: string | null
}

export interface Price {
  /** The package, in cents. */
  buy: number
  /** The like reward with its fee, in cents (0 without both a count and an amount). */
  like: number
  /** What the member pays, in cents. */
  pay: number
  /** "0.00" publishes free. */
  payMoney: string
  /** The fee line's amount: the bare "0" until a fee has been computed. */
  backPrice: string
  /** The like line goes into the order: the switch is on and the like money is not 0. */
  likeOrdered: boolean
  /** A like reward is ordered but its fee cannot be known yet: it cannot be paid. */
  rateMissing: boolean
}

/** Packages with a price that can be read; others could never be charged as shown. */
export function sellablePackages(rows: GoodsRecord[]): GoodsRecord[] {
  return rows.filter((g) => toCents(g.sell_price) >= 0)
}

export function publishPrice(i: PriceInput): Price {
  const buy = i.pack ? Math.max(toCents(i.pack.sell_price), 0) || 0 : 0
  const on = str(i.like_open) === '1'
  const charge = likeCharge(i.like_need, i.like_reward, i.rate)
  const feeKnown = !!charge && Number.isFinite(charge.fee)
  // Without the rate the rewards are counted, but the reward cannot be paid until the fee is known.
  const like = charge ? (feeKnown ? charge.charge : charge.total) : 0
  const likeOrdered = on && like > 0
  const pay = buy + (on ? like : 0)
  return {
    buy,
    like,
    pay,
    payMoney: formatCents(pay),
    backPrice: feeKnown ? formatCents(charge.fee) : '0',
    likeOrdered,
    rateMissing: likeOrdered && !feeKnown,
  }
}

/** The fee line: "平台服务费(<rate>%):<fee>元"; the rate's place stays empty until it arrives. */
export function feeLine(rate: string | null, price: Price): string {
  const shown = rate !== null && isRate(rate) ? String(Number(rate)) : ''
  return `平台服务费(${shown}%):${price.backPrice}元`
}

/**
 * What "/demand/add" gets for a new post: the form without the pictures' display addresses, with
 * `like_open` "1" only when the like reward is part of the order.
 */
export function publishRecordOf(form: PublishForm, price: Price): DemandAddFields {
  return { ...sendRecord(form), like_open: price.likeOrdered ? '1' : '0' }
}

/** The order of a new post: its package when one is chosen, and the like reward when it is ordered. */
export function orderLinesOf(form: PublishForm, price: Price, postId: number | string): OrderLine[] {
  const lines: OrderLine[] = []
  if (str(form.goods_id) !== '') lines.push({ goods_id: form.goods_id, number: 1, table_id: postId, table_name: DEMAND_TABLE })
  if (price.likeOrdered) {
    lines.push({
      goods_id: goodsNumbers.likeRewardGoods,
      number: Number(form.like_need),
      sell_price: form.like_reward,
      table_id: postId,
      table_name: DEMAND_TABLE,
    })
  }
  return lines
}
