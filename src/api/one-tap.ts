// The one-tap sign-in quota of an installation, and counting its use.
import { requestService, type ApiReply } from '@/util/request'

/** What the server allows this installation's one-tap sign-in today. */
export interface OneTapQuota {
  /** 1 = one-tap may start by itself when the sign-in screen opens. */
  login_type: number | string
  /** 1 = one-tap may be used when the user asks for it. */
  can_use: number | string
  /** Shown when neither holds. */
  message: string
}

export function getOneTapQuota(appToken: string): Promise<ApiReply<OneTapQuota>> {
  return requestService._get('/data_log/getByAppToken', { app_token: appToken })
}

/** Counts one use of one-tap sign-in; code 200 = counted, the sign-in may go on. */
export function countOneTapUse(appToken: string): Promise<ApiReply> {
  return requestService._post('/data_log/addNumByAppToken', { app_token: appToken })
}
