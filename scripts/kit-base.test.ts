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

  it('keep the base rules and leave out the dark theme only', () => {
    const rules = (css: string) => css.replace(/:root,:host\{[^}]*\}/, '').replace(/\.van-theme-dark\{[^}]*\}/, '')
    expect(rules(entry)).toBe(rules(base))
    expect(entry).not.toContain('.van-theme-dark')
  })

  it('keep a base of another shape whole', () => {
    const other = ':root{--van-white:#fff}body{margin:0}'
    expect(entryKitBase(other, basePath, process.cwd())).toBe(other)
  })
})
