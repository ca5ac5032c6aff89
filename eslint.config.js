import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'e2e/.out/**', 'e2e/artifacts/**', 'node_modules/**', 'coverage/**'] },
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
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*'], message: 'Capacitor plugins are used only in src/device.' },
            // Test builds carry no test code: test-only pages live in e2e/pages and import the app, not the reverse.
            { regex: '(^|/)e2e(/|$)', message: 'App files never import from the browser tests.' },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression[source.value=/(^|\\/)e2e(\\/|$)/]', message: 'App files never import from the browser tests.' },
      ],
    },
  },
)
