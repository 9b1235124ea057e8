import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'
import { vantPerModule } from './build/vant-resolver.ts'
import pkg from './package.json' with { type: 'json' }

export default defineConfig({
  // Relative asset base: the build works from any static server and any sub-path.
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  plugins: [
    vue(),
    Components({ dts: false, dirs: [], resolvers: [vantPerModule()] }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  test: {
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.ts', 'demo-service/**/*.test.js', 'build/**/*.test.ts'] } },
      // The screen models once more, on the native platform's store and http.
      { extends: true, test: { name: 'native', include: ['src/**/*.test.ts'], exclude: ['src/platform/**', 'src/test/native.test.ts'], setupFiles: ['src/test/nativeSetup.ts'] } },
    ],
  },
})
