// Labelled figures: the home statistics row (the earn tab's figures are counted in referral.ts).
import { ok, type Family } from '../registry'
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
  },
}
