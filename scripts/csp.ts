// Content-Security-Policy for index.html: scripts only from the app itself; the API hosts
// (deployment settings) are the only places the app talks to, and pictures come only from the
// deployment's own hosts (the API hosts, which also take the uploads, and the image host).
import { apiHostsFromEnv, frameOriginsFromEnv } from './hosts.ts'

function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

export function contentSecurityPolicy(env: Record<string, string | undefined>, dev: boolean): string {
  // Test builds talk to a stand-in instance of each test file's own, on any loopback port.
  const test = env.VITE_TEST_HOOKS === '1'
  const hosts = test ? ['http://127.0.0.1:*'] : apiHostsFromEnv(env)
  const pictureHosts = test
    ? hosts
    : [...new Set([...hosts, ...[env.VITE_IMAGE_HOST, env.VITE_SHARE_CARD_IMAGE_URL].map(originOf).filter((o): o is string => !!o)])]
  const connect = ["'self'", ...hosts, ...(dev ? ['ws:'] : [])]
  // The web views show the deployment's own pages: those of the API hosts and the customer-service chat.
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${pictureHosts.join(' ')}`,
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    `frame-src ${(env.VITE_TEST_HOOKS === '1' ? hosts : frameOriginsFromEnv(env)).join(' ')}`,
  ].join('; ')
}
