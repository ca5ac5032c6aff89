import { describe, expect, it } from 'vitest'
import { svgSymbol } from './svgPicture'

const gradient = (id: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="560" viewBox="0 0 750 560"><defs><linearGradient id="${id}"><stop offset="0"/></linearGradient><filter id="f"/></defs><rect width="750" height="560" fill="url(#${id})" filter="url(#f)"/><use href="#${id}"/></svg>\n`

describe('an SVG asset as a symbol', () => {
  it('keeps the box and makes every id inside its own', () => {
    const s = svgSymbol(gradient('s'))
    expect(s.viewBox).toBe('0 0 750 560')
    expect(s.ratio).toBeCloseTo(750 / 560)
    expect(s.body(s.id)).toContain(`id="${s.id}-s"`)
    expect(s.body(s.id)).toContain(`fill="url(#${s.id}-s)"`)
    expect(s.body(s.id)).toContain(`filter="url(#${s.id}-f)"`)
    expect(s.body(s.id)).toContain(`href="#${s.id}-s"`)
    expect(s.body(s.id)).not.toMatch(/<svg|"url\(#s\)"/)
  })

  it('gives two pictures with the same inner ids two symbols that do not share them', () => {
    const a = svgSymbol(gradient('s'))
    const b = svgSymbol(gradient('s').replace('offset="0"', 'offset="1"'))
    expect(a.id).not.toBe(b.id)
    expect(b.body(b.id)).not.toContain(`${a.id}-`)
    expect(svgSymbol(gradient('s'))).toBe(a)
  })

  it('takes the box from width and height when there is no viewBox', () => {
    expect(svgSymbol('<svg width="48" height="24"><path d="M0 0h1"/></svg>')).toMatchObject({ viewBox: '0 0 48 24', ratio: 2 })
  })
})
