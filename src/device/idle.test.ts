import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPictureShown } from './idle'

/** A picture element; `loaded` as the browser has it after its load (happy-dom loads none). */
function picture({ timing = true, loaded = false } = {}): HTMLImageElement {
  const img = document.createElement('img')
  if (timing) img.setAttribute('elementtiming', 'first')
  vi.spyOn(img, 'complete', 'get').mockReturnValue(loaded)
  vi.spyOn(img, 'naturalWidth', 'get').mockReturnValue(loaded ? 702 : 0)
  return img
}

function load(img: HTMLImageElement): void {
  vi.spyOn(img, 'complete', 'get').mockReturnValue(true)
  vi.spyOn(img, 'naturalWidth', 'get').mockReturnValue(702)
  img.dispatchEvent(new Event('load'))
}

/** A browser that reports element paints: `report(el)` delivers one to the observers. */
function elementTiming() {
  const observers = new Set<(entries: { element: Element }[]) => void>()
  class Observer {
    static supportedEntryTypes = ['element']
    constructor(private cb: (list: { getEntries: () => unknown[] }) => void) {}
    observe = () => observers.add(this.deliver)
    disconnect = () => observers.delete(this.deliver)
    private deliver = (entries: { element: Element }[]) => this.cb({ getEntries: () => entries })
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  return {
    report: (element: Element) => [...observers].forEach((o) => o([{ element }])),
    watching: () => observers.size,
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('afterPictureShown', () => {
  it('where paints are reported, waits for the report of this picture, not its load or another element', () => {
    const browser = elementTiming()
    const img = picture()
    const fn = vi.fn()
    afterPictureShown(img, fn)
    load(img)
    browser.report(document.createElement('img'))
    expect(fn).not.toHaveBeenCalled()
    browser.report(img)
    browser.report(img)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(browser.watching()).toBe(0)
  })

  it('where paints are reported but this one never is, goes on a while after the load', () => {
    vi.useFakeTimers()
    elementTiming()
    const img = picture()
    const fn = vi.fn()
    afterPictureShown(img, fn)
    vi.advanceTimersByTime(5000)
    expect(fn).not.toHaveBeenCalled()
    load(img)
    vi.advanceTimersByTime(999)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['reports no paints', false],
    ['has no name for the picture', true],
  ])('where the browser %s, goes a task after the loaded picture is decoded', async (_, reporting) => {
    if (reporting) elementTiming()
    const img = picture({ timing: false, loaded: true })
    const decode = vi.spyOn(img, 'decode').mockResolvedValue(undefined)
    const fn = vi.fn()
    afterPictureShown(img, fn)
    expect(decode).toHaveBeenCalled()
    expect(fn).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(fn).toHaveBeenCalledTimes(1))
  })

  it('a picture that cannot be loaded leaves nothing to wait for; a cancelled wait never ends', () => {
    const browser = elementTiming()
    const broken = picture()
    const fn = vi.fn()
    afterPictureShown(broken, fn)
    broken.dispatchEvent(new Event('error'))
    expect(fn).toHaveBeenCalledTimes(1)

    const img = picture()
    const other = vi.fn()
    const cancel = afterPictureShown(img, other)
    cancel()
    load(img)
    browser.report(img)
    expect(other).not.toHaveBeenCalled()
    expect(browser.watching()).toBe(0)
  })
})
