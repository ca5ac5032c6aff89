// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { keyedMineHash, signedFields, standinLumetKey, standinSigningSalt } from '../src/util/signing'
import { clockTolerance, verifySignature } from './signing'

const now = 1_700_000_000
const sign = (atSeconds: number) => ({
  ...signedFields(atSeconds * 1000, { salt: standinSigningSalt, wxInfoOut: 'WX1', mineHash: keyedMineHash(standinLumetKey) }),
})

describe('stand-in signature check', () => {
  it('accepts what the app sends, within the clock tolerance', () => {
    expect(verifySignature(sign(now), now)).toBe(true)
    expect(verifySignature(sign(now - clockTolerance), now)).toBe(true)
    expect(verifySignature(sign(now + 7), now)).toBe(true)
  })

  it.each([
    ['a tampered token', { ...sign(now), token: sign(now).token.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) }],
    ['a lumet of another second', { ...sign(now), lumet: sign(now + 1).lumet }],
    ['a signature with another salt', signedFields(now * 1000, { salt: 'other_salt_abcd', wxInfoOut: 'WX1', mineHash: keyedMineHash(standinLumetKey) })],
    ['a signature too old', sign(now - clockTolerance - 1)],
    ['no wx_info_out', { ...sign(now), wx_info_out: '' }],
    ['no xiao_app_type', (({ xiao_app_type: _x, ...rest }) => rest)(sign(now))],
  ])('refuses %s', (_label, params) => {
    expect(verifySignature(params, now)).toBe(false)
  })
})
