// Builds the app once as a test build, with the test-only pages of e2e/pages beside it, and serves
// them on a free loopback port for every test file.
import { build } from 'vite'
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Server } from 'node:http'
import type { TestProject } from 'vitest/node'
import { serveStatic } from '../scripts/static'
import { instruction, missingForBrowserTests } from '../scripts/browser-check'

let server: Server | undefined

export default async function setup(project: TestProject) {
  // Run on their own (not through `npm test`, which installs what it can first), the browser tests
  // stop here, with the one line to run, rather than fail one by one.
  const missing = missingForBrowserTests()
  if (missing.includes('browser')) throw new Error(instruction(missing))
  const outDir = resolve('e2e/.out/dist')
  process.env.VITE_TEST_HOOKS = '1'
  // One build for all pages: they share the app's chunks, and each page lands at its own path
  // (e2e/pages/<name>/index.html) in the same output.
  const pages = readdirSync(resolve('e2e/pages'))
  const input = Object.fromEntries([['app', resolve('index.html')], ...pages.map((name) => [name, resolve(`e2e/pages/${name}/index.html`)])])
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, rollupOptions: { input } } })
  const served = await serveStatic(outDir, 0)
  server = served.server
  project.provide('appUrl', served.url)
  return async () => {
    await new Promise<void>((r) => (server ? server.close(() => r()) : r()))
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
  }
}
