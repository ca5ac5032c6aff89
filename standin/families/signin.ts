// Sign-in and registration: "/member/login" (password), "/member/reg" (SMS code),
// "/member/uniappPhoneLogin" (carrier one-tap), "/member/smallPhoneLogin" (WeChat phone number),
// "/sms/addCode" and the one-tap quota of an
// installation ("/data_log/getByAppToken", "/data_log/addNumByAppToken"). Every path refuses a
// closed account; a code is spent after a few wrong tries, and a run of wrong passwords holds the
// account's password sign-in for a while.
import { randomInt } from 'node:crypto'
import { fail, ok, text, type ApiReply, type Family } from '../registry'
import type { Db } from '../db'
import { pictureUrl } from '../pictures'
import { standinPictureBase, type StandinMember, memberTable } from '../fixtures/members'
import { memberOut } from './member'
import { accountClosed, closedAccountMessage } from './member_edit'

/** The app id the stand-in's one-tap sign-in accepts (the app's default `appPlatformId`). */
export const standinAppPlatformId = 'NVL_APP_STANDIN'
export const smsResendSeconds = 60
export const smsValidSeconds = 10 * 60
/** Wrong tries after which a code is spent. */
export const smsWrongTries = 5
/** Wrong passwords within the window that hold the account's password sign-in, and for how long. */
export const passwordWrongTries = 10
export const passwordWindowSeconds = 15 * 60
export const passwordHoldSeconds = 15 * 60

export interface StandinSms {
  contact: string
  type: string
  code: string
  sent_at: number
  used: boolean
  /** Wrong codes tried against this one. */
  wrong: number
}

interface PasswordFailures {
  member_out: string
  /** Times of the wrong passwords still inside the window. */
  at: number[]
  /** Password sign-in is held until then (0: not held). */
  held_until: number
}

export interface StandinInvite {
  member_out: string
  parent_out: string
  from_type: string
  at: number
}

export interface OneTapSettings {
  /** The server lets one-tap start by itself on the sign-in screen. */
  auto: boolean
  /** One-tap uses per installation and day. */
  dailyLimit: number
}

export const smsTable = (db: Db) => db.table<StandinSms>('sms', () => [])
export const inviteTable = (db: Db) => db.table<StandinInvite>('member_invite', () => [])
export const oneTapSettings = (db: Db) => db.table<OneTapSettings>('one_tap_settings', () => [{ auto: false, dailyLimit: 5 }])[0]
const oneTapUse = (db: Db) => db.table<{ app_token: string; day: string; num: number }>('one_tap_use', () => [])
const passwordFailures = (db: Db) => db.table<PasswordFailures>('password_failure', () => [])

/** The code last sent to a number (tests read it here, as a phone would receive it). */
export function latestSmsCode(db: Db, contact: string): string | undefined {
  return smsTable(db).filter((s) => s.contact === contact).at(-1)?.code
}

const isMobile = (v: string) => /^1\d{10}$/.test(v)
const quotaMessage = '今日一键登录次数已用完，请使用账号密码登录'

function signedIn(db: Db, m: StandinMember, message: string): ApiReply {
  return ok({ user_token: db.newSession(m.out_trade_no), user_info: memberOut(db, m) }, message)
}

/** A member number no one can count on to the next: "M" and eight random digits. */
function newMemberNo(members: StandinMember[]): string {
  let no: string
  do no = `M${String(randomInt(1e8)).padStart(8, '0')}`
  while (members.some((m) => m.out_trade_no === no))
  return no
}

const holdMessage = (seconds: number) => `密码错误次数过多，请${Math.ceil(seconds / 60)}分钟后再试`

function failuresOf(db: Db, m: StandinMember): PasswordFailures {
  const rows = passwordFailures(db)
  let row = rows.find((r) => r.member_out === m.out_trade_no)
  if (!row) rows.push((row = { member_out: m.out_trade_no, at: [], held_until: 0 }))
  return row
}

