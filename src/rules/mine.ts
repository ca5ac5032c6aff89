// The mine tab's two menus: which entries show and where each leads. Entries are told apart by
// `id`, never by their place in the grid, since both lists change length.
import { toNumber } from '@/util/value'
import { redPacketMenuIconUrl } from '@/util/serviceSettings'
import f1 from '@/static/images/home/h-f-1.svg'
import f2 from '@/static/images/home/h-f-2.svg'
import f3 from '@/static/images/home/h-f-3.svg'
import f4 from '@/static/images/home/h-f-4.svg'
import m1 from '@/static/images/home/h-m-1.svg'
import m2 from '@/static/images/home/h-m-2.svg'
import m3 from '@/static/images/home/h-m-3.svg'
import m4 from '@/static/images/home/h-m-4.svg'

/** One entry as the icon grid draws it (`mark` 0: no badge). */
export interface MenuEntry {
  id: number
  name: string
  image: string
  mark?: number
}

/** First menu: the member's own posts and promotions. */
export const memberMenuIds = { posts: 1, footprints: 2, pinned: 3, refreshed: 4 } as const
/** Second menu: reports, favourites, service, settings and the red packets. */
export const serviceMenuIds = { reports: 1, collections: 2, customerService: 3, settings: 4, redPacket: 5 } as const

const memberMenu: readonly MenuEntry[] = [
  { id: 1, name: '我的发布', image: f1, mark: 0 },
  { id: 2, name: '我的足迹', image: f2 },
  { id: 3, name: '置顶信息', image: f3 },
  { id: 4, name: '刷新信息', image: f4 },
]

const serviceMenu: readonly MenuEntry[] = [
  { id: 1, name: '举报列表', image: m1 },
  { id: 2, name: '收藏关注', image: m2 },
  { id: 3, name: '联系客服', image: m3 },
  { id: 4, name: '设置', image: m4 },
  { id: 5, name: '抢红包', image: redPacketMenuIconUrl },
]

/** The first menu: the paid promotions' lists only while the review flag is on. */
export function memberMenuOf(online: boolean): MenuEntry[] {
  return memberMenu.slice(0, online ? 4 : 2).map((e) => ({ ...e }))
}

/** The second menu, with or without the red-packet entry. */
export function serviceMenuOf(withRedPacket: boolean): MenuEntry[] {
  return serviceMenu.slice(0, withRedPacket ? 5 : 4).map((e) => ({ ...e }))
}

/** The red-packet entry shows while red packets are left today and the review flag is on. */
export function redPacketShown(totalAmount: unknown, online: boolean): boolean {
  const n = toNumber(totalAmount)
  return online && Number.isFinite(n) && n > 0
}

/** Where the red-packet entry opens the app's own mini-program edition. */
export const redPacketMiniProgramPath = '/pages_sub/income_red?home=ok'
