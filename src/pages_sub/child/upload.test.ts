import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, mountComponent as mount } from '../../../tests/harness'
import { toastLog } from '@/device'
import { createPinia, type Pinia } from 'pinia'
import { useAppStore } from '@/store/app'
import { resetRequestState } from '@/util/request'
import { scriptNetwork, ok, reply, broken, httpError, type NetAnswer, type ScriptedNetwork } from '../../../tests/network'
import Upload from './upload.vue'

// What the member reads: the toasts, without the "请等待" that each upload shows while it runs.
const toasts = () => toastLog.filter((t) => t.icon !== 'loading').map((t) => t.title)

const device = vi.hoisted(() => ({ choice: 'album' as 'album' | 'camera' | 'none', asked: [] as unknown[], files: [] as File[], released: 0 }))
vi.mock('@/rules/permissions', () => ({
  permissionHelpers: {
    cameraAlbum: (camera: () => void, album: () => void) => (device.choice === 'camera' ? camera() : device.choice === 'album' ? album() : undefined),
  },
}))
vi.mock('@/device/media', () => ({
  chooseImage: async (o: { count: number }) => {
    device.asked.push(o)
    const files = device.files.slice(0, o.count)
    return {
      tempFiles: files.map((file) => ({ file, path: file.name, size: file.size })),
      tempFilePaths: files.map((f) => f.name),
      release: () => (device.released += 1),
    }
  },
  previewImage: (o: unknown) => device.asked.push({ preview: o }),
}))

/** Upload replies held until the test releases them, by file name. */
const pending = new Map<string, (r: NetAnswer) => void>()
function release(name: string, answer: NetAnswer) {
  pending.get(name)!(answer)
  pending.delete(name)
}
const okBody = (n: string) => ok({ file_url: `/uploads/${n}`, file_url_show: `http://127.0.0.1/show/${n}` }, '上传成功')
const uploads = () => net.to('/files/fileUplod').map((c) => [c.params.user_token, (c.params.file as File).name])

let net: ScriptedNetwork
let pinia: Pinia
let wrapper: VueWrapper | undefined
function field(props: Record<string, unknown> = {}) {
  wrapper = mount(Upload, { props: { formData: { user_token: 'tok-1' }, ...props }, pinia })
  return wrapper
}
const pics = (n: number) => Array.from({ length: n }, (_, i) => `/uploads/${i}.jpg`)
const file = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' })

beforeEach(() => {
  pinia = createPinia()
  useAppStore(pinia).changeToken('tok-1')
  resetRequestState()
  toastLog.length = 0
  device.choice = 'album'
  device.asked.length = 0
  device.files = []
  device.released = 0
  net = scriptNetwork({
    '/files/fileUplod': (p) => new Promise<NetAnswer>((done) => pending.set((p.file as File).name, done)),
  })
})
afterEach(() => {
  wrapper?.unmount()
  pending.clear()
})

