// Leaving the session on this device: sign-out and a closed account end it the same way. The
// install token and the stored inviter stay (a later sign-in on this installation reuses them).
import type { AppStore } from '@/store/app'

/** Forgets the session and the saved contact of the last post, each written to storage at once. */
export function endSession(store: AppStore): void {
  store.changeToken('')
  store.changeUserInfo({})
  store.changePublicInfo({})
}
