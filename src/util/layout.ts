// Layout unit: 1u is 1/750 of the screen width. The global stylesheet defines it once as the CSS
// variable --u, so stylesheets write `calc(var(--u) * 30)` and script-built styles use u(30).

/** A length of n layout units as CSS. */
export function u(n: number): string {
  return `calc(var(--u) * ${n})`
}

/**
 * A size given as text by a screen: a bare number, "56u" or "56rpx" are layout units; anything
 * else ("12px", "50%") is already a CSS length and is used as it stands.
 */
export function cssLength(value: string | number, fallback = 0): string {
  const text = String(value).trim()
  const m = /^(-?\d+(?:\.\d+)?)(u|rpx)?$/.exec(text)
  if (m) return u(Number(m[1]))
  return text === '' ? u(fallback) : text
}
