// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cachedPicturePng, picturePng, pictureSvg } from './pictures'

const fontSize = (svg: string) => Number(/font-size="(\d+)"/.exec(svg)![1])
const size = (png: Uint8Array) => [Buffer.from(png).readUInt32BE(16), Buffer.from(png).readUInt32BE(20)]

describe('stand-in pictures', () => {
  it.each([
    ['a start-up advert label at phone width', 750, 1334, '本地生活 尽在身边'],
    ['a long card label on a small picture', 200, 200, '一二三四五六七八九十'],
    ['a short label', 400, 300, '宠物'],
  ])('a label is never wider than the picture, so it is not cut: %s', (_, w, h, label) => {
    const svg = pictureSvg('seed', w, h, label)
    expect(fontSize(svg) * label.length).toBeLessThanOrEqual(w)
    expect(svg).toContain(label)
  })

  it('keeps its usual size for a label that fits', () => {
    expect(fontSize(pictureSvg('seed', 400, 300, '宠物'))).toBe(50)
  })

  it.each([
    ['the asked size', 702, 231, [702, 231]],
    ['a square', 120, 120, [120, 120]],
    ['no size: the usual one', NaN, NaN, [400, 300]],
    ['a size beyond reason: bounded', 90000, 1, [2000, 16]],
  ])('a photo is a PNG of %s', (_, w, h, expected) => {
    expect(size(picturePng('banner-1', w, h, '身边好信息'))).toEqual(expected)
  })

  it('differs by seed and by label, and is drawn once per address', () => {
    const a = cachedPicturePng('demand-1-0', 600, 450, '房屋租售')
    expect(Buffer.from(cachedPicturePng('demand-2-0', 600, 450, '房屋租售')).equals(a)).toBe(false)
    expect(Buffer.from(cachedPicturePng('demand-1-0', 600, 450, '宠物领养')).equals(a)).toBe(false)
    expect(cachedPicturePng('demand-1-0', 600, 450, '房屋租售')).toBe(a)
    // Smooth, so it costs the page a few kilobytes as a photo would, not a raw bitmap.
    expect(a.length).toBeLessThan(40_000)
  })
})
