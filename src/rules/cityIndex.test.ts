import { describe, expect, it } from 'vitest'
import { cityMatches, groupCities, INDEX_LETTERS, searchCities } from './cityIndex'

const city = (name: string, seo: unknown, extra: Record<string, unknown> = {}) => ({ code: name, name, seo, ...extra }) as { code: string; name: string; seo: string }

describe('letter groups', () => {
  it('has the 22 letters without i, o, u and v', () => {
    expect(INDEX_LETTERS.join('')).toBe('abcdefghjklmnpqrstwxyz')
  })

  it.each([
    ['letters without a city get neither group nor entry; order follows the letters, cities stay in reply order', [city('杭州市', 'hangzhou,hz'), city('北京市', 'beijing,bj'), city('合肥市', 'hefei,hf'), city('保定市', 'baoding,bd')], ['B', 'H'], [['北京市', '保定市'], ['杭州市', '合肥市']]],
    ['a seo starting with i, o, u or v files nowhere', [city('某市', 'iyang'), city('另市', 'ou'), city('乌市', 'wulumuqi')], ['W'], [['乌市']]],
    ['an upper-case, digit, blank or missing seo files nowhere', [city('大写市', 'Beijing'), city('数字市', '1hao'), city('空市', ''), city('无市', undefined), city('空格市', ' hangzhou')], [], []],
    ['no cities, no groups', [], [], []],
  ])('%s', (_what, rows, letters, names) => {
    const { letter, list } = groupCities(rows)
    expect(letter).toEqual(letters)
    expect(list.map((g) => g.map((c) => c.name))).toEqual(names)
  })
})

describe('city search', () => {
  const hz = { code: 330100, name: '杭州市', seo: 'hangzhou,hz', district: '上城区,西湖区,滨江区', note: '(旧称)临安.府*' }

  it.each([
    ['the name', '杭州', true],
    ['the name after trimming', '  杭州 ', true],
    ['a pinyin piece', 'hz', true],
    ['a district piece', '西湖', true],
    ['the start of a later district piece', '滨', true],
    ['a piece only from its start', '州', false],
    ['with case', 'HZ', false],
    ['with case, the other way', 'Hangzhou', false],
    ['only spaces: every city', '   ', true],
    ['an opening bracket is text', '(', true],
    ['an opening bracket not at a piece start', '旧(', false],
    ['a dot is not "any character"', '.', false],
    ['a dot is not "any character", mid-text', '临安x', false],
    ['a star is not "repeat"', 'h*', false],
    ['a number field is no text', '3301', false],
    ['nothing matches', '宁波', false],
  ])('%s: %j', (_what, text, matches) => {
    expect(cityMatches(hz, text)).toBe(matches)
  })

  it('lists the matching cities in reply order', () => {
    const rows = [city('南京市', 'nanjing,nj'), city('宁波市', 'ningbo,nb'), city('南宁市', 'nanning,nn'), city('南通市', 'nantong,nt')]
    expect(searchCities(rows, 'nan').map((c) => c.name)).toEqual(['南京市', '南宁市', '南通市'])
    expect(searchCities(rows, 'ning').map((c) => c.name)).toEqual(['宁波市'])
  })
})
