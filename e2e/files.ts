// Files the browser tests hand to file choosers: small PNGs drawn in memory, so nothing binary is
// kept in the repository.
import { png, type Rgb } from '../standin/png'

export { png }

/** A small square PNG with a two-colour diagonal blend, so the thumbnails look like pictures. */
export function blendPng(size: number, from: Rgb, to: Rgb): Buffer {
  return png(size, size, (x, y) => from.map((c, i) => Math.round(c + ((to[i] - c) * (x + y)) / (2 * size))) as Rgb)
}
