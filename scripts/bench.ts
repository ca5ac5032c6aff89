// `npm run bench`: how fast the home feed comes up and grows. Builds the app against a stand-in on
// loopback, serves it gzip-compressed, opens the home tab in Chromium at phone size and prints:
//   1. one unthrottled load: bytes, chunks and request rounds before the first card, the time to
//      it, the time to append one page and 20 cards, the layout shift meanwhile, the JS heap;
//   2. the mobile profile (150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU slowed 4x, cache
//      off), median of 5 cold loads: time to the first card, rounds, requests and JS+CSS bytes
//      before it, LCP, layout shift while loading and while appending pages, main-thread
//      blocking from the first paint to the first card;
//   3. 1,000 cards: frame times while scrolling through them (p95, CPU slowed 4x) and the JS heap;
//   4. the first opening of the discover, publish and mine tabs from the home feed: tap to
//      content, CPU slowed 4x (median of 3 cold starts);
//   5. Lighthouse's mobile performance and accessibility scores of the home feed (median of 3 runs),
//      with the accessibility audits that failed.
// Before them it prints the entry's biggest modules (gzip, each on its own), where bytes go first.
// `npm run bench -- --only=mobile,lighthouse` runs only those parts (unthrottled, mobile, big,
// tabs, lighthouse). Each figure is printed beside its target. Not a timed test: it reports figures and fails only
// when the page never shows a card.
import { build } from 'vite'
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { startStandin } from '../standin/server'
import { demandTable } from '../standin/fixtures/demands'
import { serveStatic } from './static'
import { findChromium } from './browser-check'

const chromiumPath = () => findChromium() ?? process.env.CHROMIUM_PATH ?? 'chromium'

const CARD = '[data-testid="post-card"]'
const LIST = '[data-testid="paged-list"]'
const PAGES = 25
const MOBILE_RUNS = 5
const LIGHTHOUSE_RUNS = 3
const BIG_FEED = 1000
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',')
const wanted = (part: string) => !only || only.includes(part)
const chromeArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-sandbox']

/** Lighthouse's mobile profile, as DevTools applies it. */
const mobile = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpu: 4,
}

const targets = {
  firstCardMs: 950,
  rounds: 3,
  bytes: 60 * 1024,
  shift: 0.01,
  blockingMs: 100,
  frameP95Ms: 16.7,
  lateFramesPct: 1,
  heapMb: 60,
  lighthouse: 100,
  accessibility: 95,
}
const TAB_RUNS = 3

interface Timed {
  url: string
  type: string
  start: number
  end: number
}

interface LoadFigures {
  firstCard: number
  fcp: number
  lcp: number
  shift: number
  blocking: number
  entries: Timed[]
}

// Stand-in first, so the build can point the app at it, as `npm start` does; a build for people,
// without the test hooks.
const standin = await startStandin({ quiet: true })
const outDir = mkdtempSync(join(tmpdir(), 'nuvilo-bench-'))
Object.assign(process.env, {
  VITE_OWN_API_HOST: standin.urls.own,
  VITE_REGION_API_HOST: standin.urls.region,
  VITE_JOB_API_HOST: standin.urls.job,
  VITE_STANDIN: '1',
})
// The entry's modules with the size of each one's code, compressed on its own: a guide to where
// the entry's bytes go, not their sum (the file compresses better as a whole).
const entryModules: { id: string; gzip: number }[] = []
await build({
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
  plugins: [
    {
      name: 'bench-entry-report',
      generateBundle(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          for (const [id, m] of Object.entries(chunk.modules)) if (m.code) entryModules.push({ id, gzip: gzipSync(m.code).length })
        }
      },
    },
  ],
})
const { server, url: appUrl } = await serveStatic(outDir, 0)
const homeUrl = `${appUrl}#/pages/index`
// The same app for the long scroll, served cross-origin isolated: the page's clock then reads frame
// times in microseconds rather than in the 0.1 ms steps that make a frame on time (16.67 ms at
// 60 Hz) read 16.6 to 16.8 ms.
const { server: isolatedServer, url: isolatedUrl } = await serveStatic(outDir, 0, { isolated: true })
for (const url of [appUrl, isolatedUrl]) standin.appOrigins.add(new URL(url).origin)
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromeArgs })

const FIRST_CARD_SIGNAL = 'bench: first card'

