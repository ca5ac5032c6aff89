// Test scripting: faults per path and the log of calls received.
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

  clear(): void {
    this.faults = []
    this.calls = []
  }
}
