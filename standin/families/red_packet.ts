// The red-packet lottery ("/red_packet/"): each member's chances per day (one a day, one more for
// every member they brought in that day), the packets left today, the claim (a draw in cents from
// a weighted table, credited to `balance_red`) and the recent winners.
import { recordNo, type Db } from '../db'
import { expired, fail, ok, type Family } from '../registry'
import type { StandinMember } from '../fixtures/members'
import { seedMembers, memberTable } from '../fixtures/members'
import { inviteTable } from './signin'

export interface DrawRow {
  cents: number
  weight: number
}

export interface RedPacketSettings {
  /** Seed of the draws; the same seed gives the same amounts in the same order. */
  seed: number
  /** State of the draw generator, advanced by every draw. */
  state: number
  /** Chances every member has each day. */
  dailyChances: number
  /** Packets handed out each day, to all members together. */
  dailyPackets: number
  /** Offered by video: the stand-in plays none. */
  canVideo: number
  table: DrawRow[]
}

export interface StandinRedPacket {
  id: number
  out_trade_no: string
  member_out: string
  cents: number
  /** Day of the claim (UTC+8), yyyy-mm-dd. */
  day: string
  add_time: number
}

/** Small amounts are common, the large ones rare. */
export const defaultDrawTable: DrawRow[] = [
  { cents: 18, weight: 30 },
  { cents: 28, weight: 24 },
  { cents: 38, weight: 18 },
  { cents: 58, weight: 12 },
  { cents: 88, weight: 8 },
  { cents: 128, weight: 5 },
  { cents: 188, weight: 2 },
  { cents: 666, weight: 1 },
]

export const redPacketSettings = (db: Db): RedPacketSettings =>
  db.table<RedPacketSettings>('red_packet_settings', () => [
    { seed: 20240601, state: 20240601, dailyChances: 1, dailyPackets: 200, canVideo: 0, table: defaultDrawTable.map((r) => ({ ...r })) },
  ])[0]

/** Sets the seed (and restarts the draws from it). */
export function seedDraws(db: Db, seed: number): void {
  const s = redPacketSettings(db)
  s.seed = seed
  s.state = seed
}

// mulberry32: small, fast and good enough for a stand-in's draws.
function nextRandom(s: RedPacketSettings): number {
  s.state = (s.state + 0x6d2b79f5) | 0
  let t = s.state
  t = Math.imul(t ^ (t >>> 15), t | 1)
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296
}

/** One amount, in cents, from the weighted table. */
export function drawCents(db: Db): number {
  const s = redPacketSettings(db)
  const rows = s.table.filter((r) => r.weight > 0 && r.cents > 0)
  if (!rows.length) return 0
  const total = rows.reduce((n, r) => n + r.weight, 0)
  let at = nextRandom(s) * total
  for (const r of rows) {
    at -= r.weight
    if (at < 0) return r.cents
  }
  return rows[rows.length - 1].cents
}

export const yuan = (cents: number) => (cents / 100).toFixed(2)
const centsOf = (amount: string) => Math.round(Number(amount) * 100) || 0

export function dayOf(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10)
}

/** What the demo member drew on the three days before today: enough for the smallest withdrawal. */
export const demoEarlierDraws = [28, 38, 18]

// Draws of the days before and the winners of the day so far, so the ticker and the count have
// something from the start. The first member (the demo member) has not drawn yet today. Each
// member's red-packet balance is what the draws credited.
function seedClaims(db: Db): StandinRedPacket[] {
  const now = db.now()
  const rows: StandinRedPacket[] = []
  const add = (memberOut: string, cents: number, at: number) =>
    rows.push({ id: rows.length + 1, out_trade_no: recordNo('RP'), member_out: memberOut, cents, day: dayOf(at), add_time: at })
  const members = seedMembers()
  demoEarlierDraws.forEach((cents, k) => add(members[0].out_trade_no, cents, now - (k + 1) * 86400))
  members.slice(1).forEach((m, i) => {
    for (let k = 1; k <= i % 4; k++) add(m.out_trade_no, drawCents(db), now - k * 86400 - i * 600)
  })
  members.slice(1).forEach((m, i) => add(m.out_trade_no, drawCents(db), now - 3600 + i * 240))
  const table = memberTable(db)
  for (const m of table) {
    m.balance_red = yuan(rows.filter((r) => r.member_out === m.out_trade_no).reduce((s, r) => s + r.cents, 0))
  }
  return rows
}

export const redPacketTable = (db: Db) => db.table<StandinRedPacket>('red_packet', () => seedClaims(db))

function claimedToday(db: Db, memberOut?: string): number {
  const day = dayOf(db.now())
  return redPacketTable(db).filter((r) => r.day === day && (!memberOut || r.member_out === memberOut)).length
}

/** Chances a member has left today: the daily ones and one per member they brought in today. */
export function chancesLeft(db: Db, memberOut: string): number {
  const day = dayOf(db.now())
  const invited = inviteTable(db).filter((x) => x.parent_out === memberOut && dayOf(x.at) === day).length
  return Math.max(0, redPacketSettings(db).dailyChances + invited - claimedToday(db, memberOut))
}

export function packetsLeft(db: Db): number {
  return Math.max(0, redPacketSettings(db).dailyPackets - claimedToday(db))
}

/** A winner's name as the list shows it to everyone: the first character only. */
function maskedName(name: string): string {
  return name ? `${Array.from(name)[0]}**` : '匿名用户'
}

function credit(m: StandinMember, cents: number): void {
  m.balance_red = yuan(centsOf(m.balance_red) + cents)
}

export const redPacketFamily: Family = {
  name: 'red_packet',
  seed: (db) => {
    redPacketSettings(db)
    redPacketTable(db)
  },
  routes(r) {
    r.get('/red_packet/getUserCount', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      return ok({ count: chancesLeft(ctx.db, me), can_video: redPacketSettings(ctx.db).canVideo })
    })

    r.get('/red_packet/getTodayCount', (ctx) => ok({ today_amount: packetsLeft(ctx.db), total_amount: redPacketSettings(ctx.db).dailyPackets }))

    r.get('/red_packet/claim', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const m = memberTable(ctx.db).find((x) => x.out_trade_no === me)
      if (!m) return expired()
      if (packetsLeft(ctx.db) <= 0) return fail(401, '今日红包已抢完，明天再来吧')
      if (chancesLeft(ctx.db, me) <= 0) return fail(400, '今日抽奖次数已用完，邀请好友可获得更多机会')
      const cents = drawCents(ctx.db)
      const rows = redPacketTable(ctx.db)
      const id = Math.max(0, ...rows.map((x) => x.id)) + 1
      const now = ctx.db.now()
      const row: StandinRedPacket = { id, out_trade_no: recordNo('RP'), member_out: me, cents, day: dayOf(now), add_time: now }
      rows.push(row)
      credit(m, cents)
      return ok({ money: yuan(cents), out_trade_no: row.out_trade_no }, '恭喜抽中红包')
    })

    r.get('/red_packet/getList', (ctx) => {
      const members = memberTable(ctx.db)
      const rows = [...redPacketTable(ctx.db)]
        .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
        .slice(0, 20)
        .map((x) => {
          const m = members.find((y) => y.out_trade_no === x.member_out)
          return { avatar_show: m?.avatar_show ?? '', username: maskedName(m?.username ?? ''), money: yuan(x.cents) }
        })
      return ok({ data: rows, count: rows.length })
    })
  },
}
