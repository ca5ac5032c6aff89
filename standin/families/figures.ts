// Labelled figures: the home statistics row and the earn tab's referral figures.
import { expired, ok, type Family } from '../registry'
import { demandTable } from '../fixtures/demands'

export const figuresFamily: Family = {
  name: 'figures',
  routes(r) {
    r.get('/dataLog/getNum', (ctx) => {
      const posts = demandTable(ctx.db)
      const views = posts.reduce((s, p) => s + p.view, 0)
      return ok([
        { text: '浏览量', num: views + 120000 },
        { text: '发布量', num: posts.length + 2800 },
        // Figures may arrive as text.
        { text: '入驻商家', num: '386' },
      ])
    })
    r.get('/member/getNum', (ctx) => {
      if (!ctx.memberOut()) return expired()
      return ok([
        { text: '邀请人数', num: 12 },
        { text: '今日邀请', num: '2' },
        { text: '累计收益', num: '36.50' },
      ])
    })
  },
}
