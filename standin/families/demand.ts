// "/demand/get", "/demand/getList" with every filter the screens send, "/like/add", and writing
// posts: the content check, "/demand/add" and "/demand/edit".
import { expired, fail, num, ok, page, text, type Ctx, type Family } from '../registry'
import { categoryTable, lineage } from '../fixtures/categories'
import { demandOut, demandTable, statusShow, type StandinDemand } from '../fixtures/demands'
import { inArea } from '../fixtures/districts'
import { fileAddress, fileTable } from './files'
import { goodsTable } from './goods'
import { awaitingPaymentTable, likeServiceRate } from './order'
import { likeCharge, toCents, yuanText } from '../../src/util/money'
import { recordNo, type Db } from '../db'
import { memberTable } from '../fixtures/members'
import { collectTable } from '../fixtures/collects'

/**
 * Two route families work on one table of posts: the first lists, shows and likes them, the second
 * checks text, creates and edits. A post's `status` links the two: lists other than the member's
 * own show status 2 alone, a free post starts there, and a post that costs something starts at 1
 * with its id queued for payment. Writes change the stored rows in place, so the next read sees
 * them. Both write routes finish their checks before the first change, so a refused request leaves
 * the posts as they were.
 */
export interface StandinLike {
  member_out: string
  table_out_trade_no: string
}
export const likeTable = (db: Db) => db.table<StandinLike>('like', () => [])

const set = (v: unknown) => text(v).trim() !== ''
/**
 * Zero counts as off just like a blank, so `is_my=0` gives the general list.
 */
const flag = (v: unknown) => set(v) && num(v) !== 0


/**
 * The filters are a chain of rejections, so they combine with "and": a post stays only if none
 * turns it down. The result 'expired' stands for a missing session, which the route turns into the
 * proper reply.
 */
function listRows(ctx: Ctx): StandinDemand[] | 'expired' {
  const p = ctx.params
  const cats = categoryTable(ctx.db)
  const classify = text(p.classify_id).trim()
  const me = ctx.memberOut()
  const mine = flag(p.is_my)
  if (mine && !me) return 'expired'
  // The discover feed is for members: it is asked with the session.
  if (text(p.show_type) === '2' && !me) return 'expired'
  const kw = text(p.keywords).trim()
  const rows = demandTable(ctx.db).filter((d) => {
    // The own list holds posts of every status unless `status` narrows it. In any other list the
    // status is fixed at 2 and the `status` parameter has no effect.
    if (mine ? d.member_out_trade_no !== me : d.status !== 2) return false
    if (mine && set(p.status) && d.status !== num(p.status)) return false
    // A post matches through its lineage, so asking for a parent category also finds posts filed
    // under its children. The root, 9370, lets every post through.
    if (classify && !lineage(cats, num(d.classify_id)).includes(num(classify)) && classify !== '9370') return false
    if (set(p.adcode) && !inArea(d.servie_county, p.adcode)) return false
    if (kw && !d.content.includes(kw) && !d.classify_title.includes(kw)) return false
    if (set(p.member_out_trade_no) && d.member_out_trade_no !== text(p.member_out_trade_no)) return false
    if (flag(p.top_time) && !(d.top_time > 0)) return false
    if (flag(p.refresh_time) && !(d.refresh_time > 0)) return false
    // 3: the own posts that carry a like reward.
    if (text(p.show_type) === '3' && d.like_open !== '1') return false
    return true
  })
  // A post that was never refreshed has `refresh_time` 0, so the larger value falls back to its
  // publishing time.
  const at = (d: StandinDemand) => Math.max(d.post_time, d.refresh_time)
  // Ranks by likes plus shares and ignores pins: 3 likes and 2 shares make 5 and beat 4 likes
  // alone. On a tie the higher id wins.
  if (text(p.show_type) === '2') return rows.sort((a, b) => b.like + b.share - (a.like + a.share) || b.id - a.id)
  // Pinned posts first, then the latest published or refreshed.
  return rows.sort((a, b) => (b.top_time > 0 ? 1 : 0) - (a.top_time > 0 ? 1 : 0) || at(b) - at(a) || b.id - a.id)
}

/** Some posts' counters arrive as text in the detail, as the real server sends them. */
export const countersAsText = (d: Pick<StandinDemand, 'id'>) => d.id % 3 === 0

