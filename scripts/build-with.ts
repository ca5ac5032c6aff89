// `vite build` run as a deployment runs it: with these VITE_* settings and none inherited from
// the caller (a test build's, for one). Tests of the production settings use it.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'

export interface BuildRun {
  status: number | null
  /** What the build printed. */
  said: string
}

export function buildWith(settings: Record<string, string | undefined>, outDir: string, args: string[] = []): BuildRun {
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')))
  const r = spawnSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error', '--outDir', outDir, ...args], {
    env: { ...inherited, ...settings },
    encoding: 'utf8',
    timeout: 120_000,
  })
  return { status: r.status, said: `${r.stdout}${r.stderr}` }
}
