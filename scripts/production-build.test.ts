// @vitest-environment node
// A production build (own API host given, no stand-in build) carries the deployment's own signing
// values and talks to https hosts only: otherwise it is refused, naming the variable; built, it
// holds neither the stand-in's values nor the simulated device.
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildWith } from './build-with'
import { isProductionBuild, productionSettingFaults } from './hosts'
import { standinLumetKey, standinSigningSalt } from '../src/util/signing'

const production = {
  VITE_OWN_API_HOST: 'https://api.nuvilo.test',
  VITE_REGION_API_HOST: 'https://region.nuvilo.test',
  VITE_JOB_API_HOST: 'https://job.nuvilo.test',
  VITE_SIGNING_SALT: 'salt-of-the-operator',
  VITE_LUMET_KEY: 'lumet-of-the-operator',
}
type Env = Record<string, string | undefined>
const without = (name: keyof typeof production): Env => ({ ...production, [name]: undefined })

const out = mkdtempSync(join(tmpdir(), 'nuvilo-build-'))
afterAll(() => rmSync(out, { recursive: true, force: true }))

function build(env: Env, args: string[] = []) {
  const outDir = join(out, String(readdirSync(out).length))
  return { ...buildWith(env, outDir, args), outDir }
}

function bundled(outDir: string): string {
  const assets = join(outDir, 'assets')
  return readdirSync(assets)
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n')
}

describe('production build settings', () => {
  it.each<[string, Env, string[]]>([
    ['a missing salt', without('VITE_SIGNING_SALT'), ['VITE_SIGNING_SALT is not set']],
    ["the stand-in's salt", { ...production, VITE_SIGNING_SALT: standinSigningSalt }, ["VITE_SIGNING_SALT is the stand-in's own value"]],
    ['a missing lumet key', without('VITE_LUMET_KEY'), ['VITE_LUMET_KEY is not set']],
    ["the stand-in's lumet key", { ...production, VITE_LUMET_KEY: standinLumetKey }, ["VITE_LUMET_KEY is the stand-in's own value"]],
    ['an http own host', { ...production, VITE_OWN_API_HOST: 'http://api.nuvilo.test' }, ['VITE_OWN_API_HOST is not an https address (http://api.nuvilo.test)']],
    ['no region host', without('VITE_REGION_API_HOST'), ['VITE_REGION_API_HOST is not an https address (unset, so http://127.0.0.1:5302)']],
    ['a job host that is no address', { ...production, VITE_JOB_API_HOST: 'job.nuvilo.test' }, ['VITE_JOB_API_HOST is not an https address (job.nuvilo.test)']],
    ['only an own host', { VITE_OWN_API_HOST: 'https://api.nuvilo.test' }, ['VITE_SIGNING_SALT', 'VITE_LUMET_KEY', 'VITE_REGION_API_HOST', 'VITE_JOB_API_HOST']],
    ['a complete production setting', production, []],
    // not production builds: the stand-in's own settings are theirs to use
    ['a stand-in build', { VITE_STANDIN: '1', VITE_OWN_API_HOST: 'http://127.0.0.1:6301' }, []],
    // a stand-in build simulates payments: never against a real server
    ['a stand-in build with a real own host', { ...production, VITE_STANDIN: '1' }, ['VITE_OWN_API_HOST is not on this machine', 'VITE_REGION_API_HOST is not on this machine', 'VITE_JOB_API_HOST is not on this machine']],
    ['a test build', { VITE_TEST_HOOKS: '1' }, []],
    ['no own host', {}, []],
  ])('%s: refused for %j', (_, env, faults) => {
    const found = productionSettingFaults(env)
    expect(found).toHaveLength(faults.length)
    faults.forEach((f, i) => expect(found[i]).toContain(f))
  })

  it('a build with a missing salt stops, naming the variable, and writes nothing', () => {
    const r = build(without('VITE_SIGNING_SALT'))
    expect(r.status).not.toBe(0)
    expect(r.said).toContain('build refused')
    expect(r.said).toContain('VITE_SIGNING_SALT is not set')
    expect(() => readdirSync(r.outDir)).toThrow()
  })

  // The unit tests' mode names no stand-in: built in it, a deployment's setting is still production.
  it.each([
    ['', []],
    [' in the unit tests\' mode', ['--mode', 'test']],
  ])("a complete production setting builds%s, without the stand-in's values or the simulated device", (_, args) => {
    expect(isProductionBuild(production)).toBe(true)
    const r = build(production, args)
    expect(r.status, r.said).toBe(0)
    const code = bundled(r.outDir)
    const holds = (texts: string[]) => texts.filter((t) => code.includes(t))
    expect(holds([production.VITE_SIGNING_SALT, production.VITE_LUMET_KEY])).toEqual([production.VITE_SIGNING_SALT, production.VITE_LUMET_KEY])
    // the stand-in's values, the sheet, its simulated carrier token and WeChat code
    expect(holds([standinSigningSalt, standinLumetKey, '模拟设备服务', 'nv-standin', 'standin-wxcode-', 'standin-openid-'])).toEqual([])
  })

  it("sends the home tab's first calls from a small module of its own, loaded ahead of the entry, which holds neither the framework nor the kit", () => {
    const r = build(production)
    expect(r.status, r.said).toBe(0)
    const html = readFileSync(join(r.outDir, 'index.html'), 'utf8')
    const scripts = [...html.matchAll(/<script type="module"([^>]*) src="\.\/assets\/([^"]+)"/g)].map((m) => ({ async: m[1].includes('async'), file: m[2] }))
    expect(scripts.map((s) => s.file.replace(/-[\w-]+\.js$/, ''))).toEqual(['start', 'index'])
    expect(scripts[0].async).toBe(true)
    const first = readFileSync(join(r.outDir, 'assets', scripts[0].file), 'utf8')
    const entry = readFileSync(join(r.outDir, 'assets', scripts[1].file), 'utf8')
    // The entry takes the same module (one request layer, one set of calls in flight) rather than a copy.
    expect(entry).toContain(`from"./${scripts[0].file}"`)
    expect(first).not.toMatch(/from"\.\//)
    // Vue's markers, the kit's class names
    expect(['__v_isRef', '__vccOpts', 'van-toast'].filter((t) => first.includes(t))).toEqual([])
    expect(first).toContain('/demand/getList')
  })
})

