/*
 * Checks the demand list from the user's side and from the service's side: a gesture is made on
 * the screen, then the cards and the recorded page requests are compared with what it should
 * cause. The journeys cover paging, pulling down, changing tabs, searching, opening a demand,
 * changing the platform and a dropped connection. One browser session is shared, but the setup
 * before a test resets the service, signs in again and clears the recorded requests just before
 * the list is opened. Request counts in a test therefore start from the list's own first load.
 */
import type { AppSession } from './harness'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { browserBack, openApp, openFresh, shot, signIn, topScreen, touchDrag } from './harness'

const LIST = 'inside/business/index'
const SEARCH = 'inside/business/search'
const DETAIL = 'inside/business/detail'
const HOME = 'inside/inquire/index'
/**
 * These paths serve both to pick out recorded requests and, for the pickup list, to choose which
 * request a fault hits.
 */
const PICKUP = '/app/pickup/getListByPage'
const LOGISTICS = '/app/distribute/getListByPage'
/**
 * The platform shown after signing in, whose requests carry ptId 3; the second one is sent as 20.
 */
const FIRST = '澜岫钢联供应链有限公司'
const SECOND = '鸿澈物产集团有限公司'

interface PageBody {
  query: Record<string, string>
  /**
   * Counts pages, not rows: with a length of 10, the 25 pickup demands are asked for with 0, 1 and
   * 2.
   */
  start: number
  length: number
}

