import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { toastLog } from '@/device'
import { globalEvents } from '@/runtime'
import { defaultLocation, useAppStore } from '@/store/app'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { broken, ok, reply, scriptNetwork, type NetAnswer, type ScriptedNetwork } from '../../tests/network'
import PublicEdit from './public_edit.vue'

const device = vi.hoisted(() => ({ files: [] as File[] }))
vi.mock('@/device', async (orig) => ({
  ...(await orig<object>()),
  chooseImage: async (o: { count: number }) => {
    const files = device.files.slice(0, o.count)
    return { tempFiles: files.map((file) => ({ file, path: file.name, size: file.size })), tempFilePaths: files.map((f) => f.name), release: () => undefined }
  },
  showModal: async () => ({ confirm: true, cancel: false }),
}))
vi.mock('@/rules/permissions', () => ({ permissionHelpers: { cameraAlbum: (_camera: () => void, album: () => void) => album() } }))

const OUT = 'D0020244186'
const MINE = '/pages_sub/my_public'
const EDIT = `/pages_sub/public_edit?out_no=${OUT}`
const post = {
  id: 322,
  out_trade_no: OUT,
  classify_id: 9372,
  classify_title: '房屋租售',
  content: '文三路精装两室一厅出租',
  pic_arr: ['/uploads/demand/322-0.jpg', '/uploads/demand/322-1.jpg'],
  pic_arr_show: ['http://127.0.0.1/pic/322-0.svg', 'http://127.0.0.1/pic/322-1.svg'],
  pic_url_show: 'http://127.0.0.1/pic/322-0.svg',
  cnname: '王先生',
  mobile: '13557100000',
  mobile_show: '135****0000',
  wechat: 'nvl_wang',
  wechat_show: 'nvl***',
  servie_county: '330106',
  servie_county_name: '西湖区',
  servie_area_name: '浙江省杭州市西湖区',
  county: '330106',
  area_name: '浙江省杭州市西湖区',
  address: '文三路100号',
  longitude: 120.13,
  latitude: 30.26,
  like_open: '0',
  status: 2,
  view: 88,
}
const jpeg = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' })

let view: MountedPage | undefined
let net: ScriptedNetwork
let pinia: Pinia
let reloads = 0
const countReload = () => (reloads += 1)

function open() {
  view = mountPage(PublicEdit, { query: { out_no: OUT }, pinia })
  return view
}
const el = (id: string) => view!.get(`[data-testid="${id}"]`)
const input = (id: string) => (el(id).element.matches('input, textarea') ? el(id) : el(id).get('input, textarea'))
const value = (id: string) => (input(id).element as HTMLInputElement).value
const tap = async (id = 'submit') => {
  await el(id).trigger('click')
  await flushPromises()
}
const toasts = () => toastLog.filter((t) => t.icon !== 'loading').map((t) => t.title)
const edits = () => net.to('/demand/edit')

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  toastLog.length = 0
  reloads = 0
  const store = useAppStore()
  store.changeToken('tok-1')
  store.changeLocateInfo({ ...defaultLocation(), adcode: '330108', district_simple: '滨江' })
  resetNavigation(['/pages/home', MINE, EDIT])
  net = scriptNetwork({
    '/demand/get': () => ok(post),
    '/fragment/get': () => ok({ content: '<p>发布须知</p>' }),
    '/index/checkText': () => ok(null, '检测通过'),
    '/demand/edit': () => ok(null, '修改成功'),
    '/files/fileUplod': () => ok({ file_url: '/uploads/new.jpg', file_url_show: 'http://127.0.0.1/show/new.jpg' }, '上传成功'),
    '/files/deleteFile': () => ok(null, '删除成功'),
  })
  globalEvents.on('publicBack', countReload)
})

