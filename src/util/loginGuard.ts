// Login guard: keeps signed-out users out of member screens in one place. Without a stored token
// only the guest paths open; any other target is cancelled and sign-in is pushed instead. It also
// owns what a back out of sign-in means: the screens below that need a session are left too, and
// the app stops sending the member to sign-in by itself until a session exists (a tap still may).
import { addBackInterceptor, addInterceptor, currentPage, push, type NavOp, type PageInstance } from '@/runtime'
import { getStorageSync } from '@/device'
import { paths, routes } from '@/routes'
import { installSignIn } from './request'

export const loginPath = paths.login

/** The routes open without a session, as the route table marks them. */
export const guestPages: readonly string[] = routes.filter((r) => r.guest).map((r) => r.path)

/** Sign-in and the registration screens reached from it: sign-in is never opened over these. */
const signInPages: ReadonlySet<string> = new Set([paths.login, paths.register, paths.inviteSignIn, paths.inviteRegister])

const guest = new Set(guestPages)
const operations: NavOp[] = ['push', 'redirect', 'relaunch', 'switchTab']
let removers: (() => void)[] = []
/** The member left sign-in without signing in; holds until a session exists. */
let backedOut = false

function signedIn(): boolean {
  const token = getStorageSync('token')
  return token !== '' && token != null
}

/** The top page is sign-in (or a registration screen): opening sign-in again would only stack it. */
export function onSignInPage(): boolean {
  const top = currentPage()
  return !!top && signInPages.has(top.path)
}

/** The member backed out of sign-in and has no session since. */
export function signInDeclined(): boolean {
  if (backedOut && signedIn()) backedOut = false
  return backedOut
}

/** The check in front of each navigation; the query plays no part. */
export function check(url: string): boolean {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  if (guest.has(path) || signedIn()) return true
  if (!onSignInPage()) void push(loginPath)
  return false
}

/**
 * A back that closes sign-in without a session also closes the screens below it that need one,
 * down to the first guest screen (the home tab when there is none), and marks the back out.
 */
export function leaveSignIn(pages: readonly PageInstance[], count: number): number {
  const closing = pages.slice(pages.length - count)
  if (!closing.some((p) => signInPages.has(p.path)) || signedIn()) return count
  backedOut = true
  let k = count
  while (k < pages.length && !guest.has(pages[pages.length - 1 - k].path)) k++
  return k
}

// The request layer sends an expired session's member to sign-in through these.
installSignIn({
  shownAt: () => currentPage()?.ctx.shownAt ?? -Infinity,
  onSignInPage,
  signInDeclined,
  openSignIn: () => {
    if (!onSignInPage()) void push(loginPath)
  },
})

export const loginGuard = {
  /** Installs the check on push, redirect, relaunch and switch-tab, and the sign-in back out on back. */
  install(): void {
    loginGuard.uninstall()
    removers = [...operations.map((op) => addInterceptor(op, check)), addBackInterceptor(leaveSignIn)]
  },
  uninstall(): void {
    for (const remove of removers) remove()
    removers = []
    backedOut = false
  },
}
