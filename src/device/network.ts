// Network state and its changes, through the Capacitor Network plugin (browser online/offline
// events on the web, the system's connectivity in the phone shells).
import { Network, type ConnectionStatus } from '@capacitor/network'
import type { PluginListenerHandle } from '@capacitor/core'

export interface NetworkState {
  isConnected: boolean
  /** "wifi", "cellular", "unknown", or "none" while offline. */
  networkType: string
}

function toState(s: ConnectionStatus): NetworkState {
  return { isConnected: !!s.connected, networkType: s.connected ? s.connectionType || 'unknown' : 'none' }
}

export async function getNetworkType(): Promise<NetworkState> {
  try {
    return toState(await Network.getStatus())
  } catch {
    // No way to tell: assume connected so that requests still try and report their own failure.
    return { isConnected: true, networkType: 'unknown' }
  }
}

/** Calls back on every change; the returned function ends this listener's subscription only. */
export function onNetworkStatusChange(listener: (state: NetworkState) => void): () => void {
  let ended = false
  let handle: PluginListenerHandle | null = null
  Network.addListener('networkStatusChange', (s) => {
    if (!ended) listener(toState(s))
  }).then(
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
