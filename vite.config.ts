import process from 'node:process'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import { compileHintsPlugin } from './build/compile-hints.ts'
import { prerenderPlugin } from './build/prerender.ts'
import { securityPlugin } from './build/security.ts'
import { testSignIn } from './build/settings.ts'
import { vantPerModule } from './build/vant-resolver.ts'
import pkg from './package.json' with { type: 'json' }

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
  // Relative asset base: the build works from any static server and any sub-path.
    base: './',
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      // The sign-in pre-fill goes into test builds only; the app reads no other test value.
      __TEST_SIGN_IN__: JSON.stringify(testSignIn(env)),
    },
    plugins: [
      // Scope ids from the file path alone: the page drawn at build time and the app agree.
      vue({ features: { componentIdGenerator: 'filepath' } }),
      Components({ dts: false, dirs: [], resolvers: [vantPerModule()] }),
      prerenderPlugin(),
      securityPlugin(() => env.VITE_INTERFACE_URL ?? ''),
      compileHintsPlugin(),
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
        { extends: true, test: { name: 'unit', provide: { nativePorts: false }, include: ['src/**/*.test.ts', 'demo-service/**/*.test.js', 'build/**/*.test.ts'] } },
        // The screen models once more, on the native platform's store and http.
        { extends: true, test: { name: 'native', provide: { nativePorts: true }, include: ['src/**/*.test.ts'], exclude: ['src/platform/**', 'src/test/native.test.ts'], setupFiles: ['src/test/nativeSetup.ts'] } },
      ],
    },
  }
})
