// Platform payment request (WeChat Pay, Alipay). No browser has either, and the shells carry
// neither vendor's SDK (they need the operator's app ids): a production build's payment fails at
// once. In stand-in and test builds a simulated sheet shows the provider and the amount and lets a
// person (or a test, through presetOutcome('payment', …) or the test hook) pick success, failure or
// cancel; a confirmed payment is announced to the stand-in the way a real gateway's notice would
// reach the server, so its payment check answers "paid" afterwards.
import { simulate } from './standin'
import { simulatedDevice } from './testHooks'

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PayProvider
  /** The provider's order string, exactly as the server made it. */
  orderInfo: string
  /** Simulated gateway only: where it posts the payment notice a real gateway would send the server. */
  noticeUrl?: string
}

/** What the payment request calls back with: `ok` is the success callback, `errMsg` its result message. */
export interface PaymentOutcome {
  ok: boolean
  errMsg: string
}

/** The payment request's plain success message. */
export const paymentOkMessage = 'requestPayment:ok'

export const paymentOutcomes = {
  success: { ok: true, errMsg: paymentOkMessage },
  fail: { ok: false, errMsg: 'requestPayment:fail' },
  unavailable: { ok: false, errMsg: 'requestPayment:fail no payment service in this build' },
  cancel: { ok: false, errMsg: 'requestPayment:fail cancel' },
} satisfies Record<string, PaymentOutcome>

const providerNames: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

interface OrderFacts {
  tradeNo: string
  amount: string
}

/** Reads the payment number and amount out of either provider's order string, as far as it has them. */
export function readOrderInfo(provider: PayProvider, orderInfo: string): OrderFacts {
  try {
    if (provider === 'wxpay') {
      const o = JSON.parse(orderInfo) as Record<string, unknown>
      const cents = Number(o.total_fee)
      return { tradeNo: String(o.prepayid ?? ''), amount: Number.isFinite(cents) ? (cents / 100).toFixed(2) : '' }
    }
    const q = new URLSearchParams(orderInfo)
    const biz = JSON.parse(q.get('biz_content') || '{}') as Record<string, unknown>
    return { tradeNo: String(biz.out_trade_no ?? ''), amount: String(biz.total_amount ?? '') }
  } catch {
    return { tradeNo: '', amount: '' }
  }
}

async function announcePaid(noticeUrl: string | undefined, provider: PayProvider, tradeNo: string): Promise<void> {
  if (!tradeNo || !noticeUrl) return
  try {
    // text/plain keeps this a simple cross-origin request (no preflight)
    await fetch(noticeUrl, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ out_trade_no: tradeNo, pay_type: provider }),
    })
  } catch {
    // the app keeps polling; a lost notice only means the check never confirms
  }
}

// A test may preset the outcome by name ("success", "fail", "cancel") or as a whole record.
function asOutcome(v: unknown): PaymentOutcome {
  if (typeof v === 'string' && v in paymentOutcomes) return paymentOutcomes[v as keyof typeof paymentOutcomes]
  if (v && typeof v === 'object') {
    const o = v as Partial<PaymentOutcome>
    return { ok: !!o.ok, errMsg: String(o.errMsg ?? '') }
  }
  return paymentOutcomes.fail
}

/** Starts the platform payment; never rejects. */
export async function requestPayment(req: PaymentRequest): Promise<PaymentOutcome> {
  if (!simulatedDevice) return paymentOutcomes.unavailable
  const facts = readOrderInfo(req.provider, req.orderInfo)
  const outcome = await simulate<PaymentOutcome>({
    service: 'payment',
    title: providerNames[req.provider] ?? '支付',
    detail: [`支付方式：${providerNames[req.provider] ?? req.provider}`, `金额：¥${facts.amount || '—'}`],
    options: [
      { label: '支付成功', value: paymentOutcomes.success },
      { label: '支付失败', value: paymentOutcomes.fail },
      { label: '取消支付', value: paymentOutcomes.cancel },
    ],
  })
  const result = asOutcome(outcome)
  if (result.ok) await announcePaid(req.noticeUrl, req.provider, facts.tradeNo)
  return result
}
