// The Capacitor command line and the native sync, run on Node 22 taken from the npm registry
// (the command line needs it; the project itself runs on Node 20). The versions are pinned here
// only.
//
//   node scripts/native.js cap <args>   the pinned `cap` (npm run cap -- <args>)
//   node scripts/native.js sync         brings android/ and ios/ in step (npm run native:sync)
//   node scripts/native.js check        fails when they are not (npm run test:native)

import { spawnSync } from 'node:child_process'
import process from 'node:process'

export const NODE = 'node@22.23.3'
export const CLI = '@capacitor/cli@8.6.2'

const quote = arg => `'${String(arg).replace(/'/g, `'\\''`)}'`

const [command, ...rest] = process.argv.slice(2)
const inner = command === 'cap'
  ? ['cap', ...rest]
  : ['node', '--disable-warning=ExperimentalWarning', 'scripts/native-sync.ts', command, ...rest]
if (!['cap', 'sync', 'check'].includes(command)) {
  console.error('usage: node scripts/native.js cap <args> | sync | check')
  process.exit(2)
}
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const result = spawnSync(npx, ['--yes', '-p', NODE, '-p', CLI, '-c', inner.map(quote).join(' ')], {
  stdio: 'inherit',
  // npm would warn that the CLI's engines exclude this Node: it runs on the Node 22 fetched beside it.
  env: { ...process.env, npm_config_update_notifier: 'false', npm_config_fund: 'false', npm_config_audit: 'false', npm_config_loglevel: 'error' },
})
if (result.error) {
  console.error(`Could not start npx for ${NODE} and ${CLI}: ${result.error.message}`)
  process.exit(1)
}
process.exit(result.status ?? 1)
