// The scripted network of unit tests: every screen and component test answers the server here,
// below the request layer, so signing, the loading cover, the "网络不稳定" toast and the 430 rule
// run as in the app. Each path answers from a handler; every call is recorded.
//
//   const net = scriptNetwork({ '/demand/get': () => ok(post), '/collect/add': () => reply(500, null, '失败') })
//   net.hold()             // replies wait …
//   net.release()          // … until released, in order
//   net.to('/demand/get')  // the calls of one path, with their parameters
//   net.to('/demand/get')[0].args      // … without the signed fields every call carries
//   '/member/get': () => later(2000, ok({ balance: '1.00' }))   // a reply after 2 s of (fake) time
//
// The scripted fetch honours the request's abort signal as a real one does, so the request layer's
// time-out runs too; a multipart body (an upload) arrives in params field by field, files included.
import { vi } from 'vitest'
import type { ApiReply } from '@/util/request'

export interface NetCall {
  method: string
  /** Path on its base, without the bases' "/api" prefix. */
  path: string
  /** Query and body together (JSON or multipart), as text where the query carried them. */
  params: Record<string, unknown>
  /** params without the four signed fields the request layer adds to every call. */
  args: Record<string, unknown>
  /** Origin the call went to (own API, region or job service). */
  base: string
  /** The whole address, query included. */
  url: string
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
/** An answer that arrives after `ms` (of fake time, where a test runs them). */
export const later = (ms: number, answer: NetAnswer): Promise<NetAnswer> => new Promise((done) => setTimeout(() => done(answer), ms))

const signedFields = ['xiao_app_type', 'wx_info_out', 'lumet', 'token']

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

/** Handlers by path; a handler under '*' answers every path without one of its own (404 otherwise). */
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
      if (init.body instanceof FormData) for (const [k, v] of init.body.entries()) params[k] = v
      const args = Object.fromEntries(Object.entries(params).filter(([k]) => !signedFields.includes(k)))
      const headers = Object.fromEntries(new Headers(init.headers).entries())
      const call: NetCall = { method: init.method ?? 'GET', path: u.pathname.replace(/^\/api(?=\/)/, ''), params, args, base: u.origin, url: u.href, headers }
      calls.push(call)
      const signal = init.signal
      if (signal?.aborted) throw abortError()
      const answered = (async () => {
        if (gate) await gate
        const handler = handlers[call.path] ?? handlers['*']
        if (!handler) return new Response('', { status: 404 })
        const answer = await handler(params, call)
        if (answer instanceof Response) return answer
        return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } })
      })()
      if (!signal) return answered
      return new Promise<Response>((resolve, reject) => {
        const onAbort = () => reject(abortError())
        signal.addEventListener('abort', onAbort, { once: true })
        answered.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
      })
    }),
  )
  return net
}

const abortError = () => new DOMException('The operation was aborted.', 'AbortError')
