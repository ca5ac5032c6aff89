// A scripted stand-in for the request layer in unit tests: each path answers from a handler (a reply,
// a promise of one, or a thrown error for a transport failure) and every call is recorded.
import { vi } from 'vitest'
import { requestService, type ApiReply, type Params, type RequestOptions } from '@/util/request'

export interface ScriptedCall {
  method: 'GET' | 'POST'
  path: string
  params: Params
  options?: RequestOptions
}

export type Answer = (params: Params, call: ScriptedCall) => ApiReply | Promise<ApiReply>

export function scriptTransport(answers: Record<string, Answer>) {
  const calls: ScriptedCall[] = []
  const handle = async (method: 'GET' | 'POST', path: string, params: Params = {}, options?: RequestOptions) => {
    const call = { method, path, params, options }
    calls.push(call)
    const answer = answers[path]
    if (!answer) throw new Error(`no scripted answer for ${path}`)
    return answer(params, call)
  }
  vi.spyOn(requestService, '_get').mockImplementation(((p: string, q?: Params, o?: RequestOptions) => handle('GET', p, q, o)) as typeof requestService._get)
  vi.spyOn(requestService, '_post').mockImplementation(((p: string, q?: Params, o?: RequestOptions) => handle('POST', p, q, o)) as typeof requestService._post)
  return {
    calls,
    answers,
    to: (path: string) => calls.filter((c) => c.path === path),
  }
}

export const reply = (code: number, data?: unknown, message = ''): ApiReply => ({ code, message, data })

/** A transport failure, as the request layer rejects. */
export const broken = (): never => {
  throw new Error('network')
}

/** A reply that arrives after `ms` of (fake) time. */
export const later = (ms: number, r: ApiReply): Promise<ApiReply> => new Promise((ok) => setTimeout(() => ok(r), ms))
