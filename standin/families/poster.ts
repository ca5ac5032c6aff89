// "/member/getPoster": the member's invitation poster, drawn here as SVG with the member's name,
// number and a code pattern made from the invitation link. Every call makes a new address.
import type { Db } from '../db'
import { expired, ok, text, type Family } from '../registry'
import { standinPictureBase, memberTable } from '../fixtures/members'

function hash(s: string): number {
  let h = 2166136261
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619) >>> 0
  return h
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

// A 25x25 pattern with the three corner marks of a scannable code; the cells follow the link.
function codeCells(link: string, x: number, y: number, cell: number): string {
  const n = 25
  let seed = hash(link)
  const next = () => ((seed = Math.imul(seed ^ (seed >>> 15), 2246822507) >>> 0), seed)
  const inMark = (r: number, c: number) => (r < 8 && c < 8) || (r < 8 && c >= n - 8) || (r >= n - 8 && c < 8)
  const parts: string[] = []
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (inMark(r, c)) continue
      if (next() % 100 < 46) parts.push(`<rect x="${x + c * cell}" y="${y + r * cell}" width="${cell}" height="${cell}"/>`)
    }
  }
  for (const [r, c] of [[0, 0], [0, n - 7], [n - 7, 0]]) {
    const px = x + c * cell
    const py = y + r * cell
    parts.push(`<rect x="${px}" y="${py}" width="${cell * 7}" height="${cell * 7}"/>`)
    parts.push(`<rect x="${px + cell}" y="${py + cell}" width="${cell * 5}" height="${cell * 5}" fill="#fff"/>`)
    parts.push(`<rect x="${px + cell * 2}" y="${py + cell * 2}" width="${cell * 3}" height="${cell * 3}"/>`)
  }
  return parts.join('')
}

export function posterSvg(name: string, out: string): string {
  const link = `/pages_sub/share_login?p_out=${out}`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="960" viewBox="0 0 600 960">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4f9bff"/><stop offset="1" stop-color="#2c6cf0"/></linearGradient></defs>
<rect width="600" height="960" fill="url(#bg)"/>
<circle cx="520" cy="90" r="150" fill="#fff" fill-opacity=".08"/><circle cx="60" cy="330" r="90" fill="#fff" fill-opacity=".06"/>
<text x="300" y="130" text-anchor="middle" font-family="sans-serif" font-size="50" font-weight="700" fill="#fff">同城信息 一键发布</text>
<text x="300" y="190" text-anchor="middle" font-family="sans-serif" font-size="26" fill="#fff" fill-opacity=".9">招聘求职 · 房屋租售 · 二手闲置 · 便民服务</text>
<rect x="50" y="250" width="500" height="650" rx="28" fill="#fff"/>
<circle cx="300" cy="330" r="46" fill="#eaf2ff"/>
<text x="300" y="346" text-anchor="middle" font-family="sans-serif" font-size="44" font-weight="700" fill="#2c81fe">${escapeXml(name.slice(0, 1))}</text>
<text x="300" y="420" text-anchor="middle" font-family="sans-serif" font-size="32" font-weight="700" fill="#333">${escapeXml(name.slice(0, 12))}</text>
<text x="300" y="462" text-anchor="middle" font-family="sans-serif" font-size="24" fill="#898989">邀请码 ${escapeXml(out)}</text>
<g fill="#222">${codeCells(link, 175, 500, 10)}</g>
<text x="300" y="815" text-anchor="middle" font-family="sans-serif" font-size="26" fill="#333">长按识别小程序码，注册加入</text>
<text x="300" y="855" text-anchor="middle" font-family="sans-serif" font-size="22" fill="#2c81fe">和我一起发布信息、赚推广收益</text>
</svg>`
}

/** Posters made so far, so each opening gets an address of its own. */
const posterCount = (db: Db) => db.table<{ n: number }>('poster_count', () => [{ n: 0 }])[0]

export const poster: Family = {
  name: 'poster',
  routes(r) {
    r.get('/member/getPoster', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const count = posterCount(ctx.db)
      count.n += 1
      const q = new URLSearchParams({ p_out: me, v: String(count.n) })
      return ok({ url: `/member/posterImage?${q}`, url_show: `${standinPictureBase}/member/posterImage?${q}` })
    })
    // The picture itself, fetched by an image tag or a download: no request signature.
    r.get(
      '/member/posterImage',
      (ctx) => {
        const out = text(ctx.params.p_out)
        const m = memberTable(ctx.db).find((x) => x.out_trade_no === out)
        if (!m) return new Response('not found', { status: 404 })
        return new Response(posterSvg(m.username, m.out_trade_no), { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' } })
      },
      'own',
      { unsigned: true },
    )
  },
}
