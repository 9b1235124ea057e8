// Cold start to the first screen, against a bare Vue + Vant page built from the same versions.
//
//   node bench/startup.js [pairs] [cpu] [latency-ms]
//
// Each pair opens, in a fresh browser context (empty cache), the app with no member stored
// (its first screen is sign-in, visible when its "登录" button is drawn) and the bare page of
// one Vant button (bench/bare), in alternating order, CPU slowed 4×, both served compressed by
// the demo server. It runs twice: on loopback and with a round-trip latency added to every
// request (40 ms by default). It prints the ratio app / bare per pair (p25 and median), the
// median of each side, and the JS + CSS bytes (compressed) each waited for: all fetched before
// it was drawn, or only the render-blocking ones when the page's markup draws it.
// Then, with a stored member, the time to the Inquiry tiles (a start that skips sign-in).
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import process from 'node:process'
import { demoAccount } from '../demo-service/data/accounts.js'
import { startDemoService } from '../demo-service/server.js'
import { ensureDemoBuild, figure, launch, PHONE, quantile, throttle, watchFirstVisible } from './lib.js'

const pairs = Number(process.argv[2] ?? 25)
const cpu = Number(process.argv[3] ?? 4)
const latency = Number(process.argv[4] ?? 40)
const LOGIN_BUTTON = 'section[data-screen="inside/login/login"] .login__submit'
const TILE = 'section[data-screen="inside/inquire/index"][aria-hidden="false"] .tile'

const appDir = ensureDemoBuild()
const bareDir = mkdtempSync(join(tmpdir(), 'korvane-bare-'))
const bare = spawnSync('npx', ['vite', 'build', '--config', 'bench/bare/vite.config.ts', '--outDir', bareDir], { stdio: 'inherit' })
if (bare.status !== 0)
  process.exit(bare.status ?? 1)

async function timeToVisible(browser, url, selector, member, latency) {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    if (member) {
      await context.addInitScript((appid) => {
        if (!localStorage.getItem('userID'))
          localStorage.setItem('userID', JSON.stringify(appid))
      }, member)
    }
    await context.addInitScript(watchFirstVisible, selector)
    // Whether the page's own markup draws it: looked at once parsing ends, before any module runs.
    await context.addInitScript((wanted) => {
      document.addEventListener('readystatechange', () => {
        if (document.readyState === 'interactive')
          (window).__inHtml = !!document.querySelector(wanted)
      })
    }, selector)
    await throttle(context, page, { cpu, latency })
    await page.goto(url)
    await page.waitForFunction(() => (window).__visibleAt !== undefined, null, { timeout: 60000 })
    return await page.evaluate(() => {
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      const before = entries.filter(entry => entry.startTime <= (window).__visibleAt)
      const sent = before.reduce((sum, entry) => sum + entry.transferSize, 0)
      const isCode = entry => /\.(?:js|css)(?:\?|$)/.test(entry.name)
      const bytes = list => list.filter(isCode).reduce((sum, entry) => sum + entry.encodedBodySize, 0)
      const code = bytes(before)
      // What drawing it waited for: the render-blocking files when the markup draws it, else
      // every file fetched before (its script draws it).
      const needed = (window).__inHtml ? bytes(before.filter(entry => entry.renderBlockingStatus === 'blocking')) : code
      return { at: (window).__visibleAt, sent, code, needed }
    })
  }
  finally {
    await context.close()
  }
}

async function main() {
  const appService = await startDemoService({ port: 0, staticDir: appDir })
  const bareService = await startDemoService({ port: 0, staticDir: bareDir })
  const browser = await launch()
  const open = (which, latency, member) => which === 'app'
    ? timeToVisible(browser, `${appService.url}/`, member ? TILE : LOGIN_BUTTON, member, latency)
    : timeToVisible(browser, `${bareService.url}/`, '.bare-button', undefined, latency)
  try {
    for (const rtt of [0, latency]) {
      const app = []
      const base = []
      const ratios = []
      const sent = []
      const code = []
      const needed = []
      const bareNeeded = []
      // One warm-up pair, not counted: the first launch pays for the browser's own start.
      await open('app', rtt)
      await open('bare', rtt)
      for (let i = 0; i < pairs; i++) {
        const order = i % 2 ? ['bare', 'app'] : ['app', 'bare']
        const seen = {}
        for (const side of order)
          seen[side] = await open(side, rtt)
        app.push(seen.app.at)
        base.push(seen.bare.at)
        ratios.push(seen.app.at / seen.bare.at)
        sent.push(seen.app.sent)
        code.push(seen.app.code)
        needed.push(seen.app.needed)
        bareNeeded.push(seen.bare.needed)
      }
      const where = rtt ? `${rtt} ms per round trip added` : 'loopback'
      console.log(`cold start, ${pairs} pairs, 390×844, CPU ${cpu}× slower, ${where}`)
      figure('sign-in visible / bare page visible, p25', quantile(ratios, 0.25).toFixed(2), '≤ 1.0')
      figure('sign-in visible / bare page visible, median', quantile(ratios, 0.5).toFixed(2), '')
      figure('sign-in visible, median ms', quantile(app, 0.5).toFixed(0), '')
      figure('bare page visible, median ms', quantile(base, 0.5).toFixed(0), '')
      if (!rtt) {
        figure('JS + CSS the sign-in screen waited for, compressed, KB', (quantile(needed, 0.5) / 1024).toFixed(1), '≤ 50')
        figure('  the same / the bare page\'s', (quantile(needed, 0.5) / quantile(bareNeeded, 0.5)).toFixed(2), '≤ 0.6')
        figure('JS + CSS fetched before it is drawn (needed or not), KB', (quantile(code, 0.5) / 1024).toFixed(1), '')
        figure('bytes sent for the sign-in screen (all requests), KB', (quantile(sent, 0.5) / 1024).toFixed(1), '')
      }
      const member = []
      for (let i = 0; i < Math.min(pairs, 10); i++)
        member.push((await open('app', rtt, demoAccount.appid)).at)
      figure('stored member: Inquiry tiles visible, median ms', quantile(member, 0.5).toFixed(0), '(includes the 100 ms start delay)')
    }
  }
  finally {
    await browser.close().catch(() => {})
    await appService.close()
    await bareService.close()
    rmSync(bareDir, { recursive: true, force: true })
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
