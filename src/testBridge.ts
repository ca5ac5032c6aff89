// Test builds only: lets browser tests drive the device services and the permission helpers
// directly, without a screen built around them, and see every app-wide event raised (a picker's
// hand-back) without the forms that will listen to it.
import * as device from '@/device'
import { globalEvents } from '@/runtime'
import { permissionHelpers } from '@/rules/permissions'
import { useAppStore } from '@/store/app'

/** Every event raised on globalEvents since the app started, oldest first, as plain data. */
const events: { name: string; payload: unknown }[] = []
const emit = globalEvents.emit.bind(globalEvents)
globalEvents.emit = (name, payload) => {
  events.push({ name, payload: payload === undefined ? undefined : JSON.parse(JSON.stringify(payload)) })
  emit(name, payload)
}

;(globalThis as { __NUVILO_DEVICE__?: unknown }).__NUVILO_DEVICE__ = {
  device,
  util: permissionHelpers,
  store: () => useAppStore(),
  events,
}
