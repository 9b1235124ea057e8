// From the tap on "登录" to the Inquiry tiles on screen, beyond the service's own time.
//
//   node bench/signin-home.js [runs] [cpu]
//   BENCH_PAIR=<before>,<after> node bench/signin-home.js   both builds, runs in turn
//
// Each run opens the app in a fresh context (no member stored), waits until the sign-in screen
// is idle, taps "登录" with the CPU slowed 4×, and records in the page the time from the tap to
// the first frame drawn with a category tile. The sign-in request's own time (request start to
// response end, from Resource Timing) is taken off, so the figure is what the app adds.
import process from 'node:process'
import { startDemoService } from '../demo-service/server.js'
import { benchBuilds, figure, inTurn, launch, PHONE, quantile, throttle } from './lib.js'

const runs = Number(process.argv[2] ?? 10)
const cpu = Number(process.argv[3] ?? 4)
const LOGIN = 'section[data-screen="inside/login/login"]'
// The home may be drawn ahead, hidden under sign-in: only the shown screen's tile counts.
const TILE = 'section[data-screen="inside/inquire/index"][aria-hidden="false"] .tile'

/** Runs in the page: from the tap on the submit button to the first frame with a tile. */
function watchTapToTiles(selector) {
  const w = /** @type {any} */ (window)
  document.addEventListener('click', (event) => {
    if (!(event.target instanceof Element) || !event.target.closest('.login__submit'))
      return
    w.__tapAt = performance.now()
    const check = () => {
      const tile = document.querySelector(selector)
      if (tile && tile.getBoundingClientRect().width > 0 && tile.checkVisibility({ visibilityProperty: true })) {
        requestAnimationFrame(() => {
          w.__tilesAt = performance.now()
        })
        return
      }
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  }, { capture: true })
}

/** One sign-in on a fresh context: the tap to the tiles, and the sign-in call's own time. */
async function signInOnce(browser, service) {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.goto(`${service.url}/`)
    await page.locator(`${LOGIN} .login__submit`).waitFor()
    // Idle time on the sign-in screen, as a person reading it gives the app.
    await page.waitForTimeout(1500)
    await page.evaluate(watchTapToTiles, TILE)
    // The first waitForFunction installs Playwright's helper script in the page (30-50 ms at
    // 4×): done here, it is not counted as the app's time after the tap.
    await page.waitForFunction(() => true)
    await throttle(context, page, { cpu })
    await page.locator(`${LOGIN} .login__submit`).tap()
    await page.waitForFunction(() => (window).__tilesAt !== undefined, null, { timeout: 60000 })
    return await page.evaluate(() => {
      const login = performance.getEntriesByType('resource').find(entry => entry.name.includes('/app/user/login'))
      return { tap: (window).__tapAt, tiles: (window).__tilesAt, service: login ? login.responseEnd - login.startTime : 0 }
    })
  }
  finally {
    await context.close()
  }
}

async function main() {
  const dirs = benchBuilds()
  const builds = []
  const browser = await launch()
  try {
    for (const dir of dirs)
      builds.push({ dir, service: await startDemoService({ port: 0, staticDir: dir }), beyond: [], totals: [] })
    for (let i = 0; i <= runs; i++) {
      for (const build of inTurn(builds, i)) {
        const seen = await signInOnce(browser, build.service)
        if (i === 0)
          continue // warm-up
        build.totals.push(seen.tiles - seen.tap)
        build.beyond.push(seen.tiles - seen.tap - seen.service)
      }
    }
  }
  finally {
    await browser.close().catch(() => {})
    await Promise.all(builds.map(build => build.service.close()))
  }
  for (const build of builds) {
    console.log(`sign-in tap to Inquiry tiles, ${runs} runs, 390×844, CPU ${cpu}× slower${builds.length > 1 ? `, ${build.dir}` : ''}`)
    figure('tap to tiles beyond the service\'s time, median ms', quantile(build.beyond, 0.5).toFixed(0), '≤ 100')
    figure('tap to tiles in all, median ms', quantile(build.totals, 0.5).toFixed(0), '')
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
