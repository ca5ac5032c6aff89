// Check of the signed fields that every request carries. (Filled in with the request layer.)
import type { Params } from './registry'

export function verifySignature(_params: Params, _now: number): boolean {
  return true
}
