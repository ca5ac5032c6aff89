// Content-Security-Policy for index.html: scripts only from the app itself; the API hosts
// (deployment settings) are the only places the app talks to.
import { apiHostsFromEnv, frameOriginsFromEnv } from './hosts.ts'

export function contentSecurityPolicy(env: Record<string, string | undefined>, dev: boolean): string {
  // Test builds talk to a stand-in instance of each test file's own, on any loopback port.
  const hosts = env.VITE_TEST_HOOKS === '1' ? ['http://127.0.0.1:*'] : apiHostsFromEnv(env)
  const connect = ["'self'", ...hosts, ...(dev ? ['ws:'] : [])]
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${hosts.join(' ')}`,
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    `frame-src ${(env.VITE_TEST_HOOKS === '1' ? hosts : frameOriginsFromEnv(env)).join(' ')}`,
  ].join('; ')
}
