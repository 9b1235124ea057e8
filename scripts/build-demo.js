// Builds the app for the embedded demo service: same-origin service, sign-in pre-filled.
import { spawnSync } from 'node:child_process'
import process from 'node:process'
import { demoAccount } from '../demo-service/data/accounts.js'

const env = {
  ...process.env,
  VITE_INTERFACE_URL: process.env.VITE_INTERFACE_URL ?? '/client',
  VITE_TEST_PLATFORM_CODE: process.env.VITE_TEST_PLATFORM_CODE ?? demoAccount.platformCode,
  VITE_TEST_ACCOUNT: process.env.VITE_TEST_ACCOUNT ?? demoAccount.account,
  VITE_TEST_PASSWORD: process.env.VITE_TEST_PASSWORD ?? demoAccount.password,
}
const outDir = process.argv[2] ?? 'dist'
const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env })
process.exit(result.status ?? 1)
