// Clipboard, through the Capacitor plugin (the browser's async clipboard on the web).
import { Clipboard } from '@capacitor/clipboard'

/** Puts text on the clipboard; fails when the system refuses. */
export async function setClipboardData(text: string): Promise<void> {
  await Clipboard.write({ string: text })
}

export async function getClipboardData(): Promise<string> {
  const r = await Clipboard.read()
  return r.value ?? ''
}