// Runs in the page before its own scripts, as text so that no helper of this script's compiler
// ends up in it. The first card counts in the first frame in which one has a box on screen.
const observers = `(function () {
  var w = window
  w.__shift = 0
  w.__shiftAfterCard = 0
  w.__longTasks = []
  w.__lcp = 0
  function frame() {
    requestAnimationFrame(function () {
      var el = document.querySelector(${JSON.stringify(CARD)})
      var r = el && el.getBoundingClientRect()
      if (r && r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0) {
        w.__firstCard = performance.now()
        console.debug(${JSON.stringify(FIRST_CARD_SIGNAL)})
      } else frame()
    })
  }
  frame()
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) {
      if (e.hadRecentInput) return
      w.__shift += e.value
      if (w.__firstCard !== undefined) w.__shiftAfterCard += e.value
    })
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { w.__longTasks.push([e.startTime, e.duration]) })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { w.__lcp = e.startTime })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
})()`

async function newPhone(): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.addInitScript({ content: observers })
  return { context, page, cdp }
}

async function throttle(cdp: CDPSession, network: boolean, cpu: boolean): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network ? mobile.latency : 0,
    downloadThroughput: network ? mobile.downloadThroughput : -1,
    uploadThroughput: network ? mobile.uploadThroughput : -1,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu ? mobile.cpu : 1 })
}

/**
 * Opens the home tab and waits until a card is on screen and the page has settled. The page says
 * when the first card is there: polling it from here would run the driver's own scripts in the
 * page while it loads, on the main thread being measured.
 */
async function load(page: Page, settleMs: number, url = homeUrl): Promise<LoadFigures> {
  const shown = page.waitForEvent('console', { predicate: (m) => m.text() === FIRST_CARD_SIGNAL, timeout: 60_000 })
  await page.goto(url)
  await shown
  await page.waitForTimeout(settleMs)
  return page.evaluate(() => {
    const w = window as unknown as { __firstCard: number; __shift: number; __lcp: number; __longTasks: [number, number][] }
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    const firstPaint = performance.getEntriesByName('first-paint')[0]?.startTime ?? fcp
    // Blocking time: what each long task takes beyond 50 ms, counted between the first paint and the first card.
    let blocking = 0
    for (const [start, duration] of w.__longTasks) {
      const from = Math.max(start, firstPaint)
      const to = Math.min(start + duration, w.__firstCard)
      if (to > from) blocking += Math.max(0, to - from - Math.max(0, 50 - (from - start)))
    }
    return {
      firstCard: w.__firstCard,
      fcp,
      lcp: w.__lcp,
      shift: w.__shift,
      blocking,
      entries: [
        { url: location.href, type: 'document', start: 0, end: nav.responseEnd },
        ...res.map((r) => ({ url: r.name, type: r.initiatorType, start: r.startTime, end: r.responseEnd })),
      ],
    }
  })
}

