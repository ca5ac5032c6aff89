// Small looks at phone width, measured in the browser: rows of one list share one type size, a form
// label stands on its input's line, the real-name trail marks where the member is, and the web page
// screen's bar names the page, and a toast with a mark keeps a short message on one line.
import { beforeEach, describe, expect, it } from 'vitest'
import { pastLoadCover, top, useApp } from './harness'
import { unverifiedMemberOut } from '../standin/fixtures/members'

describe('looks', () => {
  const app = useApp()
  beforeEach(() => app.context.clock.install())

  it('settings: every row, the two of leaving included, in one type size', async () => {
    await app.signIn()
    const page = await app.open('#/pages_sub/setting')
    await top(page).getByTestId('cell-logout').waitFor()
    await pastLoadCover(top(page)).catch(() => undefined)
    const sizes = await top(page)
      .locator('.van-cell__title')
      .evaluateAll((titles) => titles.map((t) => `${t.textContent}:${getComputedStyle(t).fontSize}`))
    expect(sizes.length).toBeGreaterThan(7)
    const size = sizes[0].split(':')[1]
    expect(sizes.filter((s) => !s.endsWith(`:${size}`))).toEqual([])
    await app.shot('looks-settings')
  })

  it('settings: each row\'s arrow stands on the middle line of its title', async () => {
    await app.signIn()
    const page = await app.open('#/pages_sub/setting')
    const cell = top(page).getByTestId('cell-personal')
    await cell.waitFor()
    await pastLoadCover(top(page)).catch(() => undefined)
    const title = (await cell.locator('.van-cell__title').boundingBox())!
    const arrow = (await cell.locator('.van-cell__right-icon').boundingBox())!
    const clip = { x: Math.floor(arrow.x), y: Math.floor(title.y) - 8, width: Math.ceil(arrow.width), height: Math.ceil(title.height) + 16 }
    const shot = await page.screenshot({ clip })
    // The drawing's ink, read from the picture's pixels in a page of its own (the app's policy
    // keeps such pictures out of its own pages).
    const reader = await app.context.newPage()
    const [first, last, height] = await reader.evaluate(async (b64) => {
      const img = new Image()
      img.src = `data:image/png;base64,${b64}`
      await img.decode()
      const canvas = document.createElement('canvas')
      Object.assign(canvas, { width: img.width, height: img.height })
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0)
      const d = g.getImageData(0, 0, img.width, img.height).data
      const inked: number[] = []
      for (let y = 0; y < img.height; y++) for (let x = 0; x < img.width; x++) if (d[(y * img.width + x) * 4] < 235) inked.push(y)
      return [Math.min(...inked), Math.max(...inked), img.height]
    }, shot.toString('base64'))
    await reader.close()
    const inkMiddle = (first + last) / 2 / (height / clip.height)
    expect(Math.abs(clip.y + inkMiddle - (title.y + title.height / 2))).toBeLessThanOrEqual(1.5)
  })

  it('real-name form: each label on its input\'s line, and the trail marks its first step', async () => {
    await app.signIn(unverifiedMemberOut)
    const page = await app.open('#/pages_sub/rank_person')
    await top(page).getByTestId('rank-idcard').waitFor()
    await pastLoadCover(top(page)).catch(() => undefined)
    const rows = await top(page)
      .locator('.row')
      .evaluateAll((list) =>
        list.map((row) => {
          const label = row.querySelector('.row-label')!.getBoundingClientRect()
          const input = row.querySelector('input')!.getBoundingClientRect()
          return [Math.round(label.top - input.top), Math.round(label.bottom - input.bottom)]
        }),
      )
    expect(rows).toEqual([
      [0, 0],
      [0, 0],
    ])
    const now = top(page).getByTestId('step-now')
    expect(await now.textContent()).toBe('填写身份信息')
    const [nowColour, nextColour] = await top(page)
      .locator('.step')
      .evaluateAll((steps) => steps.slice(0, 2).map((s) => getComputedStyle(s).color))
    expect(nowColour).not.toBe(nextColour)
    await app.shot('looks-realname')
  })

  it('a toast with a mark: a seven-character message stands on one line', async () => {
    await app.signIn()
    const page = await app.open('#/pages_sub/income_red_with')
    await top(page).getByTestId('chip').first().waitFor()
    // No amount chosen: the error toast with its mark.
    await top(page).getByTestId('with-submit').click()
    const text = page.locator('.van-toast--fail .van-toast__text')
    await text.waitFor()
    expect(await text.textContent()).toBe('请选择提现金额')
    const [height, lineHeight] = await text.evaluate((el) => [el.getBoundingClientRect().height, parseFloat(getComputedStyle(el).lineHeight)])
    expect(height).toBeLessThan(lineHeight * 1.5)
  })

  it.each([
    ['the user agreement', '/page/user_pact', '用户协议'],
    ['the privacy agreement', '/page/privacy_pact', '隐私保护协议'],
    ['a news page', '/news/showOutVisit/out_trade_no/N1', '服务与帮助'],
  ])('web page screen: %s is titled on the bar', async (_name, path, title) => {
    // The stand-in serves no such pages; the frame's own 404 is not the bar's business.
    app.allowErrors(/404/)
    const page = await app.open(`#/pages_sub/webnet?link=${encodeURIComponent(`${app.standin.urls.own}/api${path}`)}`)
    await top(page).getByTestId('web-frame').waitFor()
    expect(await top(page).getByTestId('platform-title').textContent()).toBe(title)
  })
})
