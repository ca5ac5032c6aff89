// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { appRequestHeaders, maxUploadBodyBytes, standinScriptHeader, startStandin, type Standin } from './server'
import { families } from './families'
import { ok } from './registry'
import { keptCalls, masked } from './script'
import { demoMemberOut } from './fixtures/members'
import { maxUploadBytes } from './families/files'

describe('stand-in servers', () => {
  let s: Standin
  beforeAll(async () => {
    families.push({ name: 'echo', routes: (r) => r.get('/echo/get', (ctx) => ok({ got: ctx.params.x })) })
    s = await startStandin({ quiet: true, signing: false })
  })
  afterAll(async () => {
    families.pop()
    await s.close()
  })

  it('serves the three services on their own loopback ports under /api', async () => {
    expect(new Set(Object.values(s.ports)).size).toBe(3)
    const r = await fetch(`${s.urls.own}/api/echo/get?x=1`).then((x) => x.json())
    expect(r).toEqual({ code: 200, message: '操作成功', data: { got: '1' } })
    expect((await fetch(`${s.urls.region}/api/echo/get`)).status).toBe(404)
  })

  it('compresses a reply for a client that accepts it, and sends it plain to one that does not', async () => {
    const big = 'x'.repeat(4000)
    const ask = (encoding: string) => fetch(`${s.urls.own}/api/echo/get?x=${big}`, { headers: { 'accept-encoding': encoding } })
    const zipped = await ask('gzip, deflate, br')
    expect(zipped.headers.get('content-encoding')).toBe('gzip')
    expect((await zipped.json()).data.got).toBe(big)
    const plain = await ask('identity')
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect((await plain.json()).data.got).toBe(big)
  })

  it('applies scripted faults per path and logs the calls it received', async () => {
    await fetch(`${s.urls.own}/__standin/script`, {
      method: 'POST',
      headers: { [standinScriptHeader]: '1' },
      body: JSON.stringify([
        { path: '/echo/get', code: 420, times: 1 },
        { path: '/echo/get', status: 502, times: 1 },
        { path: '/echo/get', malformed: true, times: 1 },
      ]),
    })
    const first = await fetch(`${s.urls.own}/api/echo/get`).then((x) => x.json())
    const second = await fetch(`${s.urls.own}/api/echo/get`)
    const third = await fetch(`${s.urls.own}/api/echo/get`).then((x) => x.text())
    const fourth = await fetch(`${s.urls.own}/api/echo/get?x=2`).then((x) => x.json())
    expect(first.code).toBe(420)
    expect(second.status).toBe(502)
    expect(() => JSON.parse(third)).toThrow()
    expect(fourth.data).toEqual({ got: '2' })
    const calls = await fetch(`${s.urls.own}/__standin/calls?path=/echo/get`, { headers: { [standinScriptHeader]: '1' } }).then((x) => x.json())
    expect(calls.length).toBeGreaterThanOrEqual(4)
  })

  it.each([
    ['a page of another origin reading the calls', 'GET', '/__standin/calls', { origin: 'http://evil.example', [standinScriptHeader]: '1' }],
    ['the preflight of such a read', 'OPTIONS', '/__standin/calls', { origin: 'http://evil.example', 'access-control-request-method': 'GET', 'access-control-request-headers': standinScriptHeader }],
    ['a form posted from a page', 'POST', '/__standin/reset', { origin: 'null', 'content-type': 'application/x-www-form-urlencoded' }],
    ['a picture or script tag (no header of its own)', 'GET', '/__standin/calls', {}],
    ['a page on loopback scripting a fault', 'POST', '/__standin/script', { origin: 'http://127.0.0.1:5300', [standinScriptHeader]: '1', 'content-type': 'text/plain' }],
  ])('refuses %s', async (_what, method, path, headers) => {
    const before = s.script.faults.length
    const r = await fetch(`${s.urls.own}${path}`, {
      method,
      headers: headers as Record<string, string>,
      body: method === 'POST' ? JSON.stringify({ path: '/echo/get', code: 500 }) : undefined,
    })
    expect(r.status).toBe(403)
    expect(r.headers.get('access-control-allow-origin')).toBeNull()
    expect(await r.text()).not.toContain('/echo/get')
    expect(s.script.faults.length).toBe(before)
  })

  it('draws placeholder pictures itself: photos as PNG of the asked size, a drawing where one is asked for', async () => {
    const photo = await fetch(`${s.urls.own}/api/pic/abc.png?w=300&h=200&t=${encodeURIComponent('宠物')}`)
    expect(photo.headers.get('content-type')).toBe('image/png')
    const bytes = Buffer.from(await photo.arrayBuffer())
    expect([bytes.toString('latin1', 1, 4), bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual(['PNG', 300, 200])
    const again = Buffer.from(await (await fetch(`${s.urls.own}/api/pic/abc.png?w=300&h=200&t=${encodeURIComponent('宠物')}`)).arrayBuffer())
    expect(again.equals(bytes)).toBe(true)

    const r = await fetch(`${s.urls.own}/api/pic/abc.svg?w=300&h=200&t=${encodeURIComponent('<b>')}`)
    expect(r.headers.get('content-type')).toContain('image/svg+xml')
    const svg = await r.text()
    expect(svg).toContain('width="300"')
    expect(svg).not.toContain('<b>')
  })
})

describe('the stand-in guards like a careful server', () => {
  const app = 'http://127.0.0.1:5300'
  const other = 'http://evil.example'
  let s: Standin
  let token: string
  beforeAll(async () => {
    s = await startStandin({ quiet: true, signing: false, appOrigins: [app, 'capacitor://localhost'] })
  })
  afterAll(() => s.close())
  beforeEach(() => {
    s.reset()
    token = s.db.newSession(demoMemberOut)
  })

  const api = (path: string, body: Record<string, unknown> = {}) =>
    fetch(`${s.urls.own}/api${path}`, { method: 'POST', body: JSON.stringify({ user_token: token, ...body }) }).then((r) => r.json())

  /** A request with a Host header of its own choosing (fetch does not let one set it). */
  function rawRequest(path: string, headers: Record<string, string>): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: s.ports.own, path, method: 'GET', headers }, (res) => {
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      req.on('error', reject)
      req.end()
    })
  }

  it.each([
    ['the served app', app, true],
    ['the iOS shell', 'capacitor://localhost', true],
    ['another page', other, false],
    ['a page on loopback at another port', 'http://127.0.0.1:8080', false],
  ])('lets %s read replies, with the headers the app sends only', async (_who, origin, allowed) => {
    const preflight = await fetch(`${s.urls.own}/api/member/get`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,load,x-other' },
    })
    const read = await fetch(`${s.urls.own}/api/member/get?user_token=${token}`, { headers: { origin } })
    if (allowed) {
      expect([preflight.status, preflight.headers.get('access-control-allow-origin')]).toEqual([204, origin])
      expect(preflight.headers.get('access-control-allow-headers')!.split(',')).toEqual(appRequestHeaders)
      expect(read.headers.get('access-control-allow-origin')).toBe(origin)
    } else {
      expect([preflight.status, preflight.headers.get('access-control-allow-origin')]).toEqual([403, null])
      expect(read.headers.get('access-control-allow-origin')).toBeNull()
    }
  })

  it('takes the payment notice from the app or a script only: a plain-text post of another page pays nothing', async () => {
    const order = await api('/order/add', { goods_id: 88, number: 1 })
    const rec = (await api('/recharge_log/createOrder', { order_id: order.data.id, pay_type: 'wxpay', type: 'apppay' })).data
    const notice = (origin?: string) =>
      fetch(`${s.urls.own}/api/recharge_log/notify`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain', ...(origin ? { origin } : {}) },
        body: JSON.stringify({ out_trade_no: rec.out_trade_no, pay_type: 'wxpay' }),
      })
    for (const origin of [other, 'null']) {
      const refused = await notice(origin)
      expect([origin, refused.status, (await refused.json()).code]).toEqual([origin, 403, 403])
    }
    expect((await api('/recharge_log/checkPay', { out_trade_no: rec.out_trade_no })).message).toBe('暂未支付')
    expect((await notice(app)).status).toBe(200)
    expect((await api('/recharge_log/checkPay', { out_trade_no: rec.out_trade_no })).code).toBe(200)
    expect((await notice()).status).toBe(200)
  })

  it('numbers orders, payments and sessions so that one says nothing of the next', async () => {
    const a = await api('/order/add', { goods_id: 88, number: 1 })
    const b = await api('/order/add', { goods_id: 88, number: 1 })
    expect(Math.abs(a.data.id - b.data.id)).toBeGreaterThan(1)
    const pay = async (id: number) => (await api('/recharge_log/createOrder', { order_id: id, pay_type: 'alipay', type: 'apppay' })).data.out_trade_no as string
    const [x, y] = [await pay(a.data.id), await pay(b.data.id)]
    expect([x, y]).toEqual([expect.stringMatching(/^RL\d{18}$/), expect.stringMatching(/^RL\d{18}$/)])
    // Numbers made one after the other share no leading run of digits beyond chance.
    expect(x.slice(0, 10)).not.toBe(y.slice(0, 10))
    expect(token).toMatch(/^st_[0-9a-f]{32}$/)
    expect(token).not.toContain(demoMemberOut)
  })

  it.each([
    ['a 2 MB JSON body', 413, '/api/member/get', () => JSON.stringify({ user_token: 'x', pad: 'x'.repeat(2 * 1024 * 1024) })],
    ['an upload beyond the picture limit', 413, '/api/files/fileUplod', () => uploadOf(maxUploadBodyBytes + 1)],
    ['bad JSON', 400, '/api/member/get', () => '{"user_token": '],
    ['a JSON list', 400, '/api/member/get', () => '[1,2]'],
  ])('answers %s with %i and goes on serving', async (_what, status, path, body) => {
    const r = await send(`${s.urls.own}${path}`, await body())
    expect(r.status).toBe(status)
    expect((await r.json()).code).toBe(status)
    expect((await fetch(`${s.urls.own}/api/member/get?user_token=${token}`).then((x) => x.json())).code).toBe(200)
  })

  it('takes an upload the size of a full-size photo', async () => {
    const r = await send(`${s.urls.own}/api/files/fileUplod`, await uploadOf(maxUploadBytes - 1024, token))
    expect([r.status, (await r.json()).message]).toEqual([200, '上传成功'])
  })

  it.each([
    ['bad JSON', '{"path": '],
    ['a fault without a path', '[{"code": 500}]'],
  ])('answers %s to the scripting path with 400', async (_what, body) => {
    const r = await fetch(`${s.urls.own}/__standin/script`, { method: 'POST', headers: { [standinScriptHeader]: '1' }, body })
    expect(r.status).toBe(400)
    expect(s.script.faults).toEqual([])
    const clock = await fetch(`${s.urls.own}/__standin/clock`, { method: 'POST', headers: { [standinScriptHeader]: '1' }, body })
    expect(clock.status).toBe(400)
  })

  it.each([
    ['localhost', 200],
    ['localhost:5301', 200],
    ['127.0.0.1:5301', 200],
    ['127.8.9.10', 200],
    ['[::1]:5301', 200],
    ['evil.example:5301', 403],
    ['127.0.0.1.evil.example', 403],
    ['localhost.evil.example', 403],
  ])('answers the scripting paths for the Host %s with %i', async (host, status) => {
    expect(await rawRequest('/__standin/calls', { host, [standinScriptHeader]: '1' })).toBe(status)
  })

  it('logs calls with their secrets masked, fingerprints tests can compare, and only the latest', async () => {
    await api('/member/login', { login_type: 'mima', mobile: '13805711000', password: 'nuvilo123', app_token: 'device-1' })
    const logged = s.script.calls.at(-1)!.params
    expect(JSON.stringify(s.script.calls)).not.toMatch(/nuvilo123|device-1|"st_/)
    expect(logged).toMatchObject({ mobile: '13805711000', password: masked('nuvilo123'), user_token: masked(token), login_type: 'mima' })
    expect(masked('')).toBe('')
    for (let i = 0; i < keptCalls + 5; i++) s.script.log({ service: 'own', method: 'GET', path: `/n/${i}`, params: {}, headers: {}, at: 0, signed: true })
    expect(s.script.calls).toHaveLength(keptCalls)
    expect(s.script.calls.at(-1)!.path).toBe(`/n/${keptCalls + 4}`)
  })
})

