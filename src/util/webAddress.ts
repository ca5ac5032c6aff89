// Addresses the app's web views may show are the web page screen's: only pages on the deployment's
// own hosts (see webPage.ts), so a route query from a link or a shared card cannot put an outside
// page inside the app, nor hand a session token to one.
import { allowedWebPage, webPagePolicy, type WebPagePolicy } from './webPage'

export function isAllowedWebAddress(address: string, policy: WebPagePolicy = webPagePolicy): boolean {
  return allowedWebPage(address, policy) !== null
}

/** The origins whose pages the web views show, for checking where a page's message came from. */
export function webPageOrigins(policy: WebPagePolicy = webPagePolicy): string[] {
  const origins = policy.origins.map((o) => {
    try {
      return new URL(o).origin
    } catch {
      return ''
    }
  })
  return [...new Set(origins.filter((o) => o && o !== 'null'))]
}

/**
 * The verification page's address with the session token: joined with "&" when the address
 * already holds a query, the token percent-encoded, any fragment kept at the end.
 */
export function withToken(url: string, token: string): string {
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return `${base}${joiner}token=${encodeURIComponent(token)}${fragment}`
}
