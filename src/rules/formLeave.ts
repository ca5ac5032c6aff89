// Leaving a form: with something entered, the back arrow and the back key ask first, so a slip of
// the thumb does not throw away a text and its pictures.
import { showModal } from '@/device'
import { back, onBackPress } from '@/runtime'

export const leaveTitle = '温馨提示'

/**
 * The form's back: asks with `content` while `changed()` holds, then goes back one screen. One
 * question at a time; the back key of the page runs the same.
 */
export function useFormLeave(changed: () => boolean, content: string): { backPage: () => Promise<void> } {
  let asking = false
  async function backPage(): Promise<void> {
    if (asking) return
    if (changed()) {
      asking = true
      const answer = await showModal({ title: leaveTitle, content, confirmText: '确定离开', cancelText: '继续编辑' })
      asking = false
      if (!answer.confirm) return
    }
    back()
  }
  onBackPress(() => {
    void backPage()
    return true
  })
  return { backPage }
}
