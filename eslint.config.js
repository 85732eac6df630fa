/*
 * Builds the lint rules as one flat config, where a later entry overrides an earlier one for the
 * files both match. Shared presets come first, then the Vue parser, the project-wide globals and
 * rule changes, and last the layer rules. The list of browser names becomes name and message
 * pairs, which the last entry spreads into no-restricted-globals for src code outside
 * src/platform.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Browser APIs belong to src/platform; everything above it goes through the platform.
const browserOnly = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'navigator',
  'location',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'Notification',
  'history',
].map((name) => ({
  name,
  message: 'Use the platform layer (src/platform) instead.',
}))

/**
 * The presets switch rules on, so the entries that relax them have to follow. An object with
 * nothing but ignores excludes those folders from the whole config, while ignores beside files
 * exempts src/platform from that one entry.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'playwright-report/**', 'test-results/**', 'bench-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // Page contexts and the page stack are model objects the shell hands down on purpose.
    files: ['src/platform/**/*.vue', 'src/App.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'vant', importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast', 'showImagePreview', 'showNotify', 'closeToast'], message: 'Use the platform layer.' },
          ],
        },
      ],
    },
  },
)
