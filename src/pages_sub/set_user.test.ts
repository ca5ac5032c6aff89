/*
 * Drives the profile form through its rendered elements against a scripted network: load, pick an
 * avatar, save, then compare the screen, the toasts and the requests sent. The view, the store,
 * the network script and the crop record are module variables that beforeEach rebuilds or empties,
 * so no case depends on an earlier one. A case that needs other answers replaces the handler
 * before the step that sends the request. Timers are fake, so the delayed return after a save is
 * stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { closeTopLayer, resetLayers, toastLog } from '@/device'
import { resetRequestState } from '@/util/request'
import { useAppStore } from '@/store/app'
import Navbar from '@/components/navbar.vue'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { broken, ok, reply, scriptNetwork, type NetHandler, type ScriptedNetwork } from '../../tests/network'
import SetUser from './set_user.vue'

// The cropping control is the platform's: here each start hands back the next cut picture.
const crops = vi.hoisted(() => ({ n: 0, released: [] as string[] }))
// Each pick yields a new path, `blob:local-1`, then `blob:local-2`, and release only records the
// path. A case can therefore tell which cut is on the screen and which were given up.
vi.mock('@/device/cropper', () => ({
  cropPicture: async () => {
    const path = `blob:local-${++crops.n}`
    return { path, file: new Blob(['jpeg'], { type: 'image/jpeg' }), release: () => crops.released.push(path) }
  },
}))

const loaded = { username: '张晓梅', avatar: '/uploads/avatar/1.png', avatar_show: 'http://127.0.0.1:5301/api/pic/avatar-1.png' }
/**
 * The stored path and the display address differ on purpose of the checks: a mix-up of `avatar`
 * and `avatar_show` would show up in the comparisons.
 */
const upload = (n: number) => ({ file_url: `/uploads/202612/a${n}.jpg`, file_url_show: `http://127.0.0.1:5301/api/files/show?path=a${n}` })

let view: MountedPage | undefined
let pinia: Pinia
let net: ScriptedNetwork

/**
 * Looks the element up again on each call, so a helper built on it sees the markup as last
 * rendered rather than an element kept from before an update.
 */
const el = (id: string) => view!.find(`[data-testid="${id}"]`)
const nameInput = () => el('username').find('input')
const shown = () => el('avatar-pic').find('img').attributes('src')
const titles = () => toastLog.map((t) => t.title)
const vm = () => view!.vm as unknown as { userInfo: { avatar: string; avatar_show: string; username: string } }

async function open(): Promise<void> {
  view = mountPage(SetUser, { pinia })
  await flushPromises()
}

async function pickAvatar(): Promise<void> {
  await el('avatar').trigger('click')
  await flushPromises()
}

async function save(): Promise<void> {
  await el('save').trigger('click')
  await flushPromises()
}

// The fake clock is installed before anything mounts, so the timer a save starts runs on it. The
// pinia has to be active before useAppStore is called, and the same instance is handed to the
// mounted page, which is how `tok-1` ends up in the requests. Resetting `crops.n` makes the first
// cut of each case `blob:local-1`.
beforeEach(() => {
  vi.useFakeTimers()
  toastLog.length = 0
  crops.n = 0
  resetLayers()
  crops.released.length = 0
  resetRequestState()
  resetNavigation(['/pages/home', '/pages_sub/set_user'])
  pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().changeToken('tok-1')
  net = scriptNetwork({
    '/member/get': () => ok({ ...loaded, out_trade_no: 'M00202400', balance: '1.00' }),
    '/fragment/get': () => ok({ out_trade_no: 'cHTOFHklf', title: '资料填写提示', content: '<p>请上传清晰的本人头像</p>', pic_url_show: '', description: '' }),
    '/files/fileUplod': () => ok(upload(1), '上传成功'),
    '/member/edit': () => ok(null, '修改成功'),
  })
})

