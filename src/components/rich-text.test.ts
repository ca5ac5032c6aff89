import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DOMPurify from 'dompurify'
import RichText, { sanitizeHtml, tidyElement } from './rich-text.vue'

const openLink = vi.hoisted(() => vi.fn(async () => true))
vi.mock('@/device', async (orig) => ({ ...(await orig<object>()), openLink }))

// The sanitiser's own lists are checked in the browser (e2e/detail.e2e.ts): the test DOM cannot run
// DOMPurify. What this app adds to it is checked here, element by element.
const supported = DOMPurify.isSupported
afterEach(() => {
  DOMPurify.isSupported = supported
  openLink.mockClear()
})

it('where the sanitiser cannot run, server HTML shows as text instead of passing through unsanitised', () => {
  DOMPurify.isSupported = false
  expect(sanitizeHtml('<img src=x onerror="steal()">说明 & "更新"')).toBe('&lt;img src=x onerror=&quot;steal()&quot;&gt;说明 &amp; &quot;更新&quot;')
})

it.each([undefined, null, '', 12])('shows nothing for %s', (v) => expect(sanitizeHtml(v)).toBe(''))

describe('what the sanitiser keeps of each element', () => {
  function tidied(tag: string, attrs: Record<string, string>): Record<string, string> {
    const el = document.createElement(tag)
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v)
    tidyElement(el)
    return Object.fromEntries([...el.attributes].map((a) => [a.name, a.value]))
  }

  it.each([
    ['an outside web page', { href: 'https://www.example.cn/rules' }, { href: 'https://www.example.cn/rules', rel: 'noopener noreferrer' }],
    ['a plain http page that picks a window', { href: 'http://www.example.cn/', target: '_top' }, { href: 'http://www.example.cn/', rel: 'noopener noreferrer' }],
    ['an in-app address', { href: '#/pages_sub/login' }, {}],
    ['an in-app address without the hash', { href: '/#/pages/index' }, {}],
    ['a relative address', { href: 'rules.html' }, {}],
    ['a protocol-relative address', { href: '//other.host/' }, {}],
    ['a phone number', { href: 'tel:10086' }, {}],
    ['an svg-style link', { 'xlink:href': '#/pages/home' }, {}],
  ])('a link to %s', (_case, attrs, kept) => {
    expect(tidied('a', attrs)).toEqual(kept)
  })

  it.each([
    ['position: fixed; top: 0; left: 0; width: 100%; color: red', 'top: 0px; left: 0px; width: 100%; color: red;'],
    ['position: absolute; top: -40px', 'top: -40px;'],
    ['position: sticky', null],
    ['POSITION: FIXED !important', null],
    ['z-index: 99999; position: relative', 'position: relative;'],
    ['z-index: 2', null],
    ['color: #e65100; font-weight: bold', 'color: #e65100; font-weight: bold;'],
  ])('inline style %j keeps %j', (style, kept) => {
    const left = tidied('div', { style }).style
    expect(left === undefined ? null : left.replace(/;?\s*$/, ';')).toBe(kept)
  })
})

describe('a tap on a link in server HTML', () => {
  it.each([
    ['an outside web page opens through the device link service', '<a href="https://www.example.cn/rules">规则</a>', ['https://www.example.cn/rules']],
    ['an in-app address opens nothing', '<a href="#/pages_sub/login">登录</a>', []],
    ['a relative address opens nothing', '<a href="rules.html">规则</a>', []],
    ['a link without an address opens nothing', '<a>规则</a>', []],
  ])('%s, and the app stays where it is', async (_case, html, opened) => {
    const w = mount(RichText, { props: { html: '<p>须知</p>' }, attachTo: document.body })
    // As the sanitiser hands it over (the test DOM cannot run it).
    const box = w.find('.nv-rich').element
    box.innerHTML = html
    const before = location.href
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    box.querySelector('a')!.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    expect(openLink.mock.calls.map((c) => (c as unknown[])[0])).toEqual(opened)
    expect(location.href).toBe(before)
    w.unmount()
  })
})
