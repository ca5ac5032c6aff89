// A small static server for the built app on loopback. Text files go out gzip-compressed when
// the browser accepts it, as any real web server sends them, so what a page loads has its real size.
import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
}

const compressible = new Set(['.html', '.js', '.css', '.svg', '.json'])

export interface StaticOptions {
  /**
   * Serve the pages cross-origin isolated (COOP same-origin, COEP credentialless): the page's clock
   * then reads in microseconds, not in the 0.1 ms steps of an ordinary page, for frame timing.
   */
  isolated?: boolean
}

export function serveStatic(dir: string, port: number, options: StaticOptions = {}): Promise<{ server: Server; url: string }> {
  const root = resolve(dir)
  // Built files do not change while they are served; each is compressed once.
  const zipped = new Map<string, Buffer>()
  const server = createServer(async (req, res) => {
    try {
      const pathname = decodeURIComponent(new URL(req.url || '/', 'http://x').pathname)
      let file = normalize(join(root, pathname))
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end()
        return
      }
      const info = await stat(file).catch(() => null)
      if (!info || info.isDirectory()) file = join(root, 'index.html')
      let body: Buffer = await readFile(file)
      const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
      const headers: Record<string, string> = { 'content-type': types[extname(file)] || 'application/octet-stream', 'cache-control': cache }
      if (options.isolated) Object.assign(headers, { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'credentialless' })
      if (compressible.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        let z = zipped.get(file)
        if (!z) zipped.set(file, (z = gzipSync(body, { level: 9 })))
        body = z
        headers['content-encoding'] = 'gzip'
        headers.vary = 'accept-encoding'
      }
      res.writeHead(200, headers)
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address()
      ok({ server, url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : port}/` })
    })
  })
}
