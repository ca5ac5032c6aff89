// Work that no one is waiting for: run once the page has loaded and the main thread is idle.

/** Runs `fn` once, after the page's load event, when the main thread is idle (or `timeout` ms later at most). */
export function whenIdle(fn: () => void, timeout = 2000): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
    else setTimeout(fn, 1)
  }
  if (typeof document === 'undefined' || document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
