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

/** What closes a layer shown over the page; its focus handling is layerOpen.ts's. */
export interface Layer {
  close: () => void
  /** What had the focus when the layer opened: it gets it back when the layer closes. */
  opener: HTMLElement | null
  /** The layer's box once found and focused. */
  box: HTMLElement | null
  shut: boolean
}

/** The layers open, bottom first: openLayer (layerOpen.ts) adds them, the back key closes the top one. */
export const openLayers: Layer[] = []

/**
 * The back key: asks the topmost layer to close and reports that the key was used, true even when
 * the layer keeps itself open (a payment under way); false when nothing is open.
 */
export function closeTopLayer(): boolean {
  const top = openLayers[openLayers.length - 1]
  if (!top) return false
  try {
    top.close()
  } catch (e) {
    console.error(e)
  }
  return true
}

export function hasOpenLayer(): boolean {
  return openLayers.length > 0
}

/** Forgets every layer (tests). */
export function resetLayers(): void {
  openLayers.length = 0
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
