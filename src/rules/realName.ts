// The real-name check's own rules: the bar it offers, what the face test sends, where its outcome
// goes, and keeping the ID card number out of anything shown or logged.
import { buildUrl, paths, push } from '@/runtime'
import { getSystemInfo } from '@/device'
import { androidPackageName } from '@/util/serviceSettings'
import { toNumber } from '@/util/value'

/** The pay bar while unpaid at a price above 0; an empty or unreadable price counts as 0. */
export function showsPayBar(paid: boolean, price: unknown): boolean {
  const n = toNumber(price)
  return !paid && Number.isFinite(n) && n !== 0
}

/** `packageName` of the face check: Android's package name, '' on iOS, none anywhere else. */
export function facePackageName(platform: string = getSystemInfo().platform): string | undefined {
  if (platform === 'android') return androidPackageName
  if (platform === 'ios') return ''
  return undefined
}

/** The ID card number with all but its first three and last two characters hidden. */
export function maskIdNumber(idcard: string): string {
  if (idcard.length <= 5) return '*'.repeat(idcard.length)
  return `${idcard.slice(0, 3)}${'*'.repeat(idcard.length - 5)}${idcard.slice(-2)}`
}

/**
 * A server or plugin text with the member's ID card number hidden wherever it appears, so a reply
 * that echoes it never reaches a toast or the result screen in full. Numbers too short to be told
 * apart from other text are left as they are.
 */
export function withoutIdNumber(text: string, idcard: string): string {
  const id = idcard.trim()
  if (id.length < 6 || !text.includes(id)) return text
  return text.split(id).join(maskIdNumber(id))
}

/** Shown on the failure form when the face plugin cannot be loaded on this phone. */
export const facePluginMissingText = '人脸识别组件加载失败，请更新应用后重试'

/** Opens the result screen: success, or failure with its text (encoded, so "&" and "#" arrive whole). */
export function openVerifyResult(passed: boolean, message = ''): Promise<boolean> {
  return push(passed ? buildUrl(paths.realNameResult, { step: '2', type: '1' }) : buildUrl(paths.realNameResult, { step: '2', type: '0', message }))
}
