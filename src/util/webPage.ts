// Which addresses the web page screen may show: only pages on the deployment's own hosts (the own
// API and the customer-service chat), compared as parsed URLs so that look-alike hosts, addresses
// with a user part and other schemes never pass. Plain http passes only on loopback, in builds
// that talk to a server there (dev, test and the stand-in).
import { appOrigin, testHooksEnabled } from '@/device'
import { ownApiHost } from './settings'
import { customerServiceChatUrl } from './serviceSettings'

export interface WebPagePolicy {
  /** Origins whose pages may be shown. */
  origins: readonly string[]
  /** http addresses on a loopback host may pass (their origin must still be listed). */
  loopbackHttp: boolean
}

function parse(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname)
}

function originOf(text: string): string | null {
  const url = parse(text)
  return url && (url.protocol === 'https:' || url.protocol === 'http:') ? url.origin : null
}

/** The address as it will be loaded, or null when the policy does not allow it. */
export function allowedWebPage(link: string, policy: WebPagePolicy = webPagePolicy): string | null {
  const url = typeof link === 'string' && link.trim() !== '' ? parse(link.trim()) : null
  if (!url) return null
  if (url.username || url.password) return null
  if (url.protocol === 'http:') {
    if (!policy.loopbackHttp || !isLoopbackHost(url.hostname)) return null
  } else if (url.protocol !== 'https:') {
    return null
  }
  const allowed = policy.origins.map(originOf).filter((o): o is string => !!o)
  return allowed.includes(url.origin) ? url.href : null
}

const ownOrigin = originOf(ownApiHost)

/** This build's policy: the own API and the customer-service chat. */
export const webPagePolicy: WebPagePolicy = Object.freeze({
  origins: [ownApiHost, customerServiceChatUrl],
  loopbackHttp:
    import.meta.env.DEV || testHooksEnabled || (!!ownOrigin && ownOrigin.startsWith('http:') && isLoopbackHost(new URL(ownOrigin).hostname)),
})

/**
 * The sandbox of a frame showing `address`: the page may run its scripts and forms but never
 * navigate the app; a page served from the app's own origin (`own`) also gets no same-origin
 * rights, or it could lift its own sandbox and reach into the app.
 */
export function frameSandbox(address: string, own: string = appOrigin()): string {
  const base = 'allow-scripts allow-forms'
  const origin = originOf(address)
  return origin && origin !== 'null' && origin !== own ? `${base} allow-same-origin` : base
}
