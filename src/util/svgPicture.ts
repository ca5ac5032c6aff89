// The app's own SVG pictures (assets imported as `?raw` markup) as symbols of the document's
// sprite: the root's box and drawing, with the ids inside made the picture's own so that two
// pictures never take each other's gradients or filters.

export interface SvgSymbol {
  /** The picture's key, the same for the same markup (its symbol's id in the document starts with it). */
  id: string
  viewBox: string
  /** Width over height, for boxes sized by one side. */
  ratio: number
  /** The drawing inside the root, its ids prefixed with the symbol's id `symbolId`. */
  body: (symbolId: string) => string
}

const symbols = new Map<string, SvgSymbol>()

function hash(text: string): string {
  let h = 5381
  for (let i = 0; i < text.length; i++) h = (h * 33) ^ text.charCodeAt(i)
  return (h >>> 0).toString(36)
}

/** Reads an SVG asset's markup (the app's own, never text from outside). */
export function svgSymbol(markup: string): SvgSymbol {
  const known = symbols.get(markup)
  if (known) return known
  const root = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(markup.trim())
  const attrs = root?.[1] ?? ''
  const attr = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(attrs)?.[1]
  const width = Number(attr('width')) || 0
  const height = Number(attr('height')) || 0
  const viewBox = attr('viewBox') ?? `0 0 ${width} ${height}`
  const [, , w, h] = viewBox.split(/[\s,]+/).map(Number)
  const id = `pic-${hash(markup)}`
  const inner = root?.[2] ?? ''
  const body = (symbolId: string) =>
    inner
      .replace(/\sid="([^"]+)"/g, (_, name: string) => ` id="${symbolId}-${name}"`)
      .replace(/url\(#([^)]+)\)/g, (_, name: string) => `url(#${symbolId}-${name})`)
      .replace(/href="#([^"]+)"/g, (_, name: string) => `href="#${symbolId}-${name}"`)
  const symbol = { id, viewBox, ratio: w > 0 && h > 0 ? w / h : 1, body }
  symbols.set(markup, symbol)
  return symbol
}
