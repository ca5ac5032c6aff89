import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './query'

describe('route queries', () => {
  it.each([
    ['a title with "&", "=" and "#"', { page_title: '租房&二手=好 #1' }],
    ['a whole address', { link: 'https://m.example.cn/a?b=1&c=2#top' }],
    ['percent signs, plus signs and spaces', { message: '100% 满意 + 好评' }],
    ['numbers and empty values', { classify_id: 9371, page: '', step: 0 }],
  ])('carries %s through build and parse unchanged', (_name, query) => {
    const url = buildUrl('/pages_sub/public_limit', query)
    const parsed = parseUrl(url)
    expect(parsed.path).toBe('/pages_sub/public_limit')
    expect(parsed.query).toEqual(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])))
  })

  it('leaves out undefined values, sends null as empty and builds no "?" without a query', () => {
    expect(buildUrl('/pages_sub/my_collect', { step: undefined })).toBe('/pages_sub/my_collect')
    expect(buildUrl('/pages_sub/rank_status', { step: 2, message: null })).toBe('/pages_sub/rank_status?step=2&message=')
  })

  it.each([
    ['a key without a value', '/p?home', { home: '' }],
    ['a value that is not valid percent-encoding stays as written', '/p?m=100%', { m: '100%' }],
    ['an unencoded "=" inside a value', '/p?scene=p=123', { scene: 'p=123' }],
    ['empty pairs', '/p?&a=1&&', { a: '1' }],
    ['a raw "+" as a plus sign (it used to arrive as a space)', '/p?tel=+86 138&kw=C++', { tel: '+86 138', kw: 'C++' }],
  ])('reads %s', (_name, url, query) => {
    expect(parseUrl(url).query).toEqual(query)
  })
})
