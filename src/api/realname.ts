// The real-name check's face test: whether the member may take it now, and the server's check of
// the captured live picture against the saved name and ID card number.
import { member, requestService, type ApiReply } from '@/util/request'

/** `code` 200: the test may start; 210: not now (`message` says why); anything else: refused. */
export function canFaceVerify(): Promise<ApiReply<unknown>> {
  return requestService._get('/member/canFaceVerify', member())
}

export interface FaceVerifyParams {
  /** Android: the app's package name; iOS: ''; left out elsewhere. */
  packageName?: string
  /** The face plugin's picture, as it came. */
  liveImage: string
}

/** The server compares the live picture with the saved identity; 200 means verified. */
export function faceVerify(params: FaceVerifyParams): Promise<ApiReply<unknown>> {
  const sent: Record<string, unknown> = { liveImage: params.liveImage }
  if (params.packageName !== undefined) sent.packageName = params.packageName
  return requestService._post('/member/faceVerify', member(sent), { load: 'load' })
}
