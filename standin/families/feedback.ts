// "/feedback/": a member's feedback and reports on posts, their list and one message with the
// operators' answer. Every call needs the session; a member sees only their own messages.
import { randomBytes } from 'node:crypto'
import { expired, fail, num, ok, page, text, type Family } from '../registry'
import type { Db } from '../db'
import { demandTable } from '../fixtures/demands'
import { feedbackNumber, seedFeedback, type StandinFeedback } from '../fixtures/feedback'
import { fileAddress, fileTable } from './files'

export const feedbackTable = (db: Db) => db.table<StandinFeedback>('feedback', () => seedFeedback(db.now(), demandTable(db)))

export const maxFeedbackLength = 200
export const maxFeedbackPictures = 9

/** When, as the server writes it: "2024-12-26 14:05" (Beijing time). */
export function timeText(at: number): string {
  if (!at) return ''
  const d = new Date(at * 1000 + 8 * 3600 * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
}

/** The record as the server sends it. */
export function feedbackOut(f: StandinFeedback) {
  return {
    out_trade_no: f.out_trade_no,
    type: f.type,
    table_name: f.table_name,
    table_out_trade_no: f.table_out_trade_no,
    content: f.content,
    pic_arr: [...f.pic_arr],
    pic_arr_show: [...f.pic_arr_show],
    post_time_show: timeText(f.post_time),
    reply: f.reply,
    reply_time_show: f.reply ? timeText(f.reply_time) : '',
    reply_pic_arr_show: [...f.reply_pic_arr_show],
  }
}

const textList = (v: unknown): string[] | null => {
  if (v == null || v === '') return []
  return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null
}

export const feedbackFamily: Family = {
  name: 'feedback',
  seed: (db) => void feedbackTable(db),
  routes(r) {
    r.post('/feedback/add', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const p = ctx.params
      const content = typeof p.content === 'string' ? p.content : ''
      if (content === '') return fail(400, '请输入您的意见或者建议')
      // Counted by characters, as the form's counter counts them.
      if ([...content].length > maxFeedbackLength) return fail(400, `内容不能超过${maxFeedbackLength}个字`)
      const paths = textList(p.pic_arr)
      const shows = textList(p.pic_arr_show)
      if (!paths || !shows || paths.length !== shows.length) return fail(400, '图片参数错误')
      if (paths.length > maxFeedbackPictures) return fail(400, `最多只能上传${maxFeedbackPictures}张图片`)
      // Only the member's own uploads may be attached, each shown at its own address.
      const files = fileTable(ctx.db)
      const foreign = paths.some((path, i) => !files.some((f) => f.path === path && f.member_out === me) || shows[i] !== fileAddress(path))
      if (foreign) return fail(400, '图片不存在，请重新上传')
      const type = num(p.type)
      if (type !== 1 && type !== 2) return fail(400, '参数错误')
      const tableName = text(p.table_name)
      const tableOut = text(p.table_out_trade_no)
      if (type === 2) {
        if (tableName !== 'demand' || !tableOut) return fail(400, '参数错误')
        if (!demandTable(ctx.db).some((d) => d.out_trade_no === tableOut)) return fail(404, '举报的信息不存在或已删除')
      }
      const rows = feedbackTable(ctx.db)
      const id = Math.max(0, ...rows.map((f) => f.id)) + 1
      const at = ctx.db.now()
      rows.push({
        id,
        out_trade_no: `${feedbackNumber(at, id)}${randomBytes(6).toString('hex')}`,
        member_out: me,
        type,
        table_name: type === 2 ? 'demand' : '',
        table_out_trade_no: type === 2 ? tableOut : '',
        content,
        pic_arr: [...paths],
        pic_arr_show: paths.map(fileAddress),
        post_time: at,
        reply: '',
        reply_time: 0,
        reply_pic_arr_show: [],
      })
      return ok(null, type === 2 ? '举报成功，我们会尽快核实处理' : '提交成功，感谢您的反馈')
    })

    r.get('/feedback/getList', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const mine = feedbackTable(ctx.db)
        .filter((f) => f.member_out === me)
        .sort((a, b) => b.post_time - a.post_time || b.id - a.id)
      const got = page(mine, ctx.params, 20)
      return ok({ data: got.data.map(feedbackOut), count: got.count })
    })

    r.get('/feedback/get', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      // Someone else's message reads as missing, so numbers cannot be probed.
      const f = feedbackTable(ctx.db).find((x) => x.out_trade_no === text(ctx.params.out_trade_no) && x.member_out === me)
      return f ? ok(feedbackOut(f)) : fail(404, '记录不存在')
    })
  },
}
