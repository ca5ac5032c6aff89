// The tab bar's five slots and its badge rule. The pictures are the SVG markup of the assets,
// drawn by SvgPicture.
import index from '@/static/images/tab-bar/index.svg?raw'
import indexA from '@/static/images/tab-bar/index-a.svg?raw'
import find from '@/static/images/tab-bar/find.svg?raw'
import findA from '@/static/images/tab-bar/find-a.svg?raw'
import publicPic from '@/static/images/tab-bar/public.svg?raw'
import message from '@/static/images/tab-bar/message.svg?raw'
import messageA from '@/static/images/tab-bar/message-a.svg?raw'
import home from '@/static/images/tab-bar/home.svg?raw'
import homeA from '@/static/images/tab-bar/home-a.svg?raw'
import bg from '@/static/images/tab-bar/bar_bg.svg?raw'

export interface TabSlot {
  path: string
  label: string
  image: string
  activeImage: string
  type: 'tab' | 'center'
  /** Badge count; 0 shows none. */
  count: number
}

export const barBg: string = bg

export const tabSlots: readonly TabSlot[] = [
  { path: '/pages/index', label: '首页', image: index, activeImage: indexA, type: 'tab', count: 0 },
  { path: '/pages/find', label: '发现', image: find, activeImage: findA, type: 'tab', count: 0 },
  { path: '/pages/public_tab', label: '', image: publicPic, activeImage: publicPic, type: 'center', count: 0 },
  { path: '/pages/message', label: '赚钱', image: message, activeImage: messageA, type: 'tab', count: 0 },
  { path: '/pages/home', label: '我的', image: home, activeImage: homeA, type: 'tab', count: 0 },
]

/** Badge text of a count: "" (no badge) for 0, "99+" above 99, otherwise its digits. */
export function badgeText(count: number): string {
  if (!count) return ''
  return count > 99 ? '99+' : String(count)
}
