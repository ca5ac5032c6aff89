// Unit-test setup shared by every suite.
import { afterEach, vi } from 'vitest'
import { provideToastKit } from '@/device/ui'

// As the app's start does (main.ts).
provideToastKit(() => import('@/device/toastKit'))

afterEach(() => {
  globalThis.localStorage?.clear()
  // A scripted network (or any stubbed global) lasts one test.
  vi.unstubAllGlobals()
})
