// The layer rules of eslint.config.js, shown on imports that break them.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const eslint = new ESLint({ cwd: process.cwd() })

async function importErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: file })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('layer rules', () => {
  it.each([
    ['the request layer reads the store', 'src/util/x.ts', "import { useAppStore } from '@/store/app'"],
    ['a call module imports a rule', 'src/api/x.ts', "import { openPost } from '@/rules/nav'"],
    ['the store imports a component', 'src/store/x.ts', "import Bar from '@/components/page-bar.vue'"],
    ['a device service imports util', 'src/device/x.ts', "import { same } from '@/util/value'"],
    ['a component imports a screen', 'src/components/x.ts', "import Info from '@/pages_sub/public_info.vue'"],
    ['a screen goes around the device entry point', 'src/pages_sub/x.ts', "import { showToast } from '@/device/ui'"],
    ['a rule goes around the runtime entry point', 'src/rules/x.ts', "import { globalEvents } from '@/runtime/events'"],
    ['app code imports a test helper', 'src/routes.ts', "import { useApp } from '../e2e/harness'"],
    ['a relative import climbs out of its folder', 'src/components/x.ts', "import { same } from '../util/value'"],
  ])('refuses: %s', async (_name, file, source) => {
    expect(await importErrors(file, source)).not.toEqual([])
  })

  it.each([
    ['a screen uses every layer below it', 'src/pages_sub/x.ts', "import { useAppStore } from '@/store/app'\nimport { openPost } from '@/rules/nav'\nimport { showToast } from '@/device'"],
    ['a rule reads the store and a call module', 'src/rules/x.ts', "import { useAppStore } from '@/store/app'\nimport { getDemand } from '@/api/demand'"],
    ['the store reads a record type', 'src/store/x.ts', "import type { MemberRecord } from '@/api/member-record'"],
  ])('allows: %s', async (_name, file, source) => {
    expect(await importErrors(file, source)).toEqual([])
  })
})
