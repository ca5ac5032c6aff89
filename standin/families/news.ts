// "/news/getList": rows of the news categories.
import { ok, page, text, type Family } from '../registry'
import type { Db } from '../db'

interface StandinNews {
  classify_id: number
  title: string
  description: string
  out_trade_no: string
}

function seedNews(): StandinNews[] {
  const notices = [
    '平台公告：发布信息请遵守法律法规，虚假信息将被下架处理',
    '春节期间客服工作时间调整为每天 9:00-18:00',
    '新用户实名认证后发布信息可获得更多曝光',
    '谨防诈骗：交易前请核实对方身份，切勿提前转账',
    '本周六起西湖区便民服务点开放线下咨询',
    '置顶推广限时八折，详情见我的-推广中心',
  ]
  const links = [
    '<span>新手指南：<b>如何发布一条信息</b></span>',
    '<span>推广说明与收费标准</span>',
    '<span>用户协议更新说明</span>',
    '<span>常见问题解答</span>',
  ]
  const amounts = ['0.30', '0.50', '1.00', '2.00', '5.00', '10.00']
  let n = 0
  const key = () => `N${String(5100 + ++n * 7)}`
  return [
    ...notices.map((d) => ({ classify_id: 9382, title: d.slice(0, 10), description: d, out_trade_no: key() })),
    ...links.map((t) => ({ classify_id: 9419, title: t, description: '', out_trade_no: key() })),
    ...amounts.map((a) => ({ classify_id: 9423, title: a, description: '', out_trade_no: key() })),
  ]
}

export const newsTable = (db: Db) => db.table<StandinNews>('news', seedNews)

export const newsFamily: Family = {
  name: 'news',
  seed: (db) => void newsTable(db),
  routes(r) {
    r.get('/news/getList', (ctx) => {
      const rows = newsTable(ctx.db)
        .filter((x) => String(x.classify_id) === text(ctx.params.classify_id))
        .map(({ classify_id: _c, ...x }) => x)
      // "all" asks for every row at once.
      if (text(ctx.params.select_type) === 'all') return ok({ data: rows, count: rows.length })
      return ok(page(rows, ctx.params, 10))
    })
  },
}
