// The scripted network of unit tests: every screen and component test answers the server here,
// below the request layer, so signing, the loading cover, the "网络不稳定" toast and the 430 rule
// run as in the app. Each path answers from a handler; every call is recorded.
//
//   const net = scriptNetwork({ '/demand/get': () => ok(post), '/collect/add': () => reply(500, null, '失败') })
//   net.hold()             // replies wait …
//   net.release()          // … until released, in order
//   net.to('/demand/get')  // the calls of one path, with their parameters
import { vi } from 'vitest'
import type { ApiReply } from '@/util/request'

export interface NetCall {
  method: string
  /** Path on its base, without the own API's "/api" prefix. */
  path: string
  /** Query and JSON body together, as text where the query carried them. */
  params: Record<string, unknown>
  /** Origin the call went to (own API, region or job service). */
  base: string
  headers: Record<string, string>
}

/** A handler's answer: a reply envelope (HTTP 200), or a Response for anything else. */
export type NetAnswer = ApiReply | Response
export type NetHandler = (params: Record<string, unknown>, call: NetCall) => NetAnswer | Promise<NetAnswer>

export const reply = (code: number | string, data?: unknown, message = ''): ApiReply => ({ code: code as number, message, data })
export const ok = (data?: unknown, message = '操作成功'): ApiReply => reply(200, data, message)
/** A paged reply's `data`. */
export const page = <T>(rows: T[], count = rows.length, extra: Record<string, unknown> = {}) => ({ data: rows, count, ...extra })
/** An HTTP status other than 200, with an optional body. */
export const httpError = (status: number, body = ''): Response => new Response(body, { status })
/** No reply at all: the request layer reports a transport failure. */
export const broken = (): never => {
  throw new TypeError('Failed to fetch')
}

export interface ScriptedNetwork {
  calls: NetCall[]
  handlers: Record<string, NetHandler>
  /** The calls of one path. */
  to(path: string): NetCall[]
  /** Replaces or adds handlers. */
  answer(more: Record<string, NetHandler>): void
  /** Holds every reply until release(). */
  hold(): void
  release(): Promise<void>
}

export function scriptNetwork(handlers: Record<string, NetHandler> = {}): ScriptedNetwork {
  const calls: NetCall[] = []
  let gate: Promise<void> | null = null
  let open = () => {}
  const net: ScriptedNetwork = {
    calls,
    handlers,
    to: (path) => calls.filter((c) => c.path === path),
    answer: (more) => Object.assign(handlers, more),
    hold() {
      gate = new Promise((r) => (open = r))
    },
    async release() {
      const g = gate
      gate = null
      open()
      await g
    },
  }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL | string, init: RequestInit = {}) => {
      const u = new URL(String(url))
      const params: Record<string, unknown> = Object.fromEntries(u.searchParams)
      if (typeof init.body === 'string' && init.body) Object.assign(params, JSON.parse(init.body))
      // A multipart upload's text fields are its parameters too (the file itself is left out).
      if (init.body instanceof FormData) for (const [k, v] of init.body) if (typeof v === 'string') params[k] = v
      const headers = Object.fromEntries(new Headers(init.headers).entries())
      const call: NetCall = { method: init.method ?? 'GET', path: u.pathname.replace(/^\/api(?=\/)/, ''), params, base: u.origin, headers }
      calls.push(call)
      if (gate) await gate
      const handler = handlers[call.path]
      if (!handler) return new Response('', { status: 404 })
      const answer = await handler(params, call)
      if (answer instanceof Response) return answer
      return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } })
    }),
  )
  return net
}
