// Unit-test setup shared by every suite.
import { afterEach } from 'vitest'

afterEach(() => {
  localStorage.clear()
})