describe('demand list journeys', () => {
  let session: AppSession

  const list = () => topScreen(session.page, LIST)
  const cards = () => list().locator('.demand-card')
  // Every loaded card has its place in the list; those far from the screen are drawn as boxes.
  const places = () => list().locator('.offscreen-item')
  // Keeps the order of the recorded requests, so index 0 is the first load and at(-1) the latest.
  // The cast checks nothing at run time.
  const bodies = (path: string) => session.service.requests(path).map(request => request.body as PageBody)
  const bar = () => list().locator('.load-more')

  // Each scroll is handed to the list at once: two quick scrolls would otherwise reach it as one.
  async function scrollToEnd() {
    await list().locator('[data-scroll-body]').evaluate((el) => {
      // scrollHeight lies beyond the largest possible scrollTop; the browser limits it to the real
      // end.
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
  }

  beforeAll(async () => {
    session = await openApp()
  })
  afterAll(async () => {
    await session?.close()
  })
  beforeEach(async () => {
    session.service.reset()
    const { page } = session
    await openFresh(session)
    await signIn({ page })
    await topScreen(page, HOME).locator('.head-change__name', { hasText: FIRST }).waitFor()
    // Has to come after the home has loaded and before the tab is tapped, or the home's requests
    // would be counted with the list's.
    session.service.clearRequests()
    await page.locator('.tab-bar').getByRole('button', { name: 'Korvane' }).tap()
    await list().waitFor()
  })

  it('shows the pickup demands, pages to the end and starts over on a pull', async () => {
    const { page } = session
    await expect.poll(() => places().count()).toBe(10)
    // Comparing the whole array also proves that opening the list logs just one entry.
    await expect.poll(() => session.service.requests('/app/log/saveOptLog').map(r => r.query.optName)).toEqual(['提货需求/物流服务'])
    // toEqual compares the whole body, so a filter field that is added or renamed fails here, even
    // an empty one.
    expect(bodies(PICKUP)[0]).toEqual({
      query: { ptId: '3', pickDemandNo: '', shLxr: '', depoName: '', pickType: '', pickDemandStatus: '' },
      start: 0,
      length: 10,
    })
    const first = cards().first()
    await expect(first.locator('.demand-card__number').textContent()).resolves.toBe('THXQ20261201025')
    await expect(first.textContent()).resolves.toMatch(/提货仓库:.+提货方式:\s*(自提|配送|转货权)/)
    await expect(first.textContent()).resolves.toMatch(/合计重量:\s*[\d,.]+合计件数:\s*\d+/)
    // Only rows with two pairs are cut to one line; a lone pair wraps.
    const cut = (selector: string) => first.locator(selector).evaluateAll(values => values.map(value => getComputedStyle(value).textOverflow === 'ellipsis'))
    // The helper gives one boolean per value: "not containing true" means that none is cut, and
    // "not containing false" that none is left uncut.
    await expect(cut('.cell-a--compact:not(.cell-a--two) .cell-a__value')).resolves.not.toContain(true)
    await expect(cut('.cell-a--two .cell-a__value')).resolves.not.toContain(false)
    await expect(list().getByRole('button', { name: '搜索' }).isVisible()).resolves.toBe(true)
    await expect(list().getByRole('button', { name: '新增' }).isVisible()).resolves.toBe(true)
    await shot(page, 'business-list')

    // The two scrolls take the list from 10 to 20 and then to 25; the last page brings only 5, and
    // the bar reports the end.
    await scrollToEnd()
    await expect.poll(() => places().count()).toBe(20)
    await scrollToEnd()
    await expect.poll(() => places().count()).toBe(25)
    await expect.poll(() => bar().textContent()).toBe('没有更多数据了')
    // Exactly three requests: neither scroll asked for a page twice or left one out.
    expect(bodies(PICKUP).map(body => body.start)).toEqual([0, 1, 2])
    await shot(page, 'business-list-end')

    // The pull-down takes hold only when the body is at its top, so the list is moved there first.
    await list().locator('[data-scroll-body]').evaluate((el) => {
      el.scrollTop = 0
    })
    await touchDrag(session.page, { x: 200, y: 320 }, { x: 200, y: 560 })
    await expect.poll(() => bodies(PICKUP).length).toBe(4)
    expect(bodies(PICKUP)[3].start).toBe(0)
    await expect.poll(() => places().count()).toBe(10)
    // The track has no transform once it has slid back; scrolling before that would mix with the
    // end of the pull.
    await expect.poll(() => list().locator('.van-pull-refresh__track').evaluate(el => getComputedStyle(el).transform)).toBe('none')
    // The list had reached its end before the pull, so loading a second page again shows that this
    // end was forgotten.
    await scrollToEnd()
    await expect.poll(() => places().count()).toBe(20)
  })

  it('switches to the logistics demands by a tap and back by a swipe', async () => {
    const { page } = session
    await expect.poll(() => places().count()).toBe(10)
    await list().getByRole('tab', { name: '物流服务' }).tap()
    await expect.poll(() => list().getByRole('tab', { name: '物流服务' }).getAttribute('aria-selected')).toBe('true')
    // The count of one shows that the logistics list was not loaded ahead, only when its tab was
    // chosen.
    await expect.poll(() => bodies(LOGISTICS).length).toBe(1)
    expect(bodies(LOGISTICS)[0].query).toEqual({ ptId: '3', transDemandNo: '', shLxr: '', depoName: '', transDemandStatus: '' })
    // Six rows do not fill a page of 10, so the end text appears without any scrolling.
    await expect.poll(() => places().count()).toBe(6)
    await expect(cards().first().locator('.demand-card__number').textContent()).resolves.toMatch(/^PSXQ/)
    await expect.poll(() => bar().textContent()).toBe('没有更多数据了')
    await shot(page, 'business-logistics')

    // Moves 250 px to the right and only 10 px down, so it reads as a sideways swipe and not as a
    // scroll.
    await touchDrag(session.page, { x: 80, y: 500 }, { x: 330, y: 510 })
    await expect.poll(() => list().getByRole('tab', { name: '提货需求' }).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => cards().first().locator('.demand-card__number').textContent()).toMatch(/^THXQ/)
    // The pickup list was kept: no second request for it.
    expect(bodies(PICKUP)).toHaveLength(1)
  })

  it('searches void pickup demands; a pull-down drops the filter', async () => {
    const { page } = session
    await expect.poll(() => places().count()).toBe(10)
    await list().getByRole('button', { name: '搜索' }).tap()
    const search = topScreen(page, SEARCH)
    await search.getByRole('button', { name: '状态' }).tap()
    await search.locator('[data-action-sheet]').getByRole('menuitem', { name: '作废' }).tap()
    await expect.poll(() => search.getByRole('button', { name: '状态' }).textContent()).toContain('作废')
    // The sheet has to be gone before the query button is tapped, since it could still cover it.
    await search.locator('[data-action-sheet]').waitFor({ state: 'hidden' })
    await shot(page, 'business-search')
    await search.getByRole('button', { name: '查询' }).tap()
    await list().waitFor()
    // The status chosen by its label travels as the code 00.
    await expect.poll(() => bodies(PICKUP).at(-1)?.query.pickDemandStatus).toBe('00')
    // allTextContents does not wait for a match; without this poll the loop below could run over
    // no cards and check nothing.
    await expect.poll(async () => (await cards().allTextContents()).length).toBeGreaterThan(0)
    for (const text of await cards().allTextContents())
      expect(text).toContain('作废')
    await shot(page, 'business-search-result')

    // The next load goes out without the filter.
    const before = bodies(PICKUP).length
    // The pull is measured against the count taken just before it, so the number of earlier loads
    // does not matter.
    await touchDrag(session.page, { x: 200, y: 320 }, { x: 200, y: 560 })
    await expect.poll(() => bodies(PICKUP).length).toBe(before + 1)
    expect(bodies(PICKUP).at(-1)!.query.pickDemandStatus).toBe('')
    await expect.poll(() => places().count()).toBe(10)
  })

  it('opens a demand by its arrow and starts a new one, handing the detail its request', async () => {
    const { page } = session
    await expect.poll(() => places().count()).toBe(10)
    // Tapping the rows must not open the demand; only the card's button does.
    await cards().first().locator('.demand-card__rows').tap()
    await expect(topScreen(page, DETAIL).count()).resolves.toBe(0)
    await cards().first().getByRole('button').tap()
    await topScreen(page, DETAIL).waitFor()
    // The request is handed over through localStorage. A missing key is read as null instead of
    // making JSON.parse fail.
    const handed = () => page.evaluate(() => JSON.parse(localStorage.getItem('businessDemandDetailReq') ?? 'null'))
    await expect(handed()).resolves.toEqual({ frontId: 0, frontStatus: '1', itemType: 'list', itemId: 'TH025' })
    await browserBack(page)
    await list().waitFor()
    // Returning from the detail loads the list a second time, and the test waits for that before
    // it starts a new demand.
    await expect.poll(() => bodies(PICKUP).length).toBe(2)
    await list().getByRole('button', { name: '新增' }).tap()
    await topScreen(page, DETAIL).waitFor()
    // A new demand differs in three fields: status 0 instead of 1, main instead of list, and the
    // word add in place of an id.
    await expect(handed()).resolves.toEqual({ frontId: 0, frontStatus: '0', itemType: 'main', itemId: 'add' })
  })

  it('switches the platform through the sheet and the Inquiry home follows', async () => {
    const { page } = session
    await expect.poll(() => places().count()).toBe(10)
    await list().getByRole('button', { name: '切换' }).tap()
    const sheet = list().locator('[data-action-sheet]')
    await sheet.getByRole('menuitem', { name: SECOND }).waitFor()
    // The tab bar has to give way while the sheet is open; it is needed again further below to
    // leave the list.
    await expect(page.locator('.tab-bar').isVisible()).resolves.toBe(false)
    await shot(page, 'business-platforms')
    await sheet.getByRole('menuitem', { name: SECOND }).tap()
    await list().locator('.head-change__name', { hasText: SECOND }).waitFor()
    await expect.poll(() => bodies(PICKUP).at(-1)?.query.ptId).toBe('20')
    await list().getByText('暂无数据').waitFor()
    // The cards of the first platform must be gone too, not just joined by the empty text.
    await expect.poll(() => places().count()).toBe(0)
    await shot(page, 'business-empty')
    await page.locator('.tab-bar').getByRole('button', { name: '查询' }).tap()
    await topScreen(page, HOME).locator('.head-change__name', { hasText: SECOND }).waitFor()
    // The stored value is JSON, so its quotes are part of the text that is compared.
    await expect(page.evaluate(() => localStorage.getItem('y_ptId'))).resolves.toBe('"20"')
  })

  it('shows the network message and hides the buttons when the list cannot load', async () => {
    const { page } = session
    await expect.poll(() => places().count()).toBe(10)
    // Set only after the first page has arrived, so the failure meets a list that already shows 10
    // rows.
    session.service.setFault({ path: PICKUP, drop: true })
    await scrollToEnd()
    await expect.poll(() => bar().textContent()).toBe('网络不给力，请稍后再试~')
    await expect.poll(() => list().locator('.fab').count()).toBe(0)
    await shot(page, 'business-failure')
    // Cleared before the list is scrolled again, or the second try would be dropped as well.
    session.service.clearFaults()
    // Away from the end and back: the end is reached again.
    await list().locator('[data-scroll-body]').evaluate((el) => {
      el.scrollTop = 0
      // Sent by hand so that the list notices it has left the end before the next scroll brings it
      // back.
      el.dispatchEvent(new Event('scroll'))
    })
    await scrollToEnd()
    // Reaching 20 shows that the page which failed is loaded after all and joined to the 10 rows
    // kept from before.
    await expect.poll(() => places().count()).toBe(20)
  })
})
