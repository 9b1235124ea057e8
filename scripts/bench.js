// Runs every benchmark in bench/ and prints its figures. Benchmarks never fail on a number.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import process from 'node:process'

if (!existsSync('dist-e2e/index.html')) {
  const build = spawnSync('node', ['scripts/build-demo.js', 'dist-e2e'], { stdio: 'inherit' })
  if (build.status !== 0)
    process.exit(build.status ?? 1)
}
const only = process.argv[2]
const files = readdirSync('bench').filter(name => name.endsWith('.js') && (!only || name.includes(only))).sort()
let failed = 0
for (const file of files) {
  console.log(`\n== bench/${file}`)
  const run = spawnSync('node', ['--expose-gc', `bench/${file}`], { stdio: 'inherit' })
  if (run.status !== 0)
    failed++
}
process.exit(failed ? 1 : 0)
