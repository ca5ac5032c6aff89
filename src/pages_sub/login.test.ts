import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { carrierView, clearPresets, presetOutcome, toastLog } from '@/device'
import { useAppStore } from '@/store/app'
import { resetRequestState } from '@/util/request'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { broken, ok, reply, scriptNetwork, type NetHandler } from '../../tests/network'
import { confirmReminder, fill, reminderOpen, refused, screenTimers, signedIn, tap, toasts } from '../../tests/sign-in'
import Login from './login.vue'

const BELOW = ['/pages/index', '/pages_sub/public_info?out_no=D1', '/pages_sub/login']
let view: MountedPage | undefined

function open(handlers: Record<string, NetHandler> = {}, online = false) {
  const net = scriptNetwork({
    '/data_log/getByAppToken': () => ok({ login_type: 0, can_use: 1, message: '' }),
    '/data_log/addNumByAppToken': () => ok(),
    '/member/login': () => signedIn(),
    '/member/uniappPhoneLogin': () => signedIn(),
    ...handlers,
  })
  useAppStore().changeOnline(online)
  view = mountPage(Login, { path: '/pages_sub/login' })
  return net
}

async function typeAccount(mobile = '13805711000', password = 'nuvilo123') {
  await fill(view!, 'login-mobile', mobile)
  await fill(view!, 'login-password', password)
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetNavigation(BELOW)
  resetRequestState()
  toastLog.length = 0
  Object.assign(carrierView, { open: false, opened: 0, closed: 0 })
})

afterEach(() => {
  view?.unmount()
  view = undefined
  clearPresets()
  vi.useRealTimers()
})

describe('password sign-in', () => {
  it('checks the number, then the password, then asks for the agreement; confirm ticks it and signs in', async () => {
    const net = open()
    await tap(view!, 'phone-login')
    await fill(view!, 'login-mobile', '13805711000')
    await tap(view!, 'phone-login')
    expect(toasts()).toEqual(['请输入手机号', '请输入密码'])
    await fill(view!, 'login-password', 'nuvilo123')
    await tap(view!, 'phone-login')
    expect(reminderOpen(view!)).toBe(true)
    expect(net.to('/member/login')).toHaveLength(0)

    await confirmReminder(view!)
    expect(reminderOpen(view!)).toBe(false)
    expect(view!.find('[data-testid="agree-box"]').attributes('aria-checked')).toBe('true')
    expect(net.to('/member/login').map((c) => c.params)).toEqual([
      expect.objectContaining({ login_type: 'mima', mobile: '13805711000', password: 'nuvilo123', app_token: useAppStore().phoneId }),
    ])
    expect(net.to('/member/login')[0].headers.load).toBe('load')
  })

  it('never sends the inviter; a refusal shows the message and keeps what was typed', async () => {
    useAppStore().changeFromby('M00202400')
    useAppStore().changeFromType('card')
    const net = open({ '/member/login': () => refused('密码错误') })
    await typeAccount()
    await tap(view!, 'agree-box')
    await tap(view!, 'phone-login')
    expect(net.to('/member/login')[0].params).not.toHaveProperty('parent_out')
    expect(net.to('/member/login')[0].params).not.toHaveProperty('from_type')
    expect(toasts()).toEqual(['密码错误'])
    expect((view!.find('[data-testid="login-password"] input').element as HTMLInputElement).value).toBe('nuvilo123')
    expect(useAppStore().token).toBe('')
    expect(useAppStore().fromby).toBe('M00202400')
  })

  it('stores the session, clears the inviter and goes back one screen 1500 ms later, once however often it is tapped', async () => {
    vi.useFakeTimers(screenTimers)
    useAppStore().changeFromby('M00202400')
    const net = open()
    await typeAccount()
    await tap(view!, 'agree-box')
    await tap(view!, 'phone-login')
    const store = useAppStore()
    expect([store.token, store.userInfo.username, store.fromby]).toEqual(['st_new_1', '李建国', ''])
    expect(toasts()).toEqual(['登录成功'])
    await tap(view!, 'phone-login')
    await tap(view!, 'phone-login')
    vi.advanceTimersByTime(1499)
    expect(stackUrls()).toEqual(BELOW)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(stackUrls()).toEqual(BELOW.slice(0, 2))
    vi.advanceTimersByTime(5000)
    expect(stackUrls()).toEqual(BELOW.slice(0, 2))
    expect(net.to('/member/login')).toHaveLength(1)
  })

  it('a back press during the wait cancels the pending leave', async () => {
    vi.useFakeTimers(screenTimers)
    open()
    await typeAccount()
    await tap(view!, 'agree-box')
    await tap(view!, 'phone-login')
    // The user closes the screen before the leave: the runtime pops it and the page unloads.
    await tap(view!, 'nav-close')
    view!.page.unload()
    view = undefined
    expect(stackUrls()).toEqual(BELOW.slice(0, 2))
    vi.advanceTimersByTime(3000)
    expect(stackUrls()).toEqual(BELOW.slice(0, 2))
  })
})

