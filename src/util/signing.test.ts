import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { keyedMineHash, requestTime, signedFields, timeSignature } from './signing'

const md5 = (s: string) => createHash('md5').update(s).digest('hex')
const salt = 'abc_defg_hijklm'
const values = { salt, wxInfoOut: 'WX1', mineHash: keyedMineHash('k') }

describe('request signing', () => {
  it.each([
    ['an even second puts the salt first', 1_700_000_000, md5(md5(`${salt}1700000000`))],
    ['an odd second puts the salt last', 1_700_000_001, md5(md5(`1700000001${salt}`))],
  ])('%s', (_label, c, expected) => {
    expect(timeSignature(c, salt)).toBe(expected)
  })

  it.each([
    [1_700_000_000_499, 1_700_000_000],
    [1_700_000_000_500, 1_700_000_001],
    [1_700_000_000_999, 1_700_000_001],
  ])('rounds %d ms to the second %d rather than truncating', (ms, c) => {
    expect(requestTime(ms)).toBe(c)
  })

  it('builds all four fields from one clock reading', () => {
    // 0.6 s past an even second rounds to the odd one: token and lumet both belong to it.
    const f = signedFields(1_700_000_000_600, values)
    expect(f).toEqual({
      xiao_app_type: '',
      wx_info_out: 'WX1',
      lumet: md5('1700000001k'),
      token: md5(md5(`1700000001${salt}`)),
    })
  })

  it('works the digests out once for the calls of one second, and anew for other values', () => {
    let hashed = 0
    const counted = { ...values, mineHash: (c: number) => (hashed++, values.mineHash(c)) }
    const a = signedFields(1_700_000_002_100, counted)
    a.token = 'changed by the caller'
    const b = signedFields(1_700_000_002_400, counted)
    expect(hashed).toBe(1)
    // The same fields as worked out afresh: what the first caller did to its record does not carry over.
    expect(b).toEqual(signedFields(1_700_000_002_400, values))
    expect(signedFields(1_700_000_002_100, { ...counted, salt: 'other' }).token).toBe(timeSignature(1_700_000_002, 'other'))
    expect(signedFields(1_700_000_002_100, { ...counted, wxInfoOut: 'WX2' }).wx_info_out).toBe('WX2')
  })

  it('signs two calls one second apart differently', () => {
    const a = signedFields(1_700_000_000_000, values)
    const b = signedFields(1_700_000_001_000, values)
    expect(a.token).not.toBe(b.token)
    expect(a.lumet).not.toBe(b.lumet)
  })
})