// Unmounts while the fake clock is still in place, and clears `view` so that a case failing before
// its mount does not unmount an old page again.
afterEach(() => {
  view?.unmount()
  view = undefined
  vi.useRealTimers()
})

describe('profile edit', () => {
  it('loads the name and avatar, and opens the tips when they arrive; the back key closes them', async () => {
    await open()
    expect((nameInput().element as HTMLInputElement).value).toBe('张晓梅')
    expect(shown()).toBe(loaded.avatar_show)
    expect(el('tips-content').text()).toBe('请上传清晰的本人头像')
    expect(net.to('/fragment/get')[0].args).toEqual({ out_trade_no: 'cHTOFHklf' })
    expect(net.to('/member/get')[0].args).toEqual({ user_token: 'tok-1' })
    // True means there was an open layer to close, here the tips; the `popShow` check then shows
    // that the screen's own flag followed.
    expect(closeTopLayer()).toBe(true)
    await flushPromises()
    expect((view!.vm as unknown as { popShow: boolean }).popShow).toBe(false)
  })

  // Both accepted rows take the new pair of addresses, and an empty message falls back to 上传成功.
  // The other three keep the loaded pair: a refusal shows the server's own words, while a lost
  // request and an HTML body, even with status 200, both end in 上传失败.
  it.each<[string, NetHandler, string, string, string]>([
    ['accepted', () => ok(upload(1), '头像已上传'), upload(1).file_url, upload(1).file_url_show, '头像已上传'],
    ['accepted without a word', () => ok(upload(1), ''), upload(1).file_url, upload(1).file_url_show, '上传成功'],
    ['refused', () => reply(400, null, '只能上传图片'), loaded.avatar, loaded.avatar_show, '只能上传图片'],
    ['lost on the way', broken, loaded.avatar, loaded.avatar_show, '上传失败'],
    ['answered with a page that is no reply', () => new Response('<html>502</html>', { status: 200 }), loaded.avatar, loaded.avatar_show, '上传失败'],
  ])('an upload %s leaves avatar, display address and toast as they belong', async (_name, handler, avatar, avatarShow, toast) => {
    net.answer({ '/files/fileUplod': handler })
    await open()
    await pickAvatar()
    expect([vm().userInfo.avatar, vm().userInfo.avatar_show, shown()]).toEqual([avatar, avatarShow, avatarShow])
    expect(titles().at(-1)).toBe(toast)
    expect(net.to('/files/fileUplod')[0].params.user_token).toBe('tok-1')
    // The local cut is given up once the upload has answered.
    expect(crops.released).toEqual(['blob:local-1'])
  })

  it('a refusal after an accepted upload goes back to the avatar loaded with the screen; a failure keeps the accepted one', async () => {
    let n = 0
    // The counter gives three picks three outcomes: the first is accepted, the second is lost, the
    // third is refused with code 400.
    net.answer({ '/files/fileUplod': () => (++n === 1 ? ok(upload(1), '上传成功') : n === 2 ? broken() : reply(400, null, '图片过大')) })
    await open()
    await pickAvatar()
    await pickAvatar()
    expect([vm().userInfo.avatar, shown()]).toEqual([upload(1).file_url, upload(1).file_url_show])
    await save()
    // The save carries the accepted upload although a later one failed, so a lost request must not
    // undo what the server has already taken.
    expect(net.to('/member/edit')[0].args).toEqual({ user_token: 'tok-1', username: '张晓梅', avatar: upload(1).file_url, avatar_show: upload(1).file_url_show, edit_mobile: 1 })
    await pickAvatar()
    // The refusal restores the loaded pair and not the last accepted one, even though that one has
    // just been saved.
    expect([vm().userInfo.avatar, shown()]).toEqual([loaded.avatar, loaded.avatar_show])
  })

  it('while the picture uploads the cut shows and a save waits; no local address is ever sent', async () => {
    // Two separate holds: the first covers the requests of the mount and is released so the form
    // can load, the second keeps only the upload unanswered.
    net.hold()
    view = mountPage(SetUser, { pinia })
    await net.release()
    await flushPromises()
    net.hold()
    await el('avatar').trigger('click')
    await flushPromises()
    expect(shown()).toBe('blob:local-1')
    // With the upload still open the save ends in a toast and sends nothing; at this moment the
    // display address is the local `blob:` one, which means nothing to the server.
    await save()
    expect(titles().at(-1)).toBe('头像上传中，请稍候')
    expect(net.to('/member/edit')).toHaveLength(0)
    await net.release()
    await flushPromises()
    await save()
    expect(String(net.to('/member/edit')[0].args.avatar_show)).not.toContain('blob:')
  })

  // An empty name and three blanks give the same toast, so the name is judged after trimming. The
  // form must stop these itself: no edit request may go out.
  it.each([
    ['an empty name', { ...loaded, username: '' }, '请输入用户名'],
    ['a name of blanks', { ...loaded, username: '   ' }, '请输入用户名'],
    ['no avatar', { ...loaded, avatar: '', avatar_show: '' }, '请上传头像'],
  ])('%s is not saved', async (_name, record, toast) => {
    net.answer({ '/member/get': () => ok(record) })
    await open()
    await save()
    expect(toastLog.at(-1)).toEqual({ title: toast, icon: 'error' })
    expect(net.to('/member/edit')).toHaveLength(0)
  })

  it('a refused save keeps the typed name on the screen; an accepted one goes back 1200 ms later', async () => {
    net.answer({ '/member/edit': () => reply(400, null, '用户名长度为2-16个字') })
    await open()
    await nameInput().setValue(' 晓梅的小店 ')
    await save()
    expect(titles().at(-1)).toBe('用户名长度为2-16个字')
    // The field keeps its blanks as typed, while the request further down carries the trimmed
    // name; trimming belongs to sending and does not rewrite the input.
    expect((nameInput().element as HTMLInputElement).value).toBe(' 晓梅的小店 ')

    net.answer({ '/member/edit': () => ok(null, '修改成功') })
    await save()
    expect(net.to('/member/edit').at(-1)!.args.username).toBe('晓梅的小店')
    // Steps to one millisecond before the limit and then over it: at 1199 ms the screen is still
    // on the stack, at 1200 ms it is gone.
    await vi.advanceTimersByTimeAsync(1199)
    expect(stackUrls()).toEqual(['/pages/home', '/pages_sub/set_user'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackUrls()).toEqual(['/pages/home'])
  })

  it('a typed name survives the network going and coming back; an untouched form is read again', async () => {
    await open()
    const bar = view!.findComponent(Navbar)
    await nameInput().setValue('晓梅的小店')
    bar.vm.$emit('netconnect', false)
    await flushPromises()
    // Losing the network triggers no read, so the single request is still the one from the mount.
    expect(net.to('/member/get')).toHaveLength(1)
    bar.vm.$emit('netconnect', true)
    await flushPromises()
    expect((nameInput().element as HTMLInputElement).value).toBe('晓梅的小店')
    // Still one read after the return: a second would have replaced the typed name with the loaded
    // one.
    expect(net.to('/member/get')).toHaveLength(1)
    // The tips are read again and open again.
    expect(net.to('/fragment/get')).toHaveLength(2)

    // Typed back to what was loaded: the form is as loaded, so the return reads it again.
    await nameInput().setValue('张晓梅')
    // The changed answer makes a new read visible: 张晓梅2 can only appear in the field if the form
    // was really fetched again.
    net.answer({ '/member/get': () => ok({ ...loaded, username: '张晓梅2' }) })
    bar.vm.$emit('netconnect', true)
    await flushPromises()
    expect((nameInput().element as HTMLInputElement).value).toBe('张晓梅2')
  })
})
