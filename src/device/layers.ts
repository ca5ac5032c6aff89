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
  /** What had the focus when the layer opened: it gets it back when the layer closes. */
  opener: HTMLElement | null
  /** The layer's box once found and focused. */
  box: HTMLElement | null
  shut: boolean
}

// Bottom first.
const open: Layer[] = []

/**
 * Registers a layer shown over the page, with what closes it on the back key; returns the function
 * that takes it off again, to call once it has closed (by the back key or otherwise). While it is
 * open the focus is inside it, and it goes back to the control that opened it on close.
 */
export function openLayer(close: () => void): () => void {
  const layer: Layer = { close, opener: focused(), box: null, shut: false }
  open.push(layer)
  listenForEscape()
  focusInto(layer)
  return () => {
    const i = open.indexOf(layer)
    if (i >= 0) open.splice(i, 1)
    if (layer.shut) return
    layer.shut = true
    giveFocusBack(layer)
  }
}

let escapeHeard = false

// On a keyboard, Escape is the back key for what is open over the page. Heard first, and for the
// layer alone: the kit's dialog would otherwise cancel itself a second time.
function listenForEscape(): void {
  if (escapeHeard || typeof document === 'undefined') return
  escapeHeard = true
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Escape' || !open.length) return
      e.preventDefault()
      e.stopPropagation()
      closeTopLayer()
    },
    true,
  )
}

function focused(): HTMLElement | null {
  if (typeof document === 'undefined') return null
  const el = document.activeElement
  return el instanceof HTMLElement && el !== document.body ? el : null
}

/** Frames a layer waits for its box to be drawn (its chunk may still be on its way). */
const focusTries = 120

/**
 * The box of the layer opened last: the kit's pop-ups (dialog, sheet, preview, the simulated device
 * sheet) each get a stacking level above all shown before, so it is the highest one shown. Toasts
 * are no layer and never take the focus.
 */
function topBox(): HTMLElement | null {
  let best: HTMLElement | null = null
  let bestZ = -Infinity
  for (const el of document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')) {
    if (el.style.display === 'none' || !el.isConnected || el.getClientRects().length === 0) continue
    const z = Number(getComputedStyle(el).zIndex) || 0
    if (z >= bestZ) {
      best = el
      bestZ = z
    }
  }
  return best
}

// Screen readers and keys go on inside what has just opened, not behind it on the page.
function focusInto(layer: Layer): void {
  if (typeof document === 'undefined' || typeof requestAnimationFrame !== 'function') return
  let tries = 0
  const look = () => {
    if (layer.shut || open[open.length - 1] !== layer) return
    const box = topBox()
    if (!box || box === open[open.length - 2]?.box) {
      if (++tries < focusTries) requestAnimationFrame(look)
      return
    }
    layer.box = box
    if (box.contains(document.activeElement)) return
    if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1')
    box.focus({ preventScroll: true })
  }
  requestAnimationFrame(look)
}

function giveFocusBack(layer: Layer): void {
  const opener = layer.opener
  if (!opener || !opener.isConnected || typeof document === 'undefined') return
  // Only while the focus is still in the closed layer or lost; elsewhere the user has moved on.
  const now = document.activeElement
  const lost = !now || now === document.body || (layer.box?.contains(now) ?? false)
  if (lost) opener.focus({ preventScroll: true })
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
