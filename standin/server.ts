// The stand-in servers: the own API, the region service and the job service, on loopback.
import { Hono, type Context } from 'hono'
import { compress } from 'hono/compress'
import { cors } from 'hono/cors'
import { serve, type ServerType } from '@hono/node-server'
import { getConnInfo } from '@hono/node-server/conninfo'
import { Db } from './db'
import { Registry, fail, type Ctx, type Family, type Params, type Service } from './registry'
import { Script, type Fault } from './script'
import { verifySignature } from './signing'
import { cachedPicturePng, pictureSvg } from './pictures'
import { loadFamilies } from './families'
import { setPictureBase } from './fixtures/members'
import { customerServiceChat } from './families/pages'
import { smsTable } from './families/signin'
import { activityPicture } from './fixtures/activity-pictures'

/** Fixed pictures of the image host with a shape of their own (width, height, label); others are banners. */
const fixedPictures: Record<string, [number, number, string]> = {
  // The first entry of a category's sub-category grid: an icon like the categories' own.
  '/static/nvl/xcx/all.png': [120, 120, '全部'],
}

export interface StandinOptions {
  ports?: Partial<Record<Service, number>>
  /** Refuse requests whose signed fields do not check out. */
  signing?: boolean
  quiet?: boolean
}

export interface Standin {
  ports: Record<Service, number>
  urls: Record<Service, string>
  db: Db
  script: Script
  reset(): void
  close(): Promise<void>
}

/** Header every call of the scripting paths (`/__standin/*`) carries, with the value "1". */
export const standinScriptHeader = 'x-standin-script'

function seedDb(families: Family[]): Db {
  const db = new Db()
  for (const f of families) f.seed?.(db)
  return db
}

function isLoopback(addr: string | undefined): boolean {
  return !!addr && (addr.startsWith('127.') || addr === '::1' || addr.startsWith('::ffff:127.'))
}

