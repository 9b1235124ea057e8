// Every hand-over of a user's journey: from the tap to the next screen's content (or the sheet,
// dialog or picker) on screen, beyond the service calls it waited for and the waits the app is
// told to keep (the inquiry list's 1000 ms send delay, the demand loads' 200 ms, the 10 ms before
// a message marked read opens). Back taps and a tab switch that show a screen again count too.
// Each hand-over is taken on its first and on its second open, and each tap's input-to-next-paint
// is read from Event Timing.
//
//   node bench/handover.js [runs] [cpu]
//   BENCH_PAIR=<before>,<after> node bench/handover.js   both builds, runs in turn
//
// Each run starts a fresh context with a stored member, waits on the Inquiry home as a reader
// would, slows the CPU and walks the journey. The service time of a step is the union of the
// Resource Timing intervals of its awaited calls that started after the tap.
import process from 'node:process'
import { demoAccount } from '../demo-service/data/accounts.js'
import { startDemoService } from '../demo-service/server.js'
import { benchBuilds, figure, inTurn, launch, openAsMember, quantile, tapTab, throttle } from './lib.js'

const runs = Number(process.argv[2] ?? 10)
const cpu = Number(process.argv[3] ?? 4)
const shown = id => `section[data-screen="${id}"][aria-hidden="false"]`
const HOME = shown('inside/inquire/index')
const LIST = shown('inside/inquire/list')
const DEMANDS = shown('inside/business/index')
const MINE = shown('inside/me/index')
const TOP = 'section[aria-hidden="false"]'

/** Runs in the page before the app: records taps, what they led to, and Event Timing. */
function instrument() {
  const w = /** @type {any} */ (window)
  performance.setResourceTimingBufferSize(100000)
  w.__events = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId)
        w.__events.push({ start: entry.startTime, duration: entry.duration })
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  w.__watch = (selector, withText) => {
    w.__step = { selector, withText, tapAt: undefined, doneAt: undefined }
  }
  const onInput = (event) => {
    const step = w.__step
    if (!step || step.tapAt !== undefined)
      return
    step.tapAt = event.timeStamp
    const check = () => {
      const el = [...document.querySelectorAll(step.selector)].find((found) => {
        const box = found.getBoundingClientRect()
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight
          && found.checkVisibility({ visibilityProperty: true, opacityProperty: true })
          && (!step.withText || found.textContent.trim() !== '')
      })
      if (el) {
        requestAnimationFrame(() => {
          step.doneAt = performance.now()
        })
        return
      }
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  }
  document.addEventListener('pointerdown', onInput, { capture: true })
  document.addEventListener('touchstart', onInput, { capture: true })
}

/** Total time covered by the calls matching `pattern` that started within [from, to]. */
function serviceTime({ from, to, pattern }) {
  const re = new RegExp(pattern)
  const spans = performance.getEntriesByType('resource')
    .filter(entry => re.test(entry.name) && entry.startTime >= from && entry.startTime <= to)
    .map(entry => [entry.startTime, Math.min(entry.responseEnd, to)])
    .sort((a, b) => a[0] - b[0])
  let total = 0
  let end = -Infinity
  for (const [start, stop] of spans) {
    if (stop <= end)
      continue
    total += stop - Math.max(start, end)
    end = stop
  }
  return total
}

// The journey. Each step: a name, what to tap, what shows its result, the calls it waits for,
// the prescribed wait, and what to do after (not measured).
const tile = name => page => page.locator(`${HOME} .tile`, { hasText: name }).tap()
function backTo(selector) {
  return async (page) => {
    await page.locator(`${TOP} .back-button`).first().tap()
    await page.locator(selector).first().waitFor()
  }
}
const tab = name => page => tapTab(page, name)
const back = page => page.locator(`${TOP} .back-button`).first().tap()

