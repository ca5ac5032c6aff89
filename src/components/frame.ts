// Open and close of the app's own pop-ups (the update dialog, the payment sheet). `frameState`
// shows the pop-up; `noneState` keeps its content until the closing animation has run and then
// removes it, so a closed pop-up holds nothing stale. The timer ends with the component.
import { onBeforeUnmount, ref, type Ref } from 'vue'

/** How long a closing pop-up keeps its content: the length of its closing animation. */
export const FRAME_CLOSE_MS = 300

export interface Frame {
  /** The pop-up shows. */
  frameState: Ref<boolean>
  /** The pop-up's content is present. */
  noneState: Ref<boolean>
  open(): void
  /** Closes, and removes the content once the closing animation has run. */
  close(): void
  /** Closes and keeps the content (a dialog set aside rather than dismissed). */
  hide(): void
}

export function useFrame(initial = false): Frame {
  const frameState = ref(initial)
  const noneState = ref(true)
  let timer: ReturnType<typeof setTimeout> | undefined

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  onBeforeUnmount(clear)

  return {
    frameState,
    noneState,
    open() {
      clear()
      frameState.value = true
      noneState.value = true
    },
    close() {
      frameState.value = false
      clear()
      timer = setTimeout(() => {
        timer = undefined
        noneState.value = false
      }, FRAME_CLOSE_MS)
    },
    hide() {
      frameState.value = false
    },
  }
}
