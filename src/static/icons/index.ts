// The app's icon set, drawn as SVG strokes on a 24x24 grid; an icon shows in the colour and the
// font size of its text. No icon font: only the icons the app shows are drawn. The first screen's
// icons are here, with the entry; the rest of the set (later.ts) is a chunk of its own, which
// loadIconSet() brings in.
import { loadOnce } from '@/device'
import { ring, type IconStroke } from './shapes'

export type { IconStroke }

const thumb = 'M7.5 10.5V20H4.2a.7.7 0 0 1-.7-.7v-8.1a.7.7 0 0 1 .7-.7zM7.5 10.5l3.6-6.6c1.6 0 2.7 1.1 2.4 2.7l-.6 3.4h5.6a2 2 0 0 1 2 2.4l-1.3 6.2A2.4 2.4 0 0 1 16.8 20H7.5'

/** The set's icons by name: the first screen's at once, the rest once loadIconSet() has them in. */
export const icons: Record<string, IconStroke[]> = {
  'arrow-right': [{ d: 'M9 4.5l7.5 7.5L9 19.5' }],
  search: [{ d: ring(10.8, 10.8, 6.8) }, { d: 'M15.8 15.8L20.5 20.5' }],
  loudspeaker: [{ d: 'M3.5 9.2h3.4L12 5v14l-5.1-4.2H3.5z' }, { d: 'M15.5 9.2a4 4 0 0 1 0 5.6M18 6.6a7.6 7.6 0 0 1 0 10.8' }],
  'thumb-up': [{ d: thumb }],
  'thumb-up-bold': [{ d: thumb, fill: true }],
  eye: [{ d: 'M2 12s3.7-6.5 10-6.5S22 12 22 12s-3.7 6.5-10 6.5S2 12 2 12z' }, { d: ring(12, 12, 3) }],
  // A forward arrow curving up from the lower left.
  share: [{ d: 'M14 4.5l6.5 6.2-6.5 6.2' }, { d: 'M20.3 10.7H13c-5 0-9 3.6-9 8.8' }],
  map: [{ d: 'M12 21s-6.8-6-6.8-11.3a6.8 6.8 0 0 1 13.6 0C18.8 15 12 21 12 21z' }, { d: ring(12, 9.6, 2.5) }],
  'wifi-off': [
    { d: 'M2 8.5a15 15 0 0 1 4.2-2.6M9.6 5.1A15 15 0 0 1 22 8.5M5.2 12a10 10 0 0 1 3.6-2.1M14.6 9.9a10 10 0 0 1 4.2 2.1M8.5 15.5a5 5 0 0 1 5.2-1' },
    { d: ring(12, 19, 1.5), fill: true },
    { d: 'M3.5 3.5l17 17' },
  ],
}

/** The kit's names for icons and the app's older names (later.ts), each drawn as the icon it names. */
export const iconAliases: Record<string, string> = {}

let complete = false

/** True once the whole set is in: a name it does not know then is one the set does not have. */
export function iconSetComplete(): boolean {
  return complete
}

/** Brings in the rest of the set (once; again after a failed fetch). */
export const loadIconSet: () => Promise<void> = loadOnce(() =>
  import('./later').then((m) => {
    Object.assign(icons, m.laterIcons)
    Object.assign(iconAliases, m.iconAliases)
    complete = true
  }),
)

/** The set's own name of an icon named by itself or an alias; '' for a name the set does not have. */
export function iconName(name: string): string {
  if (own(icons, name)) return name
  const alias = own(iconAliases, name) ? iconAliases[name] : ''
  return own(icons, alias) ? alias : ''
}

// A name is a key of the set, never something every object has ('constructor').
const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key)

/** The strokes of an icon by its name or alias; none for a name the set does not have. */
export function iconStrokes(name: string): IconStroke[] {
  const key = iconName(name)
  return key ? icons[key] : []
}

function shape(s: IconStroke, colour: string): string {
  return s.fill
    ? `<path d='${s.d}' fill='${colour}'/>`
    : `<path d='${s.d}' fill='none' stroke='${colour}' stroke-width='1.8' stroke-linecap='round' stroke-linejoin='round'/>`
}

/** The drawing in `colour`, its cuts cut out through the mask `maskId`. */
function drawing(strokes: IconStroke[], colour: string, maskId: string): string {
  const body = strokes.filter((s) => !s.cut).map((s) => shape(s, colour)).join('')
  const cuts = strokes.filter((s) => s.cut)
  if (!cuts.length) return body
  const mask = `<mask id='${maskId}' maskUnits='userSpaceOnUse' x='0' y='0' width='24' height='24'><rect width='24' height='24' fill='#fff'/>${cuts.map((s) => shape(s, '#000')).join('')}</mask>`
  return `${mask}<g mask='url(#${maskId})'>${body}</g>`
}

/** The icon as an SVG picture in black on transparent, its cuts cut out: the shape a CSS mask needs (kit-icons.css). */
export function iconSvg(strokes: IconStroke[]): string {
  return `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${drawing(strokes, '#000', 'c')}</svg>`
}

/** Key of the document's symbol of an icon (aliases share their icon's); '' for a name the set does not have. */
export function iconSymbolId(name: string): string {
  const key = iconName(name)
  return key ? `nv-icon-${key}` : ''
}

/**
 * What the symbol of an icon holds, on a 24x24 view box: the strokes in the text colour
 * (currentColor of the element that uses it), the cuts through a mask of the symbol's own, named
 * after the symbol's id `symbolId`.
 */
export function iconSymbolBody(name: string, symbolId: string): string {
  const key = iconName(name)
  return key ? drawing(icons[key], 'currentColor', `${symbolId}-cut`) : ''
}
