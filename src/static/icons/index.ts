// The app's icon set. Icons that Vant draws well are used by their Vant name; the few it lacks are
// drawn here as SVG strokes on a 24x24 grid in currentColor, so they take the text colour and font size.

/** A stroke of an icon: a path on the 24x24 grid, outlined unless `fill` is set. */
export interface IconStroke {
  d: string
  fill?: boolean
}

const ring = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`

/** Our own icons. */
export const ownIcons: Record<string, IconStroke[]> = {
  'wifi-off': [
    { d: 'M2 8.5a15 15 0 0 1 4.2-2.6M9.6 5.1A15 15 0 0 1 22 8.5M5.2 12a10 10 0 0 1 3.6-2.1M14.6 9.9a10 10 0 0 1 4.2 2.1M8.5 15.5a5 5 0 0 1 5.2-1' },
    { d: ring(12, 19, 1.5), fill: true },
    { d: 'M3.5 3.5l17 17' },
  ],
  man: [{ d: ring(10, 14, 5.5) }, { d: 'M14 10l6-6M15 4h5v5' }],
  woman: [{ d: ring(12, 9, 5.5) }, { d: 'M12 14.5V22M8.5 18.5h7' }],
  // An arrow going down into a tray: taking a post down (turned upside down, putting it up).
  'tray-down': [{ d: 'M4 14v5a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-5' }, { d: 'M12 4v11M7.5 10.5L12 15l4.5-4.5' }],
}

/** App names of icons that Vant draws, and Vant's name for each. */
export const vantIcons: Record<string, string> = {
  back: 'arrow-left',
  home: 'wap-home-o',
  search: 'search',
  clear: 'clear',
  close: 'cross',
  loudspeaker: 'volume-o',
  'thumb-up': 'good-job-o',
  'thumb-up-bold': 'good-job',
  eye: 'eye-o',
  share: 'share-o',
  clock: 'clock-o',
  phone: 'phone-o',
  map: 'location-o',
  star: 'star-o',
  'star-filled': 'star',
  plus: 'plus',
  'arrow-up': 'arrow-up',
  'arrow-right': 'arrow',
  'arrow-down': 'arrow-down',
  warning: 'warning-o',
  wechat: 'wechat',
  alipay: 'alipay',
  camera: 'photograph',
  check: 'success',
  refresh: 'replay',
  edit: 'edit',
  'plus-circle': 'add-o',
}

export type IconSource = { kind: 'own'; strokes: IconStroke[] } | { kind: 'vant'; name: string }

/** Where an icon comes from; a name we do not know is handed to Vant as it stands. */
export function iconSource(name: string): IconSource {
  const strokes = ownIcons[name]
  if (strokes) return { kind: 'own', strokes }
  return { kind: 'vant', name: vantIcons[name] ?? name }
}
