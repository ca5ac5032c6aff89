// Native overlay views: a layer above the page drawn from rectangles and texts, positioned in px.
// Touches on it go nowhere (neither to the page below nor to anything on it).

export interface OverlayRect {
  kind: 'rect'
  top: number
  left: string
  width: string
  height: number | string
  color: string
  radius?: number
}

export interface OverlayText {
  kind: 'text'
  text: string
  top: number
  left: string
  width?: string
  height: number
  size?: number
  color: string
  align?: 'left' | 'center' | 'right'
  wrap?: boolean
}

export type OverlayItem = OverlayRect | OverlayText

export interface OverlayView {
  show(): void
  close(): void
  readonly shown: boolean
}

const px = (v: number | string) => (typeof v === 'number' ? `${v}px` : v)

/** Builds the view, hidden; show() and close() act on this view only. */
export function createOverlayView(id: string, items: OverlayItem[]): OverlayView {
  const root = document.createElement('div')
  root.dataset.overlay = id
  root.setAttribute('role', 'presentation')
  Object.assign(root.style, { position: 'fixed', inset: '0', zIndex: '2500', pointerEvents: 'auto' })
  const swallow = (e: Event) => {
    e.preventDefault()
    e.stopPropagation()
  }
  for (const type of ['click', 'touchstart', 'touchmove', 'mousedown', 'wheel']) {
    root.addEventListener(type, swallow, { passive: false })
  }
  for (const item of items) {
    const el = document.createElement('div')
    Object.assign(el.style, { position: 'absolute', top: px(item.top), left: item.left, boxSizing: 'border-box' })
    if (item.kind === 'rect') {
      Object.assign(el.style, {
        width: item.width,
        height: px(item.height),
        background: item.color,
        borderRadius: px(item.radius ?? 0),
      })
    } else {
      el.textContent = item.text
      Object.assign(el.style, {
        width: item.width ?? 'auto',
        height: px(item.height),
        color: item.color,
        fontSize: px(item.size ?? 16),
        lineHeight: item.wrap ? '1.45' : px(item.height),
        textAlign: item.align ?? 'left',
        whiteSpace: item.wrap ? 'normal' : 'nowrap',
        overflow: 'hidden',
      })
    }
    root.appendChild(el)
  }
  let shown = false
  return {
    show() {
      if (shown) return
      shown = true
      document.body.appendChild(root)
    },
    close() {
      shown = false
      root.remove()
    },
    get shown() {
      return shown
    },
  }
}
