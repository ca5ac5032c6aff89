import { afterEach, expect, it } from 'vitest'
import DOMPurify from 'dompurify'
import { sanitizeHtml } from './rich-text.vue'

// What the sanitiser removes is checked in the browser (e2e/payment.e2e.ts): the test DOM cannot run it.
const supported = DOMPurify.isSupported
afterEach(() => {
  DOMPurify.isSupported = supported
})

it('where the sanitiser cannot run, server HTML shows as text instead of passing through unsanitised', () => {
  DOMPurify.isSupported = false
  expect(sanitizeHtml('<img src=x onerror="steal()">说明 & "更新"')).toBe('&lt;img src=x onerror=&quot;steal()&quot;&gt;说明 &amp; &quot;更新&quot;')
})

it.each([undefined, null, '', 12])('shows nothing for %s', (v) => expect(sanitizeHtml(v)).toBe(''))
