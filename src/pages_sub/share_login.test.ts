import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearPresets, presetOutcome, standinLog, toastLog } from '@/device'
import { useAppStore } from '@/store/app'
import { resetRequestState } from '@/util/request'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { broken, ok, scriptNetwork, type NetHandler } from '../../tests/network'
import { fill, member, reminderOpen, refused, screenTimers, signedIn, tap, toasts } from '../../tests/sign-in'
import ShareLogin from './share_login.vue'

const AGREE = '登录注册需您阅读并同意我们的《用户协议》和《隐私保护协议》'
let view: MountedPage | undefined

function open(handlers: Record<string, NetHandler> = {}) {
  const net = scriptNetwork({
    '/member/getByout': () => ok(member({ username: '张晓梅' })),
    '/member/login': () => signedIn(),
    '/member/smallPhoneLogin': () => signedIn(),
    ...handlers,
  })
  view = mountPage(ShareLogin, { path: '/pages_sub/share_login', query: { p_out: 'M00202400' } })
  return net
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetNavigation(['/pages_sub/share_login?p_out=M00202400'])
  resetRequestState()
  toastLog.length = 0
  standinLog.length = 0
})

afterEach(() => {
  view?.unmount()
  view = undefined
  clearPresets()
  vi.useRealTimers()
})

describe('invitation sign-in', () => {
  it('shows the inviter; the password sign-in opens the reminder, the WeChat button only says the agreement text', async () => {
    const net = open()
    await flushPromises()
    expect(view!.find('[data-testid="inviter-name"]').text()).toBe('张晓梅')
    await tap(view!, 'wechat-login')
    expect(toasts()).toEqual([AGREE])
    expect(reminderOpen(view!)).toBe(false)
    expect(standinLog.filter((x) => x.service === 'wechat.phone')).toHaveLength(0)
    await fill(view!, 'login-mobile', '13805711000')
    await fill(view!, 'login-password', 'nuvilo123')
    await tap(view!, 'phone-login')
    expect(reminderOpen(view!)).toBe(true)
    expect(net.to('/member/login')).toHaveLength(0)
  })

  it('password sign-in keeps the inviter and switches to the mine tab 1500 ms later', async () => {
    vi.useFakeTimers(screenTimers)
    const net = open()
    await fill(view!, 'login-mobile', '13805711000')
    await fill(view!, 'login-password', 'nuvilo123')
    await tap(view!, 'agree-box')
    await tap(view!, 'phone-login')
    await tap(view!, 'phone-login')
    expect(net.to('/member/login')).toHaveLength(1)
    expect([useAppStore().token, useAppStore().fromby]).toEqual(['st_new_1', 'M00202400'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(stackUrls()).toEqual(['/pages_sub/share_login?p_out=M00202400'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackUrls()).toEqual(['/pages/home'])
  })

  it.each([
    ['the number is not granted', { 'wechat.phone': 'deny' }, {}, ['请重新获取'], 0],
    ['WeChat gives no sign-in code', { 'wechat.login': 'fail' }, {}, [], 0],
    ['the server refuses', {}, { '/member/smallPhoneLogin': () => refused('手机号解密失败，请重新获取') }, ['手机号解密失败，请重新获取'], 1],
    ['the call is lost', {}, { '/member/smallPhoneLogin': broken }, ['网络不稳定', '登陆失败，请联系管理员'], 1],
  ])('WeChat sign-in when %s shows %j and stores nothing', async (_what, presets, handlers, shown, calls) => {
    for (const [service, value] of Object.entries({ 'wechat.phone': 'allow', ...presets })) presetOutcome(service, value)
    const net = open(handlers as Record<string, NetHandler>)
    await tap(view!, 'agree-box')
    await tap(view!, 'wechat-login')
    expect(toasts()).toEqual(shown)
    expect(net.to('/member/smallPhoneLogin')).toHaveLength(calls)
    expect(useAppStore().token).toBe('')
  })

  it('WeChat sign-in sends the code, the encrypted number and the inviter, then switches to the mine tab 1200 ms later', async () => {
    vi.useFakeTimers(screenTimers)
    presetOutcome('wechat.phone', { mobile: '13700002222' })
    const net = open()
    await tap(view!, 'agree-box')
    await tap(view!, 'wechat-login')
    const [call] = net.to('/member/smallPhoneLogin')
    expect(Object.keys(call.params).filter((k) => !['xiao_app_type', 'wx_info_out', 'lumet', 'token'].includes(k))).toEqual([
      'code',
      'encryptedData',
      'iv',
      'app_token',
      'parent_out',
    ])
    expect(call.params.parent_out).toBe('M00202400')
    expect(JSON.parse(atob(String(call.params.encryptedData))).phoneNumber).toBe('13700002222')
    expect(call.headers.load).toBe('load')
    expect([toasts(), useAppStore().token, useAppStore().fromby]).toEqual([['登陆成功'], 'st_new_1', 'M00202400'])
    await vi.advanceTimersByTimeAsync(1200)
    expect(stackUrls()).toEqual(['/pages/home'])
  })

  it('the registration link carries the stored inviter', async () => {
    open()
    await tap(view!, 'go-regist')
    expect(stackUrls().at(-1)).toBe('/pages_sub/share_regist?p_no=M00202400')
  })
})
