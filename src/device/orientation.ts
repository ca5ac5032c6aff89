// Screen orientation. The app is portrait only: the shells lock it at launch; a browser tab cannot
// be locked (outside full screen), so there it is a no-op.
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Capacitor } from '@capacitor/core'

export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' })
  } catch {
    // A device without orientation control stays as it is.
  }
}
