// The steps every sign-in screen shares (the sign-in, registration and invitation screens, and the
// red-packet page): the install token, the inviter that travels with sign-ins, capturing the
// inviter from an invitation's route, storing the session, password sign-in and WeChat
// phone-number sign-in.
import { phoneNumberOkMessage, randomHex, showToast, weChatLoginCode, type PhoneNumberEvent } from '@/device'
import { oneRun, type OneRun } from '@/util/oneRun'
import { replyOf, showMessage, type ApiReply } from '@/util/request'
import { hex_md5 } from '@/util/signing'
import { same, str } from '@/util/value'
import { signInByPassword, signInByWeChatPhone, type InviterParams, type SignInResult } from '@/api/member'
import { useAppStore, type AppStore } from '@/store/app'
import type { AgreementGate } from './agreement'

/** Fixed prefix of the install token's digest input. */
const PHONE_ID_PREFIX = 'nvl'

/**
 * The install token (`app_token`): made once per installation and kept. It is the MD5 of the prefix
 * and the time in seconds, with random bytes added so that two installations started in the same
 * second do not share one token (and one one-tap quota).
 */
export function ensurePhoneId(store: AppStore = useAppStore()): string {
  if (store.phoneId) return store.phoneId
  const token = hex_md5(`${PHONE_ID_PREFIX}${Math.round(Date.now() / 1000)}${randomHex(16)}`)
  store.changePhoneId(token)
  return token
}

/** The inviter fields, each only when the device holds it. */
export function inviterParams(store: AppStore = useAppStore()): InviterParams {
  const out: InviterParams = {}
  if (store.fromtype) out.from_type = store.fromtype
  if (store.fromby) out.parent_out = store.fromby
  return out
}

/** Stores the session of a successful sign-in or registration. */
export function storeSession(result: SignInResult | null | undefined, store: AppStore = useAppStore()): void {
  store.changeToken(str(result?.user_token))
  const info = result?.user_info
  store.changeUserInfo(info && typeof info === 'object' ? info : {})
}

/**
 * The inviter in a scanned code's `scene`: its decoded text is the inside of a JSON object written
 * with single quotes ("'p':'M1'"). Null when it does not read that way or names no inviter.
 */
export function inviterOfScene(scene: string): string | null {
  let text: string
  try {
    text = decodeURIComponent(scene)
  } catch {
    return null
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(`{${text}}`.replace(/'/g, '"'))
  } catch {
    return null
  }
  const p = (parsed as { p?: unknown }).p
  return (typeof p === 'string' && p !== '') || (typeof p === 'number' && Number.isFinite(p)) ? String(p) : null
}

/**
 * Records the inviter of an invitation's route: the `scene` of a scanned code first, then `p_out`,
 * then the inviter stored earlier (stored again). A `scene` that does not read is passed over.
 * True when an inviter is now stored.
 */
export function captureInviter(query: { scene?: string; p_out?: string }, store: AppStore = useAppStore()): boolean {
  const fromScene = query.scene ? inviterOfScene(query.scene) : null
  if (fromScene !== null) {
    store.changeFromby(fromScene)
    return true
  }
  if (query.p_out || store.fromby) {
    store.changeFromby(query.p_out || store.fromby)
    return true
  }
  return false
}

export interface PasswordForm {
  login_type: 'mima'
  mobile: string
  password: string
}

export const emptyPasswordForm = (): PasswordForm => ({ login_type: 'mima', mobile: '', password: '' })

/** The toast of the first password-form check that fails, or '' when the form may be sent. */
export function passwordFormProblem(form: PasswordForm): string {
  if (!form.mobile) return '请输入手机号'
  if (!form.password) return '请输入密码'
  return ''
}

/**
 * Password sign-in once the form and the agreement have passed: the server's message whatever the
 * code; on code 200 the session is stored. Null when the call failed in transport.
 */
export async function passwordSignIn(form: PasswordForm, store: AppStore = useAppStore()): Promise<ApiReply<SignInResult> | null> {
  const reply = await replyOf(signInByPassword({ ...form, app_token: ensurePhoneId(store) }))
  if (!reply) return null
  showMessage(reply)
  if (same(reply.code, 200)) storeSession(reply.data, store)
  return reply
}

/**
 * The password form's sign-in button: the form's first problem as a toast, then the agreement gate
 * (whose confirm runs it again), then `signedIn` once the server took the password. One run per tap,
 * the wait `signedIn` awaits included.
 */
export function passwordSignInRun(form: PasswordForm, gate: AgreementGate, signedIn: () => Promise<unknown>, store: AppStore = useAppStore()): OneRun<[]> {
  const run = oneRun(async () => {
    const problem = passwordFormProblem(form)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    if (!gate.passes(() => run())) return
    const reply = await passwordSignIn({ ...form }, store)
    if (!reply || !same(reply.code, 200)) return
    await signedIn()
  })
  return run
}

export type WeChatPhoneOutcome =
  /** The user did not grant the number ("请重新获取" was shown). */
  | { kind: 'refused' }
  /** WeChat gave no sign-in code; nothing is shown. */
  | { kind: 'no-code' }
  /** The call failed in transport. */
  | { kind: 'failed' }
  /** The server answered; on code 200 the session is stored. */
  | { kind: 'replied'; reply: ApiReply<SignInResult> }

/** Sign-in with the number of the WeChat account, from the phone-number button's event. */
export async function weChatPhoneSignIn(event: PhoneNumberEvent, store: AppStore = useAppStore()): Promise<WeChatPhoneOutcome> {
  const detail = event?.detail ?? { errMsg: '' }
  if (detail.errMsg !== phoneNumberOkMessage) {
    showToast({ title: '请重新获取', icon: 'none' })
    return { kind: 'refused' }
  }
  let code: string
  try {
    code = await weChatLoginCode()
  } catch {
    return { kind: 'no-code' }
  }
  const inviter = inviterParams(store)
  const params = {
    code,
    encryptedData: str(detail.encryptedData),
    iv: str(detail.iv),
    ...(inviter.from_type ? { from_type: inviter.from_type } : {}),
    app_token: ensurePhoneId(store),
    ...(inviter.parent_out ? { parent_out: inviter.parent_out } : {}),
  }
  const reply = await replyOf(signInByWeChatPhone(params))
  if (!reply) return { kind: 'failed' }
  if (same(reply.code, 200)) storeSession(reply.data, store)
  return { kind: 'replied', reply }
}
