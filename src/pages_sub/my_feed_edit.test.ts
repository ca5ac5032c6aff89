/*
 * Drives the feedback form in both its uses, a report on a post and general feedback, from typing
 * and adding pictures to the toast, the saved event and the way back. The image chooser and the
 * permission step are replaced, so `addPictures` can hand over prepared files, and the scripted
 * upload numbers its results in order of arrival. The listener on globalEvents counts saves in
 * `saved`; it is attached before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { toastLog } from '@/device'
import { globalEvents } from '@/runtime'
import { useAppStore } from '@/store/app'
import { feedbackSavedEvent } from '@/api/feedback'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { broken, ok, reply, scriptNetwork, type ScriptedNetwork } from '../../tests/network'
import FeedbackPage from './my_feed_edit.vue'

/**
 * vi.mock is lifted above the imports, so what its factory refers to is created with vi.hoisted,
 * which is lifted as well.
 */
const picker = vi.hoisted(() => ({ files: [] as File[] }))
// Only chooseImage is replaced. The rest of the module stays real, so the toastLog read here is
// the one the page's toasts are written to.
vi.mock('@/device', async (orig) => ({
  ...(await orig<object>()),
  chooseImage: async (o: { count: number }) => {
    // Respects the count asked for, as a real chooser would: with three files prepared and a count
    // of 2, only the first two come back.
    const files = picker.files.slice(0, o.count)
    return { tempFiles: files.map((file) => ({ file, path: file.name, size: file.size })), tempFilePaths: files.map((f) => f.name), release: () => undefined }
  },
}))
// Skips the choice between camera and album and runs the second callback at once, which leads to
// the chooser above.
vi.mock('@/rules/permissions', () => ({ permissionHelpers: { cameraAlbum: (_camera: () => void, album: () => void) => album() } }))

const POST = 'D0020240156'
const jpeg = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' })
let uploads = 0
/**
 * The number is taken when the request is handled, so 1.jpg is the first upload handled, whatever
 * the file was called.
 */
const uploaded = () => {
  uploads += 1
  return ok({ file_url: `/uploads/${uploads}.jpg`, file_url_show: `http://127.0.0.1/show/${uploads}.jpg` }, '上传成功')
}

let view: MountedPage | undefined
let net: ScriptedNetwork
let saved: number
let pinia: Pinia

function open(query: Record<string, string> = {}) {
  view = mountPage(FeedbackPage, { query, pinia })
  return view
}
const el = (id: string) => view!.get(`[data-testid="${id}"]`)
const type = async (text: string) => {
  await view!.get('textarea').setValue(text)
}
const submit = async () => {
  await el('submit').trigger('click')
  await flushPromises()
}
const addPictures = async (...names: string[]) => {
  picker.files = names.map(jpeg)
  await el('upload-add').trigger('click')
  await flushPromises()
}
/**
 * Loading toasts are left out, so the comparisons cover just the messages that report a result.
 */
const toasts = () => toastLog.filter((t) => t.icon !== 'loading').map((t) => t.title)
/**
 * Kept as one named function because off() must receive the same reference that on() was given.
 */
const countSaved = () => (saved += 1)

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  toastLog.length = 0
  uploads = 0
  saved = 0
  // The form lies on top of the post it reports, so going back once leaves two entries and going
  // back twice would leave one.
  resetNavigation(['/pages/index', `/pages_sub/public_info?out_no=${POST}`, `/pages_sub/my_feed_edit?out_no=${POST}`])
  net = scriptNetwork({
    '/files/fileUplod': uploaded,
    '/feedback/add': (p) => ok(null, Number(p.type) === 2 ? '举报成功，我们会尽快核实处理' : '提交成功，感谢您的反馈'),
  })
  globalEvents.on(feedbackSavedEvent, countSaved)
})

