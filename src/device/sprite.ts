// Drawings shared by many elements (the app's icons): one hidden <svg> in the document holds a
// <symbol> of each, added the first time it is used, and every copy is a <use> of it. The drawing
// is parsed once, and it is no image: a CSS image or <img> of SVG makes the browser build a whole
// SVG document for each distinct picture, on the main thread, while the first screen is styled.
// A <use> finds its symbol by id in the whole document, server HTML included, so the ids carry a
// mark drawn at start: no element from outside can take a symbol's place without knowing it.
import { randomHex } from './random'

const SVG = 'http://www.w3.org/2000/svg'

let sprite: SVGSVGElement | undefined
const defined = new Set<string>()
let mark = ''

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
 * Makes sure the document holds the symbol of `key`, drawn on `viewBox` by the SVG markup
 * `body(id)` (asked for only the first time; `id` is the symbol's own, for ids it makes inside);
 * returns that id: `<svg><use href="#id"/></svg>` then draws it. `body` is the app's own markup,
 * never text from outside.
 */
export function defineSymbol(key: string, viewBox: string, body: (id: string) => string): string {
  if (typeof document === 'undefined') return ''
  mark ||= randomHex(6)
  const id = `${key}-${mark}`
  const host = spriteElement()
  if (defined.has(id)) return id
  defined.add(id)
  const symbol = document.createElementNS(SVG, 'symbol')
  symbol.id = id
  symbol.setAttribute('viewBox', viewBox)
  // Parsed in the SVG namespace, as the children of an element in it are.
  symbol.innerHTML = body(id)
  host.appendChild(symbol)
  return id
}
