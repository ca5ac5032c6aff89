// The kit's base styles as the entry carries them: Vant's base.css with only the variables that
// the first screen's controls (the control styles src/ui-kit.ts imports) and the app's own styles
// read, and without the dark theme, which the app never turns on. The later controls' chunks
// (ui-kit-later.ts, the overlays) import the whole file, which defines the rest with the same values.
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'

const readVars = (css: string) => [...css.matchAll(/var\((--van-[\w-]+)/g)].map((m) => m[1])

function appStyles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return appStyles(path)
    return /\.(css|vue)$/.test(e.name) ? [readFileSync(path, 'utf8')] : []
  })
}

/** `base`: the text of vant/es/style/base.css at `basePath`; `root`: the app's folder. */
export function entryKitBase(base: string, basePath: string, root: string): string {
  const block = /:root,:host\{([^}]*)\}/.exec(base)
  // A kit whose base styles changed shape keeps them whole.
  if (!block) return base
  const vantEs = dirname(dirname(basePath))
  const kit = readFileSync(join(root, 'src/ui-kit.ts'), 'utf8')
  const controls = [...kit.matchAll(/^import 'vant\/es\/((?!style\/)[\w/-]+\.css)'/gm)].map((m) => readFileSync(join(vantEs, m[1]), 'utf8'))
  const declared = new Map(
    block[1]
      .split(';')
      .filter((d) => d.includes(':'))
      .map((d) => [d.slice(0, d.indexOf(':')).trim(), d.slice(d.indexOf(':') + 1)] as const),
  )
  const needed = new Set([...controls, ...appStyles(join(root, 'src')), base.replace(block[0], '')].flatMap(readVars))
  // A variable read by one that is needed is needed too (a Set's loop visits what it adds).
  for (const name of needed) for (const inner of readVars(declared.get(name) ?? '')) needed.add(inner)
  const kept = [...declared].filter(([name]) => needed.has(name)).map(([name, value]) => `${name}:${value}`)
  return base.replace(block[0], `:root,:host{${kept.join(';')}}`).replace(/\.van-theme-dark\{[^}]*\}/, '')
}
