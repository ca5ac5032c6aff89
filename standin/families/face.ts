// The real-name check's face test: "/member/canFaceVerify" (may the member take it now) and
// "/member/faceVerify" (the live picture against the saved name and ID card number). The check is
// paid once (goods of power type "real_name_check", unless it costs nothing); three failed tests
// in a day close it until the next day.
import type { Db } from '../db'
import { expired, fail, num, ok, text, type ApiReply, type Family } from '../registry'
import type { StandinMember } from '../fixtures/members'
import { goodsTable } from './goods'
import { orderTable } from './order'
import { memberTable } from '../fixtures/members'

export const faceFailuresPerDay = 3

/** The marker the app's face stand-in writes into its live picture. */
export const standinLiveMarker = 'nuvilo-standin-live'

export interface StandinFaceTry {
  member_out: string
  /** Day in China time, "2024-05-01". */
  day: string
  passed: boolean
  package_name: string | null
  at: number
}

export const faceTable = (db: Db) => db.table<StandinFaceTry>('face_verify', () => [])

function dayOf(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10)
}

export function failuresToday(db: Db, memberOut: string): number {
  const today = dayOf(db.now())
  return faceTable(db).filter((t) => t.member_out === memberOut && t.day === today && !t.passed).length
}

/** The member has a paid order of the check, or the check costs nothing. */
export function checkPaid(db: Db, memberOut: string): boolean {
  const goods = goodsTable(db)
  const check = goods.find((g) => g.goods_power_type === 'real_name_check')
  if (check && Math.round(num(check.sell_price) * 100) === 0) return true
  return orderTable(db).some(
    (o) => o.member_out === memberOut && o.status === 1 && o.lines.some((l) => goods.find((g) => g.id === l.goods_id)?.goods_power_type === 'real_name_check'),
  )
}

function gate(db: Db, m: StandinMember): ApiReply | null {
  if (m.idcard_true === 1) return fail(400, '您已完成实名认证')
  if (!checkPaid(db, m.out_trade_no)) return fail(400, '请先支付认证服务费')
  if (failuresToday(db, m.out_trade_no) >= faceFailuresPerDay) return fail(210, `今日认证失败已达${faceFailuresPerDay}次，请明天再试`)
  return null
}

const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const checkDigits = '10X98765432'

/** An 18-character ID card number whose last character is its check digit. */
export function validIdNumber(id: string): boolean {
  if (!/^\d{17}[\dX]$/i.test(id)) return false
  const sum = weights.reduce((s, w, i) => s + w * Number(id[i]), 0)
  return checkDigits[sum % 11] === id[17].toUpperCase()
}

/** A base64 PNG carrying the face stand-in's marker in a text chunk. */
export function standinLiveImage(image: string): boolean {
  let bytes: Buffer
  try {
    bytes = Buffer.from(image.replace(/^data:image\/png;base64,/, ''), 'base64')
  } catch {
    return false
  }
  if (bytes.length < 8 || bytes.readUInt32BE(0) !== 0x89504e47) return false
  let at = 8
  while (at + 8 <= bytes.length) {
    const len = bytes.readUInt32BE(at)
    const type = bytes.toString('latin1', at + 4, at + 8)
    if (type === 'tEXt' && at + 8 + len <= bytes.length) {
      const [key, value] = bytes.toString('latin1', at + 8, at + 8 + len).split('\0')
      if (key === 'Comment' && value === standinLiveMarker) return true
    }
    if (type === 'IEND') break
    at += 12 + len
  }
  return false
}

export const face: Family = {
  name: 'face',
  routes(r) {
    r.get('/member/canFaceVerify', (ctx) => {
      const out = ctx.memberOut()
      const m = out && memberTable(ctx.db).find((x) => x.out_trade_no === out)
      if (!m) return expired()
      return gate(ctx.db, m) ?? ok(null, '可以认证')
    })
    r.post('/member/faceVerify', (ctx) => {
      const out = ctx.memberOut()
      const m = out && memberTable(ctx.db).find((x) => x.out_trade_no === out)
      if (!m) return expired()
      const closed = gate(ctx.db, m)
      if (closed) return closed
      if (!m.cnname || !m.idcard) return fail(400, '请先填写姓名和身份证号码')
      const record = (passed: boolean) =>
        faceTable(ctx.db).push({
          member_out: m.out_trade_no,
          day: dayOf(ctx.db.now()),
          passed,
          package_name: ctx.params.packageName === undefined ? null : text(ctx.params.packageName),
          at: ctx.db.now(),
        })
      if (!standinLiveImage(text(ctx.params.liveImage))) {
        record(false)
        return fail(400, '未获取到有效的活体照片，请重新认证')
      }
      if (!validIdNumber(m.idcard)) {
        record(false)
        return fail(400, '身份核验未通过：姓名与身份证号码不一致')
      }
      record(true)
      m.idcard_true = 1
      return ok(null, '认证成功')
    })
  },
}
