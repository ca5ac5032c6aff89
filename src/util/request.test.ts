import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { scriptNetwork, ok, reply, httpError, broken, type NetHandler, type ScriptedNetwork } from '../../tests/network'

// The layer's own test reads the loading cover and the toast in the order the layer drives them.
const events: string[] = []
vi.mock('@/device/ui', () => ({
  showToast: vi.fn((o: { title: string; icon?: string }) => events.push(`toast:${o.title}:${o.icon ?? 'none'}`)),
  showLoading: vi.fn((t: string) => events.push(`loading:${t}`)),
  hideLoading: vi.fn(() => events.push('hide')),
}))
const push = vi.fn(async (_url: string) => true)
vi.mock('@/runtime', async (orig) => ({ ...(await orig<object>()), push: (url: string) => push(url) }))

import { RequestFailure, requestService, resetRequestState, resolveUrl, sendAhead, sendRequest } from './request'
// The login guard gives the layer the page stack it sends an expired session's member through.
import './loginGuard'
import { apiBases, signingSalt } from './settings'
import { installSessionHooks, useAppStore } from '@/store/app'
import { getStorageSync, setStorageSync } from '@/device/storage'

const md5 = (s: string) => createHash('md5').update(s).digest('hex')

let net: ScriptedNetwork
/** Every path answers the same. */
const answerAll = (handler: NetHandler) => net.answer({ '*': handler })

beforeEach(() => {
  setActivePinia(createPinia())
  installSessionHooks(useAppStore())
  resetRequestState()
  events.length = 0
  push.mockClear()
  net = scriptNetwork({ '*': () => ok(1, 'ok') })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('resolveUrl', () => {
  it.each([
    ['/demand/getList', undefined, `${apiBases.own}/demand/getList`],
    ['/region/getListPoi', 'wexa', `${apiBases.region}/region/getListPoi`],
    ['/information/getListForNvl', 'yor', `${apiBases.job}/information/getListForNvl`],
    ['/x', 'other', `${apiBases.own}/x`],
    ['https://example.test/api/page?a=1', 'wexa', 'https://example.test/api/page?a=1'],
    ['http://127.0.0.1:9/api/y', 'yor', 'http://127.0.0.1:9/api/y'],
  ])('%s with link %s goes to %s', (path, link, url) => {
    expect(resolveUrl(path, link)).toBe(url)
  })
})

describe('sendRequest', () => {
  it('signs a GET without parameters in its query, from one clock reading', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_700) // rounds to the odd second 1700000001
    await requestService._get('/config/getByName')
    const [call] = net.calls
    const q = Object.fromEntries(new URL(call.url).searchParams)
    expect([call.method, call.url.split('?')[0]]).toEqual(['GET', `${apiBases.own}/config/getByName`])
    expect(q).toEqual({
      xiao_app_type: '',
      wx_info_out: expect.any(String),
      lumet: expect.stringMatching(/^[0-9a-f]{32}$/),
      token: md5(md5(`1700000001${signingSalt}`)),
    })
    expect(q.wx_info_out).not.toBe('')
    expect(call.headers).toEqual({ 'content-type': 'application/json' })
  })

  it("writes a GET's parameters after the address's own, form-encoded, objects as JSON", async () => {
    await requestService._get('https://example.test/api/page?a=1&b=x y', { b: '2 & 3', c: '中', d: { e: 1 }, f: null })
    const url = new URL(net.calls[0].url)
    expect(url.search.startsWith('?a=1&b=2+%26+3&c=%E4%B8%AD&d=%7B%22e%22%3A1%7D&f=&xiao_app_type=')).toBe(true)
  })

  it('sends the caller record with the signed fields as the JSON body of a POST, leaving the record as it was', async () => {
    const params: Record<string, unknown> = { out_trade_no: 'D1', page: 2, nested: { a: 1 } }
    const before = structuredClone(params)
    await requestService._post('/demand/get', params)
    const [call] = net.calls
    expect(call.method).toBe('POST')
    expect(new URL(call.url).search).toBe('')
    expect(call.args).toEqual(before)
    expect(call.params).toHaveProperty('token')
    expect(call.params).toHaveProperty('lumet')
    expect(params).toEqual(before)
  })

  it('sends the options record as headers, with JSON as the body type when none is given', async () => {
    await requestService._post('/a', {}, { load: 'load', show: 'show' })
    await requestService._get('/b', {}, { login: 'nologin' })
    expect(net.calls.map((c) => c.headers)).toEqual([{ load: 'load', show: 'show', 'content-type': 'application/json' }, { login: 'nologin' }])
  })

  it.each([
    ['_put', 'PUT'],
    ['_delete', 'DELETE'],
  ] as const)('%s sends %s (delete used to go out as PUT)', async (fn, method) => {
    await requestService[fn]('/x', { id: 1 })
    expect(net.calls[0].method).toBe(method)
  })

  it('resolves with any reply code on HTTP 200', async () => {
    answerAll(() => reply(420, null, '请刷新'))
    await expect(requestService._get('/demand/getList')).resolves.toEqual({ code: 420, message: '请刷新', data: null })
    expect(events).toEqual([])
  })

  it.each<[string, NetHandler]>([
    ['an HTTP error status', () => httpError(502, JSON.stringify({ code: 200, message: '' }))],
    ['no network', broken],
    ['a body that is not JSON', () => new Response('<html>502</html>', { status: 200 })],
    ['a JSON body that is not a reply', () => new Response('[1,2]', { status: 200 })],
  ])('on %s hides the cover, then shows the toast and rejects', async (_label, fault) => {
    answerAll(fault)
    await expect(requestService._get('/a', {}, { load: 'load' })).rejects.toBeInstanceOf(RequestFailure)
    expect(events).toEqual(['loading:请等待', 'hide', 'toast:网络不稳定:error'])
  })

  it('gives up after 60 s without a reply', async () => {
    vi.useFakeTimers()
    answerAll(() => new Promise(() => undefined)) // never answers; the layer's abort ends the call
    const p = requestService._get('/slow')
    await vi.advanceTimersByTimeAsync(59_999)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    expect(events).toEqual(['toast:网络不稳定:error'])
  })

  it('keeps the loading cover while any load call is still running (the first to finish used to hide it)', async () => {
    const gates: Array<() => void> = []
    answerAll(() => new Promise((done) => gates.push(() => done(ok()))))
    const a = requestService._get('/a', {}, { load: 'load' })
    const b = requestService._get('/b', {}, { load: 'load' })
    const c = requestService._get('/c')
    await vi.waitFor(() => expect(gates).toHaveLength(3))
    gates[0]()
    await a
    gates[2]()
    await c
    expect(events).toEqual(['loading:请等待'])
    gates[1]()
    await b
    expect(events).toEqual(['loading:请等待', 'hide'])
  })

  it('leaves no unhandled rejection when the caller does not wait for a failed call', async () => {
    const unhandled: unknown[] = []
    const onUnhandled = (e: unknown) => unhandled.push(e)
    process.on('unhandledRejection', onUnhandled)
    answerAll(broken)
    void requestService._post('/browse/add', { ids: '1,2' })
    await new Promise((r) => setTimeout(r, 20))
    process.off('unhandledRejection', onUnhandled)
    expect(unhandled).toEqual([])
    expect(events).toEqual(['toast:网络不稳定:error'])
  })
})

