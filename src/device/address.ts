// The route in the address bar when the app starts ("#/pages_sub/…", hash history), or "".
export function startRoute(): string {
  const hash = globalThis.location?.hash ?? ''
  return hash.startsWith('#/') ? hash.slice(1) : ''
}
