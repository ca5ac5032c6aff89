import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store/app'
import { requestService } from '@/util/request'
import { scriptTransport, reply } from '../../../tests/scripted-transport'
import Upload from './upload.vue'

const toasts: string[] = []
vi.mock('@/device/ui', () => ({
  showToast: (o: { title: string; icon?: string }) => o.icon !== 'loading' && toasts.push(o.title),
  hideToast: () => undefined,
}))

const device = vi.hoisted(() => ({ choice: 'album' as 'album' | 'camera' | 'none', asked: [] as unknown[], files: [] as File[], released: 0 }))
vi.mock('@/util/util', () => ({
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
const pending = new Map<string, (r: Response) => void>()
const sent: FormData[] = []
function release(name: string, body: unknown, status = 200) {
  pending.get(name)!(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
  pending.delete(name)
}
const okBody = (n: string) => ({ code: 200, message: '上传成功', data: { file_url: `/uploads/${n}`, file_url_show: `http://127.0.0.1/show/${n}` } })

let wrapper: VueWrapper | undefined
function field(props: Record<string, unknown> = {}) {
  wrapper = mount(Upload, { props: { formData: { user_token: 'tok-1' }, ...props } })
  return wrapper
}
const pics = (n: number) => Array.from({ length: n }, (_, i) => `/uploads/${i}.jpg`)
const file = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' })

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().changeToken('tok-1')
  toasts.length = 0
  device.choice = 'album'
  device.asked.length = 0
  device.files = []
  device.released = 0
  sent.length = 0
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    const form = init.body as FormData
    sent.push(form)
    return new Promise<Response>((ok) => pending.set((form.get('file') as File).name, ok))
  })
})
afterEach(() => {
  wrapper?.unmount()
  vi.unstubAllGlobals()
  pending.clear()
})

describe('Upload: adding', () => {
  it('uploads finishing in the order 2, 3, 1 leave the lists in that order', async () => {
    device.files = [file('1.jpg'), file('2.jpg'), file('3.jpg')]
    const w = field()
    await w.get('[data-testid="upload-add"]').trigger('click')
    await flushPromises()
    expect(sent.map((f) => [f.get('user_token'), (f.get('file') as File).name])).toEqual([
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
    expect(toasts).toEqual(['上传成功', '上传成功', '上传成功'])
    // The picker's local addresses are given up at once: the field shows the uploaded ones.
    expect(device.released).toBe(1)
  })

  it('with 9 held the tap shows the limit toast and opens nothing; with 7 the album offers 2', async () => {
    const full = field({ srcs: pics(9), urls: pics(9) })
    await full.get('[data-testid="upload-add"]').trigger('click')
    expect(toasts).toEqual(['最多只能上传9张/个'])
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
    expect(toasts).toEqual(['最多只能上传9张/个'])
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
    expect(toasts).toEqual(['上传成功', '最多只能上传1张/个'])
  })

  it.each([
    ['a refusal shows its message', { code: 500, message: '图片过大' }, 200, '图片过大'],
    ['a reply body that is not JSON toasts 上传失败', '<html>502 Bad Gateway</html>', 200, '上传失败'],
    ['an HTTP error toasts 上传失败', '', 502, '上传失败'],
    ['an HTTP error whose body is a reply shows its message', { code: 413, message: '图片不能超过10M' }, 413, '图片不能超过10M'],
    ['an HTTP error with a gateway page toasts 上传失败', '<html>502 Bad Gateway</html>', 502, '上传失败'],
    ['an HTTP error whose reply has no message toasts 上传失败', { code: 500, message: '' }, 500, '上传失败'],
    ['an HTTP error whose reply claims success toasts 上传失败', okBody('x.jpg'), 500, '上传失败'],
  ])('%s and changes nothing', async (_n, body, status, message) => {
    device.files = [file('x.jpg')]
    const w = field()
    await w.get('[data-testid="upload-add"]').trigger('click')
    await flushPromises()
    release('x.jpg', body, status)
    await flushPromises()
    expect(toasts).toEqual([message])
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
  const deleteAddress = `${requestService.baseUrl}/files/deleteFile`
  async function askToDeleteSecond() {
    const w = field({ srcs: ['/p0', '/p1', '/p2'], urls: ['u0', 'u1', 'u2'] })
    await w.findAll('[data-testid="upload-del"]')[1].trigger('click')
    return w
  }
  const dialog = (w: VueWrapper) => w.findComponent({ name: 'VanDialog' })

  it('deleting the second of three changes the lists only after code 200, and carries user_token', async () => {
    let answer!: (r: ReturnType<typeof reply>) => void
    const t = scriptTransport({ [deleteAddress]: () => new Promise((ok) => (answer = ok)) })
    const w = await askToDeleteSecond()
    dialog(w).vm.$emit('confirm')
    await flushPromises()
    expect(t.calls.map((c) => [c.params, c.options])).toEqual([[{ file_url: '/p1', user_token: 'tok-1' }, { load: 'load' }]])
    expect(w.findAll('img')).toHaveLength(3)
    answer(reply(200))
    await flushPromises()
    expect(w.emitted('uploadback')).toEqual([[{ src: ['/p0', '/p2'], url: ['u0', 'u2'] }]])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['u0', 'u2'])
    expect(toasts).toEqual(['删除成功'])
  })

  it.each([
    ['refused', () => reply(500)],
    ['lost in transport', () => Promise.reject(new Error('network'))],
  ])('a deletion %s toasts 删除失败 and keeps the picture', async (_n, answer) => {
    scriptTransport({ [deleteAddress]: answer as never })
    const w = await askToDeleteSecond()
    dialog(w).vm.$emit('confirm')
    await flushPromises()
    expect(toasts).toEqual(['删除失败'])
    expect(w.findAll('img')).toHaveLength(3)
    expect(w.emitted('uploadback')).toBeUndefined()
  })

  it('cancel sends nothing', async () => {
    const t = scriptTransport({})
    const w = await askToDeleteSecond()
    dialog(w).vm.$emit('cancel')
    await flushPromises()
    expect(t.calls).toEqual([])
  })
})
