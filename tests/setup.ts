// Unit-test setup shared by every suite.
import { afterEach, vi } from 'vitest'

afterEach(() => {
  globalThis.localStorage?.clear()
  // A scripted network (or any stubbed global) lasts one test.
  vi.unstubAllGlobals()
})