describe('expired session (code 430)', () => {
  function signIn() {
    const store = useAppStore()
    store.changeToken('t-1')
    store.changeUserInfo({ out_trade_no: 'M1' })
    store.changePublicInfo({ name: '王' })
    store.changeFromby('M9')
    return store
  }

  it('clears the session, pushes sign-in once 100 ms after the first of several replies, and again after the hold ends', async () => {
    vi.useFakeTimers()
    const store = signIn()
    answerAll(() => reply(430, null, '登录已过期'))
    const replies = await Promise.all([sendRequest('/a'), sendRequest('/b'), sendRequest('/c')])
    expect(replies.map((r) => r.code)).toEqual([430, 430, 430])
    expect([store.token, store.userInfo, store.publicInfo, store.fromby]).toEqual(['', {}, {}, 'M9'])
    expect(getStorageSync('token')).toBe('')
    expect(push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(99)
    expect(push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(push.mock.calls).toEqual([['/pages_sub/login']])

    await vi.advanceTimersByTimeAsync(3400)
    expect(getStorageSync('jump')).toBe('')
    await sendRequest('/d')
    await vi.advanceTimersByTimeAsync(100)
    expect(push).toHaveBeenCalledTimes(2)
  })

  it('with "nologin" clears the session, opens nothing, and holds other pushes back for 1 s', async () => {
    vi.useFakeTimers()
    const store = signIn()
    answerAll(() => reply(430, null, '登录已过期'))
    await sendRequest('/member/get', {}, { login: 'nologin' })
    expect([store.token, store.userInfo, store.publicInfo]).toEqual(['', {}, {}])
    await sendRequest('/a')
    await vi.advanceTimersByTimeAsync(999)
    expect(push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await sendRequest('/b')
    await vi.advanceTimersByTimeAsync(100)
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('is held back by a "jump" left from an earlier expiry', async () => {
    vi.useFakeTimers()
    setStorageSync('jump', 'true')
    answerAll(() => reply('430'))
    await sendRequest('/a')
    await vi.advanceTimersByTimeAsync(5000)
    expect(push).not.toHaveBeenCalled()
    expect(useAppStore().token).toBe('')
  })
})

describe('calls sent ahead of their screen', () => {
  it("a screen's identical call takes the reply of the one in flight: one fetch, and the screen gets its reply", async () => {
    net.hold()
    answerAll((p) => ok({ page: p.page }))
    sendAhead(() => void requestService._get('/demand/getList', { classify_id: 9370, adcode: '100000', page: 1, limit: 10 }))
    expect(net.calls).toHaveLength(1)
    // Same parameters in another order and as text: the same call on the wire.
    const screens = requestService._get('/demand/getList', { adcode: '100000', classify_id: '9370', limit: 10, page: '1' })
    await net.release()
    await expect(screens).resolves.toMatchObject({ code: 200, data: { page: '1' } })
    expect(net.calls).toHaveLength(1)
  })

  it.each([
    ['another parameter', { page: 2 }, undefined],
    ['other options', { page: 1 }, { login: 'nologin' }],
  ])('a call with %s is sent on its own', async (_what, params, options) => {
    sendAhead(() => void requestService._get('/demand/getList', { page: 1 }))
    await requestService._get('/demand/getList', params, options)
    expect(net.calls).toHaveLength(2)
  })

  it('is taken once: the next identical call goes out again', async () => {
    sendAhead(() => void requestService._get('/news/getList', { page: 1 }))
    await requestService._get('/news/getList', { page: 1 })
    await requestService._get('/news/getList', { page: 1 })
    expect(net.calls).toHaveLength(2)
  })

  it('waits a while for its screen: a call asked much later is sent anew', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_000)
    sendAhead(() => void requestService._get('/ad/getList', { adcode: '100000' }))
    vi.setSystemTime(1_700_000_060_000)
    await requestService._get('/ad/getList', { adcode: '100000' })
    expect(net.calls).toHaveLength(2)
  })

  it('an expiry sent ahead is handled when the screen takes it, as the screen\'s own would be', async () => {
    vi.useFakeTimers()
    const store = useAppStore()
    store.changeToken('t-1')
    net.hold()
    answerAll(() => reply(430, null, '请先登录'))
    sendAhead(() => void requestService._get('/region/getbanner', { adcode: '100000' }))
    await net.release()
    await vi.advanceTimersByTimeAsync(500)
    // Before its screen asks, the reply waits untouched: the page stack may not be there yet.
    expect([store.token, push.mock.calls.length]).toEqual(['t-1', 0])
    await expect(requestService._get('/region/getbanner', { adcode: '100000' })).resolves.toMatchObject({ code: 430 })
    expect(store.token).toBe('')
    await vi.advanceTimersByTimeAsync(100)
    expect(push.mock.calls).toEqual([['/pages_sub/login']])
    expect(net.calls).toHaveLength(1)
  })

  it('a failed call sent ahead shows its one toast, and the screen that takes it sees the failure', async () => {
    answerAll(() => httpError(502))
    sendAhead(() => void requestService._get('/region/getbanner', { adcode: '100000' }))
    await expect(requestService._get('/region/getbanner', { adcode: '100000' })).rejects.toBeInstanceOf(RequestFailure)
    expect(net.calls).toHaveLength(1)
    expect(events.filter((e) => e.startsWith('toast:'))).toEqual(['toast:网络不稳定:error'])
  })
})

describe('a list reply longer than its limit', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
  it.each([
    ['5,000 categories asked 50 at a time', { limit: 50 }, { data: rows(5000), count: 5000 }, 50],
    ['a limit sent as text', { limit: '10' }, { data: rows(11), count: 11 }, 10],
    ['a reply within its limit', { limit: 10 }, { data: rows(10), count: 10 }, 10],
    ['no limit asked', {}, { data: rows(60), count: 60 }, 60],
  ])('%s', async (_name, params, data, expected) => {
    answerAll(() => ok(data))
    const got = await requestService._get<{ data: unknown[] }>('/classify/getList', params)
    expect(got.data?.data).toHaveLength(expected)
    expect(got.data?.data[0]).toEqual({ id: 1 })
  })

  it("cuts a page's ids with its rows and leaves the rest of the reply", async () => {
    answerAll(() => ok({ data: rows(30), ids: rows(30).map((r) => r.id), count: 99 }))
    const got = await requestService._get<{ data: unknown[]; ids: number[]; count: number }>('/demand/getList', { page: 1, limit: 10 })
    expect([got.data?.data.length, got.data?.ids, got.data?.count]).toEqual([10, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 99])
  })
})
