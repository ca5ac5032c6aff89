// "/member/getList" (direct invitees, team, share record), "/member/getNum" (the earn tab's
// figures, counted from the same rows and the balance log) and the joining rules page.
import type { Db } from '../db'
import { expired, fail, num, ok, page, type Family } from '../registry'
import { seedReferrals, seedShareVisits, type StandinReferral, type StandinShareVisit } from '../fixtures/referrals'
import { timeShow } from '../fixtures/districts'
import { balanceLogTable, logTypes } from './member_log'

export const referralTable = (db: Db) => db.table<StandinReferral>('referral', () => seedReferrals(db.now()))
export const shareVisitTable = (db: Db) => db.table<StandinShareVisit>('share_visit', () => seedShareVisits(db.now()))

export function directInvitees(db: Db, out: string): StandinReferral[] {
  return referralTable(db).filter((r) => r.parent_out === out)
}

/** The member's team: the direct invitees and theirs. */
export function teamOf(db: Db, out: string): StandinReferral[] {
  const direct = new Set(directInvitees(db, out).map((r) => r.out_trade_no))
  return referralTable(db).filter((r) => r.parent_out === out || direct.has(r.parent_out))
}

const yuan = (cents: number) => (cents / 100).toFixed(2)

const row = (db: Db, r: { out_trade_no: string; username: string; avatar_show: string; add_time: number }) => ({
  out_trade_no: r.out_trade_no,
  username: r.username,
  avatar_show: r.avatar_show,
  post_time_show: timeShow(r.add_time, db.now()),
})

const joinTips = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>推广规则</title><style>body{margin:0;padding:20px;font:15px/1.7 sans-serif;color:#333;background:#fff}h1{font-size:19px;margin:0 0 12px}h2{font-size:16px;margin:18px 0 6px}li{margin:4px 0}</style></head>
<body><h1>推广规则</h1>
<h2>一、如何推广</h2><ol><li>在“赚钱”页点击“邀请好友”，把邀请卡片分享给微信好友；或保存推广海报分享到朋友圈。</li><li>好友通过您的卡片或海报注册成功，即成为您的直推成员。</li></ol>
<h2>二、推广收益</h2><ol><li>每直推一位新成员注册，奖励 5.00 元。</li><li>直推成员再邀请新成员（团队成员），奖励 2.00 元。</li><li>奖励实时计入账户余额，可在“收益明细”中查看。</li></ol>
<h2>三、提现说明</h2><ol><li>单笔最低提现 1.00 元，需先绑定支付宝账户。</li><li>提现申请提交后 1-3 个工作日内审核打款。</li></ol>
<h2>四、其他</h2><p>如发现刷单、虚假注册等行为，平台有权取消相关奖励。</p></body></html>`

export const referral: Family = {
  name: 'referral',
  seed: (db) => {
    referralTable(db)
    shareVisitTable(db)
  },
  routes(r) {
    r.get('/member/getList', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const type = num(ctx.params.show_type, 0)
      if (type === 1) return ok(page(directInvitees(ctx.db, me).map((x) => row(ctx.db, x)), ctx.params))
      if (type === 3) return ok(page(teamOf(ctx.db, me).map((x) => row(ctx.db, x)), ctx.params))
      if (type === 2) return ok(page(shareVisitTable(ctx.db).filter((x) => x.sharer_out === me).map((x) => row(ctx.db, x)), ctx.params))
      return fail(400, '列表类型错误')
    })
    r.get('/member/getNum', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const earned = balanceLogTable(ctx.db)
        .filter((x) => x.member_out === me && x.type === logTypes.reward)
        .reduce((s, x) => s + x.cents, 0)
      return ok([
        { text: '直推数', num: directInvitees(ctx.db, me).length },
        { text: '团队数', num: teamOf(ctx.db, me).length },
        // Amounts come as decimal text.
        { text: '推广收益', num: yuan(earned) },
      ])
    })
    r.get('/page/join_tips', () => new Response(joinTips, { headers: { 'content-type': 'text/html; charset=utf-8' } }), 'own', { unsigned: true })
  },
}
