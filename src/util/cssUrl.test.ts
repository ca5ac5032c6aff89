import { expect, it } from 'vitest'
import { cssUrl } from './cssUrl'

it.each([
  ['https://img.example.cn/ad/1.png', 'url("https://img.example.cn/ad/1.png")'],
  ['http://127.0.0.1:5301/api/pic/a.png?w=750&h=1334', 'url("http://127.0.0.1:5301/api/pic/a.png?w=750&h=1334")'],
  ['  https://img.example.cn/a b.png ', 'url("https://img.example.cn/a%20b.png")'],
  ['/static/nvl/xcx/nvlbg.png', 'url("/static/nvl/xcx/nvlbg.png")'],
  // Breaking out of the quoted address: the quote and the rest stay inside the one address.
  ['https://a.cn/x"), url("https://other.host/p.png', 'url("https://a.cn/x%22%29,%20url%28%22https://other.host/p.png")'],
  ["https://a.cn/x'); background: red; --a:('", 'url("https://a.cn/x%27%29;%20background:%20red;%20--a:%28%27")'],
  ['x"), url("https://other.host/p.png', ''],
  ['//other.host/p.png', ''],
  ['/\\other.host/p.png', ''],
  ['https://a.cn/p.png\n), url(x', ''],
  ['javascript:alert(1)', ''],
  ['data:image/svg+xml,<svg/>', ''],
  ['ftp://a.cn/p.png', ''],
  ['p.png', ''],
  ['https://', ''],
  ['', ''],
  [null, ''],
  [undefined, ''],
  [12, ''],
])('%j -> %s', (value, css) => expect(cssUrl(value)).toBe(css))
