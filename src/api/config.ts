// Server settings by name ("/config/getByName"); text fragments are in fragment.ts, the fee rates
// in fees.ts (the first screen reads only the version). Nothing is cached: every caller asks again
// when it needs the value.
import { requestService } from '@/util/request'
import { recordRows, str, toNumber } from '@/util/value'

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

function configRecord(r: Record<string, unknown>): ConfigRecord {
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
    return recordRows<Record<string, unknown>>(r.data, { inPlace: true }).map(configRecord)
  } catch {
    return null
  }
}

/** Entry 0 of "version": the published release, or null on failure. */
export async function getVersionConfig(): Promise<ConfigRecord | null> {
  const rows = await getConfig(configNames.version, 1)
  return rows ? rows[0] : null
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
    const first = recordRows<Record<string, unknown>>(r.data, { inPlace: true })[0]
    return { read: true, record: first ? configRecord(first) : null }
  } catch {
    return { read: false, message: '' }
  }
}
