import antfu from '@antfu/eslint-config'

// Screen models, the service client and the store run in Node tests: they reach the phone
// only through the platform layer.
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history', 'XMLHttpRequest']
  .map(name => ({ name, message: 'Go through the platform layer (src/platform).' }))

export default antfu(
  {
    vue: true,
    typescript: true,
    ignores: ['dist/**', 'dist-e2e/**', 'e2e/.artifacts/**', 'public/**', 'coverage/**'],
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/browser/**', 'src/platform/native/**', 'src/main.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': ['error', {
        paths: [
          { name: 'vant', message: 'Views import Vant components; models use the platform layer.' },
          { name: 'vue-router', message: 'Navigation is the screen stack (src/app/stack.ts).' },
        ],
        patterns: [
          { group: ['vant/*'], message: 'Only the browser platform and views use Vant.' },
          { group: ['@capacitor/*', '@capawesome/*'], message: 'Only the native platform (src/platform/native) uses the native plugins.' },
        ],
      }],
    },
  },
  {
    files: ['src/**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [{ name: 'vant', message: 'Import each component from its own module (the resolver does it for templates).' }],
      }],
      'vue/no-v-html': 'error',
    },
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
