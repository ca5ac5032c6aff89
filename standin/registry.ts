// The stand-in's route registry: each family of server paths registers its handlers here.
import type { Db } from './db'

export type Service = 'own' | 'region' | 'job'
export type Params = Record<string, unknown>

export interface ApiReply {
  code: number
  message: string
  data?: unknown
}

export interface Ctx {
  service: Service
  method: string
  path: string
  /** Query parameters and JSON body fields together (body wins). */
  params: Params
  headers: Record<string, string>
  db: Db
  /** The raw request, for multipart bodies. */
  request: Request
  /** The signed-in member's number for `user_token`, if the session exists. */
  memberOut(): string | undefined
}

export type Handler = (ctx: Ctx) => ApiReply | Response | Promise<ApiReply | Response>

export interface RouteDef {
  service: Service
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'ANY'
  path: string
  handler: Handler
  /** Answered without the app's request signature: the upload (a plain multipart post) and gateway notices. */
  unsigned?: boolean
  /** Refused from any web page but the app's own (a call without an Origin, from a script, passes). */
  appOnly?: boolean
}

export type RouteOptions = Pick<RouteDef, 'unsigned' | 'appOnly'>

export class Registry {
  readonly routes: RouteDef[] = []

  add(service: Service, method: RouteDef['method'], path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.routes.push({ service, method, path, handler, ...opts })
  }
  get(path: string, handler: Handler, service: Service = 'own', opts?: RouteOptions): void {
    this.add(service, 'GET', path, handler, opts)
  }
  post(path: string, handler: Handler, service: Service = 'own', opts?: RouteOptions): void {
    this.add(service, 'POST', path, handler, opts)
  }
  any(path: string, handler: Handler, service: Service = 'own'): void {
    this.add(service, 'ANY', path, handler)
  }

  /** A route's path matches exactly, or ends in "/*" and matches every path under it. */
  find(service: Service, method: string, path: string): RouteDef | undefined {
    const matches = (r: RouteDef) => r.path === path || (r.path.endsWith('/*') && path.startsWith(r.path.slice(0, -1)) && path.length > r.path.length - 1)
    return this.routes.find((r) => r.service === service && matches(r) && (r.method === 'ANY' || r.method === method))
  }
}

/** A family of server paths: seeds its tables and registers its routes. */
export interface Family {
  name: string
  seed?(db: Db): void
  routes(r: Registry): void
}

export const ok = (data?: unknown, message = '操作成功'): ApiReply => ({ code: 200, message, data })
export const fail = (code: number, message: string, data?: unknown): ApiReply => ({ code, message, data })
/** The reply for a call that needs a session and has none (or an expired one). */
export const expired = (): ApiReply => fail(430, '登录已过期,请重新登录')

export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

export function text(v: unknown): string {
  return v == null ? '' : String(v)
}

/** Slices rows for `page` (from 1) and `limit`; the paged reply's `data`. */
export function page<T>(rows: T[], params: Params, defaultLimit = 10): { data: T[]; count: number } {
  const p = Math.max(1, Math.floor(num(params.page, 1)))
  const limit = Math.max(1, Math.floor(num(params.limit, defaultLimit)))
  return { data: rows.slice((p - 1) * limit, p * limit), count: rows.length }
}
