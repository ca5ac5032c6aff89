// Test builds only: lets browser tests drive the device services and the permission helpers
// directly, without a screen built around them.
import * as device from '@/device'
import { permissionHelpers } from '@/rules/permissions'
import { useAppStore } from '@/store/app'

;(globalThis as { __NUVILO_DEVICE__?: unknown }).__NUVILO_DEVICE__ = {
  device,
  util: permissionHelpers,
  store: () => useAppStore(),
}
