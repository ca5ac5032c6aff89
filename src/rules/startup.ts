// App hooks: launch (once per process), show (at launch and on every return to the foreground)
// and the review check that sets `online`. Also the parser of the server's "version" setting,
// which the home feed and the settings screen share.
import { getAppVersion, getSystemInfo, lockPortrait, onAppStateChange, removeStorageSync, whenIdle } from '@/device'
import { getVersionConfig, type ConfigRecord } from '@/api/config'
import { useAppStore } from '@/store/app'
import { loginGuard } from '@/util/loginGuard'
import { jumpKey } from '@/util/request'
import { str } from '@/util/value'

export interface ReleaseItem {
  /** Version name shown to users, e.g. "1.0.9". */
  name: string
  /** Published version code as the server wrote it; null when the item has no "-". */
  code: string | null
}

export interface ReleaseInfo {
  android: ReleaseItem
  /** null when `value` has no "," (no iOS item). */
  ios: ReleaseItem | null
  /** The Android package to download. */
  packageUrl: string
  /** HTML release notes. */
  notes: string
}

function releaseItem(text: string, stopAtSecondDash: boolean): ReleaseItem {
  const dash = text.indexOf('-')
  if (dash < 0) return { name: text, code: null }
  const rest = text.slice(dash + 1)
  const second = rest.indexOf('-')
  return { name: text.slice(0, dash), code: stopAtSecondDash && second >= 0 ? rest.slice(0, second) : rest }
}

/** Reads entry 0 of "version": `value` is name-code,name-code with the Android item first. */
export function parseRelease(record: Pick<ConfigRecord, 'value'> & Partial<ConfigRecord>): ReleaseInfo {
  const value = str(record.value)
  const comma = value.indexOf(',')
  const androidText = comma < 0 ? value : value.slice(0, comma)
  return {
    android: releaseItem(androidText, true),
    ios: comma < 0 ? null : releaseItem(value.slice(comma + 1), false),
    packageUrl: str(record.file_url),
    notes: str(record.remark),
  }
}

/**
 * A published code as a number: its whole text (blanks aside) must be one, and an empty code
 * counts as 0. Anything else is NaN and compares neither higher nor lower.
 */
export function publishedCode(code: string | null): number {
  if (code == null) return NaN
  const t = code.trim()
  if (t === '') return 0
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN
}

/** True when the installed build is newer than the published one. */
export function installedIsNewer(installed: number, code: string | null): boolean {
  const published = publishedCode(code)
  return !Number.isNaN(published) && installed > published
}

/** How long after the app opens its one read of "version" may serve the other reader. */
export const launchShareMs = 10_000
/** The two readers of "version" as the app opens. */
export type VersionReader = 'review' | 'update'
// Armed as the app opens: the review check and the home feed's update offer both read "version"
// then, and whichever asks second takes the first one's reply rather than asking again.
let launchShare: { by?: VersionReader; reply?: Promise<ConfigRecord | null>; at: number } | null = null

/** The "version" setting: one read serves both readers at start; every other read asks anew. */
export function readVersion(reader: VersionReader): Promise<ConfigRecord | null> {
  const share = launchShare
  if (!share) return getVersionConfig()
  if (!share.reply) {
    const reply = getVersionConfig()
    launchShare = { by: reader, reply, at: Date.now() }
    return reply
  }
  launchShare = null
  // The same reader again (a return to the foreground, a network change) asks anew, and so does
  // the other one once the reply has grown old.
  return share.by !== reader && Date.now() - share.at <= launchShareMs ? share.reply : getVersionConfig()
}

/** Sets the review flag from the published release of this platform; on any failure it keeps its value. */
export async function checkApp(): Promise<void> {
  const platform = getSystemInfo().platform
  const [installed, record] = await Promise.all([getAppVersion().then((v) => v.code), readVersion('review')])
  if (!record) return
  const release = parseRelease(record)
  if (!release.ios) return
  const item = platform === 'android' ? release.android : platform === 'ios' ? release.ios : null
  if (!item) return
  useAppStore().changeOnline(!installedIsNewer(installed, item.code))
}

export function onLaunch(): void {
  removeStorageSync(jumpKey)
  loginGuard.install()
  void lockPortrait()
}

export function onShow(): void {
  void checkApp().catch(() => undefined)
}

/** How long after the page's load the first review check waits (then for an idle moment). */
export const firstCheckAfterMs = 1000

/**
 * Runs the launch and show hooks and the show hook on every return to the foreground; returns the
 * unsubscribe. The first check waits until a while after the first screen has loaded, when the
 * main thread is idle: it changes nothing on that screen (the review flag keeps its stored value
 * until the reply), and its call would otherwise share the network with the screen's own calls and
 * pictures while they are still due.
 */
export function startApp(): () => void {
  launchShare = { at: 0 }
  onLaunch()
  whenIdle(onShow, { after: firstCheckAfterMs })
  return onAppStateChange((active) => {
    if (active) onShow()
  })
}
