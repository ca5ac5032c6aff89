// Work that no one is waiting for: run once the page has loaded and the main thread is idle.

export interface IdleOptions {
  /** Wait this long after the load event first (ms), so what the first screen still fetches goes first. */
  after?: number
  /** Run by then at the latest, idle or not (ms after the wait). */
  timeout?: number
}

/** Runs `fn` once, after the page's load event, when the main thread is idle. */
export function whenIdle(fn: () => void, { after = 0, timeout = 2000 }: IdleOptions = {}): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
    else setTimeout(fn, 1)
  }
  const start = () => (after > 0 ? setTimeout(idle, after) : idle())
  if (typeof document === 'undefined' || document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}