async function readParams(c: Context): Promise<Params> {
  const params: Params = {}
  const url = new URL(c.req.url)
  for (const [k, v] of url.searchParams) params[k] = v
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
    const type = c.req.header('content-type') || ''
    if (type.includes('multipart/form-data')) return params
    const body = await c.req.text()
    if (body) {
      try {
        const parsed: unknown = JSON.parse(body)
        if (parsed && typeof parsed === 'object') Object.assign(params, parsed)
      } catch {
        for (const [k, v] of new URLSearchParams(body)) params[k] = v
      }
    }
  }
  return params
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const registry = new Registry()
  const families = await loadFamilies()
  for (const f of families) f.routes(registry)
  const script = new Script()
  // Seeded once the ports are known, so seeded picture addresses point at this instance.
  const state = { db: new Db() }
  const signing = opts.signing ?? true

  const makeApp = (service: Service) => {
    const app = new Hono()
    app.use('*', async (c, next) => {
      if (!isLoopback(getConnInfo(c).remote.address)) return c.text('forbidden', 403)
      await next()
    })
    // Scripting and inspection are for tests and tools on this machine, never for a web page open in
    // a browser here: every cross-origin request and preflight of a browser carries an Origin, and
    // the custom header cannot be sent cross-origin without a preflight, which is refused too.
    // The SMS inbox is also for a person registering by hand: opened from the address bar (a
    // navigation, which no other page can read).
    app.use('/__standin/*', async (c, next) => {
      const byPerson = c.req.path === '/__standin/sms' && c.req.header('sec-fetch-mode') === 'navigate'
      if (c.req.header('origin') !== undefined || (c.req.header(standinScriptHeader) !== '1' && !byPerson)) return c.text('forbidden', 403)
      await next()
    })
    // Replies go out compressed where the client accepts it, as any real server sends them, so a
    // page's load is measured with what a phone would receive.
    app.use('*', compress())
    app.use('*', cors({ origin: (o) => o || '*', allowHeaders: [], allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'], maxAge: 600 }))

    if (service === 'own') {
      // A photo as a real server sends one (PNG); an address that asks for a drawing (.svg) gets one.
      app.get('/api/pic/:name', (c) => {
        const file = c.req.param('name')
        const [w, h, label] = [Number(c.req.query('w')), Number(c.req.query('h')), c.req.query('t') || '']
        if (file.endsWith('.svg')) return c.body(pictureSvg(file.slice(0, -4), w, h, label), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' })
        const png = cachedPicturePng(file.replace(/\.(png|jpe?g)$/, ''), w, h, label)
        return c.body(png, 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' })
      })
      // The operator's image host: fixed pictures of the app (backgrounds, card pictures) by path.
      app.get('/static/*', (c) => {
        const path = new URL(c.req.url).pathname
        const drawn = activityPicture(path.slice('/static'.length))
        if (drawn) return c.body(drawn, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' })
        const [w, h, label] = fixedPictures[path] ?? [750, 420, '']
        const png = cachedPicturePng(path, Number(c.req.query('w')) || w, Number(c.req.query('h')) || h, label)
        return c.body(png, 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' })
      })
      app.post('/__standin/script', async (c) => {
        const faults = (await c.req.json()) as Fault | Fault[]
        script.faults.push(...(Array.isArray(faults) ? faults : [faults]))
        return c.json({ ok: true })
      })
      app.delete('/__standin/script', (c) => {
        script.faults = []
        return c.json({ ok: true })
      })
      app.get('/__standin/calls', (c) => {
        const path = c.req.query('path')
        return c.json(path ? script.calls.filter((x) => x.path === path) : script.calls)
      })
      app.post('/__standin/reset', (c) => {
        reset()
        return c.json({ ok: true })
      })
      // The codes the stand-in's SMS gateway "sent", newest last: the phone's inbox for tests and people.
      app.get('/__standin/sms', (c) => {
        const contact = c.req.query('contact')
        const rows = smsTable(state.db).filter((x) => !contact || x.contact === contact)
        return c.json(rows.map(({ contact: to, code, sent_at }) => ({ contact: to, code, sent_at })))
      })
      // The operators' customer-service chat page.
      app.get('/nvltc.php', () => customerServiceChat())
      app.post('/__standin/clock', async (c) => {
        const { skew } = (await c.req.json()) as { skew: number }
        state.db.clockSkew = skew
        return c.json({ ok: true })
      })
    }

    app.all('/api/*', async (c) => {
      const path = new URL(c.req.url).pathname.slice('/api'.length)
      const params = await readParams(c)
      const headers: Record<string, string> = {}
      c.req.raw.headers.forEach((v, k) => (headers[k] = v))
      const signed = verifySignature(params, state.db.now())
      script.calls.push({ service, method: c.req.method, path, params, headers, at: Date.now(), signed })

      const fault = script.take(service, path)
      if (fault?.delay) await new Promise((r) => setTimeout(r, fault.delay))
      if (fault?.status) return c.body(null, fault.status as 500)
      if (fault?.malformed) return c.body('<html>502 Bad Gateway</html>', 200, { 'content-type': 'text/html' })
      if (fault?.code !== undefined) return c.json({ code: fault.code, message: fault.message ?? '', data: fault.data })

      const route = registry.find(service, c.req.method, path)
      if (signing && !signed && !route?.unsigned) return c.json(fail(403, '签名错误'))
      if (!route) return c.json(fail(404, `接口不存在: ${path}`), 404)
      const ctx: Ctx = {
        service,
        method: c.req.method,
        path,
        params,
        headers,
        db: state.db,
        request: c.req.raw,
        memberOut: () => state.db.sessions.get(String(params.user_token ?? '')),
      }
      const out = await route.handler(ctx)
      return out instanceof Response ? out : c.json(out)
    })
    return app
  }

  const reset = () => {
    script.clear()
    state.db = seedDb(families)
  }

  const servers: Partial<Record<Service, ServerType>> = {}
  const ports = {} as Record<Service, number>
  for (const service of ['own', 'region', 'job'] as Service[]) {
    const app = makeApp(service)
    await new Promise<void>((resolve, reject) => {
      const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: opts.ports?.[service] ?? 0 }, (info) => {
        ports[service] = info.port
        resolve()
      })
      server.once('error', reject)
      servers[service] = server
    })
  }
  const urls = {
    own: `http://127.0.0.1:${ports.own}`,
    region: `http://127.0.0.1:${ports.region}`,
    job: `http://127.0.0.1:${ports.job}`,
  }
  setPictureBase(`${urls.own}/api`)
  state.db = seedDb(families)
  if (!opts.quiet) console.log(`stand-in servers: own ${urls.own}, region ${urls.region}, job ${urls.job}`)
  if (!opts.quiet) console.log(`stand-in SMS codes: ${urls.own}/__standin/sms`)

  return {
    ports,
    urls,
    get db() {
      return state.db
    },
    script,
    reset,
    close: () =>
      Promise.all(
        Object.values(servers).map((s) => new Promise<void>((r) => (s ? s.close(() => r()) : r()))),
      ).then(() => undefined),
  }
}
