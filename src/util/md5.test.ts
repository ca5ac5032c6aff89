import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5 } from './md5'

const reference = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
    // Chinese text is hashed as its UTF-8 bytes, as the server does
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('digests %j as the published value', (text, digest) => {
    expect(md5(text)).toBe(digest)
  })

  it('agrees with Node’s digest across the block boundaries, for one- to four-byte characters', () => {
    // 55 bytes still fit the length in one block, 56 need a second; runs of up to 300 characters
    // cross several blocks in every byte width.
    for (const ch of ['a', 'é', '中', '😀']) {
      for (let n = 0; n <= 300; n++) {
        const text = ch.repeat(n)
        if (md5(text) !== reference(text)) expect.fail(`${ch} x ${n}`)
      }
    }
    const mixed = '本地信息 1700000001standin_salt_nv 二手房出租，押一付三。'.repeat(40)
    expect(md5(mixed)).toBe(reference(mixed))
  })
})
