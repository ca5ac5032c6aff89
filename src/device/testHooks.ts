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

/**
 * The simulated device ("模拟设备服务" and the preset outcomes) belongs to stand-in and test builds
 * (and the unit tests) only. Read at build time, so a production build leaves all of its code out;
 * there a service with no native implementation fails as the platform's would, and never succeeds.
 * The unit tests are told by the test runner's own mark as well as the mode's name: `vite build
 * --mode test` with a deployment's settings is a production build like any other.
 */
export const simulatedDevice: boolean =
  import.meta.env.VITE_STANDIN === '1' || import.meta.env.VITE_TEST_HOOKS === '1' || (import.meta.env.MODE === 'test' && import.meta.env.VITEST === 'true')

/** What a service without a native implementation fails with in a build without the simulated device. */
export class NoNativeService extends Error {
  constructor(readonly service: string) {
    super(`${service}: not available in this build`)
    this.name = 'NoNativeService'
  }
}