const localFile = (u: string) => {
  const path = new URL(u).pathname.replace(/^\//, '') || 'index.html'
  try {
    return readFileSync(join(outDir, path))
  } catch {
    return null
  }
}

const isApi = (r: Timed) => Object.values(standin.urls).some((base) => r.url.startsWith(base)) && r.url.includes('/api/') && !r.url.includes('/api/pic/')
const label = (r: Timed) => (isApi(r) ? new URL(r.url).pathname.replace(/^\/api/, '') : new URL(r.url).pathname.replace(/^\/assets\//, '').replace(/^\/$/, 'page'))

// Rounds: requests in flight together form one round; a request that starts only after every
// request of the current round has finished opens the next one.
function waves(list: Timed[]): Timed[][] {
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

/** What the first card waited for: everything that had finished when it showed, and the rounds of what it needed. */
function beforeCard(f: LoadFigures) {
  const before = f.entries.filter((r) => r.end <= f.firstCard)
  let js = 0
  let css = 0
  const chunks: string[] = []
  for (const r of before) {
    if (!r.url.startsWith(appUrl)) continue
    const body = localFile(r.url)
    if (!body) continue
    const size = gzipSync(body, { level: 9 }).length
    if (r.url.endsWith('.js')) js += size
    else if (r.url.endsWith('.css')) css += size
    else continue
    chunks.push(`${label(r)} ${(size / 1024).toFixed(1)} kB`)
  }
  // Pictures (img, and those a stylesheet asks for) do not hold the first card back, nor does
  // what starts once the feed page is in (view logging): the card is drawn from that page.
  const feedIn = Math.min(...before.filter((r) => r.url.includes('/demand/getList')).map((r) => r.end))
  const critical = before.filter((r) => r.type !== 'img' && r.type !== 'css' && !r.url.endsWith('/favicon.ico') && r.start < feedIn)
  return { js, css, chunks, requests: before.length, rounds: waves(critical), apiRounds: waves(critical.filter(isApi)).length }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
const ms = (n: number) => `${n.toFixed(0)} ms`
const row = (name: string, value: string, target?: string, met?: boolean) =>
  console.log(`${name.padEnd(44)}${value.padEnd(18)}${target ? `target ${target}${met === undefined ? '' : met ? '  ok' : '  MISSED'}` : ''}`)

async function cardCount(page: Page): Promise<number> {
  return page.locator(CARD).count()
}

async function growBy(page: Page, n: number): Promise<number> {
  return growTo(page, (await cardCount(page)) + n)
}

/** Scrolls to the end until the feed holds `total` cards; the time it took. */
async function growTo(page: Page, total: number): Promise<number> {
  const scroller = page.locator(LIST)
  const t0 = Date.now()
  while ((await cardCount(page)) < total) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(5)
    if (Date.now() - t0 > 60_000) throw new Error(`the feed stopped growing at ${await cardCount(page)} cards`)
  }
  return Date.now() - t0
}

async function heapMb(cdp: CDPSession): Promise<{ used: number; total: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number }
  return { used: heap.usedSize / 1048576, total: heap.totalSize / 1048576 }
}

async function unthrottled(): Promise<void> {
  const { context, page, cdp } = await newPhone()
  await throttle(cdp, false, false)
  const f = await load(page, 500)
  const b = beforeCard(f)
  const pageSize = await cardCount(page)
  const shiftBefore = await page.evaluate(() => (window as unknown as { __shift: number }).__shift)
  const onePageMs = await growBy(page, pageSize)
  const twentyMs = await growBy(page, 20)
  while (Math.ceil((await cardCount(page)) / pageSize) < PAGES) await growBy(page, pageSize)
  await page.waitForTimeout(300)
  const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift)
  const cards = await cardCount(page)
  const heap = await heapMb(cdp)

  const screenNames = ['pages', 'pages_sub'].flatMap((d) => readdirSync(join('src', d)).filter((x) => x.endsWith('.vue')).map((x) => x.slice(0, -4)))
  const otherScreens = b.chunks.filter((c) => screenNames.some((n) => n !== 'index' && c.startsWith(`${n}-`)))
  console.log('\n1. Unthrottled (loopback, Chromium 390x844)\n')
  row('JS before the first card (gzip)', kb(b.js))
  row('CSS before the first card (gzip)', kb(b.css))
  console.log(`  chunks: ${b.chunks.join(', ')}`)
  console.log(`  other screens' chunks loaded: ${otherScreens.length ? otherScreens.join(', ') : 'none'}`)
  row('Request rounds before the first card', `${b.rounds.length} (${b.apiRounds} with API calls)`)
  b.rounds.forEach((w, i) => console.log(`  round ${i + 1}: ${w.map(label).join(', ')}`))
  row('Navigation to the first card', ms(f.firstCard))
  row(`Append one page (${pageSize} cards)`, ms(onePageMs))
  row('Append 20 cards', ms(twentyMs))
  row('Layout shift while loading', shiftBefore.toFixed(3))
  row('Layout shift while appending pages', (shift - shiftBefore).toFixed(3))
  row(`JS heap after ${Math.ceil(cards / pageSize)} pages (${cards} cards)`, `${heap.used.toFixed(1)} MB`)
  await context.close()
}

async function mobileProfile(): Promise<void> {
  const runs: (LoadFigures & ReturnType<typeof beforeCard> & { appendShift: number })[] = []
  for (let i = 0; i < MOBILE_RUNS; i++) {
    const { context, page, cdp } = await newPhone()
    await throttle(cdp, true, true)
    const f = await load(page, 2500)
    // Appending two pages under the same profile: shifts seen only from here on.
    const base = await page.evaluate(() => (window as unknown as { __shift: number }).__shift)
    await growBy(page, 2 * (await cardCount(page)))
    await page.waitForTimeout(1000)
    const appendShift = (await page.evaluate(() => (window as unknown as { __shift: number }).__shift)) - base
    runs.push({ ...f, ...beforeCard(f), appendShift })
    await context.close()
  }
  const m = (pick: (r: (typeof runs)[number]) => number) => median(runs.map(pick))
  const firstCard = m((r) => r.firstCard)
  const rounds = m((r) => r.rounds.length)
  const bytes = m((r) => r.js + r.css)
  const shift = m((r) => r.shift)
  const appendShift = m((r) => r.appendShift)
  const blocking = m((r) => r.blocking)
  console.log(`\n2. Mobile profile (150 ms RTT, 1.6 Mbps down, 750 kbps up, CPU x4, cache off), median of ${MOBILE_RUNS}\n`)
  row('Navigation to the first card', ms(firstCard), `<= ${ms(targets.firstCardMs)}`, firstCard <= targets.firstCardMs)
  console.log(`  each run: ${runs.map((r) => ms(r.firstCard)).join(', ')}`)
  row('Request rounds before the first card', String(rounds), `<= ${targets.rounds}`, rounds <= targets.rounds)
  const typical = runs.find((r) => r.rounds.length === rounds) ?? runs[0]
  typical.rounds.forEach((w, i) => console.log(`  round ${i + 1}: ${w.map(label).join(', ')}`))
  if (process.env.BENCH_TIMELINE) {
    for (const r of [...typical.entries].sort((x, y) => x.start - y.start)) console.log(`    ${ms(r.start).padStart(8)} -> ${ms(r.end).padStart(8)}  ${label(r)}`)
    console.log(`    first card at ${ms(typical.firstCard)}`)
  }
  row('Requests before the first card', String(m((r) => r.requests)))
  row('JS + CSS before the first card (gzip)', `${kb(bytes)}`, `<= ${kb(targets.bytes)}`, bytes <= targets.bytes)
  console.log(`  JS ${kb(m((r) => r.js))}, CSS ${kb(m((r) => r.css))}: ${typical.chunks.join(', ')}`)
  row('First contentful paint', ms(m((r) => r.fcp)))
  row('Largest contentful paint', ms(m((r) => r.lcp)))
  row('Layout shift while loading', shift.toFixed(3), `<= ${targets.shift}`, shift <= targets.shift)
  row('Layout shift while appending two pages', appendShift.toFixed(3), `<= ${targets.shift}`, appendShift <= targets.shift)
  row('Blocking time, first paint to first card', ms(blocking), `<= ${ms(targets.blockingMs)}`, blocking <= targets.blockingMs)
}

/** Enough posts in the default district for the long run: copies of the seeded ones, older than all of them. */
function seedBigFeed(): void {
  const rows = demandTable(standin.db)
  const shown = rows.filter((d) => d.status === 2)
  const oldest = Math.min(...rows.map((d) => Math.min(d.post_time, d.refresh_time || d.post_time)))
  const maxId = Math.max(...rows.map((d) => d.id))
  for (let i = 0; shown.length + i < BIG_FEED; i++) {
    const src = shown[i % shown.length]
    const id = maxId + 1 + i
    rows.push({ ...src, id, out_trade_no: `${src.out_trade_no}b${i}`, top_time: 0, refresh_time: 0, post_time: oldest - 60 - i * 60 })
  }
}

async function bigFeed(): Promise<void> {
  seedBigFeed()
  const { context, page, cdp } = await newPhone()
  await throttle(cdp, false, false)
  await load(page, 300, `${isolatedUrl}#/pages/index`)
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the long scroll page is not cross-origin isolated')
  // Towards a total, not by a count: rows still being drawn raise the count between two readings.
  for (let count = await cardCount(page); count < BIG_FEED; count = await cardCount(page)) await growTo(page, Math.min(count + 50, BIG_FEED))
  await page.waitForTimeout(500)
  const cards = await cardCount(page)
  // From below the blocks above the feed, so the finger lands on cards.
  await page.locator(LIST).evaluate((el) => el.scrollTo(0, 1500))
  await page.waitForTimeout(300)
  await throttle(cdp, false, true)
  // Frame times while a finger flings through the list, as the phone scrolls it (the gesture
  // goes through the browser's input pipeline), read from the page's own frames. As text: a named
  // function here would carry a helper of this script's compiler into the page.
  await page.evaluate(`(function () {
    var w = window
    w.__frames = []
    w.__framesOn = true
    var last = 0
    function tick(t) {
      if (last) w.__frames.push(t - last)
      last = t
      if (w.__framesOn) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`)
  for (let i = 0; i < 4; i++) {
    await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 700, yDistance: -2400, speed: 2400, gestureSourceType: 'default', preventFling: true })
  }
  const frames = (await page.evaluate(`(function () {
    window.__framesOn = false
    return window.__frames
  })()`)) as number[]
  const scrolled = (await page.locator(LIST).evaluate((el) => el.scrollTop)) - 1500
  await throttle(cdp, false, false)
  const heap = await heapMb(cdp)
  const p95 = percentile(frames, 95)
  console.log(`\n3. ${cards} cards, CPU x4\n`)
  row('Frame time while scrolling, p95', `${p95.toFixed(1)} ms`, `<= ${targets.frameP95Ms} ms`, p95 <= targets.frameP95Ms)
  console.log(`  ${frames.length} frames over ${scrolled.toFixed(0)} px, median ${median(frames).toFixed(1)} ms, worst ${Math.max(...frames).toFixed(1)} ms`)
  // How near the p95 is to one frame: the share of frames that missed their interval.
  const interval = median(frames)
  const late = frames.filter((f) => f > interval * 1.5).length
  const latePct = (late / frames.length) * 100
  row('Late frames (over 1.5 frame intervals)', `${latePct.toFixed(1)}% (${late} of ${frames.length})`, `<= ${targets.lateFramesPct}%`, latePct <= targets.lateFramesPct)
  row('JS heap', `${heap.used.toFixed(1)} MB`, `<= ${targets.heapMb} MB`, heap.used <= targets.heapMb)
  await context.close()
}