/** A wrong password: counted, and the tenth within the window holds password sign-in. */
function wrongPassword(db: Db, m: StandinMember): ApiReply {
  const row = failuresOf(db, m)
  const now = db.now()
  row.at = [...row.at.filter((t) => now - t < passwordWindowSeconds), now]
  if (row.at.length < passwordWrongTries) return fail(400, '密码错误')
  row.at = []
  row.held_until = now + passwordHoldSeconds
  return fail(400, holdMessage(passwordHoldSeconds))
}

function newMember(db: Db, mobile: string, password: string, params: Record<string, unknown>): StandinMember {
  const members = memberTable(db)
  const id = Math.max(0, ...members.map((m) => m.id)) + 1
  const m: StandinMember = {
    id,
    out_trade_no: newMemberNo(members),
    mobile,
    password,
    username: `用户${mobile.slice(-4)}`,
    avatar: `/uploads/avatar/${id}.png`,
    avatar_show: pictureUrl(standinPictureBase, `avatar-${id}`, 160, 160, '新'),
    idcard_true: 0,
    collect: 0,
    demand_count: 0,
    view: 0,
    is_follow_public: 0,
    balance: '0.00',
    balance_red: '0.00',
    cnname: '',
    idcard: '',
    alipay: '',
    ali_cnname: '',
    openid_smallapp: '',
  }
  members.push(m)
  const parent = text(params.parent_out)
  if (parent && parent !== m.out_trade_no && members.some((x) => x.out_trade_no === parent)) {
    inviteTable(db).push({ member_out: m.out_trade_no, parent_out: parent, from_type: text(params.from_type), at: db.now() })
  }
  return m
}

/** The member of a number confirmed by the carrier or WeChat: found, or made now. */
function memberOfNumber(db: Db, mobile: string, params: Record<string, unknown>): StandinMember | ApiReply {
  const found = memberTable(db).find((m) => m.mobile === mobile)
  if (found) return accountClosed(db, found.out_trade_no) ? fail(400, closedAccountMessage) : found
  // A member made by one-tap has no password until a registration sets one.
  return newMember(db, mobile, '', params)
}

function today(db: Db): string {
  return new Date((db.now() + 8 * 3600) * 1000).toISOString().slice(0, 10)
}

function usedToday(db: Db, appToken: string): number {
  return oneTapUse(db).find((u) => u.app_token === appToken && u.day === today(db))?.num ?? 0
}

