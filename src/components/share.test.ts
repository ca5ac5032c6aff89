import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPresets, presetOutcome, sharedCards, toastLog } from '@/device'
import { useAppStore } from '@/store/app'
import { flushPromises, mountComponent, type MountedPage } from '../../tests/harness'
import { ok, reply, scriptNetwork, type ScriptedNetwork } from '../../tests/network'
import SharePoster from './share.vue'

const media = vi.hoisted(() => ({ downloadFile: vi.fn(), saveImageToPhotosAlbum: vi.fn() }))
vi.mock('@/device', async (orig) => ({ ...(await orig<object>()), ...media }))

const posterAt = (n: number) => `http://127.0.0.1:5301/api/member/posterImage?p_out=M00202400&v=${n}`

let view: MountedPage
let net: ScriptedNetwork
let served = 0

type Poster = { open(): void }
const open = async () => {
  ;(view.vm as unknown as Poster).open()
  await flushPromises()
}
const overlay = () => view.find('[data-testid="poster"]')
const shown = () => overlay().exists() && (overlay().element as HTMLElement).style.display !== 'none'
const tap = async (id: string) => {
  await view.find(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}
const toasts = () => toastLog.map((t) => [t.title, t.icon])

beforeEach(() => {
  toastLog.length = 0
  sharedCards.length = 0
  served = 0
  media.downloadFile.mockReset().mockResolvedValue({ tempFilePath: 'blob:poster', statusCode: 200 })
  media.saveImageToPhotosAlbum.mockReset().mockResolvedValue(undefined)
  net = scriptNetwork({ '/member/getPoster': () => ok({ url_show: posterAt(++served) }) })
  view = mountComponent(SharePoster)
  useAppStore().changeToken('tok-1')
})

afterEach(() => {
  view.unmount()
  clearPresets()
})

describe('poster overlay', () => {
  it('fetches the poster on every opening and shows the latest address', async () => {
    expect(shown()).toBe(false)
    await open()
    await open()
    expect(net.to('/member/getPoster').map((c) => c.params.poster_type)).toEqual(['1', '1'])
    expect(net.to('/member/getPoster')[0].params).toMatchObject({ user_token: 'tok-1', visit_type: 'uniapp' })
    expect(shown()).toBe(true)
    expect(view.find('[data-testid="poster-pic"]').attributes('src')).toBe(posterAt(2))
  })

  it('a slower earlier opening does not replace the poster of the later one', async () => {
    let answerFirst = () => {}
    net.answer({
      '/member/getPoster': () => {
        const n = ++served
        if (n > 1) return ok({ url_show: posterAt(n) })
        return new Promise((r) => (answerFirst = () => r(ok({ url_show: posterAt(n) }))))
      },
    })
    ;(view.vm as unknown as Poster).open()
    await open()
    answerFirst()
    await flushPromises()
    expect(view.find('[data-testid="poster-pic"]').attributes('src')).toBe(posterAt(2))
  })

  it('a 430 keeps the overlay hidden, raises login and ends the stored session without opening sign-in', async () => {
    net.answer({ '/member/getPoster': () => reply(430, null, '登录已过期') })
    await open()
    expect(shown()).toBe(false)
    expect(view.emitted('login')).toHaveLength(1)
    expect(useAppStore().token).toBe('')
  })

  it.each([
    [500, '生成失败'],
    [200, ''],
  ])('a reply %i without a poster shows nothing', async (code) => {
    net.answer({ '/member/getPoster': () => reply(code, code === 200 ? {} : null, '生成失败') })
    await open()
    expect(shown()).toBe(false)
    expect(view.emitted('login')).toBeUndefined()
  })
})

describe('poster actions', () => {
  beforeEach(async () => {
    await open()
  })

  it.each([
    ['poster-chat', 'WXSceneSession', 'shared', '分享到微信朋友成功'],
    ['poster-moments', 'WXSceneTimeline', 'shared', '分享到微信朋友圈成功'],
    ['poster-chat', 'WXSceneSession', 'cancelled', '取消分享'],
    ['poster-moments', 'WXSceneTimeline', 'failed', '取消分享'],
  ])('%s with the share %s tells %s and leaves the overlay open', async (button, scene, outcome, text) => {
    presetOutcome('wechat.share', outcome)
    await tap(button)
    expect(sharedCards.map((c) => [c.scene, c.type, c.imageUrl])).toEqual([[scene, 2, posterAt(1)]])
    expect(toasts()).toEqual([[text, 'none']])
    expect(shown()).toBe(true)
  })

  type Step = 'ok' | 'status' | 'throws'
  it.each<[string, Step, Step, [string, string]]>([
    ['saved', 'ok', 'ok', ['下载成功，已保存到您的相册', 'none']],
    ['download answered 404', 'status', 'ok', ['下载失败', 'error']],
    ['download failed', 'throws', 'ok', ['下载失败', 'error']],
    ['saving refused', 'ok', 'throws', ['下载失败', 'error']],
  ])('save: %s', async (_name, download, save, toast) => {
    presetOutcome('permission.READ_EXTERNAL_STORAGE', 'granted')
    if (download === 'status') media.downloadFile.mockResolvedValue({ tempFilePath: '', statusCode: 404 })
    if (download === 'throws') media.downloadFile.mockRejectedValue(new Error('downloadFile:fail'))
    if (save === 'throws') media.saveImageToPhotosAlbum.mockRejectedValue(new Error('saveImageToPhotosAlbum:fail'))
    await tap('poster-save')
    await vi.waitFor(() => expect(toasts()).toEqual([toast]))
    expect(media.downloadFile).toHaveBeenCalledWith(posterAt(1))
    expect(media.saveImageToPhotosAlbum).toHaveBeenCalledTimes(download === 'ok' ? 1 : 0)
    expect(shown()).toBe(true)
  })

  it('without the album permission nothing is downloaded', async () => {
    presetOutcome('permission.READ_EXTERNAL_STORAGE', 'denied')
    await tap('poster-save')
    await flushPromises()
    expect(media.downloadFile).not.toHaveBeenCalled()
  })

  it('a second save tap while one runs does nothing', async () => {
    presetOutcome('permission.READ_EXTERNAL_STORAGE', 'granted')
    let finish = () => {}
    media.downloadFile.mockImplementation(() => new Promise((r) => (finish = () => r({ tempFilePath: 'blob:poster', statusCode: 200 }))))
    await tap('poster-save')
    await tap('poster-save')
    finish()
    await vi.waitFor(() => expect(media.saveImageToPhotosAlbum).toHaveBeenCalledTimes(1))
    expect(media.downloadFile).toHaveBeenCalledTimes(1)
  })

  it('only the close button hides it', async () => {
    await tap('poster-close')
    expect(shown()).toBe(false)
  })
})
