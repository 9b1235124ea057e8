// Shared pieces of the browser benchmarks: Chromium at a phone viewport, CPU throttling,
// figures printed beside their aims. Benchmarks report; they never fail on a number.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import process from 'node:process'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/chromium.js'

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

/**
 * The builds a benchmark measures: BENCH_PAIR=<before>,<after> gives two, whose runs are taken in
 * turn (`inTurn`) so that the machine's slow and fast spells fall on both alike; else the demo build.
 */
export function benchBuilds() {
  return process.env.BENCH_PAIR ? process.env.BENCH_PAIR.split(',') : [ensureDemoBuild()]
}

/** The builds in the order of run `i`: each goes first every other run. */
export function inTurn(builds, i) {
  return i % 2 ? [...builds].reverse() : builds
}

/** The demo build the benchmarks serve (BENCH_DIST, else dist-e2e, built once when missing). */
export function ensureDemoBuild(dir = process.env.BENCH_DIST ?? 'dist-e2e') {
  if (existsSync(`${dir}/index.html`))
    return dir
  const build = spawnSync('node', ['scripts/build-demo.js', dir], { stdio: 'inherit' })
  if (build.status !== 0)
    process.exit(build.status ?? 1)
  return dir
}

export async function launch() {
  const executablePath = findChromium()
  if (!executablePath) {
    console.error('Chromium not found (set CHROMIUM_PATH or install Debian\'s chromium)')
    process.exit(2)
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** Slows the page's CPU and, when asked, adds a round-trip latency to every request. */
export async function throttle(context, page, { cpu = 4, latency = 0 } = {}) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (latency) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 })
  }
  return cdp
}

export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b)
  if (!sorted.length)
    return Number.NaN
  const at = (sorted.length - 1) * q
  const low = Math.floor(at)
  const high = Math.ceil(at)
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low)
}

/** One line: the figure, its value and its aim. */
export function figure(name, value, aim) {
  console.log(`  ${name.padEnd(58)} ${String(value).padStart(12)}   aim ${aim}`)
}

/**
 * Runs in the page before anything else: records the time at which `selector` is first on
 * screen (present, with a size, and a frame drawn after it).
 */
export function watchFirstVisible(selector) {
  const w = /** @type {any} */ (window)
  w.__visibleAt = undefined
  const check = () => {
    const el = document.querySelector(selector)
    const box = el?.getBoundingClientRect()
    if (box && box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true })) {
      requestAnimationFrame(() => {
        w.__visibleAt = performance.now()
      })
      return
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

/** The JS heap in MB after two forced collections. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024 / 1024
}

/**
 * A fresh context whose page opens the app with the demo member stored, after the given init
 * scripts, and waits for the Inquiry home shown.
 */
export async function openAsMember(browser, url, appid, ...initScripts) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript((member) => {
    if (!localStorage.getItem('userID'))
      localStorage.setItem('userID', JSON.stringify(member))
  }, appid)
  for (const script of initScripts)
    await context.addInitScript(script)
  const page = await context.newPage()
  await page.goto(url)
  await page.locator('section[data-screen="inside/inquire/index"][aria-hidden="false"] .tile').first().waitFor()
  // The first waitForFunction installs Playwright's helper script in the page (30-80 ms at 4×):
  // done here, it does not land in the first measured step.
  await page.waitForFunction(() => true)
  return { context, page }
}

/** Taps a tab of the tab bar shown (not the one drawn ahead under another screen). */
export function tapTab(page, label) {
  return page.locator('.tab-bar:not(.tab-bar--prepared) .tab-bar__item', { hasText: label }).tap()
}