afterEach(() => {
  view?.unmount()
  view = undefined
  globalEvents.off('publicBack', countReload)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('loading the post', () => {
  it("fills the cards from the post and titles the bar with the post's category", async () => {
    open()
    await flushPromises()
    expect(net.to('/demand/get').map((c) => c.params)).toEqual([expect.objectContaining({ user_token: 'tok-1', out_trade_no: OUT })])
    expect(el('nav-title').text()).toBe('房屋租售')
    expect([value('area-value'), value('content'), value('cnname'), value('mobile'), value('wechat'), value('address')]).toEqual([
      '西湖区',
      post.content,
      '王先生',
      '13557100000',
      'nvl_wang',
      '文三路100号',
    ])
    expect(view!.findAll('[data-testid="upload-pic"]')).toHaveLength(2)
  })

  it.each<{ name: string; answer: () => NetAnswer; text: string }>([
    { name: 'a refused load', answer: () => reply(404, null, '信息不存在或已删除'), text: '信息不存在或已删除' },
    { name: 'a transport failure', answer: broken, text: '信息加载失败，请稍后重试' },
  ])('after $name the form is inert, never saves, and loads again on retry', async ({ answer, text }) => {
    net.answer({ '/demand/get': answer })
    open()
    await flushPromises()
    expect(el('load-failed').text()).toContain(text)
    expect((el('submit').element as HTMLButtonElement).disabled).toBe(true)
    await view!.vm.$nextTick()
    await el('area-row').trigger('click')
    await tap()
    expect(stackUrls().at(-1)).toBe(EDIT)
    expect(net.to('/index/checkText')).toHaveLength(0)
    expect(edits()).toHaveLength(0)

    net.answer({ '/demand/get': () => ok(post) })
    await tap('retry')
    expect(view!.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(value('content')).toBe(post.content)
    expect((el('submit').element as HTMLButtonElement).disabled).toBe(false)
  })

  it('an earlier load answer that comes late does not overwrite what the member typed', async () => {
    const answers: ((a: NetAnswer) => void)[] = []
    let calls = 0
    net.answer({
      '/demand/get': () => {
        calls += 1
        return calls === 1 ? broken() : new Promise<NetAnswer>((r) => answers.push(r))
      },
    })
    open()
    await flushPromises()
    // The retry and then a reconnect both ask again; the reconnect's answer comes first.
    await tap('retry')
    view!.findComponent({ name: 'Navbar' }).vm.$emit('netconnect', true)
    await flushPromises()
    expect(answers).toHaveLength(2)
    answers[1](ok(post))
    await flushPromises()
    await input('content').setValue('改过的内容')
    answers[0](ok({ ...post, content: '旧的内容', cnname: '别人' }))
    await flushPromises()
    expect([value('content'), value('cnname')]).toEqual(['改过的内容', '王先生'])
  })
})

describe('saving', () => {
  it('sends exactly the form fields with the post key; a phone the publish form would refuse passes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    open()
    await flushPromises()
    await input('mobile').setValue('1355710000')
    await input('content').setValue('文三路精装两室一厅出租，可短租')
    await tap()
    await tap()
    expect(toasts()).toEqual(['修改成功'])
    expect(reloads).toBe(1)
    expect(net.to('/index/checkText').map((c) => c.params.text)).toEqual(['文三路精装两室一厅出租，可短租王先生1355710000nvl_wang文三路100号'])
    const [sent] = edits()
    const signing = ['xiao_app_type', 'wx_info_out', 'lumet', 'token']
    expect(Object.keys(sent.params).filter((k) => !signing.includes(k)).sort()).toEqual(
      ['user_token', 'out_trade_no', 'classify_id', 'content', 'pic_arr', 'cnname', 'mobile', 'wechat', 'servie_county', 'servie_county_name', 'servie_area_name', 'county', 'area_name', 'address', 'longitude', 'latitude'].sort(),
    )
    expect(sent.params).toMatchObject({ out_trade_no: OUT, mobile: '1355710000', pic_arr: post.pic_arr, longitude: 120.13 })
    vi.advanceTimersByTime(1499)
    expect(stackUrls().at(-1)).toBe(EDIT)
    vi.advanceTimersByTime(1)
    await flushPromises()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(stackUrls()).toEqual(['/pages/home', MINE])
    expect(edits()).toHaveLength(1)
    expect(reloads).toBe(1)
  })

  it.each([
    { name: 'an empty phone', field: 'mobile', toast: '请填写联系电话' },
    { name: 'no text', field: 'content', toast: '请填写一下您想说的' },
    { name: 'no contact', field: 'cnname', toast: '请填写联系人' },
  ])('refuses $name and sends nothing', async ({ field, toast }) => {
    open()
    await flushPromises()
    await input(field).setValue('')
    await tap()
    expect(toasts()).toEqual([toast])
    expect(net.to('/index/checkText')).toHaveLength(0)
    expect(edits()).toHaveLength(0)
  })

  it('a content-check refusal or a refused save keeps the form and raises nothing', async () => {
    net.answer({ '/index/checkText': () => reply(400, null, '内容包含违规词“办证”，请修改后再发布') })
    open()
    await flushPromises()
    await tap()
    expect(edits()).toHaveLength(0)
    net.answer({ '/index/checkText': () => ok(), '/demand/edit': () => reply(400, null, '当前状态的信息不能修改') })
    await tap()
    expect(toasts()).toEqual(['内容包含违规词“办证”，请修改后再发布', '当前状态的信息不能修改'])
    expect(reloads).toBe(0)
    expect(stackUrls().at(-1)).toBe(EDIT)
  })
})

describe('pictures', () => {
  it("removing one of the post's pictures deletes no file before the save; a new one is deleted at once", async () => {
    open()
    await flushPromises()
    device.files = [jpeg('new.jpg')]
    await el('upload-add').trigger('click')
    await flushPromises()
    const removeAt = async (i: number) => {
      await view!.findAll('[data-testid="upload-del"]')[i].trigger('click')
      await flushPromises()
      view!.findComponent({ name: 'VanDialog' }).vm.$emit('confirm')
      await flushPromises()
    }
    await removeAt(0)
    expect(net.to('/files/deleteFile')).toHaveLength(0)
    await removeAt(1)
    expect(net.to('/files/deleteFile').map((c) => c.params.file_url)).toEqual(['/uploads/new.jpg'])
    await tap()
    expect(edits().map((c) => c.params.pic_arr)).toEqual([['/uploads/demand/322-1.jpg']])
  })

  const removeAt = async (i: number) => {
    await view!.findAll('[data-testid="upload-del"]')[i].trigger('click')
    await flushPromises()
    view!.findComponent({ name: 'VanDialog' }).vm.$emit('confirm')
    await flushPromises()
  }
  const [p0, p1, p2] = ['/uploads/demand/322-0.jpg', '/uploads/demand/322-1.jpg', '/uploads/demand/322-2.jpg']
  const [u0, u1] = ['http://127.0.0.1/pic/322-0.svg', 'http://127.0.0.1/pic/322-1.svg']

  const cases = [
    { name: 'a path without its address', pic_arr: [p0, p1, p2], pic_arr_show: [u0, u1], places: [u0, u1, ''], removed: [p0, p2] },
    { name: 'an address without its path', pic_arr: [p0], pic_arr_show: [u0, u1], places: [u0, u1], removed: [p0] },
  ]
  const shown = () => view!.findAll('[data-testid="upload-pic"]').map((p) => (p.find('img').exists() ? p.find('img').attributes('src') : ''))

  it.each(cases)('lists of different lengths ($name) show a place for each and keep every picture on save', async ({ pic_arr, pic_arr_show, places }) => {
    net.answer({ '/demand/get': () => ok({ ...post, pic_arr, pic_arr_show }) })
    open()
    await flushPromises()
    expect(shown()).toEqual(places)
    await tap()
    expect(edits().map((c) => c.params.pic_arr)).toEqual([pic_arr])
  })

  it.each(cases)('lists of different lengths ($name): a new picture joins both at one place, and each place removes its own', async ({ pic_arr, pic_arr_show, places, removed }) => {
    net.answer({ '/demand/get': () => ok({ ...post, pic_arr, pic_arr_show }) })
    open()
    await flushPromises()
    device.files = [jpeg('new.jpg')]
    await el('upload-add').trigger('click')
    await flushPromises()
    await removeAt(pic_arr.length)
    expect(shown()).toEqual(places)
    await removeAt(1)
    await tap()
    expect(edits().map((c) => c.params.pic_arr)).toEqual([removed])
    expect(net.to('/files/deleteFile').map((c) => c.params.file_url)).toEqual(['/uploads/new.jpg'])
  })
})