const STEPS = [
  { name: 'Inquiry home → 出库查询 list', tap: tile('出库查询'), done: `${LIST} .inquiry-card`, calls: '/loadListByPage', wait: 1000 },
  { name: 'list → inquiry detail', tap: page => page.locator(`${LIST} .inquiry-card`).first().tap(), done: `${shown('inside/inquire/detail')} .inquire-detail__main`, calls: '/viewAsync', wait: 0 },
  { name: 'back: inquiry detail → 出库查询 list', tap: back, done: `${LIST} .inquiry-card`, calls: '$^', wait: 0 },
  { name: 'a search date field → date picker', tap: async (page) => {
    await page.locator(`${LIST} .title-bar__button`).first().tap()
    await page.locator(`${shown('inside/inquire/search')} .cell-b__choice`).first().waitFor()
    await page.waitForTimeout(500)
    await page.evaluate(() => (window).__watch('.van-picker'))
    await page.locator(`${shown('inside/inquire/search')} .cell-b__choice`).first().tap()
  }, done: '.van-picker', calls: '$^', wait: 0, armed: true },
  { name: '', tap: async (page) => {
    await page.locator('.van-picker__cancel').tap()
    await page.locator('.van-picker').waitFor({ state: 'hidden' })
    await backTo(`${LIST} .inquiry-card`)(page)
    await backTo(`${HOME} .tile`)(page)
  } },
  { name: '切换 → platform sheet', tap: page => page.locator(`${HOME} .head-change__switch`).tap(), done: '[data-action-sheet] .action-sheet__choice', calls: '$^', wait: 0 },
  { name: '', tap: async (page) => {
    await page.locator('.action-sheet__cancel').tap()
    await page.locator('[data-action-sheet]').waitFor({ state: 'hidden' })
  } },
  { name: '客户资金 → capital lines', tap: tile('客户资金'), done: `${shown('inside/inquire/finance/capitalDetail')} .capital__line`, calls: '/app/Customer/', wait: 0 },
  { name: 'back: capital lines → Inquiry home', tap: back, done: `${HOME} .tile`, calls: '$^', wait: 0 },
  { name: '寄存库存 → stock lines', tap: tile('寄存库存'), done: `${shown('inside/inquire/deposit/stock/stock')} .stock-lines__line`, calls: '/app/jcStock/|/app/select/loadPtList', wait: 0 },
  { name: '', tap: backTo(`${HOME} .tile`) },
  { name: 'tab "Korvane" → first demand cards', tap: tab('Korvane'), done: `${DEMANDS} .demand-card`, calls: '/getListByPage', wait: 200 },
  { name: 'demand card → demand detail', tap: page => page.locator(`${DEMANDS} .demand-card__arrow`).first().tap(), done: `${shown('inside/business/detail')} .list-b .cell-a__value`, calls: '/getDetailById', wait: 0, withText: true },
  { name: '', tap: backTo(`${DEMANDS} .demand-card`) },
  { name: 'tab "我的" → Mine home', tap: tab('我的'), done: `${MINE} .mine__name-text`, calls: '/getUserInfo|/app/sx/', wait: 0, withText: true },
  { name: 'Mine → messages', tap: page => page.locator(`${MINE} .mine__msg`).tap(), done: `${shown('inside/me/msg/msgList')} .msg__card`, calls: '/app/sx/', wait: 0 },
  { name: 'messages → message detail', tap: page => page.locator(`${shown('inside/me/msg/msgList')} .msg__card`).first().tap(), done: `${shown('inside/me/msg/msgDetail')} .msg-detail__title`, calls: '/app/sx/', wait: 10 },
  { name: 'back: message detail → messages', tap: back, done: `${shown('inside/me/msg/msgList')} .msg__card`, calls: '$^', wait: 0 },
  { name: '', tap: backTo(`${MINE} .mine__name-text`) },
  { name: '退出登录 → dialog', tap: async (page) => {
    await page.locator(`${MINE} .mine__name`).tap()
    await page.locator(`${shown('inside/me/usercenter')} button`, { hasText: '退出登录' }).waitFor()
    await page.waitForTimeout(500)
    await page.evaluate(() => (window).__watch('.van-dialog .van-dialog__footer'))
    await page.locator(`${shown('inside/me/usercenter')} button`, { hasText: '退出登录' }).tap()
  }, done: '.van-dialog .van-dialog__footer', calls: '$^', wait: 0, armed: true },
  { name: '', tap: async (page) => {
    await page.locator('.van-dialog__cancel').tap()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await backTo(`${MINE} .mine__name-text`)(page)
  } },
  { name: 'tab "查询" → Inquiry home, shown again', tap: tab('查询'), done: `${HOME} .tile`, calls: '$^', wait: 0 },
]

