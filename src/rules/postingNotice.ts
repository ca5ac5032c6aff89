// The posting notice (a fragment of the server's texts) that the publish tab, the publish and edit
// forms and the post detail show.
import { ref } from 'vue'
import { fragmentKeys, getFragment as readFragment } from '@/api/fragment'

/** The notice's HTML, '' until it has arrived; `getFragment` asks for it (again after a network loss). */
export function usePostingNotice() {
  const remark = ref('')
  async function getFragment(): Promise<void> {
    const fragment = await readFragment(fragmentKeys.postingNotice)
    if (fragment) remark.value = fragment.content
  }
  return { remark, getFragment }
}
