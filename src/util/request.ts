// Request layer ($http): picks the API base, adds the signed fields every request carries, shows the
// loading cover on request, reports transport failures with one toast and handles an expired
// session (code 430) in one place for the whole app. It imports neither the page stack nor the
// store (both are installed into it), so the home tab's first calls can go out through it before
// the rest of the app has arrived (src/start.ts).
import { gestureAfter, gestureWithin, getStorageSync, hideLoading, removeStorageSync, setStorageSync, showLoading, showToast } from '@/device'
import appConfig from '@/app.config'
import { same } from './value'
import { signedFields } from './signing'
import { apiBases, deploymentSettings, signingSalt } from './settings'
import { digestHelpers } from './digest'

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

/** The page size of a list that asks for none of its own. */
export const defaultPageSize = 10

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
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Why a call failed in transport: an HTTP status other than 200, no reply, a time-out, or a body that is not a reply. */
export class RequestFailure extends Error {
  constructor(
    readonly errMsg: string,
    readonly statusCode?: number,
  ) {
    super(errMsg)
    this.name = 'RequestFailure'
  }
}

/** The app's request time-out; the layer sets none of its own. */
export const requestTimeoutMs = appConfig.networkTimeout.request
export const loadingTitle = '请等待'
export const networkFailureText = '网络不稳定'
/** Storage key that holds back further sign-in pushes while one expiry is being handled. */
export const jumpKey = 'jump'

const defaultOptions = (): RequestOptions => ({ 'content-type': 'application/json' })

export function resolveUrl(path: string, link?: string): string {
  if (path.includes('://')) return path
  if (link === 'wexa') return apiBases.region + path
  if (link === 'yor') return apiBases.job + path
  return apiBases.own + path
}

// One cover for the whole app: it stays while any `load` call is still running.
let loadingCalls = 0

function startLoading(): void {
  if (loadingCalls++ === 0) showLoading(loadingTitle)
}

function endLoading(): void {
  loadingCalls = Math.max(0, loadingCalls - 1)
  if (loadingCalls === 0) hideLoading()
}

function queryText(v: unknown): string {
  if (v == null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

function headersOf(options: RequestOptions, withBody: boolean): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(options)) if (v != null) headers[k] = String(v)
  // The platform's default content type for a body is JSON.
  if (withBody && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
    headers['content-type'] = 'application/json'
  }
  return headers
}

/**
 * What the request layer needs of the session. The store installs it when it is created, so this
 * layer reads the token and reports an expiry without importing the store.
 */
export interface SessionHooks {
  /** The stored session token; '' while signed out. */
  token(): string
  /** A reply said the session is gone: forget the session and the saved contact. */
  expired(): void
}

let session: SessionHooks = { token: () => '', expired: () => undefined }

export function installSession(hooks: SessionHooks): void {
  session = hooks
}

/** The session token the member calls send as `user_token` ('' while signed out). */
export function sessionToken(): string {
  return session.token()
}

/**
 * Parameters of a call the server answers for the signed-in member: the same record with
 * `user_token` first. Every api module adds the session this way; none takes a token argument.
 */
export function member<P extends Params>(params: P = {} as P): { user_token: string } & P {
  return { user_token: session.token(), ...params }
}

/**
 * What the layer needs of the page stack to handle an expired session. The login guard installs
 * the navigator's when it loads; until then no screen shows and sign-in opens nowhere.
 */
export interface SignInHooks {
  /** When the screen on top was last shown (Date.now() time); -Infinity while none is. */
  shownAt(): number
  /** Sign-in (or a registration screen reached from it) is on top. */
  onSignInPage(): boolean
  /** The member backed out of sign-in and has no session since. */
  signInDeclined(): boolean
  /** Opens sign-in unless it is on top already. */
  openSignIn(): void
}

let signIn: SignInHooks = { shownAt: () => -Infinity, onSignInPage: () => false, signInDeclined: () => false, openSignIn: () => undefined }

export function installSignIn(hooks: SignInHooks): void {
  signIn = hooks
}

/** How recent a tap must be for a call to count as asked for by the user. */
const tapWindowMs = 1500

interface SentCall {
  /**
   * Sent after a tap on the screen it was sent from, not by the screen's own loading (on open, on
   * show, on a timer): the tap that opened or uncovered the screen came before the screen showed.
   */
  byTap: boolean
}

/** A call sent now follows a tap made on the screen that is showing. */
function sentByTap(): boolean {
  return gestureWithin(tapWindowMs) && gestureAfter(signIn.shownAt())
}

