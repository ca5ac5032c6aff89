// Addresses that the app's web views may show: only pages on the deployment's own hosts, so a
// route query from a link or a shared card cannot put an outside page (or a script address)
// inside the app, nor hand a session token to one.
import { customerServiceChatUrl, imageHost, ownApiHost } from './settings'

/** The origin of an http(s) address, or null for anything else (other schemes, unreadable text). */
export function originOf(address: string): string | null {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return null
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return null
  // Credentials in the address would let it pose as an allowed host to a careless reader.
  if (u.username || u.password) return null
  return u.origin
}

/** The origins of the deployment's own hosts whose pages the web views show. */
export function deploymentWebOrigins(): string[] {
  const hosts = [ownApiHost, imageHost, customerServiceChatUrl].map(originOf).filter((o): o is string => !!o)
  return [...new Set(hosts)]
}

/** The address is an http(s) page on one of the allowed origins (compared whole: scheme, host and port). */
export function isAllowedWebAddress(address: string, origins: readonly string[] = deploymentWebOrigins()): boolean {
  const origin = originOf(address.trim())
  return origin !== null && origins.includes(origin)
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
