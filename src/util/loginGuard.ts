// Login guard: keeps signed-out users out of member screens in one place. Without a stored token
// only the guest paths open; any other target is cancelled and sign-in is pushed instead.
import { addInterceptor, push, type NavOp } from '@/runtime'
import { getStorageSync } from '@/device'
import { paths, routes } from '@/routes'

export const loginPath = paths.login

/** The routes open without a session, as the route table marks them. */
export const guestPages: readonly string[] = routes.filter((r) => r.guest).map((r) => r.path)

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
