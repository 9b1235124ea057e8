// Heap held by service calls that never complete because the login is lost.
//
//   node --expose-gc bench/lost-login-memory.js [requests]
//
// Sends the calls (100,000 by default) through the service client over the in-memory test
// transport, each answered with a lost-login reply, with a caller awaiting every call as a screen
// would. Prints the heap used before and after (each after a forced GC) and the difference per
// request. It reports figures only and never fails on them.
import process from 'node:process'
import { setImmediate as turn } from 'node:timers/promises'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

const total = Number(process.argv[2] ?? 100_000)
const batch = 1000
const gc = globalThis.gc
if (typeof gc !== 'function') {
  console.error('run with: node --expose-gc bench/lost-login-memory.js')
  process.exit(2)
}

async function main() {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const vite = await createServer({
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  })

  try {
    const { createTestApp } = await vite.ssrLoadModule('/src/test/testApp.ts')
    const { lostLogin } = await vite.ssrLoadModule('/src/test/replies.ts')

    const app = createTestApp({ stored: { userID: 'M1' } })
    const { http, store } = app.platform
    // No request log, and every call answered with a lost login.
    http.record = false
    http.fallback = () => lostLogin()

    let completed = 0
    // A caller as a screen writes it: the continuation must never run.
    async function caller(index) {
      const screenState = { index, rows: Array.from({ length: 8 }, (_, row) => ({ row })) }
      const reply = await app.service.request('/app/pickup/getListByPage', { appid: 'M1', start: index }, 'POST')
      completed++
      return [screenState, reply]
    }

    async function send(count) {
      for (let sent = 0; sent < count; sent += batch) {
        for (let i = 0; i < Math.min(batch, count - sent); i++)
          void caller(sent + i)
        // Let the replies arrive; the store's write log is a test recorder, not the client's.
        await turn()
        await turn()
        store.writes.length = 0
      }
    }

    async function settledHeap() {
      for (let i = 0; i < 5; i++) {
        await turn()
        gc()
      }
      return process.memoryUsage().heapUsed
    }

    await send(2 * batch) // warm-up: compiled code, caches
    const before = await settledHeap()
    const started = performance.now()
    await send(total)
    const elapsed = performance.now() - started
    const after = await settledHeap()

    const mb = bytes => `${(bytes / 1024 / 1024).toFixed(2)} MB`
    console.log(`lost-login requests:   ${total.toLocaleString('en')}`)
    console.log(`continuations run:     ${completed} (expected 0)`)
    console.log(`setYunDataFail:        ${store.get('setYunDataFail')}`)
    console.log(`heap used before:      ${mb(before)}`)
    console.log(`heap used after:       ${mb(after)}`)
    console.log(`difference:            ${mb(after - before)} (${((after - before) / total).toFixed(1)} bytes per request)`)
    console.log(`time:                  ${elapsed.toFixed(0)} ms`)
  }
  finally {
    await vite.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
