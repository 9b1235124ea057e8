import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'

// Built with the app's own Vite and Vue, so the start-up benchmark compares like with like.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: { target: 'es2020', emptyOutDir: true },
})
