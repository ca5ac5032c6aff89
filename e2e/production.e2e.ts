// A production build (own https API hosts, its own signing values, no stand-in build) in the
// browser, its hosts answered by a stand-in through the browser's request routing: payment, the
// carrier one-tap and the WeChat phone-number sign-in end with their failure toasts, no
// "模拟设备服务" sheet ever opens and nothing reports success.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Server } from 'node:http'
import type { BrowserContext, Page } from 'playwright-core'
import { top, untilTop, useApp } from './harness'
import { openRealNameOver, startRealNamePayment } from './real-name'
import { buildWith } from '../scripts/build-with'
import { serveStatic } from '../scripts/static'
import { seedMembers, unverifiedMemberOut } from '../standin/fixtures/members'
import { orderTable } from '../standin/families/order'

const hosts = { own: 'https://own.nuvilo.test', region: 'https://region.nuvilo.test', job: 'https://job.nuvilo.test' } as const

describe('a production build in the browser', () => {
  // The build signs with values of its own, which this stand-in does not check.
  const app = useApp({ signing: false })
  const outDir = resolve(`e2e/.out/production-${process.pid}`)
  let server: Server | undefined
  let appUrl = ''

  beforeAll(() => {
    mkdirSync(outDir, { recursive: true })
    const built = buildWith(
      {
        VITE_OWN_API_HOST: hosts.own,
        VITE_REGION_API_HOST: hosts.region,
        VITE_JOB_API_HOST: hosts.job,
        VITE_SIGNING_SALT: 'salt-of-the-operator',
        VITE_LUMET_KEY: 'lumet-of-the-operator',
      },
      outDir,
    )
    if (built.status !== 0) throw new Error(built.said)
    return serveStatic(outDir, 0).then((s) => {
      server = s.server
      appUrl = s.url
    })
  })
  afterAll(async () => {
    await new Promise<void>((r) => (server ? server.close(() => r()) : r()))
    rmSync(outDir, { recursive: true, force: true })
  })

  /** The https hosts the build talks to, answered by the test's stand-in on loopback. */
  async function routeHosts(context: BrowserContext): Promise<void> {
    for (const service of ['own', 'region', 'job'] as const) {
      await context.route(`${hosts[service]}/**`, async (route) => {
        const request = route.request()
        const headers = { ...request.headers() }
        delete headers.host
        const response = await route.fetch({ url: app.standin.urls[service] + request.url().slice(hosts[service].length), headers })
        if (!/json|text/.test(response.headers()['content-type'] ?? '')) return route.fulfill({ response })
        // The stand-in names its own loopback address in the records (pictures): a real server its host.
        let body = await response.text()
        for (const s of ['own', 'region', 'job'] as const) body = body.split(app.standin.urls[s]).join(hosts[s])
        await route.fulfill({ response, body })
      })
    }
  }

  async function open(route: string): Promise<Page> {
    await routeHosts(app.context)
    await app.page.goto(appUrl + route)
    return app.page
  }

  /** Nothing simulated, and no word of success, at any time of the test. */
  async function nothingSimulated(page: Page): Promise<void> {
    await expect(page.locator('.nv-standin-host, [data-testid="standin-sheet"]').count()).resolves.toBe(0)
    await expect(page.getByText('模拟设备服务').count()).resolves.toBe(0)
    await expect(page.getByText(/登录成功|登陆成功|支付成功|认证成功/).count()).resolves.toBe(0)
  }

  it('a payment for the real-name check fails with 支付失败 and the sheet can be used again', async () => {
    await app.signIn(unverifiedMemberOut)
    // the stored member record as the https server gave it
    await app.page.addInitScript(
      ([from, to]) => localStorage.setItem('userInfo', (localStorage.getItem('userInfo') ?? '').split(from).join(to)),
      [app.standin.urls.own, hosts.own] as const,
    )
    await app.page.clock.install()
    const page = await open('#/pages/home')
    await untilTop(page, '/pages/home')
    await openRealNameOver(page)
    await startRealNamePayment(page)
    await page.getByTestId('payment-pay').click()
    await page.getByText('支付失败', { exact: true }).waitFor()
    await app.shot('production-payment-failed')
    // back to choosing: the close icon is there again and no payment check runs
    await page.getByTestId('payment-close').waitFor()
    await page.clock.fastForward(7000)
    expect(app.standin.script.calls.filter((c) => c.path === '/recharge_log/checkPay')).toEqual([])
    expect(orderTable(app.standin.db).map((o) => o.status)).toEqual([0])
    await nothingSimulated(page)
  })

  it('the carrier one-tap fails with 获取手机号失败', async () => {
    const page = await open('#/pages_sub/login')
    await untilTop(page, '/pages_sub/login')
    await top(page).getByTestId('one-key').click()
    await page.getByText('获取手机号失败', { exact: true }).waitFor()
    await app.shot('production-one-tap-failed')
    await nothingSimulated(page)
    expect(app.standin.script.calls.map((c) => c.path)).not.toContain('/member/uniappPhoneLogin')
    await expect(page.evaluate(() => localStorage.getItem('token'))).resolves.toBeNull()
  })

  it('the WeChat phone-number sign-in fails with 请重新获取', async () => {
    const page = await open(`#/pages_sub/share_login?p_out=${seedMembers()[1].out_trade_no}`)
    await untilTop(page, '/pages_sub/share_login')
    const t = top(page)
    await t.getByTestId('agree-box').click()
    await t.getByTestId('wechat-login').click()
    await page.getByText('请重新获取', { exact: true }).waitFor()
    await app.shot('production-wechat-failed')
    await nothingSimulated(page)
    expect(app.standin.script.calls.map((c) => c.path)).not.toContain('/member/smallPhoneLogin')
    await expect(page.evaluate(() => localStorage.getItem('token'))).resolves.toBeNull()
  })
})
