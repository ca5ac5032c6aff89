// Labelled figures: the home statistics row (the earn tab's figures are counted in referral.ts),
// each counted from the live posts.
import { ok, type Family } from '../registry'
import { demandTable } from '../fixtures/demands'

export const figuresFamily: Family = {
  name: 'figures',
  routes(r) {
    r.get('/dataLog/getNum', (ctx) => {
      const live = demandTable(ctx.db).filter((p) => p.status === 2)
      return ok([
        { text: '浏览量', num: live.reduce((s, p) => s + p.view, 0) },
        { text: '发布量', num: live.length },
        // The members who publish; figures may arrive as text.
        { text: '入驻商家', num: String(new Set(live.map((p) => p.member_out_trade_no)).size) },
      ])
    })
  },
}