function handleExpiry(options: RequestOptions, call: SentCall): void {
  // Read while the session that just ended is still stored: a member who signed in since a back
  // out is sent to sign-in again.
  const declined = signIn.signInDeclined()
  session.expired()
  // Sign-in is showing: another on top would only be one more to close. And a member who backed
  // out of it is sent there again only by a tap, never by a screen reloading by itself.
  if (signIn.onSignInPage() || (declined && !call.byTap)) return
  if (getStorageSync(jumpKey) !== '') return
  setStorageSync(jumpKey, 'true')
  if (options.login === 'nologin') {
    setTimeout(() => removeStorageSync(jumpKey), 1000)
    return
  }
  setTimeout(() => signIn.openSignIn(), 100)
  setTimeout(() => removeStorageSync(jumpKey), 3000)
}

async function transport(url: string, method: Method, params: Params, headers: Record<string, string>): Promise<ApiReply> {
  const target = new URL(url)
  const init: RequestInit = { method, headers }
  if (method === 'GET') {
    // Written once: each set on the URL itself would write its whole query again.
    const query = new URLSearchParams(target.search)
    for (const [k, v] of Object.entries(params)) query.set(k, queryText(v))
    target.search = query.toString()
  } else {
    init.body = JSON.stringify(params)
  }
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), requestTimeoutMs)
  init.signal = abort.signal
  try {
    let res: Response
    try {
      res = await fetch(target, init)
    } catch (e) {
      throw new RequestFailure(abort.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`.trim())
    }
    if (res.status !== 200) throw new RequestFailure(`request:fail status ${res.status}`, res.status)
    let body: unknown
    try {
      body = await res.json()
    } catch {
      throw new RequestFailure('request:fail body is not JSON', res.status)
    }
    // A reply that is not an envelope would read as a silent failure; treat it as a transport one.
    if (!body || typeof body !== 'object' || Array.isArray(body) || !('code' in body)) {
      throw new RequestFailure('request:fail body is not a reply', res.status)
    }
    return body as ApiReply
  } finally {
    clearTimeout(timer)
  }
}

// Calls sent ahead of the screen that needs them (the home tab's first calls, sent while the app
// starts, before the page stack and the store are there): the screen's own call with the same
// method, path, parameters and options takes the reply of the one in flight instead of sending a
// second, and handles it then as it would its own (loading cover, toast, expiry). Each is taken
// once, for a short while.
const ahead = new Map<string, Promise<ApiReply>>()
let sendingAhead = false
let aheadUntil = 0
/** How long a call sent ahead waits for its screen to ask for it. */
const aheadKeepMs = 15000

function callKey(path: string, params: Params, options: RequestOptions, method: Method): string {
  const text = (r: Record<string, unknown>) =>
    Object.keys(r)
      .filter((k) => r[k] != null)
      .sort()
      .map((k) => `${k}=${queryText(r[k])}`)
      .join('&')
  return `${method} ${path}?${text(params)} ${text(options)}`
}

/**
 * Sends the calls that `start` makes ahead of the screen that will ask for them. Their replies
 * wait as they came (no toast, no expiry handling) until the screen's own call takes them.
 */
export function sendAhead(start: () => void): void {
  sendingAhead = true
  try {
    start()
  } finally {
    sendingAhead = false
  }
  aheadUntil = Date.now() + aheadKeepMs
}

/**
 * A list reply holds no more rows than the `limit` it was asked with: a server that sends more
 * (thousands of categories for a page of 50) would otherwise have every screen draw them all.
 * The rows in `data.data` (and a page's `ids`) are cut to the limit; any other reply is left as it came.
 */
export function withinLimit(reply: ApiReply, limit: unknown): ApiReply {
  const max = typeof limit === 'number' ? limit : typeof limit === 'string' && limit.trim() !== '' ? Number(limit) : NaN
  if (!Number.isInteger(max) || max < 0) return reply
  const data = reply.data as Partial<PagedData<unknown>> | undefined
  if (!data || typeof data !== 'object' || Array.isArray(data)) return reply
  const rows = data.data
  const ids = data.ids
  const long = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > max
  if (!long(rows) && !long(ids)) return reply
  const cut: Partial<PagedData<unknown>> = { ...data }
  if (long(rows)) cut.data = rows.slice(0, max)
  if (long(ids)) cut.ids = ids.slice(0, max)
  return { ...reply, data: cut }
}

/**
 * Sends one call. Resolves with the reply whenever the HTTP status is 200, whatever its code;
 * rejects with a RequestFailure otherwise. The returned promise is already marked as handled,
 * so a caller that does not wait for it leaves no unhandled rejection.
 */
export function sendRequest<T = unknown>(
  path: string,
  params: Params = {},
  options: RequestOptions = defaultOptions(),
  method: Method = 'GET',
): Promise<ApiReply<T>> {
  // A copy: the caller's record stays as it was passed in.
  const record: Params = { ...(params ?? {}) }
  const opts = options ?? defaultOptions()
  const key = ahead.size || sendingAhead ? callKey(path, record, opts, method) : ''
  if (sendingAhead) {
    const sent = send(path, record, opts, method)
    sent.catch(() => undefined)
    ahead.set(key, sent)
    return sent as Promise<ApiReply<T>>
  }
  const early = ahead.get(key)
  if (early) ahead.delete(key)
  const sent = early && Date.now() <= aheadUntil ? early : send(path, record, opts, method)
  return handled<T>(sent, record, opts)
}

/** Signs a call's record (in place) and sends it: the reply as it came, whatever its code. */
function send(path: string, record: Params, opts: RequestOptions, method: Method): Promise<ApiReply> {
  Object.assign(
    record,
    signedFields(Date.now(), {
      salt: signingSalt,
      wxInfoOut: deploymentSettings.smallapp.wx_info_out,
      mineHash: digestHelpers.mine_hash,
    }),
  )
  return transport(resolveUrl(path, opts.link), method, record, headersOf(opts, method !== 'GET'))
}

/** A call's reply as its caller gets it: under the loading cover when asked, a failure toasted, an expiry handled. */
function handled<T>(sent: Promise<ApiReply>, record: Params, opts: RequestOptions): Promise<ApiReply<T>> {
  const load = opts.load === 'load'
  const call: SentCall = { byTap: sentByTap() }
  if (load) startLoading()
  const result = sent.then(
    (reply) => {
      if (load) endLoading()
      if (same(reply.code, 430)) handleExpiry(opts, call)
      return withinLimit(reply, record.limit) as ApiReply<T>
    },
    (err: unknown) => {
      if (load) endLoading()
      showToast({ title: networkFailureText, icon: 'error' })
      throw err instanceof RequestFailure ? err : new RequestFailure(String(err))
    },
  )
  result.catch(() => undefined)
  return result
}

export const requestService = {
  /** The own API base. */
  baseUrl: apiBases.own,
  _get: <T = unknown>(path: string, params?: Params, options?: RequestOptions) => sendRequest<T>(path, params, options, 'GET'),
  _post: <T = unknown>(path: string, params?: Params, options?: RequestOptions) => sendRequest<T>(path, params, options, 'POST'),
  _put: <T = unknown>(path: string, params?: Params, options?: RequestOptions) => sendRequest<T>(path, params, options, 'PUT'),
  _delete: <T = unknown>(path: string, params?: Params, options?: RequestOptions) =>
    sendRequest<T>(path, params, options, 'DELETE'),
}

export type RequestService = typeof requestService

/**
 * A call's reply, or null when the transport failed (the layer has shown its toast already). The
 * one way screens wait for a call whose codes they read themselves.
 */
export function replyOf<T>(call: Promise<ApiReply<T>>): Promise<ApiReply<T> | null> {
  return call.then(
    (reply) => reply,
    () => null,
  )
}

export interface DataOptions {
  /** On a code other than 200, show the reply's `message` in a toast (no icon). */
  toast?: boolean
}

/**
 * "Data or nothing": the reply's `data` on code 200, otherwise null. A refusal's message is shown
 * here when asked, so screens never write that toast themselves; a transport failure was shown by
 * the layer.
 */
export async function dataOf<T>(call: Promise<ApiReply<T>>, options: DataOptions = {}): Promise<T | null> {
  const reply = await replyOf(call)
  if (!reply) return null
  if (same(reply.code, 200)) return (reply.data ?? null) as T | null
  if (options.toast) showMessage(reply)
  return null
}

/** Shows a reply's `message` in a toast without an icon, as every business refusal does. */
export function showMessage(reply: Pick<ApiReply, 'message'> | null | undefined): void {
  const text = typeof reply?.message === 'string' ? reply.message : ''
  if (text) showToast({ title: text, icon: 'none' })
}

/** Test helper: forgets the loading count between tests. */
export function resetRequestState(): void {
  loadingCalls = 0
  ahead.clear()
}
