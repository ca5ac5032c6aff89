import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { top, untilTop, useApp } from './harness'
import { blendPng } from './files'
import { demandTable } from '../standin/fixtures/demands'
import { demoMemberOut } from '../standin/fixtures/members'

/** 滨江区 as the district picker hands it back. */
const binjiang = {
  lng: 120.2119,
  lat: 30.2084,
  adcode: '330108',
  citycode: '330100',
  city: '杭州市',
  city_simple: '杭州',
  district: '滨江区',
  district_simple: '滨江',
  area_name: '',
  area_quyu: '浙江省杭州市滨江区',
  address: '',
  checked: false,
  ipUse: false,
}

/** A place in 滨江区 as the place picker hands it back. */
const place = {
  ...binjiang,
  lng: 120.2104,
  lat: 30.2087,
  area_name: '星光大道',
  address: '江南大道228号星光国际广场',
  checked: true,
}

type Bridge = { emit(name: string, payload?: unknown): void; store(): { changeLocateInfo(r: unknown): void } }

/** A picker's hand-back while its screen is on top, then its back arrow, as the picker does after a pick. */
async function handBack(page: Page, picker: string, event: string, record: object): Promise<void> {
  await untilTop(page, picker)
  await page.evaluate(([name, r]) => (globalThis as unknown as { __NUVILO_DEVICE__: Bridge }).__NUVILO_DEVICE__.emit(name as string, r), [event, record] as const)
  await top(page).getByTestId('nav-back').click()
}

describe('writing a post in the browser', () => {
  const app = useApp()

  it('a member chooses a category, publishes a free post with two pictures, a district and a place, finds it in that district\'s feed and edits it', async () => {
    await app.signIn()
    const page = await app.open('#/pages/index', { platform: 'android', device: { 'permission.READ_EXTERNAL_STORAGE': 'granted' } })
    await page.getByTestId('post-card').first().waitFor()

    // The tab bar's centre button opens the chooser.
    await page.getByTestId('tab-2').click()
    await untilTop(page, '/pages/public_tab')
    const chooser = top(page)
    await chooser.getByTestId('menu-card').nth(9).waitFor()
    await chooser.getByTestId('notice').filter({ hasText: '发布须知' }).waitFor()
    await page.waitForTimeout(900)
    await app.shot('publish-chooser')

    // A category with children asks for one in the pop-up.
    await chooser.getByTestId('menu-card').filter({ hasText: '房屋租售' }).getByTestId('menu-go').click()
    await chooser.getByTestId('child').first().waitFor()
    await expect(chooser.getByTestId('child-title').textContent()).resolves.toBe('房屋租售')
    await page.waitForTimeout(400)
    await app.shot('publish-chooser-pop')
    await chooser.getByTestId('child').filter({ hasText: '整租' }).click()
    await untilTop(page, '/pages_sub/public_add')
    const form = top(page)
    await expect(form.getByTestId('nav-title').textContent()).resolves.toBe('房屋租售-整租')
    // A member who never chose a district starts with the whole country.
    await expect(form.getByTestId('area-value').inputValue()).resolves.toBe('全国')
    await form.getByTestId('notice').waitFor()
    await page.waitForTimeout(900)
    await app.shot('publish-form-top')

    // District and place through the pickers' hand-backs.
    await form.getByTestId('area-row').click()
    await handBack(page, '/pages_sub/district_change', 'distpage', binjiang)
    await untilTop(page, '/pages_sub/public_add')
    await expect(form.getByTestId('area-value').inputValue()).resolves.toBe('滨江')
    await form.getByTestId('locate').click()
    await handBack(page, '/pages_sub/area_choose', 'areapublic', place)
    await untilTop(page, '/pages_sub/public_add')
    await expect(form.getByTestId('address').locator('textarea').inputValue()).resolves.toBe(place.address)

    const text = `滨江星光大道精装一室一厅整租，近地铁，拎包入住，月租3800元 ${Date.now() % 1000}`
    await form.getByTestId('content').locator('textarea').fill(text)
    await form.getByTestId('upload-add').click()
    const chooserFiles = page.waitForEvent('filechooser')
    await page.getByText('从相册选择', { exact: true }).click()
    await (await chooserFiles).setFiles([
      { name: 'room.png', mimeType: 'image/png', buffer: blendPng(96, [79, 124, 255], [47, 179, 199]) },
      { name: 'kitchen.png', mimeType: 'image/png', buffer: blendPng(96, [240, 136, 62], [224, 93, 111]) },
    ])
    await expect.poll(() => form.getByTestId('upload-pic').count()).toBe(2)
    await form.getByTestId('cnname').locator('input').fill('周先生')
    await form.getByTestId('mobile').locator('input').fill('13957112345')
    await form.getByTestId('wechat').locator('input').fill('zhou_binjiang')
    await page.waitForTimeout(1700)
    await app.shot('publish-form')

    await form.getByTestId('submit').click()
    await page.getByText('发布成功').waitFor()
    await untilTop(page, '/pages_sub/my_public')
    const mine = demandTable(app.standin.db).filter((d) => d.member_out_trade_no === demoMemberOut && d.content === text)
    expect(mine.map((d) => [d.status, d.classify_id, d.servie_county, d.address, d.pic_arr.length])).toEqual([[2, 9401, '330108', place.address, 2]])
    const post = mine[0]
    const adds = app.standin.script.calls.filter((c) => c.path === '/demand/add')
    expect(adds).toHaveLength(1)
    expect(adds[0].params).not.toHaveProperty('pic_arr_show')

    // The feed of 滨江 shows it; it opens.
    await page.evaluate(() => (location.hash = '#/pages/index'))
    await untilTop(page, '/pages/index')
    await page.evaluate((r) => {
      const bridge = (globalThis as unknown as { __NUVILO_DEVICE__: Bridge }).__NUVILO_DEVICE__
      bridge.store().changeLocateInfo({ ...r, checked: true })
      bridge.emit('distsave', { ...r, checked: true })
    }, binjiang)
    const card = top(page).getByTestId('post-card').filter({ hasText: text })
    await card.waitFor()
    await card.click()
    await untilTop(page, '/pages_sub/public_info')
    await top(page).getByTestId('content').filter({ hasText: text }).waitFor()
    await expect(top(page).getByTestId('picture').count()).resolves.toBe(2)

    // Later the member edits its text.
    await page.evaluate((out) => (location.hash = `#/pages_sub/public_edit?out_no=${out}`), post.out_trade_no)
    await untilTop(page, '/pages_sub/public_edit')
    const edit = top(page)
    await expect.poll(() => edit.getByTestId('content').locator('textarea').inputValue()).toBe(text)
    await expect(edit.getByTestId('nav-title').textContent()).resolves.toBe('整租')
    await expect(edit.getByTestId('upload-pic').count()).resolves.toBe(2)
    const edited = `${text}，可短租`
    await edit.getByTestId('content').locator('textarea').fill(edited)
    await page.waitForTimeout(900)
    await app.shot('publish-edit-form')
    await edit.getByTestId('submit').click()
    await page.getByText('修改成功').waitFor()
    await untilTop(page, '/pages_sub/public_info')
    expect(demandTable(app.standin.db).find((d) => d.out_trade_no === post.out_trade_no)?.content).toBe(edited)

    // Opened again from the feed, the post shows the new text.
    await top(page).getByTestId('nav-back').click()
    await untilTop(page, '/pages/index')
    await top(page).getByTestId('post-card').filter({ hasText: text }).click()
    await untilTop(page, '/pages_sub/public_info')
    await top(page).getByTestId('content').filter({ hasText: edited }).waitFor()
  })
})
