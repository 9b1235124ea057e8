// Memory of the demand list in the browser: the JS heap after a forced GC with 1 and with 10
// pages of pickup demands on screen, and its growth over further rounds of a pull-down refresh and nine
// load-more pages (each round ends with 10 pages again).
//
//   node bench/demand-list-heap.js [rounds]
//
// Chromium at 390×844 with touch, the demo service holding 105 pickup demands, signed in as the
// demo member. The list is driven from the page's own world (scrolls) and by touch (the pull),
// never by locators: the tools a locator injects would be counted in the heap.
import process from 'node:process'
import { demoAccount } from '../demo-service/data/accounts.js'
import { startDemoService } from '../demo-service/server.js'
import { ensureDemoBuild, figure, heapAfterGc, launch, PHONE } from './lib.js'

const rounds = Number(process.argv[2] ?? 10)
const LIST = 'section[data-screen="inside/business/index"][aria-hidden="false"]'

async function main() {
  const dir = ensureDemoBuild()
  const service = await startDemoService({ port: 0, staticDir: dir, pickupDemands: 105 })
  const browser = await launch()
  try {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    await page.goto(`${service.url}/`)
    await page.evaluate(appid => localStorage.setItem('userID', JSON.stringify(appid)), demoAccount.appid)
    await page.reload()
    await page.waitForFunction(() => document.querySelector('section[data-screen="inside/inquire/index"][aria-hidden="false"] .tile'))
    await page.evaluate(() => {
      const tab = [...document.querySelectorAll('.tab-bar__item')].find(item => item.textContent?.includes('Korvane'))
      tab?.click()
    })
    const requests = () => service.requests('/app/pickup/getListByPage').length
    // Cards far from the view may be boxed off screen: count the list's items, drawn or not.
    const cards = () => page.evaluate(list => Math.max(document.querySelectorAll(`${list} .offscreen-item`).length, document.querySelectorAll(`${list} .demand-card`).length), LIST)
    const waitFor = async (ready) => {
      for (let waited = 0; !ready(await cards()); waited += 50) {
        if (waited > 30000)
          throw new Error('the list did not reach its length')
        await page.waitForTimeout(50)
      }
    }
    const waitForCards = count => waitFor(n => n >= count)
    const scrollToEnd = () => page.evaluate((list) => {
      const el = document.querySelector(`${list} [data-scroll-body]`)
      el.scrollTop = el.scrollHeight
    }, LIST)
    const pageOn = async (pages) => {
      for (let n = 2; n <= pages; n++) {
        const asked = requests()
        await scrollToEnd()
        await waitForCards(n * 10)
        // The list asks for the next page only once this one has settled.
        while (requests() === asked)
          await page.waitForTimeout(20)
      }
    }
    const pull = async () => {
      await page.evaluate((list) => {
        document.querySelector(`${list} [data-scroll-body]`).scrollTop = 0
      }, LIST)
      const asked = requests()
      const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
      await touch('touchStart', 320)
      for (let step = 1; step <= 14; step++) {
        await touch('touchMove', 320 + 240 * step / 14)
        await page.waitForTimeout(16)
      }
      await touch('touchEnd', 560)
      while (requests() === asked)
        await page.waitForTimeout(20)
      await waitFor(n => n === 10)
    }

    await waitForCards(10)
    await page.waitForTimeout(500)
    const onePage = await heapAfterGc(cdp)
    await pageOn(10)
    await page.waitForTimeout(500)
    const tenPages = await heapAfterGc(cdp)
    const shown = await cards()
    for (let round = 0; round < rounds; round++) {
      await pull()
      await page.waitForTimeout(300)
      await pageOn(10)
    }
    await page.waitForTimeout(500)
    const after = await heapAfterGc(cdp)
    console.log(`demand list (pickup), ${shown} cards, then ${rounds} rounds of a pull-down and nine more pages, 390×844`)
    figure('JS heap after GC, list with 1 page, MB', onePage.toFixed(2), '')
    figure('JS heap after GC, list with 10 pages, MB', tenPages.toFixed(2), '≤ 5')
    figure('growth from 1 to 10 pages, MB', (tenPages - onePage).toFixed(2), '≤ 1')
    figure(`growth over ${rounds} more rounds, MB`, (after - tenPages).toFixed(2), '≤ 1')
    figure('elements in the page', await page.evaluate(() => document.getElementsByTagName('*').length), '')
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
