// Screen orientation. The app is portrait only: the shells lock it at launch; a browser tab cannot
// be locked (outside full screen), so there it is a no-op.
import { isNative } from './system'

export async function lockPortrait(): Promise<void> {
  if (!isNative()) return
  try {
    // NATIVE ONLY: the plugin is fetched here, so the browser never loads it.
    const { ScreenOrientation } = await import('@capacitor/screen-orientation')
    await ScreenOrientation.lock({ orientation: 'portrait-primary' })
  } catch {
    // A device without orientation control stays as it is.
  }
}
