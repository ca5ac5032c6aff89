// The paid-order protocol: goods, orders, payment records and the payment check. One module for
// every paid flow (real-name check, paid publishing, pin-to-top and refresh) so the sequence, the
// failure toasts and the poll behave the same everywhere; the flows differ only where `flowRules` says.
import { member, requestService, type ApiReply } from '@/util/request'
import { apiBases, standinBuild } from '@/util/settings'
import { getConfig, configNames, type ConfigRecord } from './config'
import { recordRows, same, str, toNumber } from '@/util/value'
import { requestPayment, paymentOkMessage, showToast, type PayProvider } from '@/device'

/** An item the platform sells. */
export interface GoodsRecord {
  id: number | string
  title: string
  /** Yuan, decimal text. */
  sell_price: string
  out_trade_no: string
}

/** One line of a batch order. */
export interface OrderLine {
  goods_id: number | string
  number: number | string
  table_id: number | string
  table_name: 'demand'
  /** Only on the like-reward line: the reward per like as the member typed it. */
  sell_price?: string
}

/** `data` of "/recharge_log/createOrder". */
export interface PaymentRecord {
  /** The provider's order string (not used for the balance). */
  data: string
  /** Number of the payment record; the payment check asks about it. */
  out_trade_no: string
}

export type PayType = 'wxpay' | 'alipay' | 'balance'

/** Goods and goods categories the app addresses by number. */
export const goodsNumbers = {
  promotionClassify: 9369,
  refreshClassify: 9420,
  likeRewardGoods: 61,
  realNameCheck: '4AXbj7',
} as const

/** The payment sheet's keys: "wxpay", "alipay"; the balance key "wexapay" and anything else pay by balance. */
export function payTypeOfSheetKey(key: unknown): PayType {
  if (key === 'wxpay' || key === 'alipay') return key
  return 'balance'
}

/** The pin/refresh sheet's positions: 0 WeChat Pay, 1 Alipay, anything else the balance. */
export function payTypeOfIndex(index: unknown): PayType {
  if (same(index, 0)) return 'wxpay'
  if (same(index, 1)) return 'alipay'
  return 'balance'
}

export interface ProviderSwitches {
  wxpay: boolean
  alipay: boolean
  /** The gateway to preselect, or null to keep the current choice. */
  preselect: 'wxpay' | 'alipay' | null
}

/**
 * The provider switches, read by position: entry 0 is WeChat Pay's although the setting names
 * Alipay first. A value "0" is off, anything else on.
 */
export function readProviderSwitches(entries: ConfigRecord[]): ProviderSwitches {
  const wx = entries[0]?.value
  const ali = entries[1]?.value
  const preselect = same(wx, 1) ? 'wxpay' : same(wx, 0) && same(ali, 1) ? 'alipay' : null
  return { wxpay: !same(wx, 0), alipay: !same(ali, 0), preselect }
}

/** The switches, or null when the setting could not be read. */
export async function loadProviderSwitches(): Promise<ProviderSwitches | null> {
  const entries = await getConfig(configNames.payProviders, 2)
  return entries ? readProviderSwitches(entries) : null
}

/** The signed-in member's balance (yuan text), or null when it could not be read. */
export async function loadBalance(): Promise<string | null> {
  try {
    const r = await requestService._get<{ balance?: unknown }>('/member/get', member())
    return same(r.code, 200) && r.data ? str(r.data.balance ?? '0') : null
  } catch {
    return null
  }
}

/** Packages of a goods category, in server order; null when the call failed or was refused. */
export async function getGoodsList(classifyId: number): Promise<GoodsRecord[] | null> {
  try {
    const r = await requestService._get<{ data?: GoodsRecord[] }>('/goods/getList', { type: 1, classify_id: classifyId })
    return same(r.code, 200) && Array.isArray(r.data?.data) ? recordRows<GoodsRecord>(r.data.data) : null
  } catch {
    return null
  }
}

/** One goods item by its public key (the real-name check). */
export async function getGoods(outTradeNo: string = goodsNumbers.realNameCheck): Promise<GoodsRecord | null> {
  try {
    const r = await requestService._get<GoodsRecord>('/goods/get', member({ out_trade_no: outTradeNo }))
    return same(r.code, 200) && r.data ? r.data : null
  } catch {
    return null
  }
}

/** How many paid orders of the real-name check the member has; null when unknown. */
export async function countPaidRealNameChecks(): Promise<number | null> {
  try {
    const r = await requestService._get<{ count?: unknown }>('/order/getList', member({
      goods_power_type: 'real_name_check',
      status: 1,
    }))
    if (!same(r.code, 200)) return null
    const n = toNumber(r.data?.count)
    return Number.isFinite(n) ? n : 0
  } catch {
    return null
  }
}

export type PayFlow = 'realName' | 'publish' | 'promote'