describe('Upload: adding', () => {
  it('uploads finishing in the order 2, 3, 1 leave the lists in that order', async () => {
    device.files = [file('1.jpg'), file('2.jpg'), file('3.jpg')]
    const w = field()
    await w.get('[data-testid="upload-add"]').trigger('click')
    await flushPromises()
    expect(uploads()).toEqual([
      ['tok-1', '1.jpg'],
      ['tok-1', '2.jpg'],
      ['tok-1', '3.jpg'],
    ])
    for (const n of ['2.jpg', '3.jpg', '1.jpg']) {
      release(n, okBody(n))
      await flushPromises()
    }
    const last = w.emitted<[{ src: string[]; url: string[] }]>('uploadback')!.at(-1)![0]
    expect(last.src).toEqual(['/uploads/2.jpg', '/uploads/3.jpg', '/uploads/1.jpg'])
    expect(last.url).toEqual(['http://127.0.0.1/show/2.jpg', 'http://127.0.0.1/show/3.jpg', 'http://127.0.0.1/show/1.jpg'])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(last.url)
    expect(toasts()).toEqual(['上传成功', '上传成功', '上传成功'])
    // The picker's local addresses are given up at once: the field shows the uploaded ones.
    expect(device.released).toBe(1)
  })

  it('with 9 held the tap shows the limit toast and opens nothing; with 7 the album offers 2', async () => {
    const full = field({ srcs: pics(9), urls: pics(9) })
    await full.get('[data-testid="upload-add"]').trigger('click')
    expect(toasts()).toEqual(['最多只能上传9张/个'])
    expect(device.asked).toEqual([])
    full.unmount()
    const seven = field({ srcs: pics(7), urls: pics(7) })
    await seven.get('[data-testid="upload-add"]').trigger('click')
    await flushPromises()
    expect(device.asked).toEqual([{ count: 2, sourceType: ['album'] }])
  })

  it('uploads still under way take places: a second tap while 2 of 9 free are uploading is refused', async () => {
    device.files = [file('a.jpg'), file('b.jpg')]
    const w = field({ srcs: pics(7), urls: pics(7) })
    await w.get('[data-testid="upload-add"]').trigger('click')
    await flushPromises()
    await w.get('[data-testid="upload-add"]').trigger('click')
    expect(toasts()).toEqual(['最多只能上传9张/个'])
    expect(device.asked).toHaveLength(1)
  })

  it('single mode: one picture as texts, the camera takes one, a held picture refuses more', async () => {
    device.choice = 'camera'
    device.files = [file('s.jpg')]
    const w = field({ count: 1, srcs: '', urls: '' })
    await w.get('[data-testid="upload-add"]').trigger('click')
    await flushPromises()
    expect(device.asked).toEqual([{ count: 1, sourceType: ['camera'] }])
    release('s.jpg', okBody('s.jpg'))
    await flushPromises()
    expect(w.emitted('uploadback')).toEqual([[{ src: '/uploads/s.jpg', url: 'http://127.0.0.1/show/s.jpg' }]])
    await w.get('[data-testid="upload-add"]').trigger('click')
    expect(toasts()).toEqual(['上传成功', '最多只能上传1张/个'])
  })

  it.each([
    ['a refusal shows its message', () => reply(500, null, '图片过大'), '图片过大'],
    ['a reply body that is not JSON toasts 上传失败', () => new Response('<html>502 Bad Gateway</html>', { status: 200 }), '上传失败'],
    ['an HTTP error toasts 上传失败', () => httpError(502), '上传失败'],
    ['an HTTP error whose body is a reply shows its message', () => new Response(JSON.stringify({ code: 413, message: '图片不能超过10M' }), { status: 413 }), '图片不能超过10M'],
    ['an HTTP error with a gateway page toasts 上传失败', () => httpError(502, '<html>502 Bad Gateway</html>'), '上传失败'],
    ['an HTTP error whose reply has no message toasts 上传失败', () => new Response(JSON.stringify({ code: 500, message: '' }), { status: 500 }), '上传失败'],
    ['an HTTP error whose reply claims success toasts 上传失败', () => new Response(JSON.stringify(okBody('x.jpg')), { status: 500 }), '上传失败'],
  ])('%s and changes nothing', async (_n, answer, message) => {
    device.files = [file('x.jpg')]
    const w = field()
    await w.get('[data-testid="upload-add"]').trigger('click')
    await flushPromises()
    release('x.jpg', answer())
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(w.emitted('uploadback')).toBeUndefined()
    expect(w.findAll('img')).toHaveLength(0)
  })

  it('view mode: no add box and no delete marks; a tap still previews all pictures', async () => {
    const w = field({ view: true, srcs: pics(2), urls: ['u0', 'u1'] })
    expect(w.find('[data-testid="upload-add"]').exists()).toBe(false)
    expect(w.find('[data-testid="upload-del"]').exists()).toBe(false)
    await w.findAll('img')[1].trigger('click')
    expect(device.asked).toEqual([{ preview: { urls: ['u0', 'u1'], current: 'u1' } }])
  })

  it('follows lists the screen replaces', async () => {
    const w = field({ srcs: [], urls: [] })
    await w.setProps({ srcs: ['/a'], urls: ['ua'] })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['ua'])
  })
})

describe('Upload: deleting', () => {
  async function askToDeleteSecond() {
    const w = field({ srcs: ['/p0', '/p1', '/p2'], urls: ['u0', 'u1', 'u2'] })
    await w.findAll('[data-testid="upload-del"]')[1].trigger('click')
    return w
  }
  const dialog = (w: VueWrapper) => w.findComponent({ name: 'VanDialog' })

  it('deleting the second of three changes the lists only after code 200, and carries user_token', async () => {
    let answer!: (r: NetAnswer) => void
    net.answer({ '/files/deleteFile': () => new Promise((done) => (answer = done)) })
    const w = await askToDeleteSecond()
    dialog(w).vm.$emit('confirm')
    await flushPromises()
    expect(net.calls.map((c) => [c.method, c.path, c.args, c.headers.load])).toEqual([
      ['POST', '/files/deleteFile', { file_url: '/p1', user_token: 'tok-1' }, 'load'],
    ])
    expect(w.findAll('img')).toHaveLength(3)
    answer(ok(null, ''))
    await flushPromises()
    expect(w.emitted('uploadback')).toEqual([[{ src: ['/p0', '/p2'], url: ['u0', 'u2'] }]])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['u0', 'u2'])
    expect(toasts()).toEqual(['删除成功'])
  })

  it.each([
    ['refused', () => reply(500), ['删除失败']],
    // the request layer says "网络不稳定" first
    ['lost in transport', broken, ['网络不稳定', '删除失败']],
  ])('a deletion %s toasts 删除失败 and keeps the picture', async (_n, answer, said) => {
    net.answer({ '/files/deleteFile': answer })
    const w = await askToDeleteSecond()
    dialog(w).vm.$emit('confirm')
    await flushPromises()
    expect(toasts()).toEqual(said)
    expect(w.findAll('img')).toHaveLength(3)
    expect(w.emitted('uploadback')).toBeUndefined()
  })

  it('cancel sends nothing', async () => {
    const w = await askToDeleteSecond()
    dialog(w).vm.$emit('cancel')
    await flushPromises()
    expect(net.calls).toEqual([])
  })
})
