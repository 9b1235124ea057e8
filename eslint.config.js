import antfu from '@antfu/eslint-config'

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
    { group: ['@capacitor/*', '@capawesome/*'], message: 'Only the native platform (src/platform/native) uses the native plugins.' },
  ],
}

/** A pattern refusing imports of the given top folders of src/, by alias or by relative path. */
function layers(folders, message) {
  return { regex: `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`, message }
}

// The arrows point one way: inside → common → app, api, store → platform.
const below = {
  platform: layers(['store', 'api', 'app', 'common', 'inside'], 'platform/ imports nothing of the app above it.'),
  store: layers(['api', 'app', 'common', 'inside'], 'store/ may import only platform/.'),
  api: layers(['app', 'common', 'inside'], 'api/ may import only store/ and platform/.'),
  app: layers(['common', 'inside'], 'app/ may not import common/ or inside/.'),
  common: layers(['inside'], 'common/ may not import a screen of inside/.'),
}

/** The import rule of one folder: its layer arrows, plus the phone libraries where models live. */
function importRule(layer, { models }) {
  const paths = models ? phoneLibraries.paths : [{ name: 'vant', message: 'Import each component from its own module (the resolver does it for templates).' }]
  const patterns = [...(models ? phoneLibraries.patterns : []), ...(layer ? [below[layer]] : [])]
  return ['error', { paths, patterns }]
}

// Models: every .ts of src/ but the browser and native platforms and the entry. They may not
// load code on the fly either (views are found by the shell).
const modelFiles = ['src/**/*.ts']
const modelIgnores = ['src/platform/browser/**', 'src/platform/native/**', 'src/main.ts']

export default antfu(
  {
    vue: true,
    typescript: true,
    ignores: ['dist/**', 'dist-e2e/**', 'e2e/.artifacts/**', 'public/**', 'coverage/**'],
  },
  {
    files: modelFiles,
    ignores: modelIgnores,
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': importRule(null, { models: true }),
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
    rules: {
      'no-restricted-imports': importRule(null, { models: false }),
      'vue/no-v-html': 'error',
    },
  },
  // The layer arrows, per folder, for models and views alike.
  ...Object.keys(below).flatMap(layer => [
    {
      files: [`src/${layer}/**/*.ts`],
      ignores: modelIgnores,
      rules: { 'no-restricted-imports': importRule(layer, { models: true }) },
    },
    {
      files: [`src/${layer}/**/*.vue`, ...(layer === 'platform' ? ['src/platform/browser/**/*.ts', 'src/platform/native/**/*.ts'] : [])],
      rules: { 'no-restricted-imports': importRule(layer, { models: false }) },
    },
  ]),
  {
    files: ['src/common/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['scripts/**', 'demo-service/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
)
