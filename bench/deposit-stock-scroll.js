// Main-thread cost of scrolling the deposit stock list with its sticky warehouse headers.
//
//   node scripts/build-demo.js dist-e2e   (once; `npm run bench` builds it when missing)
//   node bench/deposit-stock-scroll.js [pages] [throttle]
//
// Serves the built app (dist-e2e) from the demo service with 30 full pages of stock (300
// warehouse groups) by default, opens 寄存库存 in Chromium at 390×844 (touch, 2× pixels) with the
// CPU slowed 4× (CDP Emulation.setCPUThrottlingRate), then
//   1. scrolls down, paging to the end of the list as a user would (each page loads at the bottom),
//   2. scrolls back up over the whole loaded list (no loading: the sticky headers alone).
// For each phase it prints the longest task and the total blocking time (sum of the parts of
// long tasks beyond 50 ms, from a 'longtask' PerformanceObserver in the page), the frames drawn,
// the main thread's work per frame (DevTools performance metrics: steadier than the long tasks
// on a busy machine, for comparing two builds) and how many element measurements were taken
// (the headers measure once, never on scroll).
// It reports figures only and never fails on them.
import { existsSync } from 'node:fs'
import process from 'node:process'
import { chromium } from 'playwright-core'
import { demoAccount } from '../demo-service/data/accounts.js'
import { startDemoService } from '../demo-service/server.js'
import { findChromium } from '../scripts/chromium.js'

const pages = Number(process.argv[2] ?? 30)
const throttle = Number(process.argv[3] ?? 4)
const STEP = 40 // pixels per frame, a brisk flick
const STOCK = 'section[data-screen="inside/inquire/deposit/stock/stock"][aria-hidden="false"]'

const DIST = process.env.BENCH_DIST ?? 'dist-e2e'
if (!existsSync(`${DIST}/index.html`)) {
  console.error(`${DIST} is missing: build it first with \`node scripts/build-demo.js dist-e2e\``)
  process.exit(2)
}
const executablePath = findChromium()
if (!executablePath) {
  console.error('Chromium not found (set CHROMIUM_PATH or install Debian\'s chromium)')
  process.exit(2)
}

/** Runs in the page: records long tasks, frames and measurements from now on. */
function startRecording() {
  const w = /** @type {any} */ (window)
  w.__bench = { tasks: [], frames: 0, measures: 0, running: true }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__bench.tasks.push(entry.duration)
  }).observe({ type: 'longtask' })
  const frame = () => {
    if (!w.__bench.running)
      return
    w.__bench.frames++
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  if (!w.__benchMeasureWrapped) {
    w.__benchMeasureWrapped = true
    const original = Element.prototype.getBoundingClientRect
    Element.prototype.getBoundingClientRect = function (...args) {
      if (w.__bench?.running)
        w.__bench.measures++
      return original.apply(this, args)
    }
  }
}

/** Runs in the page: stops recording and hands back what was seen. */
async function stopRecording() {
  const w = /** @type {any} */ (window)
  // Long task entries are delivered a little after the task.
  await new Promise(resolve => setTimeout(resolve, 300))
  w.__bench.running = false
  const { tasks, frames, measures } = w.__bench
  return { tasks, frames, measures }
}

/**
 * Runs in the page: scrolls the stock list `step` px per frame, down to the end of the list
 * (waiting at the bottom while a page loads) or up to the top.
 */
function scrollList({ selector, step, direction }) {
  const body = document.querySelector(`${selector} [data-scroll-body]`)
  const started = performance.now()
  return new Promise((resolve, reject) => {
    const tick = () => {
      const done = direction === 'up'
        ? body.scrollTop <= 0
        : body.scrollTop + body.clientHeight >= body.scrollHeight - 1 && !!document.querySelector(`${selector} .stock__end`)
      if (done) {
        resolve({ ms: performance.now() - started, height: body.scrollHeight })
        return
      }
      if (performance.now() - started > 600000) {
        reject(new Error('scroll did not reach the end in 10 minutes'))
        return
      }
      body.scrollTop += direction === 'up' ? -step : step
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

/** The main thread's cumulative work, in ms, from the DevTools performance metrics. */
async function work(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const get = name => (metrics.find(metric => metric.name === name)?.value ?? 0) * 1000
  return { task: get('TaskDuration'), script: get('ScriptDuration'), layout: get('LayoutDuration'), style: get('RecalcStyleDuration') }
}

function report(name, run, recorded, groups, before, after) {
  const longest = recorded.tasks.length ? Math.max(...recorded.tasks) : 0
  const blocking = recorded.tasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0)
  const seconds = run.ms / 1000
  console.log(`${name}:`)
  console.log(`  scrolled ${Math.round(run.height)} px in ${seconds.toFixed(1)} s, ${recorded.frames} frames (${(recorded.frames / seconds).toFixed(1)} fps)`)
  console.log(`  long tasks: ${recorded.tasks.length}, longest ${longest.toFixed(0)} ms (aim ≤ 50), total blocking time ${blocking.toFixed(0)} ms (aim 0 while paging down)`)
  const spent = key => ((after[key] - before[key]) / recorded.frames).toFixed(1)
  console.log(`  main thread per frame: ${spent('task')} ms (script ${spent('script')}, layout ${spent('layout')}, style ${spent('style')}), at the slowed CPU`)
  console.log(`  element measurements: ${recorded.measures} (${groups} groups on screen at the end)`)
}

async function main() {
  const service = await startDemoService({ port: 0, staticDir: DIST, stockPages: pages })
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const page = await context.newPage()
    // Signed in as the demo member: the app opens on the Inquiry tab.
    await page.goto(`${service.url}/`)
    await page.evaluate(appid => localStorage.setItem('userID', JSON.stringify(appid)), demoAccount.appid)
    await page.reload()
    const home = page.locator('section[data-screen="inside/inquire/index"][aria-hidden="false"]')
    await home.getByText('寄存库存', { exact: true }).waitFor()

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })

    await home.getByText('寄存库存', { exact: true }).tap()
    await page.locator(`${STOCK} .stock-group`).nth(9).waitFor({ timeout: 60000 })
    await page.waitForTimeout(500)

    console.log(`deposit stock list, ${pages} pages of 10 warehouse groups, 390×844, CPU ${throttle}× slower, ${STEP} px per frame`)

    await cdp.send('Performance.enable')
    const downStart = await work(cdp)
    await page.evaluate(startRecording)
    const down = await page.evaluate(scrollList, { selector: STOCK, step: STEP, direction: 'down' })
    const downSeen = await page.evaluate(stopRecording)
    const downEnd = await work(cdp)
    const groups = await page.locator(`${STOCK} .stock-group`).count()
    const requested = service.requests('/app/jcStock/loadListByPage').length
    report(`1. paging down to the end (${requested} page requests)`, down, downSeen, groups, downStart, downEnd)

    const upStart = await work(cdp)
    await page.evaluate(startRecording)
    const up = await page.evaluate(scrollList, { selector: STOCK, step: STEP, direction: 'up' })
    const upSeen = await page.evaluate(stopRecording)
    const upEnd = await work(cdp)
    report('2. scrolling back up over the loaded list', up, upSeen, groups, upStart, upEnd)
  }
  finally {
    await browser.close().catch(() => {})
    await service.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
