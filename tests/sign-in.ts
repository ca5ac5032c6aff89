// Shared pieces of the sign-in screens' unit tests: filling their rows, tapping, and the server's
// replies for a sign-in.
import { flushPromises, type MountedPage } from './harness'
import { ok, reply } from './network'
import { toastLog } from '@/device'

/** Fake timers that leave the promise flushing of the test utilities alone. */
export const screenTimers: { toFake: Array<'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'Date'> } = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
}

export const member = (over: Record<string, unknown> = {}) => ({
  out_trade_no: 'M00202437',
  username: '李建国',
  avatar: '/uploads/avatar/2.png',
  avatar_show: 'http://127.0.0.1/p/a2.svg',
  ...over,
})

/** A sign-in or registration the server accepted. */
export const signedIn = (message = '登录成功', token = 'st_new_1', over: Record<string, unknown> = {}) =>
  ok({ user_token: token, user_info: member(over) }, message)
export const refused = (message: string) => reply(400, null, message)

export async function fill(view: MountedPage, testid: string, value: string): Promise<void> {
  await view.find(`[data-testid="${testid}"] input`).setValue(value)
}

export async function tap(view: MountedPage, testid: string): Promise<void> {
  await view.find(`[data-testid="${testid}"]`).trigger('click')
  await flushPromises()
}

/** Titles of the toasts shown since the log was last cleared. */
export const toasts = () => toastLog.map((t) => t.title)

/** The agreement reminder is open. */
export function reminderOpen(view: MountedPage): boolean {
  const d = view.find('[data-testid="agree-dialog"]')
  return d.exists() && (d.element as HTMLElement).style.display !== 'none'
}

/** Presses the reminder's confirm button. */
export async function confirmReminder(view: MountedPage): Promise<void> {
  await view.find('[data-testid="agree-dialog"] .van-dialog__confirm').trigger('click')
  await flushPromises()
}
