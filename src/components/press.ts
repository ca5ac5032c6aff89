// `v-press="'关闭'"`: a box that is tapped like a button (an icon in a ring, a picture, a card's
// button drawn as a div) is one for screen readers and keys too: a button with that name (or its
// own text, when given none), reached by Tab and pressed by Enter or Space.
import type { Directive } from 'vue'

function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return
  if (e.target !== e.currentTarget) return
  e.preventDefault()
  ;(e.currentTarget as HTMLElement).click()
}

function label(el: HTMLElement, name: unknown): void {
  if (typeof name === 'string' && name) el.setAttribute('aria-label', name)
  else el.removeAttribute('aria-label')
}

export const vPress: Directive<HTMLElement, string | undefined> = {
  mounted(el, { value }) {
    el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
    label(el, value)
    el.addEventListener('keydown', onKey)
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) label(el, value)
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKey)
  },
}
