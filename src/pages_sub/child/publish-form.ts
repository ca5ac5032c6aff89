// What the publish and edit forms do alike before sending: the wait for pictures still uploading,
// and the server's check of the texts.
import { showToast } from '@/device'
import { replyOf, showMessage } from '@/util/request'
import { same } from '@/util/value'
import { checkText, type DemandFields } from '@/api/demand-post'
import { contentCheckText } from '@/rules/publish'

/** A picture still on its way would be missing from the post: says so and is true. */
export function picturesPending(uploading: boolean | undefined): boolean {
  if (!uploading) return false
  showToast({ title: '图片上传中，请稍候', icon: 'none' })
  return true
}

/** The server's content check of the form's texts; a refusal shows its message. */
export async function contentAllowed(form: DemandFields): Promise<boolean> {
  const r = await replyOf(checkText(contentCheckText(form)))
  if (!r) return false
  if (same(r.code, 200)) return true
  showMessage(r)
  return false
}
