// The payment sheet, the uploader and the update dialog in the browser, on a test-only page that
// hosts the three components (e2e/pages/payment), against the stand-in server.
import { describe, expect, it } from 'vitest'
import { testPage, useApp } from './harness'
import { png } from './files'
import { orderTable } from '../standin/families/order'
import { memberTable } from '../standin/fixtures/members'

describe('payment sheet, uploader and update dialog', () => {
  const app = useApp()

  async function openPage(device: Record<string, unknown> = {}, platform: 'android' | 'ios' = 'android') {
    const member = memberTable(app.standin.db)[0]
    await app.signIn(member.out_trade_no)
    // Time runs as usual; a test jumps it over the sheet's payment checks and its wait before closing.
    await app.page.clock.install()
    const page = await app.open(testPage('payment'), { device, platform })
    return { page, member }
  }

  const events = () => app.page.getByTestId('events').locator('li').allTextContents()

  /** The sheet stays 1.5 s on its success cover, then closes. */
  async function closesAfterSuccess() {
    const money = app.page.getByTestId('payment-money')
    await app.page.clock.fastForward(1000)
    expect(await money.isVisible()).toBe(true)
    await app.page.clock.fastForward(600)
    await money.waitFor({ state: 'hidden' })
  }

  it('pays 12.50 through the simulated WeChat Pay sheet and ends in the success cover and successback', async () => {
    const { page } = await openPage()
    await page.getByTestId('open-payment').click()
    await expect(page.getByTestId('pay-wxpay').waitFor()).resolves.toBeUndefined()
    await page.getByTestId('pay-balance').waitFor()
    await app.shot('payment-sheet')
    expect(await page.getByTestId('payment-money').textContent()).toBe('¥12.50')

    await page.getByTestId('payment-pay').click()
    // the simulated payment request shows provider and amount; the member confirms there
    await page.getByText('金额：¥12.50').waitFor()
    await expect(page.getByText('支付方式：微信支付').isVisible()).resolves.toBe(true)
    await app.shot('payment-simulated-wechat')
    await page.getByRole('button', { name: '支付成功' }).click()
    // The sheet asks the server every 3 s whether the order is paid: jump to its first check (the
    // success cover's own timer starts only after the check's reply, so no jump reaches it).
    const checks = () => app.standin.script.calls.filter((c) => c.path === '/recharge_log/checkPay').length
    await expect
      .poll(async () => {
        if (checks() > 0) return true
        await page.clock.fastForward(3000)
        return false
      })
      .toBe(true)
    await page.getByTestId('payment-success').waitFor()
    await app.shot('payment-success')
    expect(await events()).toEqual(['paynow:wxpay', 'successback'])
    await closesAfterSuccess()

    const calls = app.standin.script.calls.map((c) => c.path)
    expect(calls.filter((p) => p === '/order/batchAdd')).toHaveLength(1)
    expect(calls).toContain('/recharge_log/notify')
    expect(orderTable(app.standin.db).map((o) => [o.total_cents, o.status])).toEqual([[1250, 1]])
  })

  it('a cancelled payment toasts 支付失败 and leaves the sheet usable; the balance then pays', async () => {
    const { page, member } = await openPage({ payment: 'cancel' })
    await page.getByTestId('open-payment').click()
    await page.getByTestId('pay-balance').waitFor()
    await page.getByTestId('payment-pay').click()
    await page.getByText('支付失败', { exact: true }).waitFor()
    await expect(page.getByTestId('payment-close').isVisible()).resolves.toBe(true)

    await page.getByTestId('pay-balance').click()
    await page.getByTestId('payment-pay').click()
    await page.getByTestId('payment-success').waitFor()
    await closesAfterSuccess()
    expect(await events()).toEqual(['paynow:wxpay', 'paynow:wexapay', 'successback'])
    expect(orderTable(app.standin.db).map((o) => o.status)).toEqual([0, 1])
    expect(memberTable(app.standin.db).find((m) => m.out_trade_no === member.out_trade_no)?.balance).toBe('116.00')
  })

  it('uploads album pictures, previews them and deletes one after confirming', async () => {
    const { page } = await openPage({ 'permission.READ_EXTERNAL_STORAGE': 'granted' })
    await page.getByTestId('upload').waitFor()
    await page.getByTestId('upload-add').click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从相册选择', { exact: true }).click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: png(64, 64, () => [60, 161, 152]) },
      { name: 'b.png', mimeType: 'image/png', buffer: png(64, 64, () => [240, 136, 62]) },
      { name: 'c.png', mimeType: 'image/png', buffer: png(64, 64, () => [79, 124, 255]) },
    ])
    await expect.poll(() => page.getByTestId('upload-pic').count()).toBe(3)
    await app.picturesLoaded()
    await app.shot('upload-three')
    expect(app.standin.script.calls.filter((c) => c.path === '/files/fileUplod')).toHaveLength(3)

    await page.getByTestId('upload-pic').nth(1).locator('img').click()
    await page.locator('.van-image-preview').waitFor()
    await page.touchscreen.tap(195, 420)
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    const before = (await page.getByTestId('pic-paths').textContent())!.split(' ')
    await page.getByTestId('upload-del').nth(1).click()
    await page.getByText('确定要删除此照片吗？').waitFor()
    await app.shot('upload-confirm-delete')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => page.getByTestId('upload-pic').count()).toBe(2)
    expect((await page.getByTestId('pic-paths').textContent())!.split(' ')).toEqual([before[0], before[2]])
    const del = app.standin.script.calls.find((c) => c.path === '/files/deleteFile')
    expect(del?.params.file_url).toBe(before[1])
    expect(del?.params.user_token).toBeTruthy()
  })

  it('update dialog on Android: notes without running their script, progress, install, restart', async () => {
    // the sanitiser's inert parse of the notes reports the handler it then drops
    app.allowErrors(/inline event handler/)
    const { page } = await openPage({ 'update.install': true })
    await page.getByTestId('open-down').click()
    await page.getByTestId('down-update').waitFor()
    await app.shot('update-dialog')
    expect(await page.getByTestId('down-notes').textContent()).toContain('新增信息置顶与刷新推广')
    const notesHtml = await page.getByTestId('down-notes').innerHTML()
    expect(notesHtml).not.toMatch(/script|onerror/i)
    // the link keeps its text but loses its script address
    expect(notesHtml).toContain('<a>查看详情</a>')

    await page.getByTestId('down-update').click()
    await page.getByTestId('down-progress').waitFor()
    // the simulated device asks how the download ends
    await page.getByRole('button', { name: '下载完成' }).click()
    // The package arrives in twelve steps of 150 ms: picture it half way, then let it finish.
    await page.clock.runFor(6 * 150)
    const percent = Number(await page.getByTestId('down-percent').textContent())
    expect(percent).toBeGreaterThanOrEqual(50)
    expect(percent).toBeLessThan(100)
    await app.shot('update-progress')
    await page.clock.runFor(6 * 150)
    await page.getByText('更新完成！').waitFor()
    await app.shot('update-done')
    const reloaded = page.waitForEvent('load', { timeout: 10_000 })
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await reloaded
    expect(await page.evaluate(() => (window as unknown as { __notesRan?: boolean }).__notesRan)).toBeUndefined()
  })

  it('a dialog closed and opened again grows in again', async () => {
    app.allowErrors(/inline event handler/)
    const { page } = await openPage()
    const box = page.locator('.nv-down__box')
    const animating = () => box.evaluate((el) => el.getAnimations().length > 0)
    await page.getByTestId('open-down').click()
    expect(await animating()).toBe(true)
    await page.getByTestId('down-close').click()
    await page.getByTestId('down').waitFor({ state: 'detached' })
    await page.getByTestId('open-down').click()
    expect(await animating()).toBe(true)
    await box.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    expect(await box.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
  })

  it('update dialog on iOS: the update button hides the dialog and opens the store page', async () => {
    app.allowErrors(/inline event handler/)
    const { page } = await openPage({}, 'ios')
    await page.getByTestId('open-down').click()
    await page.getByTestId('down-update').click()
    await expect.poll(() => page.getByTestId('down').count(), { timeout: 3000 }).toBe(1)
    await expect.poll(() => page.locator('.nv-down--open').count()).toBe(0)
    expect(await events()).toEqual([])
  })
})
