// Test builds only: lets browser tests drive the device services and the permission helpers
// directly, without a screen built around them.
import * as device from '@/device'
import { globalEvents } from '@/runtime'
import { permissionHelpers } from '@/rules/permissions'
import { useAppStore } from '@/store/app'

;(globalThis as { __NUVILO_DEVICE__?: unknown }).__NUVILO_DEVICE__ = {
  device,
  util: permissionHelpers,
  store: () => useAppStore(),
  /** Raises an app-wide event as a screen would (a picker's hand-back). */
  emit: (name: string, payload?: unknown) => globalEvents.emit(name, payload),
}