export const signInFamily: Family = {
  name: 'signin',
  seed: (db) => void smsTable(db),
  routes(r) {
    r.post('/member/login', ({ db, params }) => {
      const mobile = text(params.mobile)
      const password = text(params.password)
      if (text(params.login_type) !== 'mima') return fail(400, '不支持的登录方式')
      if (!mobile || !password) return fail(400, '请输入手机号和密码')
      const m = memberTable(db).find((x) => x.mobile === mobile)
      if (!m) return fail(400, '该手机号未注册')
      if (accountClosed(db, m.out_trade_no)) return fail(400, closedAccountMessage)
      const failures = failuresOf(db, m)
      if (failures.held_until > db.now()) return fail(400, holdMessage(failures.held_until - db.now()))
      if (!m.password || m.password !== password) return wrongPassword(db, m)
      failures.at = []
      return signedIn(db, m, '登录成功')
    })

    r.post('/sms/addCode', ({ db, params }) => {
      const contact = text(params.contact)
      if (!isMobile(contact)) return fail(400, '手机号格式不正确')
      if (text(params.type) !== 'reg' || text(params.send_type) !== 'mobile') return fail(400, '不支持的验证码类型')
      const last = smsTable(db).filter((s) => s.contact === contact).at(-1)
      const found = memberTable(db).find((m) => m.mobile === contact)
      if (found && accountClosed(db, found.out_trade_no)) return fail(400, closedAccountMessage)
      if (last && db.now() - last.sent_at < smsResendSeconds) return fail(400, '验证码已发送，请60秒后再试')
      smsTable(db).push({ contact, type: 'reg', code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sent_at: db.now(), used: false, wrong: 0 })
      return ok(null, '验证码已发送')
    })

    r.post('/member/reg', ({ db, params }) => {
      const mobile = text(params.mobile)
      const password = text(params.password)
      if (!isMobile(mobile)) return fail(400, '手机号格式不正确')
      if (password.length < 6) return fail(400, '密码长度不能少于6位')
      if (password !== text(params.repassword)) return fail(400, '两次密码不一致')
      const found = memberTable(db).find((m) => m.mobile === mobile)
      if (found && accountClosed(db, found.out_trade_no)) return fail(400, closedAccountMessage)
      const sent = smsTable(db).filter((s) => s.contact === mobile && s.type === 'reg').at(-1)
      const spent = '验证码错误次数过多，请重新获取'
      if (sent && sent.wrong >= smsWrongTries) return fail(400, spent)
      if (!sent || sent.used) return fail(400, '请先获取验证码')
      if (sent.code !== text(params.sms)) {
        sent.wrong += 1
        return fail(400, sent.wrong >= smsWrongTries ? spent : '验证码错误')
      }
      if (db.now() - sent.sent_at > smsValidSeconds) return fail(400, '验证码已过期，请重新获取')
      sent.used = true
      if (found) {
        found.password = password
        // A password set anew by the phone's code lifts a hold of the old one.
        const failures = failuresOf(db, found)
        failures.at = []
        failures.held_until = 0
        return signedIn(db, found, '密码已重置，登录成功')
      }
      return signedIn(db, newMember(db, mobile, password, params), '注册成功')
    })

    r.get('/member/uniappPhoneLogin', ({ db, params }) => {
      if (text(params.appid) !== standinAppPlatformId) return fail(400, '应用标识不正确')
      // The stand-in carrier's token names the number and the nonce its open id carries.
      const m = /^standin\.(1\d{10})\.([0-9a-f]+)$/.exec(text(params.access_token))
      if (!m || text(params.openid) !== `standin-openid-${m[2]}`) return fail(400, '一键登录校验失败，请重试')
      const found = memberOfNumber(db, m[1], params)
      return 'code' in found ? found : signedIn(db, found, '登录成功')
    })

    r.post('/member/smallPhoneLogin', ({ db, params }) => {
      if (!/^standin-wxcode-[0-9a-f]+$/.test(text(params.code))) return fail(400, '微信登录凭证无效')
      let mobile = ''
      try {
        const data = JSON.parse(Buffer.from(text(params.encryptedData), 'base64').toString('utf8')) as { phoneNumber?: unknown }
        mobile = text(data.phoneNumber)
      } catch {
        mobile = ''
      }
      if (!isMobile(mobile) || !text(params.iv)) return fail(400, '手机号解密失败，请重新获取')
      const found = memberOfNumber(db, mobile, params)
      if ('code' in found) return found
      if (!found.openid_smallapp) found.openid_smallapp = `standin-wx-openid-${found.id}`
      return signedIn(db, found, '登录成功')
    })

    r.get('/data_log/getByAppToken', ({ db, params }) => {
      const appToken = text(params.app_token)
      if (!appToken) return fail(400, '缺少设备标识')
      const settings = oneTapSettings(db)
      const left = usedToday(db, appToken) < settings.dailyLimit
      return ok({ login_type: settings.auto && left ? 1 : 0, can_use: left ? 1 : 0, message: left ? '' : quotaMessage })
    })

    r.post('/data_log/addNumByAppToken', ({ db, params }) => {
      const appToken = text(params.app_token)
      if (!appToken) return fail(400, '缺少设备标识')
      if (usedToday(db, appToken) >= oneTapSettings(db).dailyLimit) return fail(400, quotaMessage)
      const day = today(db)
      const row = oneTapUse(db).find((u) => u.app_token === appToken && u.day === day)
      if (row) row.num += 1
      else oneTapUse(db).push({ app_token: appToken, day, num: 1 })
      return ok(null, '操作成功')
    })
  },
}
