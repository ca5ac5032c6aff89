// Picture upload and deletion on the own API. The upload is a plain multipart post (the platform's
// file upload): it carries none of the request layer's fields and gets no session-expiry handling.
import { member, requestService } from '@/util/request'
import { same, str } from '@/util/value'

/** `data` of a successful upload: the stored path that forms submit and the address that shows it. */
export interface UploadedFile {
  file_url: string
  file_url_show: string
}

/** `refused`: the server answered and turned the picture down (else the upload failed on the way). */
/** `message`: the server's own words on the upload ('' when it sent none). */
export type UploadResult = { ok: true; file: UploadedFile; message: string } | { ok: false; message: string; refused?: boolean }

export const uploadTimeoutMs = 60_000
const failed: UploadResult = { ok: false, message: '上传失败' }

/** Uploads one picture in the form field "file" with the extra fields; never rejects. */
export async function uploadPicture(file: Blob, formData: Record<string, unknown> = {}, name?: string): Promise<UploadResult> {
  const form = new FormData()
  for (const [k, v] of Object.entries(formData)) if (v != null) form.append(k, String(v))
  form.append('file', file, name ?? (file instanceof File ? file.name : 'image.jpg'))
  let status: number
  let body: string
  try {
    const r = await fetch(`${requestService.baseUrl}/files/fileUplod`, {
      method: 'POST',
      body: form,
      signal: AbortSignal.timeout(uploadTimeoutMs),
    })
    status = r.status
    body = await r.text()
  } catch {
    return failed
  }
  // A body that is not a JSON envelope (a gateway's error page, say) is a failed upload; a refusal
  // in the server's own envelope shows its message, whatever the HTTP status.
  let reply: { code?: unknown; message?: unknown; data?: Partial<UploadedFile> }
  try {
    reply = JSON.parse(body)
  } catch {
    return failed
  }
  if (!reply || typeof reply !== 'object') return failed
  const message = str(reply.message)
  const refused = !same(reply.code, 200)
  if (refused) return { ok: false, refused: true, message: message || '上传失败' }
  // An error status that still says 200 inside holds no picture to trust.
  if (status !== 200) return failed
  const data = reply.data
  if (!data || typeof data.file_url !== 'string' || typeof data.file_url_show !== 'string') return failed
  return { ok: true, file: { file_url: data.file_url, file_url_show: data.file_url_show }, message }
}

/** Deletes a stored picture; true only on code 200. */
export async function deletePicture(fileUrl: string): Promise<boolean> {
  try {
    const r = await requestService._post(
      `${requestService.baseUrl}/files/deleteFile`,
      member({ file_url: fileUrl }),
      { load: 'load' },
    )
    return same(r.code, 200)
  } catch {
    return false
  }
}
