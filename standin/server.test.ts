// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { standinScriptHeader, startStandin, type Standin } from './server'
import { families } from './families'
import { ok } from './registry'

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
