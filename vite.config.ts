import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { contentSecurityPolicy } from './scripts/csp.ts'
import { apiHostsFromEnv, productionSettingFaults } from './scripts/hosts.ts'
import { entryKitBase } from './scripts/kit-base.ts'
import { laterKitHelpers } from './scripts/kit-helpers.ts'

const firstCalls = fileURLToPath(new URL('./src/start.ts', import.meta.url))

/** The own API's origin, which the first screen calls at once: connected to while the entry loads. */
function preconnect(env: Record<string, string>): string {
  if (env.VITE_TEST_HOOKS === '1') return ''
  try {
    return `<link rel="preconnect" href="${new URL(apiHostsFromEnv(env)[0]).origin}" crossorigin>\n  `
  } catch {
    return ''
  }
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    // Every component is written with the Composition API: the app leaves Vue's Options API out.
    define: command === 'build' ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' } : {},
    plugins: [
      {
        // A production build carries the deployment's own signing values and talks to its API over
        // https only; it is refused rather than shipped with the stand-in's. A stand-in build talks
        // to this machine only.
        name: 'nuvilo-production-settings',
        apply: 'build',
        configResolved() {
          const faults = productionSettingFaults(env)
          if (faults.length) throw new Error(`build refused:\n${faults.map((f) => `  ${f}`).join('\n')}`)
        },
      },
      vue(),
      {
        // The app loads no icon font (its icons are its own drawings); should a control's style
        // bundle bring Vant's font back, it must not name the copy on an outside CDN.
        name: 'nuvilo-local-icon-font',
        enforce: 'pre',
        transform(code: string, id: string) {
          if (!id.includes('/vant/') || !id.endsWith('.css')) return null
          return code.replace(/,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\([^)]*\)/g, '')
        },
      },
      {
        // ui-kit.ts imports the kit's base styles as 'vant/es/style/base.css?entry': with only the
        // variables the first screen's controls read (scripts/kit-base.ts).
        name: 'nuvilo-entry-kit-base',
        enforce: 'pre',
        transform(code: string, id: string) {
          const path = id.replace(/\?entry$/, '')
          if (path === id || !path.endsWith('/vant/es/style/base.css')) return null
          return entryKitBase(code, path, fileURLToPath(new URL('.', import.meta.url)))
        },
      },
      // The later controls bring their own copy of the kit's helper modules (scripts/kit-helpers.ts).
      laterKitHelpers(fileURLToPath(new URL('.', import.meta.url))),
      {
        // The entry's code nearly all runs as the app starts: V8 compiles it while the file
        // streams in, on a background thread, instead of function by function on the main thread
        // at first call. Browsers that do not know the comment ignore it.
        name: 'nuvilo-eager-entry',
        apply: 'build',
        generateBundle: {
          order: 'post',
          handler(_options: unknown, bundle: Record<string, { type: string; isEntry?: boolean; code?: string; source?: string | Uint8Array }>) {
            for (const [name, chunk] of Object.entries(bundle)) {
              if (chunk.type !== 'chunk' || !chunk.isEntry) continue
              chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
              // A source map, when built, moves down by the line put on top.
              const map = bundle[`${name}.map`]
              if (map?.type === 'asset' && typeof map.source === 'string') {
                const json = JSON.parse(map.source) as { mappings: string }
                map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` })
              }
            }
          },
        },
      },
      {
        // The kit's texts for its locale module (the entry's controls) are the first screen's only
        // (src/kit-texts.ts); the later controls' chunks add the kit's whole set.
        name: 'nuvilo-entry-kit-texts',
        apply: 'build',
        enforce: 'pre',
        resolveId(source: string, importer: string | undefined) {
          if (source !== './lang/zh-CN.mjs' || !importer?.replace(/\\/g, '/').endsWith('/vant/es/locale/index.mjs')) return null
          return fileURLToPath(new URL('./src/kit-texts.ts', import.meta.url))
        },
      },
      {
        // The home tab's first calls leave from a small module of their own (start.ts, an entry of
        // its own that the app's entry imports): the page loads it beside the entry and runs it as
        // soon as it is in, so the calls are in flight while the rest of the app's code still
        // streams in. The entry finds it run already and shares its request layer.
        name: 'nuvilo-first-calls',
        apply: 'build',
        options(options) {
          const input = options.input
          const pages = typeof input === 'string' ? { index: input } : Array.isArray(input) ? Object.fromEntries(input.map((file, i) => [`page${i}`, file])) : input
          return { ...options, input: { ...pages, start: firstCalls } }
        },
        transformIndexHtml: {
          order: 'post',
          handler(html: string, ctx: { path: string; bundle?: Record<string, { type: string; isEntry?: boolean; name?: string; fileName: string }> }) {
            const start = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.name === 'start')
            if (!start || ctx.path !== '/index.html') return html
            const tag = `<script type="module" async crossorigin src="./${start.fileName}"></script>`
            return html.replace(/\s*<link rel="modulepreload" crossorigin href="[^"]*">/g, (link) => (link.includes(start.fileName) ? '' : link)).replace('<script type="module"', `${tag}\n    <script type="module"`)
          },
        },
      },
      {
        name: 'nuvilo-csp',
        transformIndexHtml: (html: string) =>
          html.replace('%CSP%', contentSecurityPolicy(env, mode === 'development')).replace('</head>', `${preconnect(env)}</head>`),
      },
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      outDir: process.env.NUVILO_OUT_DIR || 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 800,
      // The polyfill only helps browsers without module preloading (Safari before 17) to fetch a
      // screen's chunks side by side; the shells load them from the device, where that wins
      // nothing, and every browser the app is tested in preloads by itself.
      modulePreload: { polyfill: false },
      rollupOptions: {
        // The device services are one module per service behind one entry point; loading one
        // starts nothing (the gesture tracker aside), so a service that only later screens use is
        // fetched with them instead of with the entry.
        treeshake: { moduleSideEffects: (id: string) => !/\/src\/device\/(?!gesture\.ts$)[\w]+\.ts$/.test(id) },
        onwarn(warning, warn) {
          // The home tab comes with the entry on purpose (main.ts); the screens' loaders
          // (screen-files.ts) still list it among the lazy screens, whose import then finds it loaded.
          if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('src/pages/index.vue')) return
          warn(warning)
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      restoreMocks: true,
      // The kit imports each control's stylesheet; let Vite load them instead of Node.
      server: { deps: { inline: ['vant'] } },
    },
  }
})
