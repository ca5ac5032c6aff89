// One run per tap: a handler wrapped here ignores further calls until the run it started has
// ended, including any wait the run itself awaits (a toast, a delayed leave). A toggle or a payout
// also stays shut for a short settle time after its run: against a fast server the run is over
// before a double tap's second touch lands, which would otherwise undo or repeat the first.
import { ref, type Ref } from 'vue'

export interface OneRun<A extends unknown[]> {
  (...args: A): Promise<void>
  /** A run is in progress. */
  readonly busy: Ref<boolean>
}

export interface OneRunOptions {
  /** Keep ignoring taps for `tapSettleMs` after the run has ended (toggles, withdrawals). */
  settle?: boolean
}

/** How long after a settling run further taps still count as part of the same double tap. */
export const tapSettleMs = 400

/**
 * The settle lock of one handler (or one key of it): shut once a run has ended, for the settle
 * time, when asked. Not shown: `busy` stays the run in flight, so a button does not dim after it.
 */
export function settleLock(options: OneRunOptions): { readonly shut: boolean; ended(): void } {
  let until = 0
  return {
    get shut() {
      return Date.now() < until
    },
    ended() {
      if (options.settle) until = Date.now() + tapSettleMs
    },
  }
}

export function oneRun<A extends unknown[]>(fn: (...args: A) => unknown, options: OneRunOptions = {}): OneRun<A> {
  const busy = ref(false)
  const settle = settleLock(options)
  const run = async (...args: A): Promise<void> => {
    if (busy.value || settle.shut) return
    busy.value = true
    try {
      await fn(...args)
    } catch (e) {
      // a failed call was reported where it failed; the tap must not leave an unhandled rejection
      console.error(e)
    } finally {
      busy.value = false
      settle.ended()
    }
  }
  return Object.assign(run, { busy })
}
