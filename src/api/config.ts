// Server settings by name ("/config/getByName"); text fragments are in fragment.ts, the fee rates
// in fees.ts (the first screen reads only the version). Nothing is cached: every caller asks again
// when it needs the value.
import { requestService } from '@/util/request'
import { str, toNumber } from '@/util/value'

export interface ConfigRecord {
  value: string
  file_url: string
  remark: string
}

/** Setting names the app reads. */
export const configNames = {
  version: 'version',
  payProviders: 'alipay_open,wxpay_open',
  likeServiceRate: 'like_service_rate',
} as const

function configRecord(v: unknown): ConfigRecord {
  const r = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>
  return { value: str(r.value), file_url: str(r.file_url), remark: str(r.remark) }
}

/**
 * The settings' entries, in the server's order, or null when the call failed, came back with
 * another code, or holds fewer than `need` entries (callers read by position).
 */
export async function getConfig(valueName: string, need = 1): Promise<ConfigRecord[] | null> {
  try {
    const r = await requestService._get<unknown[]>('/config/getByName', { value_name: valueName })
    if (toNumber(r.code) !== 200 || !Array.isArray(r.data) || r.data.length < need) return null
    return r.data.map(configRecord)
  } catch {
    return null
  }
}

async function readVersion(): Promise<ConfigRecord | null> {
  const rows = await getConfig(configNames.version, 1)
  return rows ? rows[0] : null
}

/** How long after the first read of "version" the second reader may take its reply. */
export const versionShareMs = 10_000
let firstRead: { reply: Promise<ConfigRecord | null>; at: number } | null = null
let shared = false

/**
 * Entry 0 of "version": the published release, or null on failure. The review check and the home
 * feed's update offer both read it as the app opens; the second of those readers, within a few
 * seconds of the first, takes the first's reply rather than asking again. Every later reader asks
 * anew.
 */
export function getVersionConfig(): Promise<ConfigRecord | null> {
  if (shared) return readVersion()
  if (!firstRead) {
    firstRead = { reply: readVersion(), at: Date.now() }
    return firstRead.reply
  }
  const { reply, at } = firstRead
  shared = true
  firstRead = null
  return Date.now() - at <= versionShareMs ? reply : readVersion()
}

/**
 * The "version" setting for a reader that must tell "nothing published" from "not read": `read`
 * false when the call failed (the request layer showed its toast) or was refused (its `message`);
 * `record` null when the server answered with no entry.
 */
export async function readVersionConfig(): Promise<{ read: true; record: ConfigRecord | null } | { read: false; message: string }> {
  try {
    const r = await requestService._get<unknown[]>('/config/getByName', { value_name: configNames.version })
    if (toNumber(r.code) !== 200) return { read: false, message: str(r.message) }
    return { read: true, record: Array.isArray(r.data) && r.data.length ? configRecord(r.data[0]) : null }
  } catch {
    return { read: false, message: '' }
  }
}
