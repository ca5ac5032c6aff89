// Unit-test setup shared by every suite.
import { afterEach, vi } from 'vitest'
import { setFramePacing } from '@/device'

// No frames are drawn here: blocks spread over frames in the app are drawn at once.
setFramePacing(false)

afterEach(() => {
  globalThis.localStorage?.clear()
  // A scripted network (or any stubbed global) lasts one test.
  vi.unstubAllGlobals()
})
