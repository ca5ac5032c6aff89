// `npm run bench`: how fast the home feed comes up and grows. Builds the app, serves it and a
// stand-in on loopback, opens the home tab in Chromium at phone size and prints:
//   - JS and CSS bytes (gzip) loaded before the first card shows, and which chunks they were
//   - sequential request rounds before the first card (all requests, and those with API calls)
//   - time from navigation to the first card
//   - time to append one page of cards, and 20 cards
//   - JS heap after 25 pages
//   - and, as a check on sized picture boxes, the layout shift seen meanwhile
// Not a timed test: it reports figures and fails only when the page never shows a card.
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { startStandin } from '../standin/server'
import { serveStatic } from './static'

const chromiumPath = () => process.env.CHROMIUM_PATH || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : 'chromium')

const CARD = '[data-testid="post-card"]'
const PAGES = 25

interface Timed {
  url: string
  type: string
  start: number
  end: number
}

const outDir = mkdtempSync(join(tmpdir(), 'nuvilo-bench-'))
process.env.VITE_TEST_HOOKS = '1'
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const { server, url: appUrl } = await serveStatic(outDir, 0)
const standin = await startStandin({ quiet: true })
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')

  // The moment the first card is in the page, as the page's own clock sees it. Given as text, so
  // no helper of the script's compiler ends up in the page.
  await page.addInitScript({
    content: `new MutationObserver(function () {
      if (window.__firstCard === undefined && document.querySelector(${JSON.stringify(CARD)})) window.__firstCard = performance.now()
    }).observe(document, { childList: true, subtree: true })
    window.__shift = 0
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { if (!e.hadRecentInput) window.__shift += e.value })
    }).observe({ type: 'layout-shift', buffered: true })`,
  })
  await page.addInitScript((h) => {
    ;(window as unknown as { __NUVILO_TEST__: unknown }).__NUVILO_TEST__ = h
  }, { hosts: standin.urls })

  await page.goto(`${appUrl}#/pages/index`)
  await page.waitForSelector(CARD, { timeout: 30_000 })
  // The page's own resource timings, on the same clock as the first card.
  const timing = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return {
      firstCard: (window as unknown as { __firstCard: number }).__firstCard,
      entries: [
        { url: location.href, type: 'document', start: 0, end: nav.responseEnd },
        ...res.map((r) => ({ url: r.name, type: r.initiatorType, start: r.startTime, end: r.responseEnd })),
      ],
    }
  })
  const firstCardMs = timing.firstCard

  // Everything that had finished loading when the first card showed: what it could have waited for.
  const before: Timed[] = timing.entries.filter((r) => r.end <= firstCardMs)
  const localFile = (u: string) => {
    const path = new URL(u).pathname.replace(/^\//, '')
    try {
      return readFileSync(join(outDir, path))
    } catch {
      return null
    }
  }
  let jsGzip = 0
  let cssGzip = 0
  const chunks: string[] = []
  for (const r of before) {
    if (!r.url.startsWith(appUrl)) continue
    const body = localFile(r.url)
    if (!body) continue
    const size = gzipSync(body, { level: 9 }).length
    if (r.url.endsWith('.js')) jsGzip += size
    else if (r.url.endsWith('.css')) cssGzip += size
    else continue
    chunks.push(`${new URL(r.url).pathname.replace(/^\/assets\//, '')} ${(size / 1024).toFixed(1)} kB`)
  }

  // Rounds: requests in flight together form one round; a request that starts only after every
  // request of the current round has finished opens the next one. Pictures are left out: the
  // first card does not wait for them.
  const waves = (list: Timed[]) => {
    const out: Timed[][] = []
    let end = -Infinity
    for (const r of [...list].sort((a, b) => a.start - b.start)) {
      if (!out.length || r.start >= end) {
        out.push([r])
        end = r.end
      } else {
        out[out.length - 1].push(r)
        end = Math.max(end, r.end)
      }
    }
    return out
  }
  const isApi = (r: Timed) => Object.values(standin.urls).some((base) => r.url.startsWith(base)) && r.url.includes('/api/') && !r.url.includes('/api/pic/')
  // Pictures (img, and those a stylesheet asks for) do not hold the first card back.
  // Nor does what starts once the feed page is in (view logging): the card is drawn from that page.
  const feedIn = Math.min(...before.filter((r) => r.url.includes('/demand/getList')).map((r) => r.end))
  const critical = before.filter((r) => r.type !== 'img' && r.type !== 'css' && !r.url.endsWith('/favicon.ico') && r.start < feedIn)
  const apiWaves = waves(critical.filter(isApi)).map((w) => w.map((r) => new URL(r.url).pathname.replace(/^\/api/, '')))

  const scroller = page.locator('[data-testid="paged-list"]')
  const count = () => page.locator(CARD).count()
  const scrollToEnd = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const growBy = async (n: number) => {
    const from = await count()
    const t0 = Date.now()
    while ((await count()) < from + n) {
      await scrollToEnd()
      await page.waitForTimeout(5)
      if (Date.now() - t0 > 20_000) throw new Error(`the feed stopped growing at ${await count()} cards`)
    }
    return Date.now() - t0
  }

  await page.waitForTimeout(500)
  const pageSize = await count()
  const onePageMs = await growBy(pageSize)
  const twentyMs = await growBy(20)
  let pages = Math.ceil((await count()) / pageSize)
  while (pages < PAGES) {
    await growBy(pageSize)
    pages = Math.ceil((await count()) / pageSize)
  }
  await page.waitForTimeout(300)
  const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift)
  const cards = await count()
  pages = Math.ceil(cards / pageSize)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number }

  // Screen chunks are named after their files; the home tab's own is src/pages/index.vue.
  const screenNames = ['pages', 'pages_sub'].flatMap((d) => readdirSync(join('src', d)).filter((f) => f.endsWith('.vue')).map((f) => f.slice(0, -4)))
  const otherScreens = chunks.filter((c) => screenNames.some((n) => n !== 'index' && c.startsWith(`${n}-`)))
  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
  console.log('\nHome feed benchmark (built app, stand-in on loopback, Chromium 390x844)\n')
  console.log(`JS before the first card (gzip):     ${kb(jsGzip)}`)
  console.log(`CSS before the first card (gzip):    ${kb(cssGzip)}`)
  console.log(`  chunks: ${chunks.join(', ')}`)
  console.log(`  other screens' chunks loaded:      ${otherScreens.length ? otherScreens.join(', ') : 'none'}`)
  const label = (r: Timed) => (isApi(r) ? new URL(r.url).pathname.replace(/^\/api/, '') : new URL(r.url).pathname.replace(/^\/assets\//, '') || 'page')
  const allWaves = waves(critical)
  console.log(`Request rounds before the first card: ${allWaves.length} in all, ${apiWaves.length} of them with API calls`)
  allWaves.forEach((w, i) => console.log(`  round ${i + 1}: ${w.map(label).join(', ')}`))
  console.log(`Navigation to the first card:        ${firstCardMs.toFixed(0)} ms`)
  console.log(`Append one page (${pageSize} cards):        ${onePageMs} ms`)
  console.log(`Append 20 cards:                     ${twentyMs} ms`)
  console.log(`Layout shift while loading and scrolling: ${shift.toFixed(3)}`)
  console.log(`JS heap after ${pages} pages (${cards} cards): ${(heap.usedSize / 1048576).toFixed(1)} MB used of ${(heap.totalSize / 1048576).toFixed(1)} MB`)
  await context.close()
} finally {
  await browser.close()
  await standin.close()
  server.close()
  rmSync(outDir, { recursive: true, force: true })
}
