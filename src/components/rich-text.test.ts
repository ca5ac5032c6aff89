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
    // what places an element over the app or moves it out of its box
    ['position: fixed; top: 0; left: 0; width: 100%; color: red', 'width: 100%; color: red;'],
    ['position: absolute; top: -40px', null],
    ['POSITION: FIXED !important', null],
    ['z-index: 99999; position: relative; top: 10px', null],
    ['margin-top: -160px; background-color: #fff', 'background-color: #fff;'],
    ['margin: -40px 0 0', 'margin-right: 0px; margin-bottom: 0px; margin-left: 0px;'],
    ['margin-top: calc(0px - 160px)', null],
    ['transform: translateY(-300px); translate: 0 -300px; rotate: 10deg', null],
    ['text-indent: -9999px', null],
    ['inset: 0; right: 0; bottom: 0', null],
    // what restyles it through values no rule here reads
    ['--p: fixed; position: var(--p)', null],
    ['color: var(--nv-primary)', null],
    ['all: unset', null],
    // widths beyond the box
    ['width: 200%', null],
    ['width: 100vw', null],
    ['min-width: 1200px; max-width: none', null],
    ['max-width: 2000px', null],
    ['width: calc(100% + 400px)', null],
    // pictures fetched from a style
    ['background-image: url(https://other.example.cn/p.png)', null],
    ['background: url(https://other.example.cn/p.png) #e65100', 'background-color: #e65100;'],
    ['cursor: url(x.cur), pointer; content: "x"', null],
    // what honest notices use keeps its look, never above the box's own rules
    ['color: #e65100; font-weight: bold', 'color: #e65100; font-weight: bold;'],
    ['color: rgb(230, 81, 0) !important; text-align: center', 'color: rgb(230, 81, 0); text-align: center;'],
    ['text-indent: 2em; line-height: 1.8; font-size: 15px', 'text-indent: 2em; line-height: 1.8; font-size: 15px;'],
    ['width: 300px; height: 200px', 'width: 300px; height: 200px;'],
    ['width: 50%; max-width: 100%', 'width: 50%; max-width: 100%;'],
    ['margin-top: 12px; padding-left: 8px; display: block', 'margin-top: 12px; padding-left: 8px; display: block;'],
    ['display: contents', null],
  ])('inline style %j keeps %j', (style, kept) => {
    const left = tidied('div', { style }).style
    expect(left === undefined ? null : left.replace(/;?\s*$/, ';')).toBe(kept)
  })

  it.each([
    ['an id of a window global', 'p', { id: 'androidBridge' }, {}],
    ['a name of a window global', 'img', { name: 'webkit', src: 'https://img.example.cn/a.png' }, { src: 'https://img.example.cn/a.png' }],
    ['an id of an app icon', 'span', { id: 'nv-icon-back' }, {}],
    ["the kit's overlay class", 'div', { class: 'van-overlay' }, {}],
    ['a label for an app field', 'label', { for: 'mobile' }, {}],
    ['references to app elements', 'span', { 'aria-owns': 'app', 'aria-describedby': 'nv-bar', usemap: '#m' }, {}],
    ['a pop-over', 'div', { popover: 'manual' }, {}],
    ['a table wider than the box', 'table', { width: '200%' }, {}],
    ['a table with a background picture', 'table', { background: 'https://other.example.cn/p.png', bgcolor: '#fff3e0' }, { bgcolor: '#fff3e0' }],
    ['a picture with its own width', 'img', { width: '640', alt: '' }, { width: '640', alt: '' }],
    ['a cell with a share of the row', 'td', { width: '50%', align: 'center' }, { width: '50%', align: 'center' }],
  ])('%s is dropped, the rest kept', (_case, tag, attrs, kept) => {
    expect(tidied(tag, attrs)).toEqual(kept)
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
