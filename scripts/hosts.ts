// API hosts and the stand-in's ports. The stand-in, the start command and the build read the ports
// from the same variables, so the app can be started on other ports when the default ones are taken.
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
