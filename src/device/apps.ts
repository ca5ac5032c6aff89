// Opening a link or a URL scheme in another app. Web addresses open in a new browser tab; a scheme
// of another app (maps, the App Store …) has no app behind it in the browser, so in stand-in and
// test builds the simulated device records the link and answers whether that app is "installed";
// a production build says no app opened it.
import { simulate } from './standin'
import { simulatedDevice } from './testHooks'

/** Every link the app asked another app to open, in order (tests read it). */
export const openedLinks: string[] = []

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url)
  return m ? m[1].toLowerCase() : ''
}

/** Opens the link in the app that owns its scheme; false when none opened it. */
export async function openLink(url: string): Promise<boolean> {
  const scheme = schemeOf(url)
  if (!scheme || scheme === 'javascript' || scheme === 'data' || scheme === 'file') return false
  openedLinks.push(url)
  if (scheme === 'http' || scheme === 'https') {
    // With noopener the browser hands back no window, so there is nothing to check.
    window.open(url, '_blank', 'noopener,noreferrer')
    return true
  }
  if (!simulatedDevice) return false
  return simulate<boolean>({
    service: `app.${scheme}`,
    title: '打开其他应用',
    detail: [url],
    options: [
      { label: '已安装，打开', value: true },
      { label: '未安装', value: false },
    ],
  })
}
