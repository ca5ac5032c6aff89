import { describe, expect, it } from 'vitest'
import { pictureSvg } from './pictures'

const fontSize = (svg: string) => Number(/font-size="(\d+)"/.exec(svg)![1])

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
})
