// Unit-test setup shared by every suite.
import { afterEach } from 'vitest'

afterEach(() => {
  globalThis.localStorage?.clear()
})
