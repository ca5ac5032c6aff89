// Builds the app once as a test build and serves it on a free loopback port for every test file.
import { build } from 'vite'
import { resolve } from 'node:path'
import type { Server } from 'node:http'
import type { TestProject } from 'vitest/node'
import { serveStatic } from '../scripts/static'

let server: Server | undefined

export default async function setup(project: TestProject) {
  const outDir = resolve('e2e/.out/dist')
  process.env.VITE_TEST_HOOKS = '1'
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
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
