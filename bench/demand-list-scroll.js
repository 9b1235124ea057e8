// The demand list paged down by a finger: 105 pickup demands, flicks of touch events from the
// first page to the end marker, CPU slowed 4×. Prints the long tasks (a 'longtask' observer in
// the page), the total blocking time, and the main thread's work per page appended.
//
//   node bench/demand-list-scroll.js [cpu]
import process from 'node:process'
import { demoAccount } from '../demo-service/data/accounts.js'
import { startDemoService } from '../demo-service/server.js'
import { ensureDemoBuild, figure, launch, openAsMember, tapTab, throttle } from './lib.js'

const cpu = Number(process.argv[2] ?? 4)
const LIST = 'section[data-screen="inside/business/index"][aria-hidden="false"]'

function startRecording() {
  const w = /** @type {any} */ (window)
  w.__tasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__tasks.push(entry.duration)
  }).observe({ type: 'longtask' })
}

async function main() {
  const dir = ensureDemoBuild()
  const service = await startDemoService({ port: 0, staticDir: dir, pickupDemands: 105 })
  const browser = await launch()
  try {
    const { context, page } = await openAsMember(browser, `${service.url}/`, demoAccount.appid)
    await tapTab(page, 'Korvane')
    // Cards far below are boxed off screen: count the list's items, drawn or not.
    const items = () => page.evaluate(list => Math.max(document.querySelectorAll(`${list} .offscreen-item`).length, document.querySelectorAll(`${list} .demand-card`).length), LIST)
    while (await items() < 10)
      await page.waitForTimeout(100)
    await page.waitForTimeout(1000)
    const cdp = await throttle(context, page, { cpu })
    await cdp.send('Performance.enable')
    const work = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      return (metrics.find(metric => metric.name === 'TaskDuration')?.value ?? 0) * 1000
    }
    const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
    await page.evaluate(startRecording)
    const workBefore = await work()
    const started = Date.now()
    // Flick up by finger until the end marker shows; a page loads whenever the end is reached.
    while (Date.now() - started < 300000) {
      const ended = await page.evaluate(list => document.querySelector(`${list} .load-more`)?.getAttribute('data-status') === '2', LIST)
      if (ended)
        break
      await touch('touchStart', 700)
      for (let step = 1; step <= 10; step++) {
        await touch('touchMove', 700 - 50 * step)
        await page.waitForTimeout(16)
      }
      await touch('touchEnd', 200)
      await page.waitForTimeout(300)
    }
    await page.waitForTimeout(500)
    const workAfter = await work()
    const tasks = await page.evaluate(() => (window).__tasks)
    const cards = await items()
    const pages = service.requests('/app/pickup/getListByPage').length
    const longest = tasks.length ? Math.max(...tasks) : 0
    const blocking = tasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0)
    console.log(`demand list (pickup), paged down by finger to ${cards} cards (${pages} page requests), 390×844, CPU ${cpu}× slower`)
    figure('long tasks', tasks.length, '')
    figure('longest task, ms', longest.toFixed(0), '≤ 50')
    figure('total blocking time, ms', blocking.toFixed(0), '≤ 0')
    figure('main thread work, all of the scroll, ms', (workAfter - workBefore).toFixed(0), '')
    figure('elements in the page at the end', await page.evaluate(() => document.getElementsByTagName('*').length), '')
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
