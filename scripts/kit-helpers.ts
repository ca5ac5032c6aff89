// The kit's helper modules (vant/es/utils and @vant/use) as the entry carries them: with only what
// the first screen's controls (src/ui-kit.ts) call. A module goes into one chunk with every export
// that any chunk uses, so the later controls' calls would otherwise all land in the entry. The later
// controls import a copy of their own instead, which comes with their chunks. The helpers keep no
// state that two copies could disagree on (pure functions, constants, and a window-size reading
// that each copy keeps up to date by itself); the kit's shared state (the texts, the stacking level,
// the tab status that a list inside a tab reads) lives in modules that are never copied.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** The query that marks the later controls' copy of a helper module. */
export const laterCopy = '?later'

const helperModule = /\/vant\/es\/utils\/[\w-]+\.mjs$|\/@vant\/use\/dist\/index\.esm\.mjs$/
/** The kit's folders that hold no control. */
const sharedFolders = new Set(['utils', 'composables', 'locale', 'style'])

const kebab = (name: string) => name.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase())

/** The folders of the controls that src/ui-kit.ts imports from the kit: the first screen's. */
export function firstScreenControls(uiKit: string): Set<string> {
  const named = /import\s*\{([^}]*)\}\s*from\s*'vant'/.exec(uiKit)
  if (!named) throw new Error("ui-kit.ts imports no controls from 'vant'")
  return new Set(named[1].split(',').map((n) => n.trim()).filter(Boolean).map(kebab))
}

/** Whether `importer` belongs to a later control: its folder is a control that the first screen does not draw, or it is a copy already. */
export function laterImporter(importer: string, firstControls: ReadonlySet<string>): boolean {
  const path = importer.replace(/\\/g, '/')
  if (path.endsWith(laterCopy)) return true
  const folder = /\/node_modules\/vant\/es\/([\w-]+)\/[^/]+\.mjs$/.exec(path)?.[1]
  return !!folder && !sharedFolders.has(folder) && !firstControls.has(folder)
}

/** Whether a later control's import that resolved to `resolved` takes the copy. */
export function takesCopy(resolved: string): boolean {
  return helperModule.test(resolved.replace(/\\/g, '/'))
}

/** The build plugin; `root` is the app's folder. */
export function laterKitHelpers(root: string): Plugin {
  let firstControls: Set<string> = new Set()
  return {
    name: 'nuvilo-later-kit-helpers',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      firstControls = firstScreenControls(readFileSync(join(root, 'src/ui-kit.ts'), 'utf8'))
    },
    async resolveId(source, importer, options) {
      if (!importer || !laterImporter(importer, firstControls)) return null
      const resolved = await this.resolve(source, importer.replace(laterCopy, ''), { ...options, skipSelf: true })
      if (!resolved || resolved.external || !takesCopy(resolved.id)) return null
      return resolved.id + laterCopy
    },
  }
}
