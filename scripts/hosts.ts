// API hosts and the stand-in's ports. The stand-in, the start command and the build read the ports
// from the same variables, so the app can be started on other ports when the default ones are taken.
import { standinLumetKey, standinSigningSalt } from '../src/util/signing.ts'

export type StandinService = 'own' | 'region' | 'job'
type Env = Record<string, string | undefined>

export const defaultStandinPorts: Readonly<Record<StandinService, number>> = { own: 5301, region: 5302, job: 5303 }

const portVariables: Record<StandinService, string> = { own: 'STANDIN_OWN_PORT', region: 'STANDIN_REGION_PORT', job: 'STANDIN_JOB_PORT' }
const hostVariables: Record<StandinService, string> = { own: 'VITE_OWN_API_HOST', region: 'VITE_REGION_API_HOST', job: 'VITE_JOB_API_HOST' }
const services: StandinService[] = ['own', 'region', 'job']

function portOf(text: string | undefined, fallback: number): number {
  const n = Number(text)
  if (text == null || text.trim() === '') return fallback
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`not a port: ${text}`)
  return n
}

/** The stand-in's ports: STANDIN_OWN_PORT, STANDIN_REGION_PORT and STANDIN_JOB_PORT, else the defaults. */
export function standinPortsFromEnv(env: Env): Record<StandinService, number> {
  return Object.fromEntries(services.map((s) => [s, portOf(env[portVariables[s]], defaultStandinPorts[s])])) as Record<StandinService, number>
}

/** The three API hosts, own first: the VITE_* settings, else the stand-in on its ports. */
export function apiHostsFromEnv(env: Env): string[] {
  const ports = standinPortsFromEnv(env)
  return services.map((s) => env[hostVariables[s]] || `http://127.0.0.1:${ports[s]}`)
}

/**
 * What `npm start` adds to the build settings: the API hosts not set point at the stand-in on its
 * ports, and a build whose own API is the stand-in is marked as a stand-in build.
 */
export function standinBuildEnv(env: Env): Record<string, string> {
  const ports = standinPortsFromEnv(env)
  const out: Record<string, string> = {}
  for (const s of services) if (!env[hostVariables[s]]) out[hostVariables[s]] = `http://127.0.0.1:${ports[s]}`
  if (!env.VITE_OWN_API_HOST && env.VITE_STANDIN === undefined) out.VITE_STANDIN = '1'
  return out
}

/** Origins whose pages the web page screen may frame: the own API and the customer-service chat. */
export function frameOriginsFromEnv(env: Record<string, string | undefined>): string[] {
  const own = apiHostsFromEnv(env)[0]
  const origins = [own, env.VITE_CUSTOMER_SERVICE_CHAT_URL || `${own}/nvltc.php`].map((u) => {
    try {
      return new URL(u).origin
    } catch {
      return ''
    }
  })
  return [...new Set(origins.filter((o) => o && o !== 'null'))]
}

/**
 * A production build: an own API host is given and it is no stand-in build (nor a test build, which
 * points at each test's own stand-in). Only such a build is held to the deployment's own settings.
 */
export function isProductionBuild(env: Env): boolean {
  return !!env.VITE_OWN_API_HOST && env.VITE_STANDIN !== '1' && env.VITE_TEST_HOOKS !== '1'
}

const loopbackHost = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/

/**
 * A stand-in build answers payments and device services on its simulated sheet and posts the
 * gateway's notice itself: pointed at a real server, it would let members "pay" there. So its
 * hosts must be on this machine.
 */
function standinHostFaults(env: Env): string[] {
  const hosts = apiHostsFromEnv(env)
  return services.flatMap((s, i) => {
    let host = ''
    try {
      host = new URL(hosts[i]).hostname
    } catch {
      // not an address at all
    }
    return loopbackHost.test(host) ? [] : [`${hostVariables[s]} is not on this machine (${hosts[i]}), but VITE_STANDIN=1 marks a build against the stand-in servers`]
  })
}

/** Settings a production build may not go without, with the stand-in value it may not carry. */
export const deploymentSecrets: Record<string, string> = {
  VITE_SIGNING_SALT: standinSigningSalt,
  VITE_LUMET_KEY: standinLumetKey,
}

/**
 * What keeps these settings from making a production build, one line per variable: a shared
 * signing value missing or the stand-in's own, an API host not served over https (the session
 * token and the members' details travel on it). For a stand-in build: an API host off this
 * machine. Empty when the build may go ahead.
 */
export function productionSettingFaults(env: Env): string[] {
  if (env.VITE_STANDIN === '1') return standinHostFaults(env)
  if (!isProductionBuild(env)) return []
  const faults: string[] = []
  for (const [name, standin] of Object.entries(deploymentSecrets)) {
    const value = env[name]
    if (!value) faults.push(`${name} is not set: a production build needs the value the platform's server shares`)
    else if (value === standin) faults.push(`${name} is the stand-in's own value: set the one the platform's server shares`)
  }
  const hosts = apiHostsFromEnv(env)
  services.forEach((s, i) => {
    let https = false
    try {
      https = new URL(hosts[i]).protocol === 'https:'
    } catch {
      // not an address at all
    }
    if (!https) faults.push(`${hostVariables[s]} is not an https address (${env[hostVariables[s]] || `unset, so ${hosts[i]}`})`)
  })
  return faults
}
