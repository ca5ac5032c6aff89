import { describe, expect, it } from 'vitest'
import { apiHostsFromEnv, standinBuildEnv, standinPortsFromEnv } from './hosts'
import { contentSecurityPolicy } from './csp'

describe('stand-in ports and API hosts', () => {
  // Each port falls back on its own, and a blank value counts as unset: ' ' for the region still
  // gives 5302.
  it.each([
    [{}, { own: 5301, region: 5302, job: 5303 }],
    [{ STANDIN_OWN_PORT: '6301', STANDIN_JOB_PORT: '6303' }, { own: 6301, region: 5302, job: 6303 }],
    [{ STANDIN_REGION_PORT: ' ' }, { own: 5301, region: 5302, job: 5303 }],
  ])('ports from %j', (env, ports) => expect(standinPortsFromEnv(env)).toEqual(ports))

  it.each(['abc', '0', '70000', '53.5'])('refuses the port %j instead of starting elsewhere', (p) => {
    expect(() => standinPortsFromEnv({ STANDIN_OWN_PORT: p })).toThrow(/not a port/)
  })

  it('the start command builds against the stand-in on the ports the stand-in itself reads', () => {
    const env = { STANDIN_OWN_PORT: '6301', STANDIN_REGION_PORT: '6302', STANDIN_JOB_PORT: '6303' }
    expect(standinBuildEnv(env)).toEqual({
      VITE_OWN_API_HOST: 'http://127.0.0.1:6301',
      VITE_REGION_API_HOST: 'http://127.0.0.1:6302',
      VITE_JOB_API_HOST: 'http://127.0.0.1:6303',
      VITE_STANDIN: '1',
    })
    // The build settings are spread last, so they would win over a host already set in env.
    expect(apiHostsFromEnv({ ...env, ...standinBuildEnv(env) })).toEqual(['http://127.0.0.1:6301', 'http://127.0.0.1:6302', 'http://127.0.0.1:6303'])
  })

  it('a start against a real own API host is no stand-in build', () => {
    // toEqual ignores keys whose value is undefined, so this holds whether the own host and the
    // flag are left out or undefined.
    expect(standinBuildEnv({ VITE_OWN_API_HOST: 'https://api.example.cn' })).toEqual({
      VITE_REGION_API_HOST: 'http://127.0.0.1:5302',
      VITE_JOB_API_HOST: 'http://127.0.0.1:5303',
    })
  })
})

describe('content security policy', () => {
  // Drops the directive name and keeps its sources; a policy without img-src throws here.
  const imgSrc = (env: Record<string, string>) =>
    contentSecurityPolicy(env, false)
      .split('; ')
      .find((d) => d.startsWith('img-src '))!
      .split(' ')
      .slice(1)

  it.each([
    [{}, ["'self'", 'data:', 'blob:', 'http://127.0.0.1:5301', 'http://127.0.0.1:5302', 'http://127.0.0.1:5303']],
    [
      {
        VITE_OWN_API_HOST: 'https://api.example.cn',
        VITE_REGION_API_HOST: 'https://region.example.cn',
        VITE_JOB_API_HOST: 'https://job.example.cn',
        VITE_IMAGE_HOST: 'https://img.example.cn/nvl-static/',
        VITE_SHARE_CARD_IMAGE_URL: 'https://cdn.example.cn/share/card.png',
      },
      ["'self'", 'data:', 'blob:', 'https://api.example.cn', 'https://region.example.cn', 'https://job.example.cn', 'https://img.example.cn', 'https://cdn.example.cn'],
    ],
    [{ VITE_IMAGE_HOST: 'not an address' }, ["'self'", 'data:', 'blob:', 'http://127.0.0.1:5301', 'http://127.0.0.1:5302', 'http://127.0.0.1:5303']],
  ])('pictures only from the deployment\'s own hosts (%j)', (env, sources) => {
    expect(imgSrc(env)).toEqual(sources)
  })
  it('web views only of https pages and the deployment\'s own hosts', () => {
    const frameSrc = contentSecurityPolicy({ VITE_OWN_API_HOST: 'https://api.example.cn', VITE_CUSTOMER_SERVICE_CHAT_URL: 'https://kf.example.cn/nvltc.php' }, false)
      .split('; ')
      .find((d) => d.startsWith('frame-src '))!
    // The unset region and job hosts, http loopback by default, must not appear here.
    expect(frameSrc).toBe('frame-src https://api.example.cn https://kf.example.cn')
  })
})
