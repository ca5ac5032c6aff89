// How the app tells the native shells from a page whose elements only carry their names: an
// element's id or name shows on the window as a global, and server HTML could add one.
import { afterEach, describe, expect, it } from 'vitest'
import { getSystemInfo, isNative } from './system'

const globals = globalThis as Record<string, unknown>
// The shell marks are read from the global object on every call, so a mark left behind would make
// the next case look native.
afterEach(() => {
  delete globals.androidBridge
  delete globals.webkit
  document.body.innerHTML = ''
})

const bridge = () => ({ postMessage: () => undefined })
const element = (html: string) => {
  document.body.insertAdjacentHTML('beforeend', html)
  return document.body.lastElementChild
}
/**
 * Refers to itself through `window`, as a real window does. It is no Node and its postMessage is
 * callable, so only the self-reference check in isBridge can turn it down.
 */
const frameWindow = () => {
  const w: Record<string, unknown> = { postMessage: () => undefined }
  w.window = w
  return w
}

describe('the native shell', () => {
  it.each([
    ['Android bridge', { androidBridge: bridge() }, 'android'],
    ['iOS message handler', { webkit: { messageHandlers: { bridge: bridge() } } }, 'ios'],
  ])('is told by its %s', (_case, marks, platform) => {
    Object.assign(globals, marks)
    expect(isNative()).toBe(true)
    // 'android' is also the browser's default, so in that row it is the isNative check above that
    // proves the bridge was recognised.
    expect(getSystemInfo().platform).toBe(platform)
  })

  it.each([
    ['an element with the id androidBridge', () => ({ androidBridge: element('<p id="androidBridge">x</p>') })],
    ['a picture named webkit', () => ({ webkit: element('<img name="webkit">') })],
    ['elements standing in for the handlers', () => ({ webkit: { messageHandlers: element('<a id="messageHandlers"></a>') } })],
    ['an element standing in for the handler', () => ({ webkit: { messageHandlers: { bridge: element('<a id="bridge"></a>') } } })],
    ['a frame named androidBridge', () => ({ androidBridge: frameWindow() })],
    ['a bridge without postMessage', () => ({ androidBridge: { postMessage: 'x' } })],
    ['a mere flag', () => ({ androidBridge: true, webkit: { messageHandlers: { bridge: 1 } } })],
  ])('is not told by %s', (_case, marks) => {
    // The row's function runs here, so its element is created inside the test and cleared
    // afterwards. Assigning it outright means the case does not depend on the test DOM exposing
    // ids and names as globals.
    Object.assign(globals, marks())
    expect(isNative()).toBe(false)
  })
})
