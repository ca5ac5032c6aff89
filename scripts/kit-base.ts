// The kit's base styles as the entry carries them: Vant's base.css with only the variables that
// the first screen's controls (the control styles src/ui-kit.ts imports) and the app's own styles
// read, without the dark theme, which the app never turns on, and without the pop-ups' transitions,
// the hairline borders and the helper classes that only later controls set (unless an app file
// names one). The later
// controls' chunks (ui-kit-later.ts, the overlays, the toasts) import the whole file, which defines
// the rest with the same values.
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

// Rules of base.css that only the later controls use: their classes (the transitions of the
// pop-ups, overlays and toasts; clearing, multi-line ellipsis, safe areas, tap feedback).
const laterRule = /\.(van-(?:fade|slide-(?:up|down|left|right))-(?:enter|leave)-active|van-clearfix|van-multi-ellipsis--l\d|van-safe-area-(?:top|bottom)|van-haptics-feedback)\b[^{]*\{[^}]*\}/g
// The hairline borders, which only later controls draw (cells, buttons, grids, the dialog's buttons).
const hairlineRule = /(?:\[class\*=van-hairline\]|\.van-hairline)[^{]*\{[^}]*\}/g
const transitionFrames = /@keyframes (van-(?:fade|slide)-[\w-]+)\{(?:[^{}]*\{[^{}]*\})*[^{}]*\}/g

/** Drops the later controls' rules that no app file names, then the transitions' frames no rule left plays. */
function withoutLaterRules(base: string, app: string): string {
  const rules = base
    .replace(laterRule, (rule, cls: string) => (app.includes(cls.replace(/-(enter|leave)-active$/, '')) ? rule : ''))
    .replace(hairlineRule, (rule) => (app.includes('van-hairline') ? rule : ''))
  return rules.replace(transitionFrames, (frames, name: string) => (rules.replace(frames, '').includes(name) ? frames : ''))
}

/** `whole`: the text of vant/es/style/base.css at `basePath`; `root`: the app's folder. */
export function entryKitBase(whole: string, basePath: string, root: string): string {
  const block = /:root,:host\{([^}]*)\}/.exec(whole)
  // A kit whose base styles changed shape keeps them whole.
  if (!block) return whole
  const app = appStyles(join(root, 'src'))
  const base = withoutLaterRules(whole, app.join('\n'))
  const vantEs = dirname(dirname(basePath))
  const kit = readFileSync(join(root, 'src/ui-kit.ts'), 'utf8')
  const controls = [...kit.matchAll(/^import 'vant\/es\/((?!style\/)[\w/-]+\.css)'/gm)].map((m) => readFileSync(join(vantEs, m[1]), 'utf8'))
  const declared = new Map(
    block[1]
      .split(';')
      .filter((d) => d.includes(':'))
      .map((d) => [d.slice(0, d.indexOf(':')).trim(), d.slice(d.indexOf(':') + 1)] as const),
  )
  const needed = new Set([...controls, ...app, base.replace(block[0], '')].flatMap(readVars))
  // A variable read by one that is needed is needed too (a Set's loop visits what it adds).
  for (const name of needed) for (const inner of readVars(declared.get(name) ?? '')) needed.add(inner)
  const kept = [...declared].filter(([name]) => needed.has(name)).map(([name, value]) => `${name}:${value}`)
  return base.replace(block[0], `:root,:host{${kept.join(';')}}`).replace(/\.van-theme-dark\{[^}]*\}/, '')
}
