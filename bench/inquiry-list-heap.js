// Memory of an inquiry list as it grows: the JS heap after a forced GC with the first page of
// 出库查询 on screen, and again after paging on to 10 pages (100 cards).
//
//   node bench/inquiry-list-heap.js [pages]
//
// Chromium at 390×844, demo service with enough outbound records for the pages asked, signed
// in as the demo member; each page is asked for by scrolling to the bottom, as a user would.
import process from 'node:process'
import { demoAccount } from '../demo-service/data/accounts.js'
import { startDemoService } from '../demo-service/server.js'
import { ensureDemoBuild, figure, heapAfterGc, launch, PHONE } from './lib.js'

const pages = Number(process.argv[2] ?? 10)
const LIST = 'section[data-screen="inside/inquire/list"][aria-hidden="false"]'

async function main() {
  const dir = ensureDemoBuild()
  const service = await startDemoService({ port: 0, staticDir: dir, outboundRecords: pages * 10 + 5 })
  const browser = await launch()
  try {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    await page.goto(`${service.url}/`)
    await page.evaluate(appid => localStorage.setItem('userID', JSON.stringify(appid)), demoAccount.appid)
    await page.reload()
    const home = page.locator('section[data-screen="inside/inquire/index"][aria-hidden="false"]')
    await home.locator('[data-front-id="5"]').waitFor()
    await page.waitForTimeout(500)
    const atHome = await heapAfterGc(cdp)
    await home.locator('[data-front-id="5"]').tap()
    // Every loaded card has its place in the list, drawn or boxed. The list is driven from the
    // page's own world only: the tools a locator injects would be counted in the heap.
    const placed = () => page.evaluate(list => document.querySelectorAll(`${list} .offscreen-item, ${list} .inquiry-card:not(.offscreen-item .inquiry-card)`).length, LIST)
    const waitForPlaces = count => page.waitForFunction(([list, n]) => document.querySelectorAll(`${list} .offscreen-item, ${list} .inquiry-card:not(.offscreen-item .inquiry-card)`).length >= n, [LIST, count], { timeout: 30000 })
    const scrollToEnd = () => page.evaluate((list) => {
      // As a finger would: through the last cards, then to the bottom.
      const el = document.querySelector(`${list} [data-scroll-body]`)
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    }, LIST)
    await waitForPlaces(10)
    await placed()
    await page.waitForTimeout(300)
    const onePage = await heapAfterGc(cdp)
    for (let n = 2; n <= pages; n++) {
      await scrollToEnd()
      await waitForPlaces(n * 10)
    }
    await page.waitForTimeout(300)
    const full = await heapAfterGc(cdp)
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    console.log(`inquiry list 出库查询, ${pages} pages of 10 cards, 390×844`)
    figure('JS heap after GC, Inquiry home', atHome.toFixed(2), '')
    figure('JS heap after GC, list with 1 page', onePage.toFixed(2), '')
    figure(`JS heap after GC, list with ${pages} pages`, full.toFixed(2), '≤ 5 MB')
    figure(`growth from 1 to ${pages} pages, MB`, (full - onePage).toFixed(2), '≤ 1 MB')
    figure('elements in the page', elements, '')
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
