// One run per tap, per record: a row's toggle ignores further taps on that row until its run has
// ended (and, when asked, its settle time has passed), while the toggles of other rows stay free.
import { reactive } from 'vue'
import { settleLock, type OneRunOptions } from './oneRun'

export interface OneRunPerKey<K, A extends unknown[]> {
  (key: K, ...args: A): Promise<void>
  /** A run for this key is in progress. */
  busy(key: K): boolean
}

export function oneRunPerKey<K, A extends unknown[]>(fn: (key: K, ...args: A) => unknown, options: OneRunOptions = {}): OneRunPerKey<K, A> {
  const running = reactive(new Set<K>()) as Set<K>
  const settling = new Map<K, ReturnType<typeof settleLock>>()
  const run = async (key: K, ...args: A): Promise<void> => {
    if (running.has(key) || settling.get(key)?.shut) return
    running.add(key)
    try {
      await fn(key, ...args)
    } catch (e) {
      // a failed call was reported where it failed; the tap must not leave an unhandled rejection
      console.error(e)
    } finally {
      running.delete(key)
      if (options.settle) {
        const lock = settling.get(key) ?? settleLock(options)
        lock.ended()
        settling.set(key, lock)
      }
    }
  }
  return Object.assign(run, { busy: (key: K) => running.has(key) })
}
