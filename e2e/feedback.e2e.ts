import { describe, expect, it } from 'vitest'
import { top, untilTop, useApp } from './harness'
import { blendPng } from './files'
import { demandTable } from '../standin/fixtures/demands'
import { demoMemberOut } from '../standin/fixtures/members'
import { feedbackTable } from '../standin/families/feedback'
import { fileTable } from '../standin/families/files'

describe('feedback and reports in the browser', () => {
  const app = useApp()

  it('reports a post with two pictures, finds it in the list, and reads a seeded reply with its pictures', async () => {
    const post = demandTable(app.standin.db).find((d) => d.status === 2 && d.member_out_trade_no !== demoMemberOut && d.pic_arr_show.length)!
    await app.signIn()
    const page = await app.open(`#/pages_sub/public_info?out_no=${post.out_trade_no}`, {
      platform: 'android',
      device: { 'permission.READ_EXTERNAL_STORAGE': 'granted' },
    })
    await top(page).getByTestId('content').filter({ hasText: post.content }).waitFor()

    // The post's report line opens the form as a report on that post.
    await top(page).getByTestId('report').click()
    await untilTop(page, '/pages_sub/my_feed_edit')
    const form = top(page)
    await expect(form.getByTestId('nav-title').textContent()).resolves.toBe('举报')
    const text = '信息里的电话打过去是中介，要收看房费，和描述不符'
    await form.locator('textarea').fill(text)
    await form.getByTestId('upload-add').click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从相册选择', { exact: true }).click()
    await (await chooser).setFiles([
      { name: 'chat.png', mimeType: 'image/png', buffer: blendPng(96, [79, 124, 255], [47, 179, 199]) },
      { name: 'call.png', mimeType: 'image/png', buffer: blendPng(96, [240, 136, 62], [224, 93, 111]) },
    ])
    await expect.poll(() => form.getByTestId('upload-pic').count()).toBe(2)
    await expect(form.getByTestId('pic-count').textContent()).resolves.toBe('2/9')
    await page.waitForTimeout(1700)
    await app.shot('feedback-form')

    await form.getByTestId('submit').click()
    await page.getByText('举报成功，我们会尽快核实处理').waitFor()
    await untilTop(page, '/pages_sub/public_info')
    const uploads = fileTable(app.standin.db).filter((f) => f.member_out === demoMemberOut).map((f) => f.path)
    const saved = feedbackTable(app.standin.db).filter((f) => f.content === text)
    expect(saved.map((f) => [f.type, f.table_out_trade_no, f.pic_arr.length])).toEqual([[2, post.out_trade_no, 2]])
    expect(uploads).toEqual(expect.arrayContaining(saved[0].pic_arr))

    // The member's list: the report just sent comes first, not answered yet.
    await page.evaluate(() => (location.hash = '#/pages_sub/my_feed_list'))
    await untilTop(page, '/pages_sub/my_feed_list')
    const list = top(page)
    await list.getByTestId('feed-row').nth(19).waitFor()
    const first = list.getByTestId('feed-row').first()
    await expect(first.getByTestId('row-content').textContent()).resolves.toBe(text)
    await expect(first.getByTestId('chip').textContent()).resolves.toBe('待回复')
    await page.waitForTimeout(400)
    await app.shot('feedback-list')

    await first.click()
    await untilTop(page, '/pages_sub/my_feed_info')
    await top(page).getByTestId('content').filter({ hasText: text }).waitFor()
    await expect(top(page).getByTestId('picture').count()).resolves.toBe(2)
    await expect(top(page).getByTestId('reply-card').count()).resolves.toBe(0)
    await top(page).getByTestId('nav-back').click()
    await untilTop(page, '/pages_sub/my_feed_list')

    // A seeded message with a reply and two reply pictures, at its place in the list.
    const mine = feedbackTable(app.standin.db)
      .filter((f) => f.member_out === demoMemberOut && f.content !== text)
      .sort((a, b) => b.post_time - a.post_time || b.id - a.id)
    const at = mine.findIndex((f) => f.reply && f.reply_pic_arr_show.length === 2 && f.pic_arr.length)
    expect(at).toBeGreaterThanOrEqual(0)
    const answered = mine[at]
    const row = list.getByTestId('feed-row').nth(at + 1)
    await expect(row.getByTestId('chip').textContent()).resolves.toBe('已回复')
    await row.click()
    await untilTop(page, '/pages_sub/my_feed_info')
    const info = top(page)
    await info.getByTestId('reply-card').waitFor()
    await expect(info.getByTestId('reply').textContent()).resolves.toBe(answered.reply)
    await expect(info.getByTestId('reply-picture').count()).resolves.toBe(2)
    await expect(info.getByTestId('picture').count()).resolves.toBe(answered.pic_arr.length)
    await page.waitForTimeout(600)
    await app.shot('feedback-info')

    // The preview opens over the reply's pictures, at the one tapped.
    await info.getByTestId('reply-picture').nth(1).click()
    await page.locator('.van-image-preview').waitFor()
    await expect(page.locator('.van-image-preview__index').textContent()).resolves.toBe('2 / 2')
  })
})
