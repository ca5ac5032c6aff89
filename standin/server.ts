// The stand-in servers: the own API, the region service and the job service, on loopback.
import { Hono, type Context } from 'hono'
import { compress } from 'hono/compress'
import { cors } from 'hono/cors'
import { bodyLimit } from 'hono/body-limit'
import { HTTPException } from 'hono/http-exception'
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
import { maxUploadBytes } from './families/files'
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
  /**
   * Origins of the app's own pages (scheme, host and port, as a browser sends `Origin`): the only
   * pages that may read replies and send the payment notice. By default the app as `npm start`
   * serves it and the shells' origins.
   */
  appOrigins?: string[]
}

export interface Standin {
  ports: Record<Service, number>
  urls: Record<Service, string>
  db: Db
  script: Script
  /** The app's own origins; one served later (on a port not known at start) is added here. */
  appOrigins: Set<string>
  reset(): void
  close(): Promise<void>
}

/** Header every call of the scripting paths (`/__standin/*`) carries, with the value "1". */
export const standinScriptHeader = 'x-standin-script'

/** Where the native shells load the app from: iOS, and Android over http or https. */
export const shellOrigins = ['capacitor://localhost', 'http://localhost', 'https://localhost']

/** The app served on loopback at this port (both names a browser may be given), and the shells. */
export function appOriginsFor(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`, ...shellOrigins]
}

/** The port `npm start` serves the app on unless PORT says otherwise. */
export const defaultAppPort = 5300

/** The request headers the app sends: the request layer's options travel as headers. */
export const appRequestHeaders = ['content-type', 'load', 'login', 'link', 'show']

/** Largest JSON or form body, and largest upload (a full-size photo and its form fields). */
export const maxBodyBytes = 1024 * 1024
export const maxUploadBodyBytes = maxUploadBytes + 1024 * 1024

const uploadPath = '/api/files/fileUplod'

function seedDb(families: Family[]): Db {
  const db = new Db()
  for (const f of families) f.seed?.(db)
  return db
}

function isLoopback(addr: string | undefined): boolean {
  return !!addr && (addr.startsWith('127.') || addr === '::1' || addr.startsWith('::ffff:127.'))
}

/** A Host header that names this machine: localhost, 127.x.x.x or [::1], with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  const name = (host ?? '').trim().toLowerCase().replace(/:\d+$/, '')
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name)
}

/** A body that does not read as what it says it is. */
class BadBody extends Error {}

/** The JSON object of a body; anything else (bad JSON, a list, a bare value) is a BadBody. */
function jsonObject(body: string): Params {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    throw new BadBody('not JSON')
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new BadBody('not an object')
  return parsed as Params
}

/** Query parameters and the body's fields: a form, or JSON whatever the type says (as the app and the gateway send it). */
async function readParams(c: Context): Promise<Params> {
  const params: Params = {}
  const url = new URL(c.req.url)
  for (const [k, v] of url.searchParams) params[k] = v
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
    const type = c.req.header('content-type') || ''
    if (type.includes('multipart/form-data')) return params
    const body = await c.req.text()
    if (type.includes('application/x-www-form-urlencoded')) {
      for (const [k, v] of new URLSearchParams(body)) params[k] = v
    } else if (body.trim()) {
      Object.assign(params, jsonObject(body))
    }
  }
  return params
}

const badRequest = (c: Context) => c.json(fail(400, '请求内容格式错误'), 400)

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const registry = new Registry()
  const families = await loadFamilies()
  for (const f of families) f.routes(registry)
  const script = new Script()
  // Seeded once the ports are known, so seeded picture addresses point at this instance.
  const state = { db: new Db() }
  const signing = opts.signing ?? true
  const appOrigins = new Set(opts.appOrigins ?? appOriginsFor(defaultAppPort))
  /** A request the app's own pages or a script sent: no Origin (not a page), or one of the app's. */
  const fromApp = (c: Context) => {
    const origin = c.req.header('origin')
    return origin === undefined || appOrigins.has(origin)
  }
  const tooLarge = (c: Context) => c.json(fail(413, '请求内容过大'), 413)
  const bodyLimits = {
    upload: bodyLimit({ maxSize: maxUploadBodyBytes, onError: tooLarge }),
    other: bodyLimit({ maxSize: maxBodyBytes, onError: tooLarge }),
  }

  const makeApp = (service: Service) => {
    const app = new Hono()
    app.onError((err, c) => {
      if (err instanceof BadBody) return badRequest(c)
      if (err instanceof HTTPException) return err.getResponse()
      if (!opts.quiet) console.error(`stand-in: ${c.req.method} ${c.req.path}:`, err)
      return c.json(fail(500, '服务器开小差了，请稍后再试'), 500)
    })
    app.use('*', async (c, next) => {
      if (!isLoopback(getConnInfo(c).remote.address)) return c.text('forbidden', 403)
      await next()
    })
    // Scripting and inspection are for tests and tools on this machine, never for a web page open in
    // a browser here: every cross-origin request and preflight of a browser carries an Origin, and
    // the custom header cannot be sent cross-origin without a preflight, which is refused too.
    // The SMS inbox is also for a person registering by hand: opened from the address bar (a
    // navigation, which no other page can read).
    // A page that got this machine's address under its own name (DNS rebinding) reads as same-origin
    // to the browser; its Host header still names its own site.
    app.use('/__standin/*', async (c, next) => {
      const byPerson = c.req.path === '/__standin/sms' && c.req.header('sec-fetch-mode') === 'navigate'
      if (!isLoopbackHost(c.req.header('host'))) return c.text('forbidden', 403)
      if (c.req.header('origin') !== undefined || (c.req.header(standinScriptHeader) !== '1' && !byPerson)) return c.text('forbidden', 403)
      await next()
    })
    // Replies go out compressed where the client accepts it, as any real server sends them, so a
    // page's load is measured with what a phone would receive.
    app.use('*', compress())
    // Replies are readable by the app's own pages only, with the headers the app sends; a preflight
    // of any other page is refused outright.
    app.use('*', async (c, next) => {
      if (c.req.method === 'OPTIONS' && !fromApp(c)) return c.text('forbidden', 403)
      await next()
    })
    app.use(
      '*',
      cors({
        origin: (o) => (appOrigins.has(o) ? o : null),
        allowHeaders: appRequestHeaders,
        allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        maxAge: 600,
      }),
    )
    app.use('*', (c, next) => (c.req.path === uploadPath ? bodyLimits.upload : bodyLimits.other)(c, next))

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
        let faults: unknown
        try {
          faults = JSON.parse(await c.req.text())
        } catch {
          return badRequest(c)
        }
        const list = Array.isArray(faults) ? faults : [faults]
        if (!list.every((f) => f && typeof f === 'object' && typeof (f as Fault).path === 'string')) return badRequest(c)
        script.faults.push(...(list as Fault[]))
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
        const { skew } = jsonObject(await c.req.text())
        if (typeof skew !== 'number' || !Number.isFinite(skew)) return badRequest(c)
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
      script.log({ service, method: c.req.method, path, params, headers, at: Date.now(), signed })

      const fault = script.take(service, path)
      if (fault?.delay) await new Promise((r) => setTimeout(r, fault.delay))
      if (fault?.status) return c.body(null, fault.status as 500)
      if (fault?.malformed) return c.body('<html>502 Bad Gateway</html>', 200, { 'content-type': 'text/html' })
      if (fault?.code !== undefined) return c.json({ code: fault.code, message: fault.message ?? '', data: fault.data })

      const route = registry.find(service, c.req.method, path)
      if (signing && !signed && !route?.unsigned) return c.json(fail(403, '签名错误'))
      if (!route) return c.json(fail(404, `接口不存在: ${path}`), 404)
      if (route.appOnly && !fromApp(c)) return c.json(fail(403, '来源不被允许'), 403)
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
    appOrigins,
    reset,
    close: () =>
      Promise.all(
        Object.values(servers).map((s) => new Promise<void>((r) => (s ? s.close(() => r()) : r()))),
      ).then(() => undefined),
  }
}
