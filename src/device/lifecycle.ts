// App foreground / background. In the browser this is page visibility; in the phone shells the
// Capacitor App plugin reports the same through visibility as well.
export type AppStateListener = (active: boolean) => void

export function onAppStateChange(listener: AppStateListener): () => void {
  const handler = () => listener(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}
