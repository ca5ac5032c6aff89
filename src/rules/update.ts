// The update check shared by the home feed (at start and on every network change) and the
// settings screen (on request): the build published for this phone against the installed one.
import { getAppVersion, getSystemInfo, type PlatformName } from '@/device'
import type { ConfigRecord } from '@/api/config'
import { parseRelease, publishedCode, readVersion } from './startup'

export interface UpdateOffer {
  version: string
  notes: string
  url: string
}

/**
 * What the update dialog offers, or null: the build published for this platform when its code,
 * as a number, is above the installed one.
 */
export function updateOffer(platform: PlatformName | string, installed: number, record: ConfigRecord | null): UpdateOffer | null {
  if (!record) return null
  const release = parseRelease(record)
  const item = platform === 'android' ? release.android : platform === 'ios' ? release.ios : null
  if (!item) return null
  if (!(publishedCode(item.code) > installed)) return null
  return { version: item.name, notes: release.notes, url: release.packageUrl }
}

/** Reads the installed build and the server setting "version" together; null when there is nothing newer or either failed. */
export async function findUpdate(): Promise<UpdateOffer | null> {
  try {
    const [installed, record] = await Promise.all([getAppVersion().then((v) => v.code), readVersion('update')])
    return updateOffer(getSystemInfo().platform, installed, record)
  } catch {
    return null
  }
}
