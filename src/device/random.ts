// Random bytes from the platform's secure generator, as hexadecimal text.
export function randomHex(bytes: number): string {
  const buf = new Uint8Array(Math.max(1, Math.floor(bytes)))
  globalThis.crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}