async function walk(page, results, pass) {
  for (const step of STEPS) {
    if (!step.name) {
      await step.tap(page)
      if (step.after)
        await page.locator(step.after).first().waitFor()
      await page.waitForTimeout(300)
      continue
    }
    if (!step.armed)
      await page.evaluate(([selector, withText]) => (window).__watch(selector, withText), [step.done, Boolean(step.withText)])
    const eventsBefore = await page.evaluate(() => (window).__events.length)
    await step.tap(page)
    await page.waitForFunction(() => (window).__step.doneAt !== undefined, null, { timeout: 60000 })
    // Let the tap's own Event Timing entries arrive (they are reported after their paint).
    await page.waitForTimeout(400)
    const seen = await page.evaluate((from) => {
      const { tapAt, doneAt } = (window).__step
      const events = (window).__events.slice(from).filter(event => event.start >= tapAt - 1)
      return { tapAt, doneAt, events: events.map(event => event.duration) }
    }, eventsBefore)
    const service = await page.evaluate(serviceTime, { from: seen.tapAt, to: seen.doneAt, pattern: step.calls })
    const key = `${step.name}|${pass}`
    const row = results.get(key) ?? { beyond: [], total: [], service: [], paint: [] }
    row.total.push(seen.doneAt - seen.tapAt)
    row.service.push(service)
    row.beyond.push(seen.doneAt - seen.tapAt - service - step.wait)
    row.paint.push(seen.events.length ? Math.max(...seen.events) : 0)
    results.set(key, row)
    // Idle time on the screen, as a person reading it gives the app.
    await page.waitForTimeout(1200)
  }
}

/** Prints one build's table. */
function report(dir, results, note) {
  console.log(`hand-overs, ${runs} runs, 390×844, CPU ${cpu}× slower, ${dir}${note}; beyond = tap to content, less its calls and prescribed waits`)
  let worstPaint = 0
  for (const step of STEPS.filter(step => step.name)) {
    const first = results.get(`${step.name}|first`)
    const second = results.get(`${step.name}|second`)
    if (!first)
      continue
    const med = (values, digits = 0) => quantile(values, 0.5).toFixed(digits)
    const beyond = step.calls === '$^' ? '' : ', beyond'
    figure(`${step.name}${beyond}, 1st / 2nd open, ms`, `${med(first.beyond)} / ${med(second.beyond)}`, '≤ 100')
    figure(`  input to next paint, 1st / 2nd open, ms`, `${med(first.paint)} / ${med(second.paint)}`, '≤ 100')
    figure(`  (in all ${med(first.total)} / ${med(second.total)} ms, calls ${med(first.service)} / ${med(second.service)} ms, wait ${step.wait} ms)`, '', '')
    for (const value of [...first.paint, ...second.paint])
      worstPaint = Math.max(worstPaint, value)
  }
  const worstPerRun = []
  for (let r = 0; r < runs; r++) {
    let worst = 0
    for (const row of results.values())
      worst = Math.max(worst, row.paint[r] ?? 0)
    worstPerRun.push(worst)
  }
  figure('any tap: input to next paint, worst of the journey, median of runs, ms', quantile(worstPerRun, 0.5).toFixed(0), '≤ 100')
  figure('any tap: input to next paint, worst of all runs, ms', worstPaint.toFixed(0), '')
}

async function main() {
  const dirs = benchBuilds()
  const builds = []
  const browser = await launch()
  try {
    for (const dir of dirs)
      builds.push({ dir, service: await startDemoService({ port: 0, staticDir: dir }), results: new Map() })
    for (let i = 0; i <= runs; i++) {
      for (const build of inTurn(builds, i)) {
        const { context, page } = await openAsMember(browser, `${build.service.url}/`, demoAccount.appid, instrument)
        await page.waitForTimeout(1500)
        await throttle(context, page, { cpu })
        const sink = i === 0 ? new Map() : build.results // the first run warms the browser up
        await walk(page, sink, 'first')
        await walk(page, sink, 'second')
        await context.close()
      }
    }
  }
  finally {
    await browser.close().catch(() => {})
    for (const build of builds)
      await build.service.close()
  }
  for (const build of builds)
    report(build.dir, build.results, builds.length > 1 ? ', runs taken in turn with the other build' : '')
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
