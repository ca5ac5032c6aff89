// Promoting an own post: which packages the pin-to-top and refresh sheet sells, and at what price.
import { formatCents, toCents } from '@/util/money'
import { goodsNumbers, type GoodsRecord } from '@/api/order'

/** "top" sells a pin-to-top package; anything else a refresh package. */
export type PromoteType = 'top' | 'refrash'

export function promoteType(type: unknown): PromoteType {
  return type === 'top' ? 'top' : 'refrash'
}

export function promoteClassify(type: PromoteType): number {
  return type === 'top' ? goodsNumbers.promotionClassify : goodsNumbers.refreshClassify
}

/**
 * The packages on sale: for a pin every package with a price above 0 (the free "normal display"
 * of the publish form is no pin), for a refresh only the first package. A price that cannot be
 * read is never offered.
 */
export function sheetPackages(type: PromoteType, rows: GoodsRecord[]): GoodsRecord[] {
  const priced = rows.filter((g) => Number.isFinite(toCents(g.sell_price)))
  if (type === 'top') return priced.filter((g) => toCents(g.sell_price) > 0)
  return rows.length && priced[0] === rows[0] ? [rows[0]] : []
}

/** A package's price as the pay button shows it: two decimals. */
export function promotePrice(pack: Pick<GoodsRecord, 'sell_price'> | undefined): string {
  return pack ? formatCents(toCents(pack.sell_price)) : ''
}

export const noPackageText = '暂无可购买的套餐'
