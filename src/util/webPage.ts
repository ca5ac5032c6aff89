// Which addresses the web page screen may show: only pages on the deployment's own hosts (the own
// API and the customer-service chat), compared as parsed URLs so that look-alike hosts, addresses
// with a user part and other schemes never pass. Plain http passes only on loopback, in builds
// that talk to a server there (dev, test and the stand-in).
import { appOrigin, testHooksEnabled } from '@/device'
import { apiBases, deploymentSettings, ownApiHost } from './settings'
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

/**
 * The address as it will be loaded, or null when the policy does not allow it. What is loaded is
 * the parsed address that was checked, never the text as passed: a browser reads tabs, line breaks,
 * backslashes and odd cases in a text its own way, and loading the text could reach a host the
 * check never saw. For the openers' own addresses the two are the same, character for character.
 */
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

/** What the openers call the pages they open, for the web page screen's bar. */
const pageTitles: ReadonlyArray<readonly [path: string, title: string]> = [
  [deploymentSettings.userPact, '用户协议'],
  [deploymentSettings.privacyPact, '隐私保护协议'],
  [deploymentSettings.personal, '个人信息清单'],
  [deploymentSettings.thirdparty, '第三方共享清单'],
  [deploymentSettings.rankTips, '认证及审核服务协议'],
  [deploymentSettings.joinTips, '推广规则'],
]
const newsPagePath = '/news/showOutVisit/out_trade_no/'

/**
 * The bar's title for a page the web page screen shows (the loaded address): the name its opener
 * gives it, by where the page lies; '' for an address no opener names.
 */
export function webPageTitle(address: string | null): string {
  const url = address ? parse(address) : null
  if (!url) return ''
  const at = (base: string) => {
    const b = parse(base)
    return b ? url.origin === b.origin && url.pathname === b.pathname : false
  }
  const own = apiBases.own.replace(/\/$/, '')
  for (const [path, title] of pageTitles) if (path && at(own + path)) return title
  const news = parse(own + newsPagePath)
  if (news && url.origin === news.origin && url.pathname.startsWith(news.pathname) && url.pathname.length > news.pathname.length) return '服务与帮助'
  if (at(customerServiceChatUrl)) return '联系客服'
  return ''
}
