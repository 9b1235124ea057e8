// Builds the demo app and runs the end-to-end tests in Chromium.
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import process from 'node:process'
import { findChromium } from './chromium.js'

if (!findChromium()) {
  const message = 'Chromium not found (set CHROMIUM_PATH or install Debian\'s chromium): end-to-end tests not run'
  if (process.env.CI) {
    console.error(message)
    process.exit(1)
  }
  console.warn(message)
  process.exit(0)
}
// Each run builds into its own folder, so runs side by side never serve each other's half-built files.
const outDir = `.e2e-build/${process.pid}`
const build = spawnSync('node', ['scripts/build-demo.js', outDir], { stdio: 'inherit', env: { ...process.env, VITE_E2E_HOOKS: '1' } })
if (build.status !== 0)
  process.exit(build.status ?? 1)
const args = ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]
const run = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, E2E_DIST: outDir } })
rmSync(outDir, { recursive: true, force: true })
process.exit(run.status ?? 1)
