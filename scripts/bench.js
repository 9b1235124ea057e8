// Runs every benchmark in bench/ and prints its figures. Benchmarks never fail on a number.
//
//   npm run bench [-- <part of a file name>]
//   BENCH_BEFORE=<dir> npm run bench   each benchmark on that build first, then on this one
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import process from 'node:process'

if (!existsSync('dist-e2e/index.html')) {
  const build = spawnSync('node', ['scripts/build-demo.js', 'dist-e2e'], { stdio: 'inherit' })
  if (build.status !== 0)
    process.exit(build.status ?? 1)
}
const only = process.argv[2]
const files = readdirSync('bench').filter(name => name.endsWith('.js') && name !== 'lib.js' && (!only || name.includes(only))).sort()
const builds = process.env.BENCH_BEFORE ? [process.env.BENCH_BEFORE, 'dist-e2e'] : [process.env.BENCH_DIST ?? 'dist-e2e']
// These take both builds in one run themselves, their runs in turn.
const PAIRED = new Set(['handover.js', 'signin-home.js'])
let failed = 0
for (const file of files) {
  if (builds.length > 1 && PAIRED.has(file)) {
    console.log(`\n== bench/${file} (${builds.join(' and ')}, in turn)`)
    const run = spawnSync('node', ['--expose-gc', `bench/${file}`], { stdio: 'inherit', env: { ...process.env, BENCH_PAIR: builds.join(',') } })
    if (run.status !== 0)
      failed++
    continue
  }
  for (const dist of builds) {
    console.log(`\n== bench/${file}${builds.length > 1 ? ` (${dist})` : ''}`)
    const run = spawnSync('node', ['--expose-gc', `bench/${file}`], { stdio: 'inherit', env: { ...process.env, BENCH_DIST: dist } })
    if (run.status !== 0)
      failed++
  }
}
process.exit(failed ? 1 : 0)
