// When the user last touched the app (a tap, a click or a key), so services can tell a call the
// user asked for from one the app made by itself (a reload on show, a timer).
let lastGesture = -Infinity

if (typeof window !== 'undefined') {
  const mark = () => {
    lastGesture = Date.now()
  }
  for (const type of ['pointerdown', 'click', 'keydown', 'touchstart']) window.addEventListener(type, mark, { capture: true, passive: true })
}

/** A user gesture happened after `time` (a Date.now() reading). */
export function gestureAfter(time: number): boolean {
  return lastGesture > time
}

/** A user gesture happened within the last `ms` milliseconds. */
export function gestureWithin(ms: number): boolean {
  return Date.now() - lastGesture <= ms
}
