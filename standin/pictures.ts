// Placeholder pictures for the seeded records, drawn here as SVG so nothing comes from outside.
const palette = ['#3ca198', '#f0883e', '#4f7cff', '#e05d6f', '#8e6bd8', '#2fb3c7', '#d9a23b', '#5c9e4c']

function hash(s: string): number {
  let h = 0
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) >>> 0
  return h
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function pictureSvg(seed: string, width: number, height: number, label: string): string {
  const w = Math.min(Math.max(Math.floor(width) || 400, 16), 2000)
  const h = Math.min(Math.max(Math.floor(height) || 300, 16), 2000)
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

/** Address of a placeholder picture on the stand-in's own API host. */
export function pictureUrl(base: string, seed: string, width = 400, height = 300, label = ''): string {
  const q = new URLSearchParams({ w: String(width), h: String(height), t: label })
  return `${base}/pic/${encodeURIComponent(seed)}.svg?${q}`
}
