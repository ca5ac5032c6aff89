import { beforeAll, describe, expect, it, vi } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { mount } from '@vue/test-utils'
import { icons, iconStrokes, loadIconSet } from '@/static/icons'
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

// A symbol's id is its icon's key and the run's mark.
const marked = (key: string) => new RegExp(`^${key}-[0-9a-f]{12}$`)
const symbol = (key: string) => [...document.querySelectorAll('[data-sprite] symbol')].find((s) => marked(key).test(s.id)) ?? null
const href = (w: ReturnType<typeof mount>) => w.find('use').attributes('href')?.slice(1)

describe('before the rest of the set has arrived', () => {
  it("draws the first screen's icons at once, the others once the set is in, and keeps an unknown name empty", async () => {
    const first = mount(AppIcon, { props: { name: 'eye' } })
    const later = mount(AppIcon, { props: { name: 'clock-o' } })
    const unknown = mount(AppIcon, { props: { name: 'no-such-icon' } })
    expect(href(first)).toMatch(marked('nv-icon-eye'))
    // Its box kept meanwhile, as for a name the set does not have.
    expect(later.classes('app-icon--none')).toBe(true)
    await loadIconSet()
    await vi.waitFor(() => expect(href(later)).toMatch(marked('nv-icon-clock')))
    expect(symbol('nv-icon-clock')).not.toBeNull()
    expect(unknown.classes('app-icon--none')).toBe(true)
    expect(unknown.find('use').exists()).toBe(false)
  })
})

describe('the app icon set', () => {
  beforeAll(() => loadIconSet())

  it('draws every icon the screens name', () => {
    expect(used.length).toBeGreaterThan(20)
    expect(used.filter((name) => iconStrokes(name).length === 0)).toEqual([])
  })

  it.each([
    ['its own name', 'eye', 'nv-icon-eye'],
    ["the kit's name for it", 'share-o', 'nv-icon-share'],
    ['a name it does not have', 'no-such-icon', ''],
    ['a name every object has', 'constructor', ''],
  ])('an icon by %s uses its symbol in the text colour, or keeps its box and shows nothing', (_by, name, id) => {
    const w = mount(AppIcon, { props: { name, size: 20, color: '#f00' } })
    const style = w.attributes('style') ?? ''
    expect(style).toContain('font-size: 20px')
    expect(style).toMatch(/color: (#f00|rgb\(255, 0, 0\))/)
    expect(w.classes('app-icon--none')).toBe(!id)
    expect(w.find('use').exists()).toBe(!!id)
    if (!id) return
    expect(href(w)).toMatch(marked(id))
    const drawn = symbol(id)!
    expect(drawn.id).toBe(href(w))
    expect(drawn.getAttribute('viewBox')).toBe('0 0 24 24')
    expect(drawn.innerHTML).toContain('currentColor')
  })

  it('puts one symbol in the document for an icon however often and by whichever name it is shown', () => {
    for (const name of ['clock', 'clock-o', 'clock', 'clock-o']) mount(AppIcon, { props: { name } })
    expect(document.querySelectorAll('[data-sprite]')).toHaveLength(1)
    expect(document.querySelectorAll('symbol[id^="nv-icon-clock-"]')).toHaveLength(1)
  })

  it('cuts each icon through a mask of its own, so one icon never cuts another', () => {
    const cut = Object.keys(icons).filter((name) => icons[name].some((s) => s.cut))
    expect(cut.length).toBeGreaterThan(2)
    for (const name of cut) mount(AppIcon, { props: { name } })
    const masks = cut.map((name) => symbol(`nv-icon-${name}`)!.querySelector('mask')!.id)
    expect(new Set(masks).size).toBe(cut.length)
    for (const name of cut) {
      const drawn = symbol(`nv-icon-${name}`)!
      expect(drawn.querySelector('mask')!.id).toBe(`${drawn.id}-cut`)
      expect(drawn.querySelector('g')!.getAttribute('mask')).toBe(`url(#${drawn.querySelector('mask')!.id})`)
    }
  })

  it('draws again after the document was emptied', () => {
    mount(AppIcon, { props: { name: 'home' } })
    document.body.innerHTML = ''
    mount(AppIcon, { props: { name: 'home' } })
    expect(symbol('nv-icon-home')).not.toBeNull()
  })
})
