// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { firstScreenControls, laterImporter, takesCopy } from './kit-helpers'

const es = '/app/node_modules/vant/es'
const first = firstScreenControls(readFileSync('src/ui-kit.ts', 'utf8'))

describe("the later controls' copy of the kit's helpers", () => {
  it("knows the first screen's controls by the kit's folder names", () => {
    expect([...first].sort()).toEqual(['list', 'loading', 'pull-refresh', 'skeleton', 'skeleton-avatar', 'skeleton-paragraph', 'skeleton-title'])
  })

  it.each([
    // importer, resolved import, copied
    [`${es}/button/Button.mjs`, `${es}/utils/index.mjs`, true],
    [`${es}/field/Field.mjs`, '/app/node_modules/@vant/use/dist/index.esm.mjs', true],
    [`${es}/utils/dom.mjs${'?later'}`, `${es}/utils/basic.mjs`, true],
    // The first screen's controls and the kit's shared folders keep the one copy the entry has.
    [`${es}/list/List.mjs`, `${es}/utils/index.mjs`, false],
    [`${es}/pull-refresh/index.mjs`, `${es}/utils/index.mjs`, false],
    [`${es}/composables/use-touch.mjs`, `${es}/utils/dom.mjs`, false],
    [`${es}/utils/create.mjs`, `${es}/utils/format.mjs`, false],
    [`${es}/index.mjs`, `${es}/utils/index.mjs`, false],
    // State lives outside the helpers and is never copied: the texts, the stacking level, the tab status.
    [`${es}/dialog/Dialog.mjs`, `${es}/locale/index.mjs`, false],
    [`${es}/popup/Popup.mjs`, `${es}/composables/use-global-z-index.mjs`, false],
    [`${es}/tabs/Tabs.mjs`, `${es}/composables/use-tab-status.mjs`, false],
    [`${es}/button/Button.mjs`, '/app/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', false],
  ])('%s importing %s: copy %s', (importer, resolved, copied) => {
    expect(laterImporter(importer, first) && takesCopy(resolved)).toBe(copied)
  })
})
