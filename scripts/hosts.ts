// Default API hosts: the stand-in servers on loopback. A real deployment sets the VITE_* values.
export const standinPorts = { own: 5301, region: 5302, job: 5303 }

export function apiHostsFromEnv(env: Record<string, string | undefined>): string[] {
  return [
    env.VITE_OWN_API_HOST || `http://127.0.0.1:${standinPorts.own}`,
    env.VITE_REGION_API_HOST || `http://127.0.0.1:${standinPorts.region}`,
    env.VITE_JOB_API_HOST || `http://127.0.0.1:${standinPorts.job}`,
  ]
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