/** Debian's Chromium on a DevTools port of its own, for Lighthouse. */
async function chromeForLighthouse(): Promise<{ port: number; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'nuvilo-lh-'))
  const child = spawn(chromiumPath(), [...chromeArgs, '--headless=new', '--remote-debugging-port=0', `--user-data-dir=${dir}`, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] })
  const port = await new Promise<number>((ok, fail) => {
    let text = ''
    const timer = setTimeout(() => fail(new Error('Chromium gave no DevTools port')), 20_000)
    child.stderr.on('data', (d: Buffer) => {
      text += d.toString()
      const m = text.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//)
      if (m) {
        clearTimeout(timer)
        ok(Number(m[1]))
      }
    })
    child.once('exit', () => fail(new Error('Chromium stopped')))
  })
  return {
    port,
    close: () =>
      new Promise<void>((done) => {
        child.once('exit', () => {
          // Its helper processes may still be writing the profile for a moment.
          try {
            rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
          } catch {
            // a leftover profile in the temporary folder harms nothing
          }
          done()
        })
        child.kill()
      }),
  }
}

async function lighthouseScore(): Promise<void> {
  console.log(`\n5. Lighthouse, mobile (its default simulated throttling), median of ${LIGHTHOUSE_RUNS}\n`)
  let run: typeof import('lighthouse').default
  try {
    run = (await import('lighthouse')).default
  } catch {
    console.log('  lighthouse is not installed: skipped')
    return
  }
  const chrome = await chromeForLighthouse()
  try {
    const results: { score: number; access: number; fcp: number; lcp: number; tbt: number; cls: number; si: number }[] = []
    const failedAudits = new Set<string>()
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const r = await run(homeUrl, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
      const lhr = r?.lhr
      if (!lhr) throw new Error('Lighthouse returned nothing')
      const a = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
      if (process.env.BENCH_LH_DUMP) writeFileSync(`${process.env.BENCH_LH_DUMP}-${i}.json`, JSON.stringify(lhr))
      if (process.env.BENCH_LH_DETAIL) console.log(JSON.stringify(lhr.audits['largest-contentful-paint-element']?.details).slice(0, 600), JSON.stringify(lhr.audits['long-tasks']?.details).slice(0, 800))
      for (const ref of lhr.categories.accessibility?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id]
        if (ref.weight > 0 && audit?.score !== null && audit?.score !== undefined && audit.score < 1) failedAudits.add(ref.id)
      }
      results.push({
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        access: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
        fcp: a('first-contentful-paint'),
        lcp: a('largest-contentful-paint'),
        tbt: a('total-blocking-time'),
        cls: a('cumulative-layout-shift'),
        si: a('speed-index'),
      })
    }
    const m = (pick: (r: (typeof results)[number]) => number) => median(results.map(pick))
    const score = m((r) => r.score)
    row('Performance score', String(score), `>= ${targets.lighthouse}`, score >= targets.lighthouse)
    console.log(`  each run: ${results.map((r) => r.score).join(', ')}`)
    row('First contentful paint', ms(m((r) => r.fcp)))
    row('Largest contentful paint', ms(m((r) => r.lcp)))
    row('Total blocking time', ms(m((r) => r.tbt)))
    row('Cumulative layout shift', m((r) => r.cls).toFixed(3))
    row('Speed index', ms(m((r) => r.si)))
    const access = m((r) => r.access)
    row('Accessibility score', String(access), `>= ${targets.accessibility}`, access >= targets.accessibility)
    console.log(`  each run: ${results.map((r) => r.access).join(', ')}; failed audits: ${[...failedAudits].join(', ') || 'none'}`)
  } catch (e) {
    console.log(`  Lighthouse could not run here: ${(e as Error).message}`)
  } finally {
    await chrome.close()
  }
}

