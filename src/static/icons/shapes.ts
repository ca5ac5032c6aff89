// Shapes the icons are drawn from, on the 24x24 grid.

/** A stroke of an icon: a path on the 24x24 grid, outlined unless `fill` is set; `cut` is cut out of the rest. */
export interface IconStroke {
  d: string
  fill?: boolean
  cut?: boolean
}

/** A circle as a path. */
export const ring = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`
/** A filled dot. */
export const dot = (cx: number, cy: number, r = 1.1): IconStroke => ({ d: ring(cx, cy, r), fill: true })
