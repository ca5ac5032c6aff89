// "/red_packet/getTodayCount": how many red packets are left today (no session needed).
import type { Db } from '../db'
import { ok, type Family } from '../registry'

export const redPacketDayTable = (db: Db) => db.table<{ left: number }>('red_packet_day', () => [{ left: 86 }])

export const redPacketToday: Family = {
  name: 'red_packet_today',
  seed: (db) => void redPacketDayTable(db),
  routes(r) {
    r.get('/red_packet/getTodayCount', (ctx) => {
      const left = redPacketDayTable(ctx.db)[0]?.left ?? 0
      return ok({ today_amount: left, total_amount: left }, '获取成功')
    })
  },
}
