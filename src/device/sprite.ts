// Drawings shared by many elements (the app's icons): one hidden <svg> in the document holds a
// <symbol> of each, added the first time it is used, and every copy is a <use> of it. The drawing
// is parsed once, and it is no image: a CSS image or <img> of SVG makes the browser build a whole
// SVG document for each distinct picture, on the main thread, while the first screen is styled.

const SVG = 'http://www.w3.org/2000/svg'

let sprite: SVGSVGElement | undefined
const defined = new Set<string>()

function spriteElement(): SVGSVGElement {
  // A test may empty the document between cases: start over when the sprite has been taken out.
  if (!sprite?.isConnected) {
    sprite = document.createElementNS(SVG, 'svg')
    sprite.setAttribute('aria-hidden', 'true')
    sprite.setAttribute('focusable', 'false')
    sprite.setAttribute('data-sprite', '')
    // Out of sight but rendered: Chromium draws neither the symbols nor the masks of an <svg>
    // that is display: none.
    sprite.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden;pointer-events:none')
    document.body.appendChild(sprite)
    defined.clear()
  }
  return sprite
}

/**
 * Makes sure the document holds the symbol `id`, drawn on `viewBox` by the SVG markup `body()`
 * (asked for only the first time): `<svg><use href="#id"/></svg>` then draws it.
 * `body` is the app's own markup, never text from outside.
 */
export function defineSymbol(id: string, viewBox: string, body: () => string): void {
  if (typeof document === 'undefined') return
  const host = spriteElement()
  if (defined.has(id)) return
  defined.add(id)
  const symbol = document.createElementNS(SVG, 'symbol')
  symbol.id = id
  symbol.setAttribute('viewBox', viewBox)
  // Parsed in the SVG namespace, as the children of an element in it are.
  symbol.innerHTML = body()
  host.appendChild(symbol)
}
