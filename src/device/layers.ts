// What is open over the page: an image preview, an action sheet, a modal dialog, the simulated
// device sheet, a pop-up. The back key and the browser's back button close the topmost of them
// first; only with nothing open do they act on the page. Everything that shows such a layer
// registers here while it is open: the services of this folder themselves, and the kit's dialog,
// pop-up, action sheet and preview controls, which the screens use in their templates. The kit's
// overlays, and the wrappers of those controls that register them here, arrive in a chunk of their
// own (overlayKit.ts) the first time one shows, or before, once the first screen is idle.
import { shallowRef } from 'vue'
import { Locale } from 'vant'
import { loadOnce } from './chunks'

export type OverlayKit = typeof import('./overlayKit')

/** The kit's overlays once their chunk has arrived; reactive, so what waits for them draws then. */
export const overlayKit = shallowRef<OverlayKit>()
/** Fetches the overlays' chunk (once, again after a failed fetch); resolves with it. */
export const loadOverlayKit: () => Promise<OverlayKit> = loadOnce(() =>
  import('./overlayKit').then((kit) => {
    Locale.add({ 'zh-CN': kit.kitTexts })
    return (overlayKit.value = kit)
  }),
)

/** Runs `use` with the overlays: at once when they have arrived, otherwise as soon as they do. */
export function withOverlayKit(use: (kit: OverlayKit) => void): void {
  const kit = overlayKit.value
  if (kit) use(kit)
  else loadOverlayKit().then(use, (e: unknown) => console.error(e))
}

/** Fetches the overlays ahead of their first use. */
export function preloadLayers(): Promise<void> {
  return loadOverlayKit().then(() => undefined)
}

interface Layer {
  close: () => void
}

// Bottom first.
const open: Layer[] = []

/**
 * Registers a layer shown over the page, with what closes it on the back key; returns the function
 * that takes it off again, to call once it has closed (by the back key or otherwise).
 */
export function openLayer(close: () => void): () => void {
  const layer: Layer = { close }
  open.push(layer)
  return () => {
    const i = open.indexOf(layer)
    if (i >= 0) open.splice(i, 1)
  }
}

/**
 * The back key: asks the topmost layer to close and reports that the key was used, true even when
 * the layer keeps itself open (a payment under way); false when nothing is open.
 */
export function closeTopLayer(): boolean {
  const top = open[open.length - 1]
  if (!top) return false
  try {
    top.close()
  } catch (e) {
    console.error(e)
  }
  return true
}

export function hasOpenLayer(): boolean {
  return open.length > 0
}

/** Forgets every layer (tests). */
export function resetLayers(): void {
  open.length = 0
}

/**
 * Tag names of the controls that the back key closes, as templates write them, with the names of
 * their wrappers in the overlays' chunk; the kit registers them (ui-kit.ts).
 */
export const layerTags = {
  'van-dialog': 'LayerDialog',
  VanDialog: 'LayerDialog',
  'van-popup': 'LayerPopup',
  VanPopup: 'LayerPopup',
  'van-action-sheet': 'LayerActionSheet',
  VanActionSheet: 'LayerActionSheet',
  'van-image-preview': 'LayerImagePreview',
  VanImagePreview: 'LayerImagePreview',
} as const
