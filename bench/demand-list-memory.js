// Heap held by the demand list with ten pages of cards, and its growth over further rounds.
//
//   node --expose-gc bench/demand-list-memory.js [rounds]
//
// Opens the demand list model on the in-memory test platform against a scripted service of
// 250 pickup demands, loads ten pages (100 cards), then runs further rounds (10 by default) of
// a pull-down refresh followed by nine load-more pages, so that each round ends with ten pages
// again. Prints the heap used (after a forced GC) by the list with ten pages over an empty
// baseline, and the growth over the rounds. It reports figures only and never fails on them.
import process from 'node:process'
import { setImmediate as turn } from 'node:timers/promises'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

const rounds = Number(process.argv[2] ?? 10)
const TOTAL = 250
const gc = globalThis.gc
if (typeof gc !== 'function') {
  console.error('run with: node --expose-gc bench/demand-list-memory.js')
  process.exit(2)
}

/** One demand as the service lists it. */
function demand(n) {
  const seq = String(n).padStart(4, '0')
  return {
    id: `TH${seq}`,
    ptId: '3',
    pickDemandNo: `THXQ20261201${seq}`,
    pickDemandStatus: ['新增', '生效', '作废'][n % 3],
    pickType: ['自提', '配送', '转货权'][n % 3],
    depoCode: `DP${n % 14}`,
    depoName: `汀兰储运${n % 14}号库`,
    totalQty: 1000 + n * 12.345,
    totalPies: 20 + n,
    shLxr: '陈嘉禾',
    shLxrTel: '13900002101',
    shProvinceName: '江苏省',
    shCityName: '苏州市',
    shDistrictName: '吴中区',
    shAddress: `越溪街道吴中大道 ${n} 号工地北门`,
    notes: '',
  }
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
    const { ok } = await vite.ssrLoadModule('/src/test/replies.ts')
    const { createBusinessListScreen, LOAD_DELAY } = await vite.ssrLoadModule('/src/inside/business/demands.ts')

    async function settledHeap() {
      for (let i = 0; i < 5; i++) {
        await turn()
        gc()
      }
      return process.memoryUsage().heapUsed
    }

    const app = createTestApp({ stored: { userID: 'M1', y_ptId: '3', y_ptName: '澜岫钢联', y_pt_date: [{ id: '3', text: '澜岫钢联', select: true }] } })
    const { http, store } = app.platform
    http.record = false
    // Each reply is a fresh body, as the network would deliver it.
    http.fallback = (request) => {
      if (request.method !== 'POST')
        return ok(null)
      const { start } = request.data
      const rows = []
      for (let n = start * 10 + 1; n <= Math.min(TOTAL, start * 10 + 10); n++)
        rows.push(demand(n))
      return ok({ data: rows, recordsTotal: TOTAL })
    }
    /** The handlers resolve once their request is sent; a few turns let the reply in. */
    async function loaded(started) {
      await started
      for (let i = 0; i < 5; i++)
        await turn()
    }

    async function tenPagesOf(screen) {
      await loaded(screen.onShow())
      for (let page = 1; page < 10; page++)
        await loaded(screen.onReachBottom())
    }

    // Warm-up: compiled code, caches.
    const warm = createBusinessListScreen(app)
    warm.onLoad()
    await tenPagesOf(warm)
    warm.onUnload()

    store.writes.length = 0
    const baseline = await settledHeap()
    let screen = createBusinessListScreen(app)
    const cards = () => screen.state.tabBars[0].newsList.length
    screen.onLoad()
    const started = performance.now()
    await tenPagesOf(screen)
    store.writes.length = 0
    const tenPages = await settledHeap()
    const cardsAtTen = cards()

    for (let round = 0; round < rounds; round++) {
      await loaded(screen.onRefresh())
      for (let page = 1; page < 10; page++)
        await loaded(screen.onReachBottom())
      store.writes.length = 0
    }
    const afterRounds = await settledHeap()
    const elapsed = performance.now() - started
    const cardsAfter = cards()
    screen.onUnload()
    screen = null
    const released = await settledHeap()

    const mb = bytes => `${(bytes / 1024 / 1024).toFixed(3)} MB`
    console.log(`cards with ten pages:         ${cardsAtTen}`)
    // The process heap includes the Vite server that loads the modules; the list's own share is
    // what dropping it frees.
    console.log(`heap used, 10 pages, after GC: ${mb(tenPages)} (the process, Vite included; before the list ${mb(baseline)})`)
    console.log(`growth over ${rounds} more rounds:   ${mb(afterRounds - tenPages)} (cards after: ${cardsAfter})`)
    console.log(`held by the list at the end:  ${mb(afterRounds - released)} (freed when it is dropped)`)
    console.log(`time:                         ${elapsed.toFixed(0)} ms (each load waits ${LOAD_DELAY} ms)`)
  }
  finally {
    await vite.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
