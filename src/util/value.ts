// Server values arrive as numbers or as decimal text. Compare them by value, never with ===.

/** The value as a number: numeric text and numbers; anything else is NaN. */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** "2" and 2 are the same; text that is not a number compares as text. */
export function same(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return a == null && b == null
  const na = toNumber(a)
  const nb = toNumber(b)
  if (!Number.isNaN(na) && !Number.isNaN(nb)) return na === nb
  return String(a) === String(b)
}

/** A server flag: 0, "0", "", false, null and a missing field are off; anything else is on. */
export function isOn(v: unknown): boolean {
  if (v == null || v === '' || v === false) return false
  const n = toNumber(v)
  return Number.isNaN(n) ? true : n !== 0
}

/**
 * Text for display: null and missing become "", and so does a value that is no text at all (an
 * object or a list where the server should have sent text), which would otherwise read
 * "[object Object]".
 */
export function str(v: unknown): string {
  if (v == null || typeof v === 'object' || typeof v === 'function' || typeof v === 'symbol') return ''
  return String(v)
}

/** A record as the server sends one: an object, not null, an array or a plain value. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * The rows of a list reply that are records: the one reader of every list reply. Anything else in
 * the list (a null, text, a number, a list) is dropped here, where the reply is read, so no card
 * or reader ever meets it; not a list: none. A list read by position (the earn tab's figures, a
 * setting's entries) asks `inPlace`: such a row becomes an empty record where it stood, so the
 * rows after it keep their meaning.
 */
export function recordRows<T extends object>(rows: unknown, options: { inPlace?: boolean } = {}): T[] {
  if (!Array.isArray(rows)) return []
  if (options.inPlace) return rows.map((r) => (isRecord(r) ? r : {})) as T[]
  return rows.filter(isRecord) as T[]
}

// Lone surrogates make encodeURIComponent throw; they become U+FFFD so one bad character
// cannot break the address it is put into.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** A value as one query or path component: "&", "?", "#", "/" and spaces cannot add or cut parts of an address. */
export function queryComponent(value: unknown): string {
  const text = str(value)
  try {
    return encodeURIComponent(text)
  } catch {
    return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'))
  }
}
