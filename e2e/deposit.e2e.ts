/*
 * Follows a customer from the home screen to the capital page, then through the deposit stock
 * list, its search, its origins and its platform sheet. The tests form one chain: the app is
 * opened and signed in once, nothing is reset in between, and each later test starts on the screen
 * where the one before it stopped. The search entered in the second test is still in force in the
 * third. Counts of stock requests therefore add up from the first opening of the list, and running
 * a later test by itself would not find its starting point.
 */
import type { Locator } from 'playwright-core'
import type { AppSession } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, shot, signIn, topScreen, touchDrag } from './harness'

const STOCK = 'inside/inquire/deposit/stock/stock'
const DETAIL = 'inside/inquire/deposit/stock/stockDetail'
const CAPITAL = 'inside/inquire/finance/capitalDetail'
const HOME = 'inside/inquire/index'

describe('customer capital and deposit stock', () => {
  let session: AppSession

  beforeAll(async () => {
    session = await openApp()
    await session.page.goto(session.url)
    // Storage belongs to the page's origin, so the app has to be loaded before it can be cleared;
    // signing in then starts from an empty store.
    await session.page.evaluate(() => localStorage.clear())
    await signIn(session)
    await topScreen(session.page, HOME).locator('.head-change__name', { hasText: '澜岫钢联供应链有限公司' }).waitFor()
  })
  afterAll(async () => {
    await session?.close()
  })

  const stock = () => topScreen(session.page, STOCK)

  // More than one screen can be in the document at once; the aria-hidden condition picks the back
  // button of the shown one.
  async function back() {
    await session.page.locator('section[aria-hidden="false"] .title-bar__back').tap()
  }

  /** Scrolls the visible screen's body to `top` (or to its end) and lets it dispatch the scroll. */
  async function scrollBody(screen: Locator, top: number | 'end') {
    await screen.locator('[data-scroll-body]').evaluate((el, to) => {
      // "end" asks for more than can be scrolled, and the browser stops at the last position.
      el.scrollTop = to === 'end' ? el.scrollHeight : to
    }, top)
  }

  it('shows the customer\'s capital with the balance line in bold', async () => {
    const { page } = session
    // The exact text avoids other elements that merely contain these words.
    await topScreen(page, HOME).getByText('客户资金', { exact: true }).tap()
    const capital = topScreen(page, CAPITAL)
    const lead = capital.locator('.capital__line--bold', { hasText: '客户余额' })
    await lead.waitFor()
    await expect.poll(() => lead.textContent()).toContain('1,286,540.5')
    // The computed weight is a numeric string, so it is turned into a number; anything from 600 up
    // counts as bold.
    await expect.poll(() => lead.evaluate(el => Number(getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(600)
    await expect.poll(() => capital.locator('.capital__line').count()).toBe(16)
    await page.locator('.app-loading').waitFor({ state: 'hidden' })
    await shot(page, 'capital-detail')
    // The next test begins on the home screen, so the way back is part of this one.
    await back()
    await topScreen(page, HOME).waitFor()
  })

  it('pins a warehouse header under the platform line, pages to the end and opens a line\'s origins', async () => {
    const { page } = session
    await topScreen(page, HOME).getByText('寄存库存', { exact: true }).tap()
    await stock().locator('.stock__platform', { hasText: '澜岫钢联供应链有限公司' }).waitFor()
    // Index 9 is the tenth group, so waiting for it means that the first page is drawn.
    await stock().locator('.stock-group').nth(9).waitFor()
    await shot(page, 'deposit-stock')

    // A pull-down reloads page 0; the new sections are placed while the list still slides back.
    await touchDrag(page, { x: 200, y: 200 }, { x: 200, y: 420 })
    // One request came from opening the screen and the second from the pull.
    await expect.poll(() => session.service.requests('/app/jcStock/loadListByPage').length).toBe(2)
    await stock().locator('.stock-group').nth(9).waitFor()
    await expect.poll(() => stock().locator('.van-pull-refresh__track').evaluate(el => getComputedStyle(el).transform)).toBe('none')

    // Scroll into the second group: its header pins 46 px below the top of the body.
    const second = stock().locator('.stock-group').nth(1)
    // Measured once and used again below; it is the body's place in the viewport, which scrolling
    // its content does not change.
    const bodyTop = await stock().locator('[data-scroll-body]').evaluate(el => el.getBoundingClientRect().top)
    // Gives the group's distance from the top of the body while that is scrolled to 0. With a
    // distance of 700, scrolling to 720 leaves the group's top 20 px above the body's, so its
    // header has to pin.
    const secondTop = await second.evaluate((el, top) => el.getBoundingClientRect().top - top, bodyTop)
    await scrollBody(stock(), Math.round(secondTop) + 20)
    const pinned = second.locator('[data-pinned="true"]')
    await pinned.waitFor()
    await expect.poll(async () => Math.round((await pinned.boundingBox())!.y - bodyTop)).toBe(46)
    // Only the current group's header may be pinned; the first group's must have let go.
    await expect.poll(() => stock().locator('[data-pinned="true"]').count()).toBe(1)
    await shot(page, 'deposit-stock-pinned')

    // Page to the end: 13 groups over two pages, then the end-of-list marker.
    await scrollBody(stock(), 'end')
    await stock().getByText('没有更多数据了').waitFor()
    await expect.poll(() => stock().locator('.stock-group').count()).toBe(13)
    // The starts stand for the opening, the pull-down and the second page, so reaching the end
    // asked for nothing twice.
    await expect.poll(() => session.service.requests('/app/jcStock/loadListByPage').map(r => (r.body as { start: number }).start)).toEqual([0, 0, 1])
    await expect.poll(() => stock().locator('.stock-layer__bar').textContent()).toMatch(/总计:\s*[\d,.]+/)
    // A header of the second page pins too.
    const later = stock().locator('.stock-group').nth(10)
    // Back to 0 first: the distance measured next is used as a scroll position, and that holds
    // only when it is taken from the top.
    await scrollBody(stock(), 0)
    const laterTop = await later.evaluate((el, top) => el.getBoundingClientRect().top - top, bodyTop)
    await scrollBody(stock(), Math.round(laterTop) + 5)
    await later.locator('[data-pinned="true"]').waitFor()
    await scrollBody(stock(), 'end')
    await shot(page, 'deposit-stock-end')

    // Search by 品种: back on the list, page 0 holds only that variety.
    await page.getByRole('button', { name: '搜索' }).tap()
    const search = topScreen(page, 'inside/inquire/deposit/stock/stockSearch')
    await search.getByRole('textbox', { name: '品种' }).fill('螺纹钢')
    await shot(page, 'deposit-stock-search')
    await search.getByRole('button', { name: '查询' }).tap()
    await stock().waitFor()
    // Only the listed parts are compared. The empty filters show that the search sends just the
    // variety, and start 0 that paging begins again.
    await expect.poll(() => session.service.requests('/app/jcStock/loadListByPage').at(-1)?.body).toMatchObject({
      query: { ptId: '3', depoName: '', typeName: '螺纹钢', specs: '', brandName: '' },
      start: 0,
    })
    await stock().locator('.stock-group').first().waitFor()
    // The set folds repeated names into one, so a single entry means that no line of another
    // variety is left. It is polled because old lines may still be drawn.
    await expect.poll(async () => [...new Set(await stock().locator('.stock-lines__cell--left').allTextContents())]).toEqual(['螺纹钢'])

    // Open a size line: the origins with their total.
    await stock().locator('.stock-lines__line').last().tap()
    const detail = topScreen(page, DETAIL)
    await detail.getByText('合计:').waitFor()
    await expect.poll(() => detail.getByText('产地').count()).toBeGreaterThan(0)
    await expect.poll(() => session.service.requests('/app/jcStock/getSccjDetail').at(-1)?.body).toMatchObject({ ptId: '3' })
    const request = session.service.requests('/app/jcStock/getSccjDetail').at(-1)!
    // The keys are sorted because their order carries no meaning; comparing the full list makes
    // sure that nothing else is sent.
    expect(Object.keys(request.body as object).sort()).toEqual(['depoId', 'ptId', 'specs', 'typeId'])
    await shot(page, 'deposit-stock-detail')
    await back()
    await stock().waitFor()
    // The text "null" is a stored JSON null. A key that had been removed would give a real null
    // and fail the check.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('depositStockDetail'))).toBe('null')
    // With a search standing, the return starts the list over at page 0.
    await expect.poll(() => session.service.requests('/app/jcStock/loadListByPage').length).toBe(5)
    // This is the fifth request, after the opening, the pull, the second page and the search, and
    // it must still carry the variety.
    await expect.poll(() => session.service.requests('/app/jcStock/loadListByPage').at(-1)?.body).toMatchObject({ query: { typeName: '螺纹钢' }, start: 0 })
  })

  // Starts on the stock screen with the search from the test before it.
  it('switches the platform in its sheet with the search still applied; a platform without stock shows the empty state', async () => {
    const { page } = session
    await stock().locator('.stock__head').tap()
    const sheet = stock().locator('[data-action-sheet]')
    await sheet.getByRole('menuitem', { name: 'Velmora 钢材贸易' }).waitFor()
    // Once it has slid all the way up.
    await expect.poll(async () => {
      // A button that is not drawn has no box; -1 then keeps the poll going instead of letting it
      // throw. The poll ends when the button's lower edge rests at 844.
      const box = await sheet.getByRole('button', { name: '取消' }).boundingBox()
      return box ? Math.round(box.y + box.height) : -1
    }).toBe(844)
    await shot(page, 'deposit-stock-sheet')
    await sheet.getByRole('menuitem', { name: 'Velmora 钢材贸易' }).tap()
    await stock().getByText('暂无数据').waitFor()
    // The same sheet is opened again below, so it must have closed completely first.
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => stock().locator('.stock__platform').textContent()).toBe('Velmora 钢材贸易')
    // An empty list shows neither the bar with the total nor the end-of-list text, only the empty
    // state.
    await expect.poll(() => stock().locator('.stock-layer__bar').count()).toBe(0)
    await expect.poll(() => stock().getByText('没有更多数据了').count()).toBe(0)
    // The new platform is sent as ptId 512 while the variety stays: changing the platform does not
    // drop the search.
    await expect.poll(() => session.service.requests('/app/jcStock/loadListByPage').at(-1)?.body).toMatchObject({ query: { ptId: '512', typeName: '螺纹钢' }, start: 0 })
    await shot(page, 'deposit-stock-empty')

    await stock().locator('.stock__head').tap()
    await sheet.getByRole('menuitem', { name: '鸿澈物产集团有限公司' }).tap()
    // A platform that has stock brings the groups back, so the empty state does not persist after
    // a further change.
    await stock().locator('.stock-group').first().waitFor()
    await expect.poll(() => session.service.requests('/app/jcStock/loadListByPage').at(-1)?.body).toMatchObject({ query: { ptId: '20', typeName: '螺纹钢' }, start: 0 })
    // The choice stays with this screen.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('y_ptId') ?? '""'))).toBe('3')
  })
})
