// The inviter an invitation records, and which sign-ins carry it afterwards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { clearPresets, presetOutcome, toastLog } from '@/device'
import { useAppStore } from '@/store/app'
import { resetRequestState } from '@/util/request'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import { ok, scriptNetwork, type ScriptedNetwork } from '../../tests/network'
import { fill, member, signedIn, tap } from '../../tests/sign-in'
import ShareLogin from './share_login.vue'
import ShareRegist from './share_regist.vue'
import Login from './login.vue'

let view: MountedPage | undefined
let net: ScriptedNetwork
let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  resetNavigation(['/pages/index'])
  resetRequestState()
  toastLog.length = 0
  net = scriptNetwork({
    '/member/getByout': () => ok(member()),
    '/member/login': () => signedIn(),
    '/member/reg': () => signedIn('注册成功'),
    '/member/uniappPhoneLogin': () => signedIn(),
    '/member/smallPhoneLogin': () => signedIn(),
    '/data_log/getByAppToken': () => ok({ login_type: 0, can_use: 1, message: '' }),
    '/data_log/addNumByAppToken': () => ok(),
  })
  presetOutcome('carrier.view', 'confirm')
  presetOutcome('wechat.phone', 'allow')
})

afterEach(() => {
  view?.unmount()
  view = undefined
  clearPresets()
})

function mount(screen: object, path: string, query: Record<string, string> = {}) {
  view?.unmount()
  view = mountPage(screen, { path, query, pinia })
}

const scene = encodeURIComponent("'p':'M1'")
const captures: Array<{ what: string; query: Record<string, string>; stored: string; storedBefore: string }> = [
  { what: "a scene holding 'p':'M1'", query: { scene }, stored: 'M1', storedBefore: 'M1' },
  { what: 'a scene that is not percent-encoding', query: { scene: '%E0%A4%A' }, stored: '', storedBefore: 'M_OLD' },
  { what: 'a scene that is not JSON', query: { scene: encodeURIComponent('p:M1') }, stored: '', storedBefore: 'M_OLD' },
  { what: 'a broken scene with p_out', query: { scene: '%E0%A4%A', p_out: 'M2' }, stored: 'M2', storedBefore: 'M2' },
  { what: 'p_out', query: { p_out: 'M2' }, stored: 'M2', storedBefore: 'M2' },
  { what: 'nothing', query: {}, stored: '', storedBefore: 'M_OLD' },
]
const methods = ['password', 'registration', 'one-tap', 'WeChat'] as const
const cases = captures.flatMap((c) =>
  [false, true].flatMap((withStored) => methods.map((method) => ({ ...c, withStored, method, expected: withStored ? c.storedBefore : c.stored }))),
)

describe('the inviter of an invitation', () => {
  it.each(cases)('$what, stored before: $withStored; then $method sign-in', async ({ query, withStored, method, expected }) => {
    const errors = vi.spyOn(console, 'error')
    if (withStored) useAppStore().changeFromby('M_OLD')
    mount(ShareLogin, '/pages_sub/share_login', query)
    await flushPromises()
    const store = useAppStore()
    expect(store.fromby).toBe(expected)
    expect(net.to('/member/getByout').map((c) => c.params.out_trade_no)).toEqual(expected ? [expected] : [])

    let sent: Record<string, unknown>
    if (method === 'password' || method === 'WeChat') {
      await tap(view!, 'agree-box')
      if (method === 'password') {
        await fill(view!, 'login-mobile', '13805711000')
        await fill(view!, 'login-password', 'nuvilo123')
        await tap(view!, 'phone-login')
        sent = net.to('/member/login')[0].params
      } else {
        await tap(view!, 'wechat-login')
        sent = net.to('/member/smallPhoneLogin')[0].params
      }
    } else if (method === 'registration') {
      mount(ShareRegist, '/pages_sub/share_regist', { p_no: store.fromby })
      await fill(view!, 'reg-mobile', '13912345678')
      await fill(view!, 'reg-password', 'secret88')
      await fill(view!, 'reg-repassword', 'secret88')
      await fill(view!, 'reg-sms', '123456')
      await tap(view!, 'agree-box')
      await tap(view!, 'submit-regist')
      sent = net.to('/member/reg')[0].params
    } else {
      mount(Login, '/pages_sub/login')
      await tap(view!, 'one-key')
      sent = net.to('/member/uniappPhoneLogin')[0].params
    }

    // Password sign-in never carries the inviter; the others carry it when there is one.
    const carried = method !== 'password' && expected ? expected : undefined
    expect(sent.parent_out).toBe(carried)
    expect(sent).not.toHaveProperty('from_type')
    expect(store.token).toBe('st_new_1')
    // Only the sign-in screen's own sign-ins forget the inviter.
    expect(store.fromby).toBe(method === 'one-tap' ? '' : expected)
    expect(errors).not.toHaveBeenCalled()
  })

  it('a stored session goes straight to the mine tab and records nothing', async () => {
    useAppStore().changeToken('st_old')
    useAppStore().changeFromby('M_OLD')
    mount(ShareLogin, '/pages_sub/share_login', { p_out: 'M2' })
    await flushPromises()
    expect(useAppStore().fromby).toBe('M_OLD')
    expect(net.calls).toEqual([])
    expect(stackUrls()).toEqual(['/pages/home'])
  })
})
