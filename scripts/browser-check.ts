// The browser tests' set-up, run first by `npm test`: they need a Chromium (CHROMIUM_PATH, else
// `chromium` on the PATH) and a Chinese font (screens and screenshots of failed tests show text,
// not boxes). With the rights to (root, where apt-get is) the missing Debian packages are
// installed; otherwise one line says what to install, and the run stops before any test.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { pathToFileURL } from 'node:url'

type Env = Record<string, string | undefined>

/** Debian's packages for what the browser tests need. */
export const browserPackages = { browser: 'chromium', font: 'fonts-wqy-microhei' } as const
export type Need = keyof typeof browserPackages

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/** A program of that name on the PATH, or undefined. */
export function onPath(name: string, env: Env = process.env): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name)
  }
  return undefined
}

/** The Chromium the browser tests start: CHROMIUM_PATH when set, else `chromium` on the PATH. */
export function findChromium(env: Env = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined
  return onPath('chromium', env)
}

/** Whether fontconfig knows a font with Chinese glyphs. */
function hasChineseFont(env: Env): boolean {
  const fcList = onPath('fc-list', env)
  if (!fcList) return false
  const r = spawnSync(fcList, [':lang=zh', 'family'], { encoding: 'utf8', env })
  return r.status === 0 && r.stdout.trim() !== ''
}

/** What the browser tests still lack on this machine. */
export function missingForBrowserTests(env: Env = process.env): Need[] {
  const missing: Need[] = []
  if (!findChromium(env)) missing.push('browser')
  if (!hasChineseFont(env)) missing.push('font')
  return missing
}

/** The one line that tells a person what to install. */
export function instruction(missing: Need[], env: Env = process.env): string {
  const packages = missing.map((n) => browserPackages[n]).join(' ')
  const badPath = missing.includes('browser') && env.CHROMIUM_PATH ? ` (CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file)` : ''
  const orPath = missing.includes('browser') ? ', or set CHROMIUM_PATH to a Chromium executable' : ''
  return `The browser tests need ${missing.map((n) => (n === 'browser' ? 'Chromium' : 'a Chinese font')).join(' and ')}${badPath}: run \`sudo apt-get install -y ${packages}\`${orPath}, then \`npm test\` again.`
}

/** Whether this run may install the packages itself: as root, with apt-get on the PATH. */
export function mayInstall(uid: number | undefined, env: Env = process.env): boolean {
  return uid === 0 && onPath('apt-get', env) !== undefined
}

function install(missing: Need[], env: Env): boolean {
  const aptGet = onPath('apt-get', env)!
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' }
  const packages = missing.map((n) => browserPackages[n])
  console.log(`Installing ${packages.join(' and ')} for the browser tests (apt-get) …`)
  const steps = [['update'], ['install', '-y', ...packages]]
  return steps.every((args) => spawnSync(aptGet, args, { stdio: 'inherit', env: aptEnv }).status === 0)
}

/** Finds what the browser tests need or installs it; returns the exit code. */
export function ensureBrowser(env: Env = process.env, uid = process.getuid?.()): number {
  const missing = missingForBrowserTests(env)
  if (!missing.length) return 0
  if (mayInstall(uid, env) && install(missing, env)) {
    const still = missingForBrowserTests(env)
    if (!still.length) return 0
    console.error(instruction(still, env))
    return 1
  }
  console.error(instruction(missing, env))
  return 1
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = ensureBrowser()
}