export const demandFamily: Family = {
  name: 'demand',
  seed(db) {
    demandTable(db)
    likeTable(db)
  },
  routes(r) {
    r.get('/demand/getList', (ctx) => {
      const rows = listRows(ctx)
      if (rows === 'expired') return expired()
      const { data, count } = page(rows, ctx.params, 10)
      // `ids` covers this page only. A list page hands them back to "/browse/add" as `table_id`,
      // which counts one view for each post shown.
      return ok({ data: data.map(demandOut), count, ids: data.map((d) => d.id) })
    })

    r.get('/demand/get', (ctx) => {
      const d = demandTable(ctx.db).find((x) => x.out_trade_no === text(ctx.params.out_trade_no))
      if (!d) return fail(404, '信息不存在或已删除')
      const me = ctx.memberOut()
      const collects = collectTable(ctx.db)
      // The callers below test `me` first, so a guest gets 0 for each mark without a search.
      const has = (name: string, out: string) => collects.some((c) => c.member_out === me && c.table_name === name && c.table_out_trade_no === out)
      // The detail marks a pinned post with 1.
      const counter = (n: number) => (countersAsText(d) ? String(n) : n)
      // The spread has to come first, so that the keys after it replace the values from
      // `demandOut`.
      return ok({
        ...demandOut(d),
        top_time: d.top_time > 0 ? 1 : 0,
        view: counter(d.view),
        like: counter(d.like),
        share: counter(d.share),
        is_like: me && likeTable(ctx.db).some((l) => l.member_out === me && l.table_out_trade_no === d.out_trade_no) ? 1 : 0,
        is_collect: me && has('demand', d.out_trade_no) ? 1 : 0,
        member_is_collect: me && has('member', d.member_out_trade_no) ? 1 : 0,
      })
    })

    r.post('/like/add', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const out = text(ctx.params.table_out_trade_no)
      const d = demandTable(ctx.db).find((x) => x.out_trade_no === out)
      if (!d || text(ctx.params.table_name) !== 'demand') return fail(404, '信息不存在或已删除')
      const likes = likeTable(ctx.db)
      // Tested before the row and the counter change, so a member raises a post's count once. A
      // second like is refused, not taken back as "/collect/add" would do.
      if (likes.some((l) => l.member_out === me && l.table_out_trade_no === out)) return fail(400, '您已经点过赞了')
      likes.push({ member_out: me, table_out_trade_no: out })
      d.like += 1
      return ok(null, '点赞成功')
    })
  },
}

// Writing posts: the content check, "/demand/add" and "/demand/edit".

/** Words the content check refuses, as a real text-review service would. */
export const forbiddenWords = ['赌博', '博彩', '代开发票', '办证', '枪支', '毒品', '裸聊', '刷单', '套现', '高利贷']

/**
 * Eleven digits, a 1 followed by 3 to 9. The anchors keep out spaces and a country prefix.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * "/demand/add" refuses a category with either of these first two in its lineage, and needs the
 * tree to hang directly under ROOT.
 */
const JOBS = 9371
const ORDER_APP = 9376
const ROOT = 9370
/** What a post can change through "/demand/edit", besides its status. */
const editable = [
  'content',
  'cnname',
  'mobile',
  'wechat',
  'servie_county',
  'servie_county_name',
  'servie_area_name',
  'county',
  'area_name',
  'address',
  'longitude',
  'latitude',
] as const

/**
 * Keeps the first three characters and those from the eighth on: '13800001234' becomes
 * '138****1234'.
 */
const maskMobile = (m: string) => (m.length >= 7 ? `${m.slice(0, 3)}****${m.slice(7)}` : m)
const maskWechat = (w: string) => (w ? `${w.slice(0, 3)}***` : '')
/**
 * A blank coordinate is stored as 0, the same value a post without an address gets.
 */
const coordOf = (v: unknown) => (set(v) ? num(v) : 0)

/** The first refused word in a text, if any. */
export function forbiddenIn(textToCheck: string): string | undefined {
  // The result follows the order of the word list, not of the text. A word also matches inside a
  // longer one.
  return forbiddenWords.find((w) => textToCheck.includes(w))
}

/**
 * A string is the refusal to show the member. Callers test for it with `typeof`, which also
 * narrows the type to the two arrays.
 */
type PicturesResult = { pic_arr: string[]; pic_arr_show: string[] } | string

/**
 * The stored paths a form sends, with their display addresses: each a picture this member
 * uploaded, or one the post already shows.
 */
