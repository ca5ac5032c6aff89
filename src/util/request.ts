// Request layer. (First version: plain JSON calls; signing, covers and expiry come next.)
import { ownApiHost } from './settings'

export interface ApiReply<T = unknown> {
  code: number
  message: string
  data?: T
}

/** Paging parameters of list requests. */
export interface PageQuery {
  page: number
  limit: number
}

/** `data` of a paged reply. */
export interface PagedData<T> {
  data: T[]
  count: number
  /** Only on "/demand/getList": the page's post ids. */
  ids?: Array<string | number>
}

export interface RequestOptions {
  load?: string
  login?: string
  link?: string
  show?: string
  'content-type'?: string
  [header: string]: string | undefined
}

export type Params = Record<string, unknown>

const baseUrl = `${ownApiHost}/api`

async function call<T>(method: string, path: string, params: Params = {}): Promise<ApiReply<T>> {
  const url = new URL(path.includes('://') ? path : baseUrl + path)
  const init: RequestInit = { method }
  if (method === 'GET') for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v ?? ''))
  else init.body = JSON.stringify(params)
  const r = await fetch(url, init)
  if (r.status !== 200) throw new Error(`HTTP ${r.status}`)
  return (await r.json()) as ApiReply<T>
}

export const requestService = {
  baseUrl,
  _get: <T = unknown>(path: string, params?: Params, _options?: RequestOptions) => call<T>('GET', path, params),
  _post: <T = unknown>(path: string, params?: Params, _options?: RequestOptions) => call<T>('POST', path, params),
  _put: <T = unknown>(path: string, params?: Params, _options?: RequestOptions) => call<T>('PUT', path, params),
  _delete: <T = unknown>(path: string, params?: Params, _options?: RequestOptions) => call<T>('DELETE', path, params),
}

export type RequestService = typeof requestService
