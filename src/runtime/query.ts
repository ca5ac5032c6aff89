// Route addresses: "/path?key=value&…". Every value is percent-encoded when the address is built
// and decoded once when the runtime hands the query to a screen, so text holding "&", "=" or "#"
// arrives whole.
export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, string>

export function buildUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

// The exact inverse of buildUrl: a "+" is a plus sign, never a space ("+86 138…" stays whole).
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query: Query = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}