function entryReport(): void {
  const short = (id: string) => id.replace(/\\/g, '/').replace(/^.*\/node_modules\//, '').replace(`${process.cwd().replace(/\\/g, '/')}/`, '').replace(/\?.*$/, '')
  const top = [...entryModules].sort((a, b) => b.gzip - a.gzip).slice(0, 15)
  console.log(`\nThe entry's biggest modules (of ${entryModules.length}; gzip, each on its own)\n`)
  for (const m of top) console.log(`  ${kb(m.gzip).padStart(8)}  ${short(m.id)}`)
}

/** The tabs timed from the home feed, with what shows that each has drawn its content. */
const tabsTimed = [
  { name: 'discover', slot: 1, content: '[data-testid="find-guest"], [data-testid="find-page"] [data-testid="post-card"]' },
  { name: 'publish', slot: 2, content: '[data-testid="menu-card"]' },
  { name: 'mine', slot: 4, content: '[data-testid="member-menu"] [data-testid="grid-cell"]' },
]

async function tabOpenings(): Promise<void> {
  const times: Record<string, number[]> = Object.fromEntries(tabsTimed.map((t) => [t.name, []]))
  for (let i = 0; i < TAB_RUNS; i++) {
    for (const tab of tabsTimed) {
      const { context, page, cdp } = await newPhone()
      await throttle(cdp, false, false)
      await load(page, 500)
      await throttle(cdp, false, true)
      // Timed in the page, from the tap to the first frame in which the content has a box on screen.
      const t = (await page.evaluate(`new Promise(function (done) {
        var t0 = performance.now()
        document.querySelector('[data-testid="tab-${tab.slot}"]').click()
        function look() {
          var seen = Array.prototype.some.call(document.querySelectorAll(${JSON.stringify(tab.content)}), function (el) {
            var r = el.getBoundingClientRect()
            return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && el.offsetParent !== null
          })
          if (seen) done(performance.now() - t0)
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      })`)) as number
      times[tab.name].push(t)
      await context.close()
    }
  }
  console.log(`\n4. First opening of a tab from the home feed, CPU x4, median of ${TAB_RUNS}\n`)
  for (const tab of tabsTimed) {
    row(`Tap to content: ${tab.name}`, ms(median(times[tab.name])))
    console.log(`  each run: ${times[tab.name].map(ms).join(', ')}`)
  }
}

try {
  console.log('\nHome feed benchmark (built app served gzip, stand-in on loopback)')
  entryReport()
  if (wanted('unthrottled')) await unthrottled()
  if (wanted('mobile')) await mobileProfile()
  if (wanted('big')) await bigFeed()
  if (wanted('tabs')) await tabOpenings()
  if (wanted('lighthouse')) await lighthouseScore()
  console.log('')
} finally {
  await browser.close()
  await standin.close()
  server.close()
  isolatedServer.close()
  rmSync(outDir, { recursive: true, force: true })
}
