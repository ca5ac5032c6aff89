import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { mount } from '@vue/test-utils'
import { iconMask, iconStrokes } from '@/static/icons'
import AppIcon from './app-icon.vue'

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []))
}

// Every icon name a template writes, literal or in a choice of literals.
const used = [
  ...new Set(
    vueFiles('src').flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/<AppIcon\b[^>]*?\s(:?)name="([^"]+)"/g)].flatMap(([, bound, v]) => (bound ? [...v.matchAll(/'([^']+)'/g)].map((m) => m[1]) : [v])),
    ),
  ),
]

describe('the app icon set', () => {
  it('draws every icon the screens name', () => {
    expect(used.length).toBeGreaterThan(20)
    expect(used.filter((name) => iconStrokes(name).length === 0)).toEqual([])
  })

  it.each([
    ['its own name', 'eye', true],
    ["the kit's name for it", 'share-o', true],
    ['a name it does not have', 'no-such-icon', false],
  ])('an icon by %s is a mask over the text colour, or shows nothing', (_by, name, drawn) => {
    const w = mount(AppIcon, { props: { name, size: 20, color: '#f00' } })
    const style = w.attributes('style') ?? ''
    expect(style).toContain('font-size: 20px')
    expect(style.includes('--app-icon')).toBe(drawn)
    expect(w.classes('app-icon--none')).toBe(!drawn)
    if (drawn) expect(iconMask(name)).toMatch(/^url\("data:image\/svg\+xml,/)
  })
})
