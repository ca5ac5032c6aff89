// Phone call.

/** Numbers dialled, in order (tests read it). */
export const dialled: string[] = []

/** Hands the number to the phone's dialer through a tel: link. */
export function makePhoneCall(number: string): void {
  // Only dialable characters reach the link, so a server value cannot turn it into another address.
  const clean = String(number ?? '').replace(/[^0-9+*#,;]/g, '')
  if (!clean) return
  dialled.push(clean)
  const a = document.createElement('a')
  a.href = `tel:${clean}`
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
