// Placeholder pictures for the seeded records, drawn here so nothing comes from outside. They are
// served as PNG, as a real server serves photos: the browser decodes those off the page's main
// thread, where an SVG picture is a document of its own to build there.
import { pngOfPalette, type Rgb } from './png'

const palette = ['#3ca198', '#f0883e', '#4f7cff', '#e05d6f', '#8e6bd8', '#2fb3c7', '#d9a23b', '#5c9e4c']

function hash(s: string): number {
  let h = 0
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) >>> 0
  return h
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const side = (n: number, fallback: number) => Math.min(Math.max(Math.floor(n) || fallback, 16), 2000)

export function pictureSvg(seed: string, width: number, height: number, label: string): string {
  const w = side(width, 400)
  const h = side(height, 300)
  const hv = hash(seed)
  const c1 = palette[hv % palette.length]
  const c2 = palette[(hv >>> 4) % palette.length]
  const text = label.slice(0, 12)
  const size = Math.round(Math.min(w, h) / 6)
  // A long label shrinks to fit the width, or the picture shows it cut at both sides.
  const textSize = Math.min(size, Math.floor((w * 0.9) / Math.max(text.length, 1)))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.8}" cy="${h * 0.25}" r="${size}" fill="#fff" fill-opacity="0.18"/>
<path d="M0 ${h * 0.78} Q ${w * 0.3} ${h * 0.6} ${w * 0.55} ${h * 0.76} T ${w} ${h * 0.7} V ${h} H 0 Z" fill="#fff" fill-opacity="0.2"/>
<text x="50%" y="52%" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-size="${textSize}" fill="#fff">${escapeXml(text)}</text>
</svg>`
}

const rgbOf = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

/**
 * The placeholder picture as a PNG of the asked size: a diagonal blend of two colours of the seed,
 * with a light disc and a light wave placed by the label, so pictures of one category still differ.
 * Of few colours (64 steps of the blend, each plain or lit by the disc, the wave or both), so it
 * weighs a few kilobytes.
 */
export function picturePng(seed: string, width: number, height: number, label: string): Buffer {
  const w = side(width, 400)
  const h = side(height, 300)
  const hv = hash(seed)
  const [c1, c2] = [palette[hv % palette.length], palette[(hv >>> 4) % palette.length]].map(rgbOf)
  const hl = hash(`${label}|${seed}`)
  const share = (shift: number) => ((hl >>> shift) & 0xff) / 255
  const cx = w * (0.6 + 0.3 * share(0))
  const cy = h * (0.15 + 0.2 * share(8))
  const r = (Math.min(w, h) / 6) * (0.8 + 0.6 * share(16))
  const waves = 1 + share(24)
  const phase = share(4) * 2 * Math.PI
  const steps = 64
  const lights = [0, 0.18, 0.2, 1 - 0.82 * 0.8]
  const colours = Array.from({ length: steps * 4 }, (_, k) => {
    const t = Math.floor(k / 4) / (steps - 1)
    const light = lights[k % 4]
    return c1.map((c, i) => Math.round(c + (c2[i] - c) * t + (255 - c - (c2[i] - c) * t) * light)) as Rgb
  })
  const swell = Math.min(0.05 * h, 0.06 * w)
  const crest = Float64Array.from({ length: w }, (_, x) => 0.74 * h + swell * Math.sin((2 * Math.PI * waves * x) / w + phase))
  const index = new Uint8Array(w * h)
  const across = Float64Array.from({ length: w }, (_, x) => ((x / w) * steps) / 2)
  for (let y = 0; y < h; y++) {
    const down = ((y / h) * steps) / 2
    // The disc's span on this row, if it reaches it.
    const half = r * r - (y - cy) ** 2 >= 0 ? Math.sqrt(r * r - (y - cy) ** 2) : -1
    const [from, to] = half < 0 ? [1, 0] : [cx - half, cx + half]
    for (let x = 0, at = y * w; x < w; x++, at++) {
      const step = Math.min((across[x] + down) | 0, steps - 1)
      index[at] = step * 4 + (x >= from && x <= to ? 1 : 0) + (y >= crest[x] ? 2 : 0)
    }
  }
  return pngOfPalette(w, h, colours, index)
}

// Each address is drawn once; the pictures a run asks for are few, but the cache is bounded all the same.
const drawn = new Map<string, Uint8Array<ArrayBuffer>>()

/** `picturePng`, drawn once per address. */
export function cachedPicturePng(seed: string, width: number, height: number, label: string): Uint8Array<ArrayBuffer> {
  const key = JSON.stringify([seed, side(width, 400), side(height, 300), label])
  let png = drawn.get(key)
  if (!png) {
    png = new Uint8Array(picturePng(seed, width, height, label))
    if (drawn.size >= 500) drawn.delete(drawn.keys().next().value!)
    drawn.set(key, png)
  }
  return png
}

/** Address of a placeholder picture on the stand-in's own API host. */
export function pictureUrl(base: string, seed: string, width = 400, height = 300, label = ''): string {
  const q = new URLSearchParams({ w: String(width), h: String(height), t: label })
  return `${base}/pic/${encodeURIComponent(seed)}.png?${q}`
}