/**
 * Where the three flows differ. A refused payment record says why in every flow, the balance's
 * refusal too: a member whose balance was refused must learn it was not charged.
 */
export const flowRules: Record<PayFlow, { loadOnPayment: (t: PayType) => boolean }> = {
  realName: { loadOnPayment: () => true },
  publish: { loadOnPayment: (t) => t !== 'wxpay' },
  promote: { loadOnPayment: (t) => t !== 'wxpay' },
}

/** What to order: one goods item ("/order/add"), or lines of one batch order ("/order/batchAdd"). */
export type OrderRequest =
  | { goodsId: number | string; post?: number | string }
  | { lines: OrderLine[] }

/** The sheet that shows the attempt: in progress, back to choosing, and the success step. */
export interface PaySheet {
  wait(): void
  error(): void
  /** The payment record's number to poll, or "balance". */
  success(paid: string): void
}

export type AttemptResult = 'handed-over' | 'failed'

function toastNone(title: string): void {
  if (title) showToast({ title, icon: 'none' })
}

async function placeOrder(order: OrderRequest): Promise<ApiReply<{ id?: unknown; order_id?: unknown }>> {
  if ('lines' in order) return requestService._post('/order/batchAdd', member({ data_arr: order.lines }), { load: 'load' })
  const params: Record<string, unknown> = member({ goods_id: order.goodsId, number: 1 })
  if (order.post !== undefined && order.post !== '') {
    params.table_id = order.post
    params.table_name = 'demand'
  }
  return requestService._post('/order/add', params, { load: 'load' })
}

/**
 * One payment attempt: order → payment record → platform payment, then the sheet's success step.
 * Every failure puts the sheet back to choosing with its toast. Nothing of an earlier attempt is
 * reused: each call makes a new order.
 */
export async function payOrder(flow: PayFlow, payType: PayType, order: OrderRequest, sheet: PaySheet): Promise<AttemptResult> {
  const rules = flowRules[flow]
  sheet.wait()

  let orderId: unknown
  try {
    const r = await placeOrder(order)
    if (!same(r.code, 200)) {
      sheet.error()
      toastNone(r.message)
      return 'failed'
    }
    orderId = 'lines' in order ? r.data?.order_id : r.data?.id
  } catch {
    sheet.error()
    toastNone('支付失败')
    return 'failed'
  }

  let record: PaymentRecord | undefined
  try {
    const r = await requestService._post<PaymentRecord>(
      '/recharge_log/createOrder',
      member({ order_id: orderId, pay_type: payType, type: 'apppay' }),
      rules.loadOnPayment(payType) ? { load: 'load' } : undefined,
    )
    if (!same(r.code, 200)) {
      sheet.error()
      toastNone(r.message)
      return 'failed'
    }
    record = r.data
  } catch {
    // the request layer has already said why
    sheet.error()
    return 'failed'
  }

  if (payType === 'balance') {
    sheet.success('balance')
    return 'handed-over'
  }

  const outcome = await requestPayment({
    provider: payType as PayProvider,
    orderInfo: String(record?.data ?? ''),
    // Only the stand-in takes a payment notice from the app; a real gateway sends its own.
    noticeUrl: standinBuild ? `${apiBases.own}/recharge_log/notify` : undefined,
  })
  const accepted = outcome.ok && (payType === 'wxpay' || outcome.errMsg === paymentOkMessage)
  if (!accepted) {
    sheet.error()
    toastNone('支付失败')
    return 'failed'
  }
  sheet.success(String(record?.out_trade_no ?? ''))
  return 'handed-over'
}

export const pollIntervalMs = 3000

/**
 * The payment check of one sheet: asks every 3 s, without limit, until a reply has code 200, then
 * reports once. Starting again ends the earlier poll, so a sheet runs one poll at a time; a reply
 * that arrives after the poll ended (confirmed, restarted or stopped with its owner) is ignored.
 * A reply with code 430 ends it too: the session is gone, so asking again would only send the
 * member to sign-in every 3 s; the request layer has opened sign-in once and `onExpired` is told.
 */
export class PaymentPoll {
  private timer: ReturnType<typeof setInterval> | undefined
  private generation = 0

  get running(): boolean {
    return this.timer !== undefined
  }

  start(outTradeNo: string, onConfirmed: () => void, onExpired?: () => void): void {
    this.stop()
    const gen = this.generation
    this.timer = setInterval(() => {
      requestService
        ._post('/recharge_log/checkPay', member({ out_trade_no: outTradeNo }))
        .then((r) => {
          if (gen !== this.generation) return
          if (same(r.code, 430)) {
            this.stop()
            onExpired?.()
            return
          }
          if (!same(r.code, 200)) return
          this.stop()
          onConfirmed()
        })
        .catch(() => {
          // a lost check is followed by the next one
        })
    }, pollIntervalMs)
  }

  stop(): void {
    this.generation += 1
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}
