// Every family of server paths the stand-in serves: each module in this folder that exports a Family
// (an object with `name` and `routes`). A new family only needs its own file here.
import { readdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Family } from '../registry'

/** Families added at run time (tests). */
export const families: Family[] = []

function isFamily(v: unknown): v is Family {
  return !!v && typeof v === 'object' && typeof (v as Family).name === 'string' && typeof (v as Family).routes === 'function'
}

export async function loadFamilies(): Promise<Family[]> {
  const dir = dirname(fileURLToPath(import.meta.url))
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && f !== 'index.ts')
    .sort()
  const found: Family[] = []
  for (const f of files) {
    const mod = (await import(pathToFileURL(`${dir}/${f}`).href)) as Record<string, unknown>
    for (const v of Object.values(mod)) if (isFamily(v)) found.push(v)
  }
  return [...found, ...families]
}