function picturesOf(ctx: Ctx, raw: unknown, me: string, own?: StandinDemand): PicturesResult {
  // Not sent and empty differ: without the field an edit keeps the post's pictures, while an empty
  // list passes the loop untouched and clears them.
  if (raw === undefined) return own ? { pic_arr: own.pic_arr, pic_arr_show: own.pic_arr_show } : { pic_arr: [], pic_arr_show: [] }
  if (!Array.isArray(raw)) return '图片参数错误'
  if (raw.length > 9) return '最多上传9张图片'
  const shows: string[] = []
  const paths: string[] = []
  for (const p of raw) {
    const path = text(p)
    const at = own ? own.pic_arr.indexOf(path) : -1
    // A kept picture takes its display address from the same index, so the post's two arrays must
    // stay the same length and in the same order.
    if (at >= 0) shows.push(own!.pic_arr_show[at])
    else if (fileTable(ctx.db).some((f) => f.path === path && f.member_out === me)) shows.push(fileAddress(path))
    else return '图片不存在，请重新上传'
    // Reached only after one address was added above, which keeps paths and addresses in step.
    paths.push(path)
  }
  return { pic_arr: paths, pic_arr_show: shows }
}

/** A post's contact and place rules; `add` also holds the phone to its pattern. */
function fieldProblem(p: Record<string, unknown>, add: boolean): string | undefined {
  // Asks whether the field was sent at all. An edit may leave a field out, but may not send it
  // blank.
  const has = (k: string) => k in p
  if ((add || has('servie_county')) && !set(p.servie_county)) return '请选择所属区域'
  if ((add || has('content')) && !set(p.content)) return '请填写一下您想说的'
  if ((add || has('cnname')) && !set(p.cnname)) return '请填写联系人'
  if (add && !MOBILE.test(text(p.mobile))) return '联系电话有误'
  if (!add && has('mobile') && !set(p.mobile)) return '请填写联系电话'
  // Exactly 2000 passes. `length` counts UTF-16 units, so many emoji use up two or more.
  if (text(p.content).length > 2000) return '内容不能超过2000字'
  return undefined
}

/** What a new post costs before it may go live: its package and its like reward. */
function needsPayment(db: Db, p: Record<string, unknown>): boolean {
  const pack = goodsTable(db).find((g) => g.id === num(p.goods_id, -1))
  // An unknown package counts as costing nothing, so it does not hold the post back.
  const packCents = pack ? toCents(pack.sell_price) : 0
  // The reward counts when it is switched on and `likeCharge` gives a charge; null is taken as no
  // reward. Either cost alone is enough to need payment.
  const like = text(p.like_open) === '1' && likeCharge(p.like_need, p.like_reward, likeServiceRate(db)) !== null
  return packCents > 0 || like
}

/**
 * Draws again until no row has the number. Nothing is reserved: it is taken only once the caller
 * adds its post.
 */
function nextOut(rows: StandinDemand[]): string {
  let out = recordNo('D')
  while (rows.some((d) => d.out_trade_no === out)) out = recordNo('D')
  return out
}

