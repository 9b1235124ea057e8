import antfu from '@antfu/eslint-config'
import layersPlugin from './build/eslint-layers.js'

// Screen models, the service client and the store run in Node tests: they reach the phone
// only through the platform layer, whatever name a global is reached by.
const browserGlobals = [
  'window',
  'self',
  'globalThis',
  'frames',
  'parent',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'navigator',
  'location',
  'history',
  'screen',
  'addEventListener',
  'removeEventListener',
  'dispatchEvent',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'getComputedStyle',
  'matchMedia',
  'alert',
  'confirm',
  'prompt',
  'open',
].map(name => ({ name, message: 'Go through the platform layer (src/platform).' }))

const phoneLibraries = {
  paths: [
    { name: 'vant', message: 'Views import Vant components; models use the platform layer.' },
    { name: 'vue-router', message: 'Navigation is the screen stack (src/app/stack.ts).' },
  ],
  patterns: [
    { group: ['vant/*', '@vant/*'], message: 'Only the browser platform and views use Vant.' },
    { group: ['vue-router/*'], message: 'Navigation is the screen stack (src/app/stack.ts).' },
    { group: ['@capacitor/*', '@capawesome/*', '@aparajita/*'], message: 'Only the native platform (src/platform/native) uses the native plugins.' },
  ],
}

/** The library rule of models (no phone libraries) or of views (no Vant barrel). */
function importRule({ models }) {
  const paths = models ? phoneLibraries.paths : [{ name: 'vant', message: 'Import each component from its own module (the resolver does it for templates).' }]
  return ['error', { paths, patterns: models ? phoneLibraries.patterns : [] }]
}

// Models: every .ts of src/ but the browser and native platforms, their contract tests and the
// entry. They may not load code on the fly either (views are found by the shell).
const modelFiles = ['src/**/*.ts']
const modelIgnores = ['src/platform/browser/**', 'src/platform/native/**', 'src/platform/contract/**', 'src/main.ts']

export default antfu(
  {
    vue: true,
    typescript: true,
    // android/ and ios/ are the native generator's, kept as it writes them.
    ignores: ['dist/**', 'dist-e2e/**', 'e2e/.artifacts/**', 'public/**', 'coverage/**', 'android/**', 'ios/**'],
  },
  {
    files: modelFiles,
    ignores: modelIgnores,
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': importRule({ models: true }),
      'no-restricted-syntax': [
        'error',
        'TSEnumDeclaration[const=true]',
        'TSExportAssignment',
        { selector: 'ImportExpression', message: 'No dynamic imports in models: the shell loads views.' },
      ],
    },
  },
  {
    files: ['src/**/*.vue'],
    rules: { 'vue/no-v-html': 'error' },
  },
  {
    files: ['src/**/*.vue', 'src/platform/browser/**/*.ts', 'src/platform/native/**/*.ts'],
    rules: { 'no-restricted-imports': importRule({ models: false }) },
  },
  // The layer arrows and the wall around test code, for models, views and platforms alike.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/arrows': 'error' },
  },
  {
    files: ['src/common/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['scripts/**', 'demo-service/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
)
