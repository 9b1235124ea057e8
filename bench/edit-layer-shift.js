// Layout shift when the demand edit layer's form appears: open a demand, tap "修改", wait for the
// form, and sum the layout-shift entries from the tap on (as the layout-shift score counts them,
// shifts within 500 ms of an input left out). Also how far "确认" moved from its first place.
//
//   node bench/edit-layer-shift.js [opens]
import process from 'node:process'
import { demoAccount } from '../demo-service/data/accounts.js'
import { startDemoService } from '../demo-service/server.js'
import { ensureDemoBuild, figure, launch, openAsMember, quantile, tapTab } from './lib.js'

const opens = Number(process.argv[2] ?? 5)
const DEMANDS = 'section[data-screen="inside/business/index"][aria-hidden="false"]'
const DETAIL = 'section[data-screen="inside/business/detail"][aria-hidden="false"]'

function watchShifts() {
  const w = /** @type {any} */ (window)
  w.__shifts = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__shifts.push({ at: entry.startTime, value: entry.value, input: entry.hadRecentInput })
  }).observe({ type: 'layout-shift', buffered: true })
}

async function main() {
  const dir = ensureDemoBuild()
  const service = await startDemoService({ port: 0, staticDir: dir })
  const browser = await launch()
  const scores = []
  const moves = []
  try {
    const { page } = await openAsMember(browser, `${service.url}/`, demoAccount.appid, watchShifts)
    await tapTab(page, 'Korvane')
    for (let i = 0; i < opens; i++) {
      await page.locator(`${DEMANDS} .demand-card__arrow`).first().tap()
      const edit = page.locator(`${DETAIL} .demand-detail__action`).first()
      await edit.waitFor()
      await page.waitForTimeout(500)
      const from = await page.evaluate(() => performance.now())
      await edit.tap()
      const submit = page.locator(`${DETAIL} .edit-layer__submit`)
      await submit.waitFor()
      const firstTop = (await submit.boundingBox()).y
      await page.locator(`${DETAIL} .edit-layer .cell-m`).first().waitFor({ timeout: 10000 })
      await page.waitForTimeout(800)
      const lastTop = (await submit.boundingBox()).y
      const score = await page.evaluate(since => (window).__shifts.filter(shift => shift.at >= since && !shift.input).reduce((sum, shift) => sum + shift.value, 0), from)
      scores.push(score)
      moves.push(Math.abs(lastTop - firstTop))
      await page.locator(`${DETAIL} .edit-layer__close`).tap()
      await page.locator(`${DETAIL} .edit-layer`).waitFor({ state: 'detached' })
      await page.locator(`${DETAIL} .back-button`).first().tap()
      await page.locator(`${DEMANDS} .demand-card`).first().waitFor()
      await page.waitForTimeout(500)
    }
  }
  finally {
    await browser.close().catch(() => {})
    await service.close()
  }
  console.log(`demand edit layer, ${opens} opens of "修改", 390×844`)
  figure('layout shift from the tap to the form shown, median', quantile(scores, 0.5).toFixed(3), '≤ 0')
  figure('layout shift, worst open', Math.max(...scores).toFixed(3), '')
  figure('"确认" moved, median px', quantile(moves, 0.5).toFixed(0), '')
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
