// What every screen owes people who zoom or use a screen reader, checked on the sources: the page
// may be zoomed, and every icon that is a control of its own carries a name.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []))
}

describe('zoom and names', () => {
  it('the viewport lets the user zoom', () => {
    const meta = readFileSync('index.html', 'utf8').match(/<meta name="viewport" content="([^"]*)"/)?.[1] ?? ''
    expect(meta).toContain('width=device-width')
    expect(meta).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    expect(meta).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?\b/)
  })

  it('every icon that is tapped on its own has a Chinese name', () => {
    const nameless = vueFiles('src').flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/<AppIcon\b[^>]*>/g)]
        .map((m) => m[0].replace(/\s+/g, ' '))
        .filter((tag) => /\s@click/.test(tag) && !/\s:?label="[^"]*[\u4e00-\u9fa5'`]/.test(tag))
        .map((tag) => `${f}: ${tag}`),
    )
    expect(nameless).toEqual([])
  })
})
