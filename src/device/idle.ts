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

/**
 * Runs `fn` in a task of its own, next in line: a message to itself, which (unlike a timer) no
 * clamping delays and no paused test clock holds back.
 */
export function inNextTask(fn: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(fn, 0)
    return
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    fn()
  }
  channel.port2.postMessage(null)
}

// Unit tests draw no frames: there, blocks spread over frames in the app are drawn at once.
const framePacing = import.meta.env.MODE !== 'test'

/** Runs `fn` in a task of its own once the next frame has been drawn (or at once without frames). */
export function afterNextFrame(fn: () => void): void {
  if (!framePacing || typeof requestAnimationFrame !== 'function') inNextTask(fn)
  else requestAnimationFrame(() => inNextTask(fn))
}

/**
 * Resolves in a task of its own (at once without frame pacing, in unit tests): for work split into
 * short tasks in order. Unlike a frame, no paused test clock holds it back.
 */
export function nextTask(): Promise<void> {
  if (!framePacing) return Promise.resolve()
  return new Promise((resolve) => inNextTask(resolve))
}

let turns: Promise<void> = Promise.resolve()

/**
 * Resolves in a task of its own once a frame has been drawn, one caller per frame in call order:
 * several blocks whose data arrived together are drawn over successive frames, each a short task,
 * rather than in one long one. Without frame pacing (unit tests) it resolves at once.
 */
export function nextTurn(): Promise<void> {
  if (!framePacing) return Promise.resolve()
  const turn = turns.then(() => new Promise<void>((resolve) => afterNextFrame(resolve)))
  turns = turn
  return turn
}

/** Starts fetching a picture ahead of the <img> that will show it (same request, so it is reused). */
export function preloadPicture(url: string): void {
  if (typeof Image !== 'function') return
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = url
}

/** How long a loaded picture may wait for the browser's word that it is on screen. */
const shownReportMs = 1000

/**
 * Runs `fn` once `img` has been loaded, painted and the paint shown on screen, or at once when it
 * cannot be loaded; returns the cancel. Where the browser reports the paint of an element named by
 * an `elementtiming` attribute, that report is awaited (a frame drawn is not yet a frame shown);
 * elsewhere, a frame after the picture has been decoded. Something drawn over the picture in its
 * place, a copy of it say, waits for this, so the picture's first showing is the one on record.
 */
export function afterPictureShown(img: HTMLImageElement, fn: () => void): () => void {
  let over = false
  const stops: (() => void)[] = []
  const stop = () => {
    over = true
    for (const s of stops.splice(0)) s()
  }
  const finish = () => {
    if (over) return
    stop()
    fn()
  }
  const reported =
    !!img.getAttribute('elementtiming') && typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes ?? []).includes('element')
  if (reported) {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element | null }).element === img)) finish()
    })
    observer.observe({ type: 'element', buffered: true })
    stops.push(() => observer.disconnect())
  }
  const loaded = () => {
    if (over) return
    if (!img.naturalWidth) return finish()
    if (reported) {
      // The report is due within a frame or two of the load; a browser that never sends it
      // must not keep the picture standing for good.
      const timer = setTimeout(finish, shownReportMs)
      stops.push(() => clearTimeout(timer))
      return
    }
    const drawn = () => afterNextFrame(finish)
    if (typeof img.decode === 'function') img.decode().then(drawn, drawn)
    else drawn()
  }
  if (img.complete) loaded()
  else {
    img.addEventListener('load', loaded, { once: true })
    img.addEventListener('error', finish, { once: true })
    stops.push(() => {
      img.removeEventListener('load', loaded)
      img.removeEventListener('error', finish)
    })
  }
  return stop
}
