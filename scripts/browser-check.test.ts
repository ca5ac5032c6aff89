// @vitest-environment node
// The browser tests' set-up step on a machine without a browser: `npm test` stops before any test
// with one line naming what to install; with a browser it goes on.
import { afterAll, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { chmodSync, chownSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, dirname, join } from 'node:path'
import { ensureBrowser, instruction, mayInstall, missingForBrowserTests } from './browser-check'

const scratch = mkdtempSync(join(tmpdir(), 'nuvilo-setup-'))
chmodSync(scratch, 0o755)
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

/** A folder holding every program of this machine's PATH but those named, to stand for the PATH. */
function pathWithout(name: string, hidden: RegExp): string {
  const bin = join(scratch, name)
  mkdirSync(bin)
  for (const dir of [dirname(process.execPath), ...(process.env.PATH ?? '').split(delimiter)]) {
    let entries: string[] = []
    try {
      entries = readdirSync(dir)
    } catch {
      continue
    }
    for (const entry of entries) {
      if (hidden.test(entry)) continue
      try {
        symlinkSync(join(dir, entry), join(bin, entry))
      } catch {
        // the first folder's program of that name wins, as on a PATH
      }
    }
  }
  return bin
}

function fakeProgram(bin: string, name: string, script = 'exit 0'): string {
  const file = join(bin, name)
  writeFileSync(file, `#!/bin/sh\n${script}\n`)
  chmodSync(file, 0o755)
  return file
}

const noBrowser = pathWithout('no-browser', /^chromium/)
const noBrowserNoFont = pathWithout('no-browser-no-font', /^(chromium|fc-list)/)
const withBrowser = pathWithout('with-browser', /^chromium/)
fakeProgram(withBrowser, 'chromium')

// A member of the machine without the rights to install: "nobody" when the tests run as root.
const home = join(scratch, 'home')
mkdirSync(home)
const asRoot = process.getuid?.() === 0
if (asRoot) chownSync(home, 65534, 65534)
const user = asRoot ? { uid: 65534, gid: 65534 } : {}

function run(command: string, args: string[], env: Record<string, string>) {
  const r = spawnSync(command, args, { cwd: process.cwd(), encoding: 'utf8', env: { HOME: home, ...env }, timeout: 60_000, ...user })
  return { status: r.status, out: `${r.stdout}${r.stderr}` }
}

// npm's own script: the one running these tests, else the one beside node
const npmCli = process.env.npm_execpath?.endsWith('npm-cli.js') ? process.env.npm_execpath : join(dirname(process.execPath), '../lib/node_modules/npm/bin/npm-cli.js')

describe('the browser tests set-up', () => {
  it('stops `npm test` at once with the one line to run when no browser is on the path and it may not install', () => {
    const r = run(process.execPath, [npmCli, 'test'], { PATH: noBrowser })
    expect(r.status).not.toBe(0)
    const lines = r.out.split('\n').filter((l) => l.startsWith('The browser tests need'))
    const missing = missingForBrowserTests({ PATH: noBrowser })
    expect(missing[0]).toBe('browser')
    expect(lines).toEqual([instruction(missing, {})])
    expect(instruction(['browser'], {})).toBe('The browser tests need Chromium: run `sudo apt-get install -y chromium`, or set CHROMIUM_PATH to a Chromium executable, then `npm test` again.')
    // nothing after the set-up step ran
    expect(r.out).not.toMatch(/> nuvilo@[\d.]+ typecheck/)
  })

  it.each([
    ['a browser on the path', { PATH: withBrowser }, 0, ''],
    ['CHROMIUM_PATH naming a browser', { PATH: noBrowser, CHROMIUM_PATH: join(withBrowser, 'chromium') }, 0, ''],
    ['CHROMIUM_PATH naming no file', { PATH: withBrowser, CHROMIUM_PATH: join(scratch, 'gone') }, 1, `(CHROMIUM_PATH=${join(scratch, 'gone')} is not an executable file)`],
  ])('with %s goes on, or not', (_, env, status, said) => {
    const r = run(process.execPath, ['--import', 'tsx', 'scripts/browser-check.ts'], env)
    expect(r.status).toBe(status)
    if (said) expect(r.out).toContain(said)
    else expect(r.out.trim()).toBe('')
  })

  it('names the font as well when no Chinese font is known', () => {
    const env = { PATH: noBrowserNoFont }
    expect(missingForBrowserTests(env)).toEqual(['browser', 'font'])
    expect(instruction(['browser', 'font'], env)).toBe(
      'The browser tests need Chromium and a Chinese font: run `sudo apt-get install -y chromium fonts-wqy-microhei`, or set CHROMIUM_PATH to a Chromium executable, then `npm test` again.',
    )
  })

  it('installs the browser through apt-get when it runs as root', () => {
    const bin = pathWithout('apt-installs', /^(chromium|apt-get)$/)
    const calls = join(scratch, 'apt-calls')
    // apt-get "installs" Chromium into the PATH and notes how it was called
    fakeProgram(bin, 'apt-get', `echo "$DEBIAN_FRONTEND $*" >> ${calls}\n[ "$1" = install ] && printf '#!/bin/sh\\n' > ${bin}/chromium && chmod +x ${bin}/chromium\nexit 0`)
    expect(ensureBrowser({ PATH: bin }, 0)).toBe(0)
    expect(readFileSync(calls, 'utf8')).toBe('noninteractive update\nnoninteractive install -y chromium\n')
  })

  it.each([
    [0, noBrowser, true],
    [1000, noBrowser, false],
    [0, pathWithout('no-apt', /^(chromium|apt-get)$/), false],
  ])('installs itself as uid %i with PATH %s: %s', (uid, path, may) => {
    expect(mayInstall(uid, { PATH: path })).toBe(may)
  })
})