afterEach(() => {
  view?.unmount()
  view = undefined
  globalEvents.off(feedbackSavedEvent, countSaved)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('sending', () => {
  // out_no alone separates the two uses, setting title, type and table fields. Three blanks count
  // as text and are sent untrimmed.
  it.each([
    { name: 'a report on the post of out_no', query: { out_no: POST }, title: '举报', sent: { type: 2, table_out_trade_no: POST, table_name: 'demand' } },
    { name: 'general feedback without one', query: {} as Record<string, string>, title: '意见反馈', sent: { type: 1, table_out_trade_no: '', table_name: '' } },
  ])('sends $name, a text of blanks included', async ({ query, title, sent }) => {
    useAppStore().changeToken('tok-1')
    open(query)
    await flushPromises()
    expect(el('nav-title').text()).toBe(title)
    await type('   ')
    await submit()
    expect(net.to('/feedback/add').map((c) => c.params)).toEqual([
      expect.objectContaining({ user_token: 'tok-1', content: '   ', pic_arr: [], pic_arr_show: [], ...sent }),
    ])
  })

  it('refuses an empty text without sending', async () => {
    open()
    await submit()
    expect(toasts()).toEqual(['请输入您的意见或者建议'])
    expect(net.to('/feedback/add')).toHaveLength(0)
    // A refused text must not leave the button locked.
    expect((el('submit').element as HTMLButtonElement).disabled).toBe(false)
  })

  it('stops typing at 200 characters and counts them', async () => {
    open()
    await type('举'.repeat(205))
    expect((view!.get('textarea').element as HTMLTextAreaElement).value).toBe('举'.repeat(200))
    expect(view!.get('.van-field__word-limit').text()).toBe('200/200')
  })

  it('after a 200 raises the saved event, goes back once after 1500 ms and sends nothing more, however often tapped', async () => {
    // Installed before mounting so that the delayed return is scheduled on the fake clock. Only
    // the two timeout functions are faked; other timers keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    open({ out_no: POST })
    await type('电话是空号')
    await submit()
    await submit()
    expect(toasts()).toEqual(['举报成功，我们会尽快核实处理'])
    expect(saved).toBe(1)
    expect((el('submit').element as HTMLButtonElement).disabled).toBe(true)
    // Stops one millisecond short of the delay: the stack still has three entries, and a tap in
    // this last moment must not send either.
    vi.advanceTimersByTime(1499)
    await submit()
    expect(stackUrls()).toHaveLength(3)
    vi.advanceTimersByTime(1)
    await flushPromises()
    await submit()
    // Leaves room for a second return, had one of the extra taps scheduled it; the stack would
    // then be down to one entry.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(stackUrls()).toEqual(['/pages/index', `/pages_sub/public_info?out_no=${POST}`])
    expect(net.to('/feedback/add')).toHaveLength(1)
    expect(saved).toBe(1)
  })

  it.each([
    { name: 'a report on a post that is gone', answer: () => reply(404, null, '举报的信息不存在或已删除'), toast: '举报的信息不存在或已删除' },
    { name: 'a transport failure', answer: broken, toast: '网络不稳定' },
  ])('after $name keeps the form filled and lets it be sent again', async ({ answer, toast }) => {
    net.answer({ '/feedback/add': answer })
    open({ out_no: POST })
    await type('疑似诈骗')
    await submit()
    expect(toasts()).toEqual([toast])
    expect(saved).toBe(0)
    expect((view!.get('textarea').element as HTMLTextAreaElement).value).toBe('疑似诈骗')
    expect((el('submit').element as HTMLButtonElement).disabled).toBe(false)
    // The text is not typed again, so this second request also shows that the kept form is enough
    // to send.
    net.answer({ '/feedback/add': () => ok(null, '举报成功，我们会尽快核实处理') })
    await submit()
    expect(net.to('/feedback/add')).toHaveLength(2)
    expect(saved).toBe(1)
  })
})

describe('pictures', () => {
  it("sends the uploader's lists in upload order, counted beside the heading", async () => {
    open()
    await addPictures('a.jpg', 'b.jpg')
    expect(el('pic-count').text()).toBe('2/9')
    await type('截图见附件')
    await submit()
    const [sent] = net.to('/feedback/add')
    // Both lists are compared because they run in parallel: position 0 of each belongs to the same
    // picture.
    expect([sent.params.pic_arr, sent.params.pic_arr_show]).toEqual([
      ['/uploads/1.jpg', '/uploads/2.jpg'],
      ['http://127.0.0.1/show/1.jpg', 'http://127.0.0.1/show/2.jpg'],
    ])
  })

  it('uploads with the session signed in at the time of the upload, not at opening', async () => {
    useAppStore().changeToken('tok-old')
    open()
    // Changed between opening and upload; a token remembered at mounting would send tok-old.
    useAppStore().changeToken('tok-new')
    await addPictures('a.jpg')
    expect(net.to('/files/fileUplod').map((c) => c.params.user_token)).toEqual(['tok-new'])
  })

  it('will not send while a picture is still uploading, and sends it once it is there', async () => {
    open()
    await type('图片在后面')
    // Held after the text is typed and before the picture is added, so the unfinished upload is
    // the only thing that can stop the first submit.
    net.hold()
    await addPictures('slow.jpg')
    await submit()
    expect(toasts()).toEqual(['图片上传中，请稍后提交'])
    expect(net.to('/feedback/add')).toHaveLength(0)
    await net.release()
    await flushPromises()
    await submit()
    expect(net.to('/feedback/add').map((c) => c.params.pic_arr)).toEqual([['/uploads/1.jpg']])
  })
})
