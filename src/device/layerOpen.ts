// Opening a layer over the page: it is registered with the back key (layers.ts), and the focus moves
// into it while it is open and back to what opened it once it closes. Only what shows a layer needs
// this, none of it the first screen, so it comes with the first of them rather than with the entry.
import { closeTopLayer, openLayers as open, type Layer } from './layers'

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

