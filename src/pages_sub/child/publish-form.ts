// What the publish and edit forms do alike around their cards: the posting notice above them, the
// wait for pictures still uploading, and the server's check of the texts before anything is sent.
import { ref } from 'vue'
import { showToast } from '@/device'
import { replyOf, showMessage } from '@/util/request'
import { same } from '@/util/value'
import { fragmentKeys, getFragment as readFragment } from '@/api/config'
import { checkText, type DemandFields } from '@/api/demand'
import { contentCheckText } from '@/rules/publish'

/** The posting notice; `getFragment` asks for it (again, after a network loss). */
export function usePostingNotice() {
  const remark = ref('')
  async function getFragment(): Promise<void> {
    const fragment = await readFragment(fragmentKeys.postingNotice)
    if (fragment) remark.value = fragment.content
  }
  return { remark, getFragment }
}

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
