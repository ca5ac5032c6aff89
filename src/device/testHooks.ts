// Test builds only: what a browser test set on the page before the app started (API hosts of
// its own stand-in instance, device stand-in outcomes, the platform). Production builds ignore it.
export interface TestInit {
  hosts?: { own?: string; region?: string; job?: string }
  device?: Record<string, unknown>
  platform?: 'android' | 'ios'
}

export const testHooksEnabled: boolean = import.meta.env.VITE_TEST_HOOKS === '1'

export function testInit(): TestInit {
  if (!testHooksEnabled) return {}
  return ((globalThis as { __NUVILO_TEST__?: TestInit }).__NUVILO_TEST__ ?? {}) as TestInit
}