export const demandWriteFamily: Family = {
  name: 'demand-write',
  routes(r) {
    r.post('/index/checkText', (ctx) => {
      if (!ctx.memberOut()) return expired()
      const word = forbiddenIn(text(ctx.params.text))
      return word ? fail(400, `内容包含违规词“${word}”，请修改后再发布`) : ok(null, '检测通过')
    })

    r.post('/demand/add', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const p = ctx.params
      const cats = categoryTable(ctx.db)
      const cat = cats.find((c) => c.id === num(p.classify_id, -1))
      const line = cat ? lineage(cats, cat.id) : []
      // The tree of the root: the oldest ancestor hangs under it (news categories do not).
      const underRoot = cats.find((c) => c.id === line[line.length - 1])?.parent_id === ROOT
      if (!cat || !underRoot) return fail(400, '请选择发布分类')
      // The whole lineage is searched, so a subcategory at any depth below these two is refused as
      // well.
      if (line.includes(JOBS) || line.includes(ORDER_APP)) return fail(400, '该分类请在对应小程序中发布')
      const problem = fieldProblem(p, true)
      if (problem) return fail(400, problem)
      const pics = picturesOf(ctx, p.pic_arr, me)
      if (typeof pics === 'string') return fail(400, pics)
      // A session can name a member who has no row; that is answered like an expired session.
      const author = memberTable(ctx.db).find((m) => m.out_trade_no === me)
      if (!author) return expired()
      const rows = demandTable(ctx.db)
      // One above the highest id in use: ids 3 and 7 give 8, and an empty table gives 1.
      const id = rows.reduce((m, d) => Math.max(m, d.id), 0) + 1
      const now = ctx.db.now()
      const mobile = text(p.mobile)
      const wechat = text(p.wechat)
      // Coordinates are kept only along with an address; without one both become 0.
      const place = set(p.address)
      // Decided once, so that the status, its label, the payment queue and the reply agree.
      const pay = needsPayment(ctx.db, p)
      // Free posts go live at once; a paid one waits for its order to be paid.
      const status = pay ? 1 : 2
      const post: StandinDemand = {
        id,
        out_trade_no: nextOut(rows),
        classify_id: cat.id,
        classify_title: cat.title,
        content: text(p.content),
        ...pics,
        pic_url_show: pics.pic_arr_show[0] ?? cat.pic_url_show,
        cnname: text(p.cnname),
        mobile,
        mobile_show: maskMobile(mobile),
        wechat,
        wechat_show: maskWechat(wechat),
        servie_county: text(p.servie_county),
        servie_county_name: text(p.servie_county_name),
        servie_area_name: text(p.servie_area_name),
        county: text(p.county),
        area_name: text(p.area_name),
        address: text(p.address),
        longitude: place ? coordOf(p.longitude) : 0,
        latitude: place ? coordOf(p.latitude) : 0,
        // The like reward switches on once its order is paid.
        like_open: '0',
        like_need: Math.floor(num(p.like_need)),
        like_reward: yuanText(p.like_reward) || '0.00',
        like_show: false,
        top_time: 0,
        refresh_time: 0,
        refresh_time_show: '刚刚',
        post_time: now,
        post_time_show: '刚刚',
        status,
        status_show: pay ? '待支付' : statusShow[2],
        view: 0,
        like: 0,
        share: 0,
        member_out_trade_no: me,
        member_username: author.username,
        member_avatar: author.avatar_show,
      }
      rows.push(post)
      // Status 1 also marks posts waiting for review, so this entry is what shows that a post
      // waits for payment.
      if (pay) awaitingPaymentTable(ctx.db).push(post.id)
      return ok({ id: post.id, out_trade_no: post.out_trade_no }, pay ? '信息已提交，请完成支付' : '发布成功')
    })

    r.post('/demand/edit', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const p = ctx.params
      const post = demandTable(ctx.db).find((d) => d.out_trade_no === text(p.out_trade_no))
      if (!post) return fail(404, '信息不存在或已删除')
      if (post.member_out_trade_no !== me) return fail(403, '只能修改自己发布的信息')

      // A status change alone: take down a live post (0), or put a taken-down one up again (1).
      if ('status' in p) {
        // Only 2 to 0 and 0 to 1 are allowed. A post put up again lands on 1, not 2, and so stays
        // out of the general list. Other fields sent along are ignored, as this branch returns
        // either way.
        const to = num(p.status, -1)
        if (to === 0 && post.status === 2) post.status = 0
        else if (to === 1 && post.status === 0) post.status = 1
        else return fail(400, '当前状态不能进行此操作')
        post.status_show = statusShow[post.status]
        return ok(null, to === 0 ? '下架成功' : '上架成功，请等待审核')
      }

      // Leaves live (2) and refused (3) posts open to editing; taken-down and waiting ones are
      // turned away.
      if (post.status !== 2 && post.status !== 3) return fail(400, '当前状态的信息不能修改')
      const problem = fieldProblem(p, false)
      if (problem) return fail(400, problem)
      const pics = picturesOf(ctx, p.pic_arr, me, post)
      if (typeof pics === 'string') return fail(400, pics)
      // Only the fields sent change.
      for (const k of editable) {
        if (!(k in p)) continue
        // Coordinates are stored as numbers, so they cannot take the text path of the other
        // fields.
        if (k === 'longitude' || k === 'latitude') post[k] = coordOf(p[k])
        else post[k] = text(p[k])
      }
      post.pic_arr = pics.pic_arr
      post.pic_arr_show = pics.pic_arr_show
      const cat = categoryTable(ctx.db).find((c) => c.id === num(post.classify_id, -1))
      // The cover falls back in steps: first picture, then the category's, then the cover the post
      // already had.
      post.pic_url_show = pics.pic_arr_show[0] ?? cat?.pic_url_show ?? post.pic_url_show
      // Both masks are made anew from the stored values after the loop, so they match whether or
      // not a contact was sent.
      post.mobile_show = maskMobile(post.mobile)
      post.wechat_show = maskWechat(post.wechat)
      // A refused post that was corrected goes back for review; a live one stays live.
      if (post.status === 3) {
        // The label is stored beside the status, so both have to change together.
        post.status = 1
        post.status_show = statusShow[1]
      }
      return ok(null, '修改成功')
    })
  },
}
