// Check of the signed fields that every request carries, by the app's own rule and the stand-in's
// own salt and lumet key.
import type { Params } from './registry'
import { keyedMineHash, standinLumetKey, standinSigningSalt, timeSignature } from '../src/util/signing'

/** Seconds of clock difference between phone and server that are still accepted. */
export const clockTolerance = 120

const mineHash = keyedMineHash(standinLumetKey)

export function verifySignature(params: Params, now: number, salt = standinSigningSalt): boolean {
  if (!('xiao_app_type' in params) || params.wx_info_out == null || params.wx_info_out === '') return false
  const token = typeof params.token === 'string' ? params.token : ''
  const lumet = typeof params.lumet === 'string' ? params.lumet : ''
  if (!/^[0-9a-f]{32}$/.test(token)) return false
  for (let c = now - clockTolerance; c <= now + clockTolerance; c++) {
    // lumet must belong to the same second as the signature.
    if (timeSignature(c, salt) === token) return mineHash(c) === lumet
  }
  return false
}
