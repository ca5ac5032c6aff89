// Browser-test harness: Debian's Chromium through playwright-core at phone size, a stand-in server
// of the test file's own, and a screenshot plus the page's console kept for every failed test.
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { startStandin, type Standin, type StandinOptions } from '../standin/server'
import { demoMemberOut, seedMembers } from '../standin/fixtures/members'
import { findChromium } from '../scripts/browser-check'

export function chromiumPath(): string {
  return findChromium() ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
}

export interface TestHooksInit {
  hosts: { own: string; region: string; job: string }
  /** Device stand-in outcomes set before the app starts, by service name. */
  device?: Record<string, unknown>
  platform?: 'android' | 'ios'
}

export interface AppHandle {
  page: Page
  context: BrowserContext
  standin: Standin
  /** Page errors and console errors seen in the current test. */
  errors: string[]
  /** Console errors matching this are expected in the current test. */
  allowErrors(pattern: RegExp): void
  /** Starts the app signed in as a seeded member (the first one by default); returns the session token. */
  signIn(memberOut?: string): Promise<string>
  /** Starts the app with this district chosen, as the store keeps it between runs. */
  setDistrict(record: object): Promise<void>
  /** Opens the app at a route ("#/pages_sub/…"), at its entry screen, or a test page (see testPage). */
  open(route?: string, init?: Partial<Omit<TestHooksInit, 'hosts'>>): Promise<Page>
  /** Waits until the pictures in view have loaded (or failed), so a screenshot shows them. */
  picturesLoaded(): Promise<void>
  /** A screenshot with animations and transitions run to their end, so no fixed wait is needed. */
  shot(name: string): Promise<string>
}

/** Address of a test-only page built beside the app (e2e/pages/<name>), for AppHandle.open. */
export const testPage = (name: string) => `e2e/pages/${name}/index.html`

const artifacts = 'e2e/artifacts'

export function useApp(opts: StandinOptions = {}): AppHandle {
  let browser: Browser
  let allowed: RegExp[] = []
  const handle = { errors: [] as string[] } as AppHandle

  beforeAll(async () => {
    // The built app is served on a port of its own: that origin is the app's.
    handle.standin = await startStandin({ quiet: true, appOrigins: [new URL(inject('appUrl')).origin], ...opts })
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  })

  afterAll(async () => {
    await browser?.close()
    await handle.standin?.close()
  })

  beforeEach(async () => {
    handle.standin.reset()
    handle.errors = []
    allowed = []
    handle.context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      hasTouch: true,
      isMobile: true,
    })
    handle.page = await handle.context.newPage()
    handle.page.on('pageerror', (e) => handle.errors.push(`pageerror: ${e.message}`))
    handle.page.on('console', (m) => {
      if (m.type() === 'error' && !allowed.some((re) => re.test(m.text()))) handle.errors.push(`console: ${m.text()}`)
    })
  })

  afterEach(async (ctx) => {
    const failed = ctx.task.result?.state === 'fail'
    if (failed || handle.errors.length) {
      mkdirSync(artifacts, { recursive: true })
      const name = ctx.task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)
      await handle.page.screenshot({ path: `${artifacts}/${name}.png` }).catch(() => undefined)
      writeFileSync(`${artifacts}/${name}.console.txt`, handle.errors.join('\n'))
    }
    await handle.context.close()
    if (!failed && handle.errors.length) throw new Error(`errors in the page:\n${handle.errors.join('\n')}`)
  })

  handle.allowErrors = (re) => allowed.push(re)

  handle.open = async (route = '', init = {}) => {
    const hooks: TestHooksInit = { hosts: handle.standin.urls, ...init }
    await handle.page.addInitScript((h) => {
      ;(window as unknown as { __NUVILO_TEST__: unknown }).__NUVILO_TEST__ = h
    }, hooks)
    await handle.page.goto(inject('appUrl') + route)
    return handle.page
  }

  handle.signIn = async (memberOut = demoMemberOut) => {
    const token = handle.standin.db.newSession(memberOut)
    const member = seedMembers().find((m) => m.out_trade_no === memberOut) ?? {}
    await handle.page.addInitScript(
      ([t, m]) => {
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('userInfo', JSON.stringify(m))
      },
      [token, member] as const,
    )
    return token
  }

  handle.setDistrict = async (record) => {
    // The store writes the district as JSON text, and storage encodes every value as JSON again.
    await handle.page.addInitScript((r) => localStorage.setItem('locateInfo', JSON.stringify(JSON.stringify(r))), record)
  }

  handle.picturesLoaded = async () => {
    await handle.page.waitForFunction(() =>
      Array.from(document.images).every((img) => {
        const r = img.getBoundingClientRect()
        const inView = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
        return !inView || img.complete
      }),
    )
  }

  handle.shot = async (name) => {
    mkdirSync(artifacts, { recursive: true })
    const path = `${artifacts}/${name}.png`
    await handle.page.screenshot({ path, animations: 'disabled' })
    return path
  }

  return handle
}

export const haveChromium = () => existsSync(chromiumPath())

/**
 * The bar covers a new screen (`screen`) for its first 0.8 s. A test whose context runs on
 * Playwright's clock (`context.clock.install()` before the app starts; time still flows) jumps
 * over the cover rather than sitting it out.
 */
export async function pastLoadCover(screen: Locator): Promise<void> {
  await screen.page().clock.fastForward(800)
  await screen.getByTestId('load-cover').waitFor({ state: 'detached' })
}

/** The page on top of the stack. */
export const top = (page: Page) => page.locator('.nv-page[data-top]')

/** Waits until the screen of `path` is on top and its fade-in has ended. */
export async function untilTop(page: Page, path: string): Promise<void> {
  await page.locator(`.nv-page[data-top][data-page="${path}"]:not(.nv-page--fade-in)`).waitFor()
}
