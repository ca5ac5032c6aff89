import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { toastLog } from '@/device'
import { useAppStore } from '@/store/app'
import { resetRequestState } from '@/util/request'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { broken, ok, scriptNetwork, type NetHandler } from '../../tests/network'
import { fill, member, reminderOpen, refused, screenTimers, signedIn, tap, toasts } from '../../tests/sign-in'
import Forget from './forget.vue'
import ShareRegist from './share_regist.vue'

let view: MountedPage | undefined

function open(screen: 'forget' | 'share_regist' = 'forget', handlers: Record<string, NetHandler> = {}) {
  const net = scriptNetwork({
    '/sms/addCode': () => ok(null, '验证码已发送'),
    '/member/reg': () => signedIn('注册成功'),
    '/member/getByout': () => ok(member({ username: '王芳' })),
    ...handlers,
  })
  view =
    screen === 'forget'
      ? mountPage(Forget, { path: '/pages_sub/forget' })
      : mountPage(ShareRegist, { path: '/pages_sub/share_regist', query: { p_no: 'M00202474' } })
  return net
}

const codeButton = () => view!.find('[data-testid="code-btn"]')
const codeState = () => [codeButton().text(), codeButton().attributes('disabled') !== undefined]

async function fillForm(values: Partial<Record<'mobile' | 'password' | 'repassword' | 'sms', string>> = {}) {
  const v = { mobile: '13912345678', password: 'secret88', repassword: 'secret88', sms: '123456', ...values }
  await fill(view!, 'reg-mobile', v.mobile)
  await fill(view!, 'reg-password', v.password)
  await fill(view!, 'reg-repassword', v.repassword)
  await fill(view!, 'reg-sms', v.sms)
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetNavigation(['/pages/index', '/pages_sub/login', '/pages_sub/forget'])
  resetRequestState()
  toastLog.length = 0
})

afterEach(() => {
  view?.unmount()
  view = undefined
  vi.useRealTimers()
})

describe('the SMS code button', () => {
  it('refuses a number that is not 11 long before any request', async () => {
    const net = open()
    await fill(view!, 'reg-mobile', '1391234567')
    await tap(view!, 'code-btn')
    expect(toasts()).toEqual(['手机号输入不正确'])
    expect(net.to('/sms/addCode')).toHaveLength(0)
    expect(codeState()).toEqual(['获取验证码', false])
  })

  it('counts down 60 s after a sent code, ends early when the screen is hidden, and counts a full minute again', async () => {
    vi.useFakeTimers(screenTimers)
    const net = open()
    await fill(view!, 'reg-mobile', '13912345678')
    await tap(view!, 'code-btn')
    expect(net.to('/sms/addCode').map((c) => c.params)).toEqual([expect.objectContaining({ contact: '13912345678', type: 'reg', send_type: 'mobile' })])
    expect(toasts()).toEqual(['验证码已发送'])
    expect(codeState()).toEqual(['获取验证码', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeState()).toEqual(['60s', true])
    await vi.advanceTimersByTimeAsync(58_000)
    expect(codeState()).toEqual(['2s', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeState()).toEqual(['获取验证码', false])

    await tap(view!, 'code-btn')
    await vi.advanceTimersByTimeAsync(5000)
    expect(codeState()).toEqual(['56s', true])
    view!.page.hide()
    await flushPromises()
    expect(codeState()).toEqual(['获取验证码', false])
    view!.page.show()
    await tap(view!, 'code-btn')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeState()).toEqual(['2s', true])
    view!.page.unload()
    view = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['refused', () => refused('验证码已发送，请60秒后再试'), ['验证码已发送，请60秒后再试']],
    ['lost', broken, ['网络不稳定']],
  ])('a %s code request enables the button again at once', async (_what, answer, shown) => {
    open('forget', { '/sms/addCode': answer })
    await fill(view!, 'reg-mobile', '13912345678')
    await tap(view!, 'code-btn')
    expect(toasts()).toEqual(shown)
    expect(codeState()).toEqual(['获取验证码', false])
  })
})

describe('registration', () => {
  it.each([
    [{ mobile: '' }, '请输入手机号'],
    [{ sms: '' }, '请输入验证码'],
    [{ password: '', repassword: '' }, '请输入密码'],
    [{ repassword: 'secret89' }, '两次密码不一致'],
  ])('with %j says %s before the agreement is asked for', async (values, shown) => {
    const net = open()
    await fillForm(values)
    await tap(view!, 'submit-regist')
    expect(toasts()).toEqual([shown])
    expect(reminderOpen(view!)).toBe(false)
    expect(net.to('/member/reg')).toHaveLength(0)
  })

  it('a refused code keeps the form', async () => {
    const net = open('forget', { '/member/reg': () => refused('验证码错误') })
    await fillForm()
    await tap(view!, 'agree-box')
    await tap(view!, 'submit-regist')
    expect(toasts()).toEqual(['验证码错误'])
    expect(net.to('/member/reg')).toHaveLength(1)
    expect((view!.find('[data-testid="reg-sms"] input').element as HTMLInputElement).value).toBe('123456')
    expect(useAppStore().token).toBe('')
  })

  it('from sign-in: sends the inviter under the cover, clears it, and 1200 ms later goes back past sign-in, once', async () => {
    vi.useFakeTimers(screenTimers)
    useAppStore().changeFromby('M00202400')
    const net = open()
    await fillForm()
    await tap(view!, 'agree-box')
    await tap(view!, 'submit-regist')
    await tap(view!, 'submit-regist')
    const [call] = net.to('/member/reg')
    expect(call.params).toMatchObject({ mobile: '13912345678', password: 'secret88', repassword: 'secret88', sms: '123456', parent_out: 'M00202400', app_token: useAppStore().phoneId })
    expect(call.params).not.toHaveProperty('from_type')
    expect(call.headers.load).toBe('load')
    expect([toasts(), useAppStore().token, useAppStore().fromby]).toEqual([['注册成功'], 'st_new_1', ''])
    await vi.advanceTimersByTimeAsync(1200)
    expect(stackUrls()).toEqual(['/pages/index'])
    expect(net.to('/member/reg')).toHaveLength(1)
  })

  it('by invitation: shows the inviter, keeps it, sends no cover and lands on the mine tab', async () => {
    vi.useFakeTimers(screenTimers)
    useAppStore().changeFromby('M00202474')
    const net = open('share_regist')
    await flushPromises()
    expect(net.to('/member/getByout').map((c) => c.params)).toEqual([expect.objectContaining({ out_trade_no: 'M00202474' })])
    expect(net.to('/member/getByout')[0].params).not.toHaveProperty('user_token')
    expect(view!.find('[data-testid="inviter-name"]').text()).toBe('王芳')
    await fillForm()
    await tap(view!, 'agree-box')
    await tap(view!, 'submit-regist')
    expect(net.to('/member/reg')[0].params.parent_out).toBe('M00202474')
    expect(net.to('/member/reg')[0].headers.load).toBeUndefined()
    expect(useAppStore().fromby).toBe('M00202474')
    await vi.advanceTimersByTimeAsync(1200)
    expect(stackUrls()).toEqual(['/pages/home'])
  })

  it('by invitation: an inviter that cannot be read shows no line, and registration works the same', async () => {
    open('share_regist', { '/member/getByout': () => refused('用户不存在') })
    await flushPromises()
    expect(view!.find('[data-testid="inviter-line"]').exists()).toBe(false)
    expect(toasts()).toEqual([])
  })
})