interface Body {
  type?: string
  bytes: string | ArrayBuffer
}

/** A multipart upload of a PNG-looking file of about `bytes`, with its length known, as a browser sends a form. */
async function uploadOf(bytes: number, token = ''): Promise<Body> {
  const file = new Uint8Array(bytes)
  file.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const form = new FormData()
  form.append('user_token', token)
  form.append('file', new Blob([file], { type: 'image/png' }), 'photo.png')
  const req = new Request('http://127.0.0.1/', { method: 'POST', body: form })
  return { type: req.headers.get('content-type')!, bytes: await req.arrayBuffer() }
}

/** A POST whose answer is read even when the server stops reading the body early, as it does past a limit. */
function send(url: string, body: string | Body): Promise<{ status: number; json(): Promise<{ code: number; message: string }> }> {
  const b = typeof body === 'string' ? { bytes: body } : body
  const bytes = typeof b.bytes === 'string' ? Buffer.from(b.bytes) : Buffer.from(b.bytes)
  const { hostname, port, pathname } = new URL(url)
  return new Promise((resolve, reject) => {
    const headers = { 'content-length': bytes.length, ...(b.type ? { 'content-type': b.type } : {}) }
    let answered = false
    const req = request({ host: hostname, port, path: pathname, method: 'POST', headers, agent: false }, (res) => {
      answered = true
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: async () => JSON.parse(text) }))
    })
    // Past a limit the server answers and closes: the rest of the body then meets a closed socket.
    req.on('error', (e) => (answered ? undefined : reject(e)))
    req.end(bytes)
  })
}
