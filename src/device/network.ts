// Network state and its changes. NATIVE ONLY: the system's connectivity through the Capacitor
// Network plugin, fetched on first use; in a browser, its online and offline events (what the
// plugin's web side reads too), so the web build starts without Capacitor.
import type { ConnectionStatus } from '@capacitor/network'
import type { PluginListenerHandle } from '@capacitor/core'
import { isNative } from './system'

export interface NetworkState {
  isConnected: boolean
  /** "wifi", "cellular", "unknown", or "none" while offline. */
  networkType: string
}

function toState(s: ConnectionStatus): NetworkState {
  return { isConnected: !!s.connected, networkType: s.connected ? s.connectionType || 'unknown' : 'none' }
}

// The browser's connection kind, named as the shells name theirs.
const connectionKinds: Record<string, string> = {
  bluetooth: 'cellular',
  cellular: 'cellular',
  'slow-2g': 'cellular',
  '2g': 'cellular',
  '3g': 'cellular',
  ethernet: 'wifi',
  wifi: 'wifi',
  wimax: 'wifi',
  '4g': 'wifi',
  none: 'none',
}

function browserState(connected: boolean): NetworkState {
  if (!connected) return { isConnected: false, networkType: 'none' }
  const c = (navigator as { connection?: { type?: string; effectiveType?: string } }).connection
  return { isConnected: true, networkType: connectionKinds[c?.type || c?.effectiveType || ''] ?? 'unknown' }
}

const networkPlugin = () => import('@capacitor/network')

export async function getNetworkType(): Promise<NetworkState> {
  try {
    if (!isNative()) return browserState(navigator.onLine)
    const { Network } = await networkPlugin()
    return toState(await Network.getStatus())
  } catch {
    // No way to tell: assume connected so that requests still try and report their own failure.
    return { isConnected: true, networkType: 'unknown' }
  }
}

/** Calls back on every change; the returned function ends this listener's subscription only. */
export function onNetworkStatusChange(listener: (state: NetworkState) => void): () => void {
  if (!isNative()) {
    const online = () => listener(browserState(true))
    const offline = () => listener(browserState(false))
    globalThis.addEventListener('online', online)
    globalThis.addEventListener('offline', offline)
    return () => {
      globalThis.removeEventListener('online', online)
      globalThis.removeEventListener('offline', offline)
    }
  }
  let ended = false
  let handle: PluginListenerHandle | null = null
  networkPlugin()
    .then(({ Network }) =>
      Network.addListener('networkStatusChange', (s) => {
        if (!ended) listener(toState(s))
      }),
    )
    .then(
      (h) => {
        handle = h
        // Ended before the plugin handed back its handle.
        if (ended) void h.remove().catch(() => undefined)
      },
      () => undefined,
    )
  return () => {
    if (ended) return
    ended = true
    void handle?.remove().catch(() => undefined)
  }
}
