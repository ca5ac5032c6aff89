// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { entryKitBase } from './kit-base'

const basePath = 'node_modules/vant/es/style/base.css'
const base = readFileSync(basePath, 'utf8')
const kit = readFileSync('src/ui-kit.ts', 'utf8')
const controls = [...kit.matchAll(/^import 'vant\/es\/((?!style\/)[\w/-]+\.css)'/gm)].map((m) => readFileSync(`node_modules/vant/es/${m[1]}`, 'utf8'))
const defined = (css: string) => new Set([...css.matchAll(/(--van-[\w-]+)\s*:/g)].map((m) => m[1]))
const read = (css: string) => new Set([...css.matchAll(/var\((--van-[\w-]+)/g)].map((m) => m[1]))

describe("the entry's kit base styles", () => {
  const entry = entryKitBase(base, basePath, process.cwd())

  it('define every variable that the first screen’s controls and the base rules read, and fewer than the whole file', () => {
    const all = [entry, ...controls].join('\n')
    const missing = [...read(all)].filter((name) => !defined(all).has(name))
    expect(missing).toEqual([])
    expect(defined(entry).size).toBeLessThan(defined(base).size)
  })

  it("keep the base rules the first screen uses, and leave out the dark theme and the later controls' transitions and helpers", () => {
    const rules = (css: string) => css.replace(/:root,:host\{[^}]*\}/, '').replace(/\.van-theme-dark\{[^}]*\}/, '')
    // The resets, the spinner's turn and the one-line ellipsis (which screens set), as in the whole file.
    for (const rule of ['html{', 'body{', 'input,button,textarea{', 'ol,ul{', '@keyframes van-rotate', '.van-ellipsis{']) {
      expect(rules(entry), rule).toContain(rule)
    }
    for (const gone of ['.van-theme-dark', 'van-fade', 'van-slide', '.van-clearfix', '.van-multi-ellipsis', '.van-safe-area', '.van-haptics-feedback', 'van-hairline']) {
      expect(entry, gone).not.toContain(gone)
    }
    // Nothing is rewritten: every piece kept is the whole file's.
    for (const piece of rules(entry).split('}').filter((p) => p.trim())) expect(rules(base), piece).toContain(piece + '}')
  })

  it('keep a base of another shape whole', () => {
    const other = ':root{--van-white:#fff}body{margin:0}'
    expect(entryKitBase(other, basePath, process.cwd())).toBe(other)
  })
})
