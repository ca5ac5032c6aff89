// Test scripting: faults per path and the log of calls received. The log keeps the latest calls
// only, and never a secret: passwords, codes and tokens are kept as a masked fingerprint.
import { createHmac, randomBytes } from 'node:crypto'
import type { Params, Service } from './registry'

export interface Fault {
  service?: Service
  path: string
  /** Milliseconds to wait before answering. */
  delay?: number
  /** Answer with this HTTP status (and an empty body) instead. */
  status?: number
  /** Answer HTTP 200 with a body that is not JSON. */
  malformed?: boolean
  /** Answer this reply code instead of the handler's. */
  code?: number
  message?: string
  data?: unknown
  /** How many calls the fault applies to; unlimited when absent. */
  times?: number
}

export interface CallRecord {
  service: Service
  method: string
  path: string
  params: Params
  headers: Record<string, string>
  at: number
  /** Signature accepted. */
  signed: boolean
}

/** Calls kept in the log; older ones are dropped. */
export const keptCalls = 3000
/** Characters kept of one text value in the log. */
export const keptTextLength = 2000

/** Fields whose values are secrets: sign-in secrets, codes, session and device tokens, identity. */
const secretFields = new Set(['password', 'repassword', 'sms', 'code', 'user_token', 'access_token', 'openid', 'encryptedData', 'iv', 'app_token', 'idcard', 'liveImage'])
const secretHeaders = new Set(['cookie', 'authorization'])

// A key of this process: a fingerprint tells two values apart without giving either away, even a
// six-digit code.
const fingerprintKey = randomBytes(16)

/**
 * A secret as the log keeps it: empty stays empty (a guest's call is still told from a member's),
 * anything else becomes a fingerprint that tests compare with `masked(value)`.
 */
export function masked(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return value
  return `***${createHmac('sha256', fingerprintKey).update(String(value)).digest('hex').slice(0, 10)}`
}

function kept(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.length > keptTextLength ? `${value.slice(0, keptTextLength)}…(${value.length})` : value
  if (!value || typeof value !== 'object') return value
  if (depth > 4) return '…'
  if (Array.isArray(value)) return value.slice(0, 100).map((v) => kept(v, depth + 1))
  return keptParams(value as Params, depth + 1)
}

function keptParams(params: Params, depth = 0): Params {
  const out: Params = {}
  for (const [k, v] of Object.entries(params).slice(0, 100)) out[k] = secretFields.has(k) ? masked(v) : kept(v, depth)
  return out
}

export class Script {
  faults: Fault[] = []
  calls: CallRecord[] = []

  take(service: Service, path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => f.path === path && (!f.service || f.service === service))
    if (i < 0) return undefined
    const f = this.faults[i]
    if (f.times !== undefined) {
      f.times -= 1
      if (f.times <= 0) this.faults.splice(i, 1)
    }
    return f
  }

  /** Logs a call with its secrets masked and long values cut; the oldest calls make room. */
  log(call: CallRecord): void {
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(call.headers)) headers[k] = secretHeaders.has(k) ? String(masked(v)) : v.slice(0, keptTextLength)
    this.calls.push({ ...call, params: keptParams(call.params), headers })
    if (this.calls.length > keptCalls) this.calls.splice(0, this.calls.length - keptCalls)
  }

  clear(): void {
    this.faults = []
    this.calls = []
  }
}
