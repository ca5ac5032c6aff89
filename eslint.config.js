import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { readFileSync } from 'node:fs'

// Layers point one way, lowest first. A folder may import from its own layer and the ones below it,
// never from a layer above; runtime and device are reached only through their entry points.
const layers = [
  ['runtime', 'device'],
  ['util'],
  ['api'],
  ['store'],
  ['rules'],
  ['components'],
  ['pages', 'pages_sub'],
]
const above = (rank) => layers.slice(rank + 1).flat()
const folderImports = (folder) => [`@/${folder}`, `@/${folder}/**`, `**/${folder}/**`]
const entryPoints = ['runtime', 'device']
const outsideTests = { group: ['**/e2e/**', '**/tests/**', '@/../e2e/**', '@/../tests/**'], message: 'App code never imports test code.' }

// The back key closes only the kit's own overlays: <van-dialog> and the rest in templates.
const overlayImports = {
  name: 'vant',
  importNames: ['Dialog', 'Popup', 'ActionSheet', 'ImagePreview', 'ShareSheet'],
  message: "Use <van-dialog>, <van-popup>, <van-action-sheet> or <van-image-preview> from the kit (src/device/layers), which the back key closes.",
}

function layerRule(folder, rank) {
  const patterns = [
    { group: ['@capacitor/*'], message: 'Capacitor plugins are used only in src/device.' },
    outsideTests,
    { group: ['../*', '../**'], message: "Import across folders by '@/…', so the layer rules can see it." },
    ...above(rank).map((upper) => ({
      group: folderImports(upper),
      message: `src/${folder} sits below src/${upper}: move the shared piece down, or pass it in.`,
    })),
    ...entryPoints
      .filter((e) => e !== folder)
      .map((e) => ({ group: [`@/${e}/*`, `@/${e}/**`, `./${e}/*`], message: `Use the entry point '@/${e}'.` })),
  ]
  if (folder === 'device') patterns.splice(0, 1)
  return patterns
}

// The controls the kit registers app-wide (src/ui-kit.ts: those of the first screen, and the quoted
// names of the later ones): templates may use exactly these.
const kitTags = [...readFileSync(new URL('./src/ui-kit.ts', import.meta.url), 'utf8').matchAll(/^\s{2}'?([A-Z]\w+)'?,$/gm)]
  .map((m) => 'van' + m[1].replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()))
  .concat('van-dialog', 'van-popup', 'van-action-sheet', 'van-image-preview')

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'ios/**', 'e2e/.out/**', 'e2e/artifacts/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 'latest', sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-undef-components': ['error', { ignorePatterns: [...new Set(kitTags)].map((t) => `^${t}$`).concat('^navbar$', '^tabbar$') }],
    },
  },
  {
    // Browser storage, navigator, location, window.open and Capacitor stay behind src/device, so
    // screens and helpers reach the platform only through its typed services. Tests are exempt.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/device/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['localStorage', 'sessionStorage', 'navigator', 'location'].map((name) => ({
          name,
          message: 'Use the device services in src/device.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self', 'document'].flatMap((object) =>
          ['localStorage', 'sessionStorage', 'navigator', 'location', ...(object === 'document' ? [] : ['open'])].map((property) => ({
            object,
            property,
            message: 'Use the device services in src/device.',
          })),
        ),
      ],
      // Top-level files (main, install, App, ui-kit, routes, test bridge) may import any layer.
      'no-restricted-imports': ['error', { patterns: layerRule('top', layers.length), paths: [overlayImports] }],
      // A dynamic import is not seen by the rule above: test code stays out of app files either way.
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression[source.value=/(^|\\/)(e2e|tests)(\\/|$)/]', message: 'App files never import from the tests.' },
      ],
    },
  },
  ...layers.flatMap((folders, rank) =>
    folders.map((folder) => ({
      files: [`src/${folder}/**/*.{ts,vue}`],
      ignores: ['src/**/*.test.ts'],
      rules: { 'no-restricted-imports': ['error', { patterns: layerRule(folder, rank), paths: folder === 'device' ? [] : [overlayImports] }] },
    })),
  ),
)
