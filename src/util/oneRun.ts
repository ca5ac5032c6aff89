// One run per tap: a handler wrapped here ignores further calls until the run it started has
// ended, including any wait the run itself awaits (a toast, a delayed leave).
import { ref, type Ref } from 'vue'

export interface OneRun<A extends unknown[]> {
  (...args: A): Promise<void>
  /** A run is in progress. */
  readonly busy: Ref<boolean>
}

export function oneRun<A extends unknown[]>(fn: (...args: A) => unknown): OneRun<A> {
  const busy = ref(false)
  const run = async (...args: A): Promise<void> => {
    if (busy.value) return
    busy.value = true
    try {
      await fn(...args)
    } catch (e) {
      // a failed call was reported where it failed; the tap must not leave an unhandled rejection
      console.error(e)
    } finally {
      busy.value = false
    }
  }
  return Object.assign(run, { busy })
}
