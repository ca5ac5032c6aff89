// Login guard: keeps signed-out users out of member screens in one place. Without a stored token
// only the guest paths open; any other target is cancelled and sign-in is pushed instead.
import { addInterceptor, push, type NavOp } from '@/runtime'
import { getStorageSync } from '@/device/storage'

export const loginPath = '/pages_sub/login'

export const guestPages: readonly string[] = [
  '/pages/advert',
  '/pages/index',
  '/pages/find',
  '/pages/public_tab',
  '/pages/message',
  '/pages/home',
  '/pages_sub/public_info',
  '/pages_sub/public_limit',
  '/pages_sub/public_search',
  '/pages_sub/join_ewm',
  '/pages_sub/login',
  '/pages_sub/forget',
  '/pages_sub/share_login',
  '/pages_sub/share_regist',
  '/pages_sub/area_choose',
  '/pages_sub/city_change',
  '/pages_sub/district_change',
  '/pages_sub/member_demand',
  '/pages_sub/setting',
  '/pages_sub/income_red',
  '/pages_sub/webnet',
]

const guest = new Set(guestPages)
const operations: NavOp[] = ['push', 'redirect', 'relaunch', 'switchTab']
let removers: (() => void)[] = []

function signedIn(): boolean {
  const token = getStorageSync('token')
  return token !== '' && token != null
}

/** The check in front of each navigation; the query plays no part. */
export function check(url: string): boolean {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  if (guest.has(path) || signedIn()) return true
  void push(loginPath)
  return false
}

export const loginGuard = {
  /** Installs the check on push, redirect, relaunch and switch-tab; back passes unchecked. */
  install(): void {
    loginGuard.uninstall()
    removers = operations.map((op) => addInterceptor(op, check))
  },
  uninstall(): void {
    for (const remove of removers) remove()
    removers = []
  },
}
