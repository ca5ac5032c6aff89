// Picture addresses that end up in a style. A server value pasted into `url("…")` could close the
// quote and add declarations of its own (another picture from another host, say), so the address is
// checked and written in escaped form, or dropped.

// Only for parsing root-relative paths; never fetched.
const localBase = 'https://same-origin.invalid'

/**
 * `url("…")` for an http(s) address or a root-relative path on the app's own origin, escaped for a
 * CSS string; '' for anything else (other schemes, protocol-relative or malformed addresses, non-text).
 */
export function cssUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  // Control characters and backslashes have no place in an address and make parsers disagree
  // ("/\\other.host" is protocol-relative to a browser).
  if (!text || [...text].some((c) => c < ' ' || c === '\u007f' || c === '\\')) return ''
  let href: string
  if (/^https?:\/\//i.test(text)) {
    let u: URL
    try {
      u = new URL(text)
    } catch {
      return ''
    }
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return ''
    href = u.href
  } else if (text.startsWith('/') && !text.startsWith('//')) {
    let u: URL
    try {
      u = new URL(text, localBase)
    } catch {
      return ''
    }
    if (u.origin !== localBase) return ''
    href = u.pathname + u.search + u.hash
  } else {
    return ''
  }
  // The URL parser already percent-encodes double quotes and spaces; quotes and brackets are encoded
  // too, so the address reads the same in any url() form, and what a CSS string still minds is escaped.
  const safe = href.replace(/['()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
  return `url("${safe.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`
}
