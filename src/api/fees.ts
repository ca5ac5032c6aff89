// The platform's fee settings, read as server settings by name. Nothing is cached.
import { isRate } from '@/util/money'
import { configNames, getConfig } from './config'

/**
 * Platform fee in percent of the like reward, as the text the server sent (the fee is computed
 * from its exact digits), or null when unknown.
 */
export async function getLikeServiceRate(): Promise<string | null> {
  const rows = await getConfig(configNames.likeServiceRate, 1)
  if (!rows) return null
  const rate = rows[0].value.trim()
  return isRate(rate) ? rate : null
}
