// What the pay sheets read for their option rows at each opening: the gateways the server switched
// on and the member's balance with whether it covers the price. A reading applies only while
// `still()` holds (the same opening, the sheet still mounted).
import { ref } from 'vue'
import { balanceCovers } from '@/util/money'
import { loadBalance, loadProviderSwitches } from '@/api/order'

export function usePayReadings() {
  const payWxShow = ref(false)
  const payAliShow = ref(false)
  const balance = ref<string | number>(0)
  const covers = ref(false)

  /** The balance, and whether it covers `price()` as it stands when the balance arrives. */
  async function getBalance(price: () => string, still: () => boolean): Promise<void> {
    const got = await loadBalance()
    if (!still() || got === null) return
    balance.value = got
    covers.value = balanceCovers(got, price())
  }

  /** The gateways; resolves with the gateway the server preselects, if any, while `still()`. */
  async function editPayType(still: () => boolean): Promise<'wxpay' | 'alipay' | null> {
    const sw = await loadProviderSwitches()
    if (!still() || !sw) return null
    payWxShow.value = sw.wxpay
    payAliShow.value = sw.alipay
    return sw.preselect
  }

  return { payWxShow, payAliShow, balance, covers, getBalance, editPayType }
}
