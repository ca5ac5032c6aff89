import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'

// The app's Pinia store, reached through the mounted root (test-only inspection).
type AppStoreHandle = Record<string, (v: unknown) => void>
const store = (page: Page) =>
  page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: Record<string, unknown> } } } } } }).__vue_app__
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia.state.value.app)) as Record<string, unknown>
  })
const act = (page: Page, action: string, value: unknown) =>
  page.evaluate(
    ([a, v]) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, AppStoreHandle> } } } } }).__vue_app__
      app.config.globalProperties.$pinia._s.get('app')![a](v)
    },
    [action, value] as [string, unknown],
  )

describe('request layer against the stand-in', () => {
  const app = useApp()

  it('signs every call, and the stand-in accepts it but refuses a tampered token', async () => {
    const page = await app.open()
    await page.getByTestId('advert').waitFor()
    await expect.poll(() => store(page).then((s) => s.online)).toBe(true)
    const calls = app.standin.script.calls
    expect(calls.length).toBeGreaterThan(0)
    for (const call of calls) {
      expect(Object.keys(call.params)).toEqual(expect.arrayContaining(['xiao_app_type', 'wx_info_out', 'lumet', 'token']))
      expect(call.signed).toBe(true)
    }
    const version = calls.find((c) => c.path === '/config/getByName')!
    expect(version.params.value_name).toBe('version')

    const base = `${app.standin.urls.own}/api/config/getByName`
    const replay = { ...version.params } as Record<string, string>
    const tampered = { ...replay, token: replay.token.replace(/.$/, (c) => (c === '0' ? '1' : '0')) }
    expect((await fetch(`${base}?${new URLSearchParams(tampered)}`).then((r) => r.json())).code).toBe(403)
  })

  it('keeps what the store held across a reload', async () => {
    const page = await app.open()
    await expect.poll(() => store(page).then((s) => s.online)).toBe(true)
    const place = {
      lng: 120.15507, lat: 30.27415, adcode: '330106', citycode: '330100', city: '杭州市', city_simple: '杭州',
      district: '西湖区', district_simple: '西湖', area_name: '西湖文化广场', area_quyu: '浙江省杭州市西湖区',
      address: '中山北路', checked: true, ipUse: false,
    }
    await act(page, 'changeToken', 'st_demo')
    await act(page, 'changeUserInfo', { out_trade_no: 'M00202400', username: '张晓梅' })
    await act(page, 'changeLocateInfo', place)
    await act(page, 'changeCamera', true)
    const before = await store(page)

    // Keep the review check from answering, so `online` must come from storage.
    app.standin.script.faults.push({ path: '/config/getByName', status: 502 })
    app.allowErrors(/502|Failed to load resource/)
    await page.reload()
    await page.getByTestId('advert').waitFor()
    await page.getByText('网络不稳定').waitFor()
    expect(await store(page)).toEqual(before)
    expect((await store(page)).locateInfo).toEqual(place)
    await app.shot('request-network-failure')
  })

  it('clears the session on code 430 and holds further sign-in pushes for 3 s', async () => {
    await app.context.clock.install()
    const page = await app.open()
    await expect.poll(() => store(page).then((s) => s.online)).toBe(true)
    await act(page, 'changeToken', 'st_expired')
    await act(page, 'changePublicInfo', { name: '王芳', phone: '13805711000' })
    app.standin.script.faults.push({ path: '/config/getByName', code: 430, message: '登录已过期', times: 1 })
    // Coming back to the foreground runs the review check again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect.poll(() => store(page).then((s) => [s.token, s.userInfo, s.publicInfo])).toEqual(['', {}, {}])
    const jump = () => page.evaluate(() => localStorage.getItem('jump'))
    expect(await jump()).toBe('"true"')
    // Still held well into the 3 s, gone after them.
    await page.clock.fastForward(1500)
    expect(await jump()).toBe('"true"')
    await page.clock.fastForward(2000)
    await expect.poll(jump).toBeNull()
    expect((await store(page)).online).toBe(true)
  })
})
