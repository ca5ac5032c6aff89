import { describe, expect, it } from 'vitest'
import { advertSlides, figuresShown, isJobsCategory } from './homeFeed'

const ads = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `商家${i + 1}`, mobile: `1380000000${i}` }))

describe('advert slides', () => {
  it.each([
    [7, [3, 3, 1]],
    [6, [3, 3]],
    [2, [2]],
    [0, []],
  ])('%i adverts make slides of %j, in order', (n, sizes) => {
    const slides = advertSlides({ data: ads(n), count: n })
    expect(slides.map((s) => s.length)).toEqual(sizes)
    expect(slides.flat().map((a) => a.title)).toEqual(ads(n).map((a) => a.title))
  })

  it.each([0, '0', undefined, ''])('count %j gives no slides even with rows', (count) => {
    expect(advertSlides({ data: ads(3), count: count as number })).toEqual([])
  })

  it('counts sent as text still cut into slides', () => {
    expect(advertSlides({ data: ads(4), count: '4' as unknown as number })).toHaveLength(2)
  })
})

describe('statistics row', () => {
  const cases: Array<[Array<{ text: string; num?: unknown }>, boolean]> = [
    [[], false],
    [[{ text: '浏览量', num: 0 }, { text: '发布量', num: 30 }], false],
    [[{ text: '浏览量', num: '0' }], false],
    [[{ text: '浏览量', num: '' }], false],
    [[{ text: '浏览量' }], false],
    [[{ text: '浏览量', num: 1 }, { text: '发布量', num: 0 }], true],
    [[{ text: '浏览量', num: '12.5万' }], true],
  ]
  it.each(cases)('%j shows: %s', (figures, shown) => {
    expect(figuresShown(figures)).toBe(shown)
  })
})

describe('jobs category', () => {
  it.each([
    [9371, true],
    ['9371', true],
    [9370, false],
    ['', false],
  ])('%j lists jobs: %s', (id, jobs) => {
    expect(isJobsCategory(id)).toBe(jobs)
  })
})
