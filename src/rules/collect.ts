// The collect and follow toggle as every list row and page sends it.
import { showToast } from '@/device'
import { replyOf, showMessage } from '@/util/request'
import { same, str } from '@/util/value'
import { toggleCollect } from '@/api/collect'

/**
 * Flips a collection or a follow on the server and shows the server's words: with the success
 * icon only when it flipped (code 200); a refusal gets a plain toast, so it never reads as done.
 * True when the state flipped.
 */
export async function sendToggle(table: 'demand' | 'member', outNo: string): Promise<boolean> {
  const r = await replyOf(toggleCollect(table, outNo))
  if (!r) return false
  if (!same(r.code, 200)) {
    showMessage(r)
    return false
  }
  const text = str(r.message)
  if (text) showToast({ title: text, icon: 'success' })
  return true
}
