// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { png, type Rgb } from './png'

/** Reads back an 8-bit RGB PNG of ours: its size and its pixels, undoing each row's filter. */
function readPng(file: Uint8Array): { w: number; h: number; rgb: Uint8Array } {
  const b = Buffer.from(file)
  expect([...b.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const w = b.readUInt32BE(16)
  const h = b.readUInt32BE(20)
  const idat: Buffer[] = []
  for (let at = 8; at < b.length; ) {
    const len = b.readUInt32BE(at)
    if (b.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(b.subarray(at + 8, at + 8 + len))
    at += len + 12
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = w * 3
  expect(raw.length).toBe((stride + 1) * h)
  const rgb = new Uint8Array(stride * h)
  for (let y = 0; y < h; y++) {
    const filter = raw[y * (stride + 1)]
    expect([0, 1, 2]).toContain(filter)
    for (let i = 0; i < stride; i++) {
      const left = i >= 3 ? rgb[y * stride + i - 3] : 0
      const up = y > 0 ? rgb[(y - 1) * stride + i] : 0
      rgb[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + (filter === 1 ? left : filter === 2 ? up : 0)) & 0xff
    }
  }
  return { w, h, rgb }
}

describe('PNG files drawn in memory', () => {
  it.each<[string, (x: number, y: number) => Rgb]>([
    ['one colour', () => [60, 161, 152]],
    ['a blend across', (x) => [x * 8, 255 - x * 8, 40]],
    ['a blend down', (_, y) => [10, y * 9, 250 - y * 9]],
    ['noise', (x, y) => [(x * 97 + y * 31) & 255, (x * y * 13) & 255, (x ^ y) * 7]],
  ])('reads back pixel for pixel: %s', (_, pixel) => {
    const { w, h, rgb } = readPng(png(30, 20, pixel))
    expect([w, h]).toEqual([30, 20])
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) expect([...rgb.subarray((y * w + x) * 3, (y * w + x) * 3 + 3)]).toEqual(pixel(x, y).map((c) => c & 255))
  })
})
