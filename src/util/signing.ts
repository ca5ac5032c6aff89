// The request-signing rule and MD5. Pure: no build settings are read here, so the app and the
// stand-in servers share the one rule; the app passes its deployment values in.
import { md5 } from './md5.ts'

/** MD5 of a text as 32 lower-case hexadecimal digits. */
export function hex_md5(text: string): string {
  return md5(text)
}

/** Turns the request time (whole seconds) into the `lumet` field. */
export type MineHash = (c: number) => string

/**
 * The `lumet` rule: MD5 of the request time followed by the deployment's lumet key. A deployment
 * whose server wants another rule supplies its own key, or its own MineHash to signedFields.
 */
export function keyedMineHash(key: string): MineHash {
  return (c) => hex_md5(`${c}${key}`)
}

/** The stand-in servers' own signing values; a real deployment sets its own at build time. */
export const standinSigningSalt = 'standin_salt_nv'
export const standinLumetKey = 'standin_lumet_key'

/** Request time: Unix seconds, rounded (not truncated). */
export function requestTime(nowMs: number): number {
  return Math.round(nowMs / 1000)
}

/** The time signature: MD5 of MD5 of salt+c at an even second, of c+salt at an odd one. */
export function timeSignature(c: number, salt: string): string {
  const inner = c % 2 === 0 ? `${salt}${c}` : `${c}${salt}`
  return hex_md5(hex_md5(inner))
}

export interface SigningValues {
  salt: string
  wxInfoOut: string
  mineHash: MineHash
}

export interface SignedFields {
  xiao_app_type: string
  wx_info_out: string
  lumet: string
  token: string
}

// The fields of the last second signed: the calls a screen sends together share one second, and
// each would otherwise work out the same three digests again.
let last: { c: number; v: SigningValues; fields: SignedFields } | undefined

/** The four fields every request carries, from one clock reading. */
export function signedFields(nowMs: number, v: SigningValues): SignedFields {
  const c = requestTime(nowMs)
  const known = last && last.c === c && last.v.salt === v.salt && last.v.wxInfoOut === v.wxInfoOut && last.v.mineHash === v.mineHash
  if (!known) last = { c, v: { ...v }, fields: { xiao_app_type: '', wx_info_out: v.wxInfoOut, lumet: v.mineHash(c), token: timeSignature(c, v.salt) } }
  return { ...last!.fields }
}
