import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { top, untilTop, useApp } from './harness'
import { png } from './files'
import type { Rgb } from '../standin/png'
import { demoMemberOut, memberTable } from '../standin/fixtures/members'
import { fileTable } from '../standin/families/files'
import { accountClosed } from '../standin/families/member_edit'
import type { ConfigRow } from '../standin/families/config'

const tid = (page: Page, id: string) => top(page).getByTestId(id)

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()

// The review flag as a returning app has it, so the paid entries show from the first opening.
async function reviewPassed(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('online', 'true'))
}

describe('mine tab, profile, settings and customer service in the browser', () => {
  const app = useApp()
  const demo = () => memberTable(app.standin.db).find((m) => m.out_trade_no === demoMemberOut)!

  it('signed in, the mine tab shows the summary and both menus; the entries open their screens', async () => {
    await app.signIn()
    await reviewPassed(app.page)
    const page = await app.open('#/pages/home')
    await untilTop(page, '/pages/home')
    await tid(page, 'username').filter({ hasText: demo().username }).waitFor()
    await expect(tid(page, 'badge-verified').isVisible()).resolves.toBe(true)
    await expect(tid(page, 'counter-views').textContent()).resolves.toContain(String(demo().view))
    await expect(tid(page, 'member-menu').getByTestId('grid-cell').allTextContents()).resolves.toEqual(['我的发布', '我的足迹', '置顶信息', '刷新信息'])
    const service = tid(page, 'service-menu').getByTestId('grid-cell')
    await expect(service.allTextContents()).resolves.toEqual(['举报列表', '收藏关注', '联系客服', '设置', '抢红包'])
    await tid(page, 'foot-link').first().waitFor()
    await tid(page, 'member-menu').locator('img').last().evaluate((img: HTMLImageElement) => img.decode())
    await app.shot('mine-tab-member')

    // Customer service opens the web page screen on the chat page's address.
    await service.filter({ hasText: '联系客服' }).click()
    await untilTop(page, '/pages_sub/webnet')
    const link = new URL(page.url().replace('#', '')).searchParams.get('link')
    expect(link).toBe(`${app.standin.urls.own}/nvltc.php`)
    await page.goBack()
    await untilTop(page, '/pages/home')

    // The fans counter opens the fans tab of the collections.
    await tid(page, 'counter-fans').click()
    await untilTop(page, '/pages_sub/my_collect')
    expect(page.url()).toContain('step=2')
  })

  it('the screens of the tab bar are fetched once the home feed has drawn its first cards, so the mine tab fetches nothing at its tap', async () => {
    // The feed answers late, so that the first cards come well after the page's load event.
    app.standin.script.faults.push({ path: '/demand/getList', delay: 600 })
    await app.page.addInitScript(() => {
      const w = window as unknown as { __firstCard?: number }
      const look = () =>
        requestAnimationFrame(() => {
          const r = document.querySelector('[data-testid="post-card"]')?.getBoundingClientRect()
          if (r && r.height > 0) w.__firstCard = performance.now()
          else look()
        })
      look()
    })
    const page = await app.open('#/pages/index')
    const tabScreens = /\/assets\/(find|public_tab|message|home)-[\w-]+\.js$/
    const fetched = () =>
      page.evaluate((source) => {
        const pattern = new RegExp(source)
        const starts = performance.getEntriesByType('resource').filter((e) => pattern.test(new URL(e.name).pathname))
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
        const w = window as unknown as { __firstCard?: number }
        return { starts: starts.map((e) => e.startTime), card: w.__firstCard ?? Infinity, load: nav.loadEventEnd }
      }, tabScreens.source)
    await expect.poll(async () => (await fetched()).starts.length, { timeout: 10_000 }).toBe(4)
    const { starts, card, load } = await fetched()
    // Not before the first cards, and not left to the later fall-back, 3 s after the load event.
    expect(Math.min(...starts)).toBeGreaterThan(card)
    expect(Math.max(...starts)).toBeLessThan(load + 3000)

    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url())
    })
    await page.getByTestId('tab-4').click()
    await untilTop(page, '/pages/home')
    await tid(page, 'member-menu').getByTestId('grid-cell').first().waitFor()
    expect(scripts).toEqual([])
  })

  it('a guest sees the sign-in button; settings and customer service open, the own posts ask for sign-in', async () => {
    const page = await app.open('#/pages/home')
    await untilTop(page, '/pages/home')
    await tid(page, 'login-btn').waitFor()
    await expect(tid(page, 'member-block').count()).resolves.toBe(0)
    await expect(tid(page, 'avatar-pic').getAttribute('src')).resolves.not.toContain('/pic/')
    expect(app.standin.script.calls.filter((c) => c.path === '/member/get')).toHaveLength(0)
    await app.shot('mine-tab-guest')

    await tid(page, 'member-menu').getByTestId('grid-cell').first().click()
    await untilTop(page, '/pages_sub/login')
    await page.goBack()
    await untilTop(page, '/pages/home')
    await tid(page, 'service-menu').getByTestId('grid-cell').filter({ hasText: '设置' }).click()
    await untilTop(page, '/pages_sub/setting')
    await expect(tid(page, 'leave-group').count()).resolves.toBe(0)
    await expect(tid(page, 'public-group').count()).resolves.toBe(0)
    await app.shot('settings-guest')
    expect(app.standin.script.calls.filter((c) => c.path === '/member/get')).toHaveLength(0)
  })

  it('profile edit crops the avatar by hand and takes a new name, and the mine tab shows both', async () => {
    await app.signIn()
    const page = await app.open('#/pages/home')
    await untilTop(page, '/pages/home')
    await tid(page, 'username').filter({ hasText: demo().username }).waitFor()
    await tid(page, 'avatar').click()
    await untilTop(page, '/pages_sub/set_user')

    // The tips arrive and open their overlay.
    await tid(page, 'tips-content').filter({ hasText: '请上传清晰的本人头像' }).waitFor()
    await app.shot('profile-tips')
    await tid(page, 'tips-close').click()
    await tid(page, 'tips-overlay').waitFor({ state: 'hidden' })
    await expect(tid(page, 'username').locator('input').inputValue()).resolves.toBe(demo().username)

    // Four quadrants of distinct colours: the cut shows which part of the picture was framed.
    const side = 400
    const quadrant = (x: number, y: number) => (y < side / 2 ? 0 : 2) + (x < side / 2 ? 0 : 1)
    const colours: Rgb[] = [
      [230, 40, 40],
      [40, 190, 60],
      [40, 80, 230],
      [240, 200, 30],
    ]
    const picture = png(side, side, (x, y) => colours[quadrant(x, y)])
    const pick = async (buffer = picture) => {
      const chooser = page.waitForEvent('filechooser')
      await tid(page, 'avatar').click()
      await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer }])
      await page.getByRole('dialog', { name: '裁剪图片' }).waitFor()
      await page.locator('[data-testid="crop-take"]:not([disabled])').waitFor()
    }

    // A wide picture starts just covering the frame, in its middle; the control takes the focus,
    // and the keys zoom and move the picture too.
    await pick(png(300, 200, (x, y) => [Math.round((255 * x) / 300), 120 + Math.round((100 * y) / 200), 230]))
    const box = (await page.locator('.cropper-crop-box').boundingBox())!
    const start = (await page.locator('.cropper-canvas').boundingBox())!
    expect([Math.round(start.height), Math.round(start.width)]).toEqual([Math.round(box.height), Math.round(box.height * 1.5)])
    expect(Math.round(start.x + start.width / 2)).toBe(Math.round(box.x + box.width / 2))
    const focused = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)
    await expect(focused()).resolves.toBe('crop-area')
    const canvas = page.locator('.cropper-canvas')
    const before = (await canvas.boundingBox())!
    await page.keyboard.press('+')
    const zoomed = (await canvas.boundingBox())!
    await page.keyboard.press('ArrowRight')
    const moved = (await canvas.boundingBox())!
    expect(zoomed.width).toBeGreaterThan(before.width * 1.05)
    expect(Math.round(moved.x - zoomed.x)).toBe(10)
    // Tab goes round the control's own stops, never to the page behind.
    await page.keyboard.press('Shift+Tab')
    await expect(focused()).resolves.toBe('crop-take')
    await page.keyboard.press('Tab')
    await expect(focused()).resolves.toBe('crop-area')
    // The back key drops the cut: nothing is uploaded and the screen stays.
    await page.goBack()
    await page.getByTestId('crop-view').waitFor({ state: 'detached' })
    await untilTop(page, '/pages_sub/set_user')

    await pick()
    const frame = (await page.locator('.cropper-crop-box').boundingBox())!
    const cx = frame.x + frame.width / 2
    const cy = frame.y + frame.height / 2
    // 600 of 750 units of the 390 px screen.
    expect(Math.round(frame.width)).toBe(312)
    expect(Math.round(frame.height)).toBe(312)
    // Zoom in at the frame's middle, then drag the picture right and down.
    await page.mouse.move(cx, cy)
    for (let i = 0; i < 8; i += 1) {
      await page.mouse.wheel(0, -100)
      await page.waitForTimeout(80)
    }
    await page.mouse.down()
    await page.mouse.move(cx + frame.width / 4, cy + frame.height / 8, { steps: 6 })
    await page.mouse.up()
    const shown = (await page.locator('.cropper-canvas').boundingBox())!
    expect(shown.width).toBeGreaterThan(frame.width * 1.8)
    expect(shown.x + shown.width / 2).toBeGreaterThan(cx + frame.width / 8)
    expect(shown.y + shown.height / 2).toBeGreaterThan(cy + frame.height / 16)
    await app.shot('profile-crop')
    // The part of the picture the frame shows, in the picture's own pixels.
    const cut = {
      x: ((frame.x - shown.x) / shown.width) * side,
      y: ((frame.y - shown.y) / shown.height) * side,
      w: (frame.width / shown.width) * side,
      h: (frame.height / shown.height) * side,
    }
    await page.getByTestId('crop-take').click()
    await toast(page, '上传成功')
    await page.getByTestId('crop-view').waitFor({ state: 'detached' })
    const uploaded = fileTable(app.standin.db).filter((f) => f.member_out === demoMemberOut)
    expect(uploaded).toHaveLength(1)
    expect(uploaded[0].type).toBe('image/jpeg')

    // The uploaded file is 600 × 600 and holds what was framed: sample a grid of it, away from the
    // quadrants' borders (the JPEG blurs them).
    await expect.poll(() => tid(page, 'avatar-pic').locator('img').getAttribute('src')).toContain('/files/show?path=')
    const points = [60, 180, 300, 420, 540].flatMap((x) => [60, 180, 300, 420, 540].map((y) => [x, y] as const))
    // Decoded from the bytes the server stored, in the page, which has a JPEG decoder.
    const read = await page.evaluate(
      async ([base64, at]) => {
        const bytes = Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0))
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }))
        const c = document.createElement('canvas')
        c.width = bitmap.width
        c.height = bitmap.height
        const g = c.getContext('2d')!
        g.drawImage(bitmap, 0, 0)
        return { size: [bitmap.width, bitmap.height], pixels: at.map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3))) }
      },
      [Buffer.from(uploaded[0].bytes).toString('base64'), points] as const,
    )
    expect(read.size).toEqual([600, 600])
    let compared = 0
    points.forEach(([x, y], i) => {
      const sx = cut.x + (x / 600) * cut.w
      const sy = cut.y + (y / 600) * cut.h
      if (Math.abs(sx - side / 2) < 6 || Math.abs(sy - side / 2) < 6) return
      compared += 1
      const want = colours[quadrant(sx, sy)]
      expect(read.pixels[i].every((v, k) => Math.abs(v - want[k]) < 40), `pixel ${x},${y}: ${read.pixels[i]} for ${want}`).toBe(true)
    })
    // The framed part straddles the quadrants' corner, so the grid saw more than one colour.
    expect(compared).toBeGreaterThan(15)
    expect(new Set(read.pixels.map((p) => colours.findIndex((c) => c.every((v, k) => Math.abs(v - p[k]) < 40)))).size).toBeGreaterThan(1)

    await tid(page, 'username').locator('input').fill('晓梅的小店')
    await page.locator('.van-toast').filter({ hasText: '上传成功' }).waitFor({ state: 'hidden' })
    await app.shot('profile-edit')
    await tid(page, 'save').click()
    await toast(page, '修改成功')
    await untilTop(page, '/pages/home')
    await tid(page, 'username').filter({ hasText: '晓梅的小店' }).waitFor()
    await expect(tid(page, 'avatar-pic').getAttribute('src')).resolves.toContain(encodeURIComponent(uploaded[0].path))
    expect([demo().username, demo().avatar]).toEqual(['晓梅的小店', uploaded[0].path])
  })

  it('settings offers the newer build, and sign-out lands on sign-in with the mine tab back as a guest', async () => {
    const version = app.standin.db.table<ConfigRow>('config').find((c) => c.name === 'version')!
    version.value = '1.1.0-1010,1.1.0-1010'
    await app.signIn()
    const page = await app.open('#/pages/home', { platform: 'android' })
    await untilTop(page, '/pages/home')
    await tid(page, 'username').waitFor()
    await tid(page, 'service-menu').getByTestId('grid-cell').filter({ hasText: '设置' }).click()
    await untilTop(page, '/pages_sub/setting')
    await tid(page, 'renew').waitFor()
    await expect(tid(page, 'cell-version').textContent()).resolves.toContain('1.0.9')
    // The demo member follows the official account.
    await tid(page, 'unbind').waitFor()
    await tid(page, 'check-bind').waitFor()
    await app.shot('settings-member')

    await tid(page, 'cell-check').click()
    await page.getByTestId('down-version').filter({ hasText: 'V1.1.0' }).waitFor()
    // The dialog grows in for 0.3 s.
    await page.waitForTimeout(400)
    await app.shot('settings-update')
    await page.getByTestId('down-close').click()
    await page.getByTestId('down').waitFor({ state: 'detached' })

    await tid(page, 'cell-logout').click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '是否需要退出登录？' })
    await dialog.waitFor()
    // The kit's controls take the app's colours, not the kit's own (its sheets load later).
    expect(await dialog.evaluate((el) => getComputedStyle(el).getPropertyValue('--van-primary-color').trim())).toBe('#2c81fe')
    await page.waitForTimeout(400)
    await app.shot('settings-logout-confirm')
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '退出成功')
    await untilTop(page, '/pages_sub/login')
    await expect(page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo'), localStorage.getItem('publicInfo')])).resolves.toEqual(['""', '{}', '{}'])
    await page.goBack()
    await untilTop(page, '/pages/home')
    await tid(page, 'login-btn').waitFor()
    await expect(tid(page, 'avatar-pic').getAttribute('src')).resolves.not.toContain('/pic/')
  })

  it('closing the account asks first; a refusal keeps the session, an acceptance closes it on the server', async () => {
    await app.signIn()
    const page = await app.open('#/pages_sub/setting')
    await untilTop(page, '/pages_sub/setting')
    app.standin.script.faults.push({ path: '/member/logoff', code: 500, message: '账户有未完成的提现，暂不能注销', times: 1 })

    const dialog = page.locator('.van-dialog').filter({ hasText: '是否需要注销账号？' })
    await tid(page, 'cell-logoff').click()
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '账户有未完成的提现，暂不能注销')
    await expect(page.evaluate(() => localStorage.getItem('token'))).resolves.not.toBe('""')
    expect(accountClosed(app.standin.db, demoMemberOut)).toBe(false)

    // Cancelled: nothing is sent.
    await tid(page, 'cell-logoff').click()
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(app.standin.script.calls.filter((c) => c.path === '/member/logoff')).toHaveLength(1)

    await tid(page, 'cell-logoff').click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '注销成功')
    await untilTop(page, '/pages_sub/login')
    expect(accountClosed(app.standin.db, demoMemberOut)).toBe(true)
    expect([...app.standin.db.sessions.values()]).not.toContain(demoMemberOut)
    await expect(page.evaluate(() => localStorage.getItem('token'))).resolves.toBe('""')
  })

  it('customer service shows the QR code and copies the WeChat id', async () => {
    await app.signIn()
    const page = await app.open('#/pages_sub/customer_service')
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await untilTop(page, '/pages_sub/customer_service')
    await tid(page, 'qr').evaluate((img: HTMLImageElement) => img.decode())
    await tid(page, 'service-content').filter({ hasText: '客服在线时间' }).waitFor()
    await app.shot('customer-service')
    await tid(page, 'copy-wx').click()
    await toast(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('nuvilo_kefu01')
  })

  it('the verification web view shows a page of the deployment with the token, and nothing of another host', async () => {
    await app.signIn()
    const chat = `${app.standin.urls.own}/nvltc.php?from=app`
    const page = await app.open(`#/pages_sub/rank_web?url=${encodeURIComponent(chat)}&token=${encodeURIComponent('tk 1&2')}`)
    await untilTop(page, '/pages_sub/rank_web')
    const view = tid(page, 'rank-web-view')
    await expect(view.getAttribute('src')).resolves.toBe(`${chat}&token=tk%201%262`)
    await expect(view.getAttribute('allow')).resolves.toBe('camera')
    await page.frameLocator('[data-testid="rank-web-view"]').getByText('在线客服', { exact: false }).first().waitFor()
    await app.shot('rank-web')

    await page.goto(page.url().split('#')[0] + `#/pages_sub/rank_web?url=${encodeURIComponent('https://pages.example.invalid/check')}&token=t2`)
    await untilTop(page, '/pages_sub/rank_web')
    await tid(page, 'rank-web-refused').waitFor()
    await expect(tid(page, 'rank-web-view').count()).resolves.toBe(0)
  })
})
