// The rest of the app's icon set: the icons that only later screens show, and the kit's names for
// icons. A chunk of its own (index.ts loads it); the first screen's icons come with the entry.
import { dot, ring, type IconStroke } from './shapes'

const star = 'M12 3.2l2.7 5.5 6 .9-4.35 4.25 1.03 6-5.38-2.83-5.38 2.83 1.03-6L3.3 9.6l6-.9z'

export const laterIcons: Record<string, IconStroke[]> = {
  // An arrow going down into a tray: taking a post down (turned upside down, putting it up).
  'tray-down': [{ d: 'M4 14v5a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-5' }, { d: 'M12 4v11M7.5 10.5L12 15l4.5-4.5' }],
  // Two arrows chasing round: refreshing a post.
  refresh: [{ d: 'M19.5 12a7.5 7.5 0 0 1-13 5.1M4.5 12a7.5 7.5 0 0 1 13-5.1' }, { d: 'M17.8 3.6v3.6h-3.6M6.2 20.4v-3.6h3.6' }],
  // A pencil over a line: editing.
  edit: [{ d: 'M14.5 5.5l4 4L9 19H5v-4z' }, { d: 'M12.5 7.5l4 4M4 21.5h16' }],
  'plus-circle': [{ d: ring(12, 12, 9) }, { d: 'M12 7.5v9M7.5 12h9' }],
  // A flame: shown first.
  fire: [{ d: 'M12 21.5c-3.9 0-6.5-2.6-6.5-6.2 0-3.3 2.3-5.2 3.6-7.6.6 1.6 1.5 2.6 2.6 3 0-3.2 1.3-5.9 3.6-8.2.4 3.3 1.9 5 3 6.9.8 1.3 1.2 2.6 1.2 4.1 0 4.2-3 8-7.5 8z' }],
  back: [{ d: 'M15 4.5L7.5 12l7.5 7.5' }],
  'arrow-up': [{ d: 'M4.5 15.5L12 8l7.5 7.5' }],
  'arrow-down': [{ d: 'M4.5 8.5L12 16l7.5-7.5' }],
  home: [{ d: 'M3.5 11L12 4l8.5 7' }, { d: 'M5.5 9.5V20h4.8v-5.5h3.4V20h4.8V9.5' }],
  close: [{ d: 'M5.5 5.5l13 13M18.5 5.5l-13 13' }],
  clear: [{ d: ring(12, 12, 9.5), fill: true }, { d: 'M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8', cut: true }],
  clock: [{ d: ring(12, 12, 9) }, { d: 'M12 7v5.2l3.4 2' }],
  phone: [{ d: 'M5.2 3.5h3.3l1.7 4.3-2.1 1.4a11.5 11.5 0 0 0 6.7 6.7l1.4-2.1 4.3 1.7v3.3a1.7 1.7 0 0 1-1.8 1.7A16.2 16.2 0 0 1 3.5 5.3a1.7 1.7 0 0 1 1.7-1.8z' }],
  star: [{ d: star }],
  'star-filled': [{ d: star, fill: true }],
  plus: [{ d: 'M12 4.5v15M4.5 12h15' }],
  warning: [{ d: ring(12, 12, 9) }, { d: 'M12 7.2v6' }, dot(12, 16.5)],
  // Two speech bubbles, the larger one behind, their eyes and the smaller one's rim cut out.
  wechat: [
    { d: 'M9.6 3.5C5.4 3.5 2 6.4 2 10c0 2 1 3.7 2.7 4.9L4 17.5l3-1.5c.8.2 1.7.3 2.6.3 4.2 0 7.6-2.9 7.6-6.4S13.8 3.5 9.6 3.5z', fill: true },
    { d: 'M15.6 9.2c3.5 0 6.4 2.4 6.4 5.3 0 1.6-.9 3-2.3 4l.6 2.2-2.6-1.3c-.7.2-1.4.3-2.1.3-3.5 0-6.4-2.4-6.4-5.2s2.9-5.3 6.4-5.3z', fill: true },
    { d: 'M15.6 9.2c3.5 0 6.4 2.4 6.4 5.3 0 1.6-.9 3-2.3 4l.6 2.2-2.6-1.3c-.7.2-1.4.3-2.1.3-3.5 0-6.4-2.4-6.4-5.2s2.9-5.3 6.4-5.3z', cut: true },
    { ...dot(6.8, 8, 1), cut: true },
    { ...dot(12.2, 8, 1), cut: true },
    { ...dot(13.6, 13.4, 0.9), cut: true },
    { ...dot(17.8, 13.4, 0.9), cut: true },
  ],
  // A speech bubble with a tick cut out.
  'wechat-pay': [
    { d: 'M12 3.5c-5 0-9 3.4-9 7.6 0 2.3 1.2 4.4 3.2 5.8l-.8 2.9 3.3-1.7c1 .3 2.1.4 3.3.4 5 0 9-3.4 9-7.6S17 3.5 12 3.5z', fill: true },
    { d: 'M8 11.2l2.8 2.8 5.4-5.4', cut: true },
  ],
  // A rounded square with the character cut out.
  alipay: [
    { d: 'M5 3.5h14A1.5 1.5 0 0 1 20.5 5v14a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19V5A1.5 1.5 0 0 1 5 3.5z', fill: true },
    { d: 'M7 8.2h10M12 6v4.4M8 11h8c-1.4 3.6-4.6 6-8.5 7M10.2 13.2c2 1.8 5.2 3.2 10.3 4.2', cut: true },
  ],
  'balance-pay': [{ d: 'M3.5 7.5h15a2 2 0 0 1 2 2v8.5a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2zM3.5 7.5L15 4.2v3.3' }, { d: 'M15.5 13.8h2.2' }],
  // A camera body with its lens ring cut out.
  camera: [
    { d: 'M4.5 6.5h3l1.8-2.7h5.4l1.8 2.7h3A1.5 1.5 0 0 1 21 8v10.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5V8a1.5 1.5 0 0 1 1.5-1.5z', fill: true },
    { d: ring(12, 13, 4.2), cut: true },
  ],
  check: [{ d: 'M4.5 12.5l5 5L19.5 7' }],
  download: [{ d: 'M12 3.5v11.5M7 10.5l5 5 5-5M4.5 20h15' }],
  checked: [{ d: ring(12, 12, 9.5), fill: true }, { d: 'M7.2 12.2l3.2 3.2 6.4-6.6', cut: true }],
  circle: [{ d: ring(12, 12, 9) }],
  aim: [{ d: ring(12, 12, 7) }, dot(12, 12, 1.6), { d: 'M12 2v3.5M12 18.5V22M2 12h3.5M18.5 12H22' }],
  friends: [{ d: ring(9, 8, 3.6) }, { d: 'M2.8 20.5c0-3.6 2.8-6.2 6.2-6.2s6.2 2.6 6.2 6.2' }, { d: 'M15.2 4.5a3.6 3.6 0 0 1 0 7M17.2 14.6c2.3.7 4 2.9 4 5.9' }],
  coin: [{ d: ring(12, 12, 9) }, { d: 'M8.8 7.5L12 11.6l3.2-4.1M12 11.6v5.4M9.3 12.6h5.4M9.3 15h5.4' }],
  photo: [{ d: 'M4.5 4.5h15A1.5 1.5 0 0 1 21 6v12a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18V6a1.5 1.5 0 0 1 1.5-1.5z' }, { d: 'M3.5 16.5l5-5 4 4 3-3 5 5' }, { d: ring(15.8, 9, 1.5) }],
  'todo-list': [{ d: 'M6.5 3.5h11A1.5 1.5 0 0 1 19 5v15a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 20V5a1.5 1.5 0 0 1 1.5-1.5z' }, { d: 'M8.5 8.5h7M8.5 12.5h7M8.5 16.5h4.5' }],
  man: [{ d: ring(10, 14, 5.5) }, { d: 'M14 10l6-6M15 4h5v5' }],
  woman: [{ d: ring(12, 9, 5.5) }, { d: 'M12 14.5V22M8.5 18.5h7' }],
}

/**
 * Names the kit of controls gives the same pictures (a grid entry names its icon so), and the
 * app's own older names: each drawn as the icon above.
 */
export const iconAliases: Record<string, string> = {
  'fire-o': 'fire',
  'arrow-left': 'back',
  arrow: 'arrow-right',
  down: 'download',
  'wap-home-o': 'home',
  cross: 'close',
  'volume-o': 'loudspeaker',
  'good-job-o': 'thumb-up',
  'good-job': 'thumb-up-bold',
  'eye-o': 'eye',
  'share-o': 'share',
  'clock-o': 'clock',
  'phone-o': 'phone',
  'location-o': 'map',
  'star-o': 'star',
  'warning-o': 'warning',
  photograph: 'camera',
  success: 'check',
  'friends-o': 'friends',
  'gold-coin-o': 'coin',
  'photo-o': 'photo',
  'todo-list-o': 'todo-list',
}
