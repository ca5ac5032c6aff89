// Network state and its changes.
export interface NetworkState {
  isConnected: boolean
  networkType: string
}

export async function getNetworkType(): Promise<NetworkState> {
  const online = globalThis.navigator?.onLine ?? true
  return { isConnected: online, networkType: online ? 'wifi' : 'none' }
}

/** Calls back on every change; the returned function ends this listener's subscription. */
export function onNetworkStatusChange(listener: (state: NetworkState) => void): () => void {
  const on = () => listener({ isConnected: true, networkType: 'wifi' })
  const off = () => listener({ isConnected: false, networkType: 'none' })
  globalThis.addEventListener?.('online', on)
  globalThis.addEventListener?.('offline', off)
  return () => {
    globalThis.removeEventListener?.('online', on)
    globalThis.removeEventListener?.('offline', off)
  }
}
