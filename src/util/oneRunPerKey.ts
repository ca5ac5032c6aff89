// One run per tap, per record: a row's toggle ignores further taps on that row until its run has
// ended, while the toggles of other rows stay free.
import { reactive } from 'vue'

export interface OneRunPerKey<K, A extends unknown[]> {
  (key: K, ...args: A): Promise<void>
  /** A run for this key is in progress. */
  busy(key: K): boolean
}

export function oneRunPerKey<K, A extends unknown[]>(fn: (key: K, ...args: A) => unknown): OneRunPerKey<K, A> {
  const running = reactive(new Set<K>()) as Set<K>
  const run = async (key: K, ...args: A): Promise<void> => {
    if (running.has(key)) return
    running.add(key)
    try {
      await fn(key, ...args)
    } catch (e) {
      // a failed call was reported where it failed; the tap must not leave an unhandled rejection
      console.error(e)
    } finally {
      running.delete(key)
    }
  }
  return Object.assign(run, { busy: (key: K) => running.has(key) })
}