describe('one-tap sign-in', () => {
  it.each([
    { mode: 'auto', quota: { login_type: 1, can_use: 1, message: '' }, goesOn: true, toast: [] },
    { mode: 'auto', quota: { login_type: 0, can_use: 1, message: '' }, goesOn: false, toast: [] },
    { mode: 'auto', quota: { login_type: 0, can_use: 0, message: '今日一键登录次数已用完' }, goesOn: false, toast: [] },
    { mode: 'manual', quota: { login_type: '0', can_use: '1', message: '' }, goesOn: true, toast: [] },
    { mode: 'manual', quota: { login_type: 0, can_use: 0, message: '今日一键登录次数已用完' }, goesOn: false, toast: ['今日一键登录次数已用完'] },
  ])('$mode with $quota: goes on $goesOn', async ({ mode, quota, goesOn, toast }) => {
    presetOutcome('carrier.view', 'cancel')
    const net = open({ '/data_log/getByAppToken': () => ok(quota) }, mode === 'auto')
    await flushPromises()
    if (mode === 'manual') await tap(view!, 'one-key')
    expect(net.to('/data_log/getByAppToken').map((c) => c.params.app_token)).toEqual([useAppStore().phoneId])
    expect(net.to('/data_log/addNumByAppToken')).toHaveLength(goesOn ? 1 : 0)
    expect(toasts()).toEqual(toast)
  })

  it('starts by itself only while the review flag is on, and a refused check does nothing at all', async () => {
    const net = open({}, false)
    await flushPromises()
    expect(net.to('/data_log/getByAppToken')).toHaveLength(0)
    view!.unmount()
    const again = open({ '/data_log/getByAppToken': () => reply(500, null, '服务繁忙') }, false)
    await tap(view!, 'one-key')
    expect(again.to('/data_log/addNumByAppToken')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['manual', ['获取手机号失败']],
    ['auto', []],
  ])('a failed pre-check in %s mode shows %j and counts nothing', async (mode, shown) => {
    presetOutcome('carrier.prelogin', false)
    const net = open({ '/data_log/getByAppToken': () => ok({ login_type: 1, can_use: 1, message: '' }) }, mode === 'auto')
    await flushPromises()
    if (mode === 'manual') await tap(view!, 'one-key')
    expect(toasts()).toEqual(shown)
    expect(net.to('/data_log/addNumByAppToken')).toHaveLength(0)
  })

  it('a refused count is silent and opens no view; a cancelled view leaves the screen as it was', async () => {
    const net = open({ '/data_log/addNumByAppToken': () => refused('今日一键登录次数已用完') })
    await tap(view!, 'one-key')
    expect([toasts(), carrierView.opened]).toEqual([[], 0])

    net.answer({ '/data_log/addNumByAppToken': () => ok() })
    presetOutcome('carrier.view', 'cancel')
    await fill(view!, 'login-mobile', '138')
    await tap(view!, 'one-key')
    expect(carrierView.open).toBe(false)
    expect(net.to('/member/uniappPhoneLogin')).toHaveLength(0)
    expect(toasts()).toEqual([])
    expect((view!.find('[data-testid="login-mobile"] input').element as HTMLInputElement).value).toBe('138')
    expect(useAppStore().token).toBe('')
  })

  it('a confirm signs in with the carrier\'s token and the inviter, then goes back and closes the view 1200 ms later', async () => {
    vi.useFakeTimers(screenTimers)
    presetOutcome('carrier.view', { mobile: '13700001111' })
    useAppStore().changeFromby('M00202400')
    const net = open()
    await tap(view!, 'one-key')
    const [call] = net.to('/member/uniappPhoneLogin')
    expect(call.method).toBe('GET')
    expect(call.params).toMatchObject({ appid: 'NVL_APP_STANDIN', parent_out: 'M00202400', app_token: useAppStore().phoneId })
    expect(String(call.params.access_token)).toMatch(/^standin\.13700001111\./)
    expect(call.params).not.toHaveProperty('from_type')
    expect([useAppStore().token, useAppStore().fromby, toasts()]).toEqual(['st_new_1', '', ['登录成功']])
    expect(carrierView.open).toBe(true)
    await tap(view!, 'one-key')
    vi.advanceTimersByTime(1200)
    await flushPromises()
    expect(stackUrls()).toEqual(BELOW.slice(0, 2))
    expect(carrierView.open).toBe(false)
    expect(net.to('/data_log/getByAppToken')).toHaveLength(1)
  })

  it('a refused or lost one-tap sign-in shows why and leaves the carrier\'s view open', async () => {
    presetOutcome('carrier.view', 'confirm')
    const net = open({ '/member/uniappPhoneLogin': () => refused('该账号已被封禁，请联系客服') })
    await tap(view!, 'one-key')
    expect(toasts()).toEqual(['该账号已被封禁，请联系客服'])
    expect(carrierView.open).toBe(true)
    net.answer({ '/member/uniappPhoneLogin': broken })
    await tap(view!, 'one-key')
    expect(toasts()).toEqual(['该账号已被封禁，请联系客服', '网络不稳定'])
    expect([carrierView.open, useAppStore().token, stackUrls()]).toEqual([true, '', BELOW])
  })
})
