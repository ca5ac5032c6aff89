// Shapes the icons are drawn from, on the 24x24 grid.
import type { IconStroke } from './index'

/** A circle as a path. */
export const ring = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`
/** A filled dot. */
export const dot = (cx: number, cy: number, r = 1.1): IconStroke => ({ d: ring(cx, cy, r), fill: true })
