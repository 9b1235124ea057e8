/*
 * Follows the inquiry lists from a tile on the home through paging, searching and the detail, and
 * back again. Each test signs in afresh on the shared page, opens a list by its tile number and
 * compares what is drawn with the requests the demo service recorded. Some tests also look at how
 * screens are kept: drawn ahead, covered and shown again. The small helpers return once a screen
 * is visible, not once its records are in, so the tests poll for counts and texts themselves.
 */
import type { Page } from 'playwright-core'
import type { AppSession } from './harness'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { browserBack, openApp, openFresh, shot, signIn, topScreen } from './harness'

const LIST = 'inside/inquire/list'
const SEARCH = 'inside/inquire/search'
const DETAIL = 'inside/inquire/detail'

/**
 * Each pair holds a tile's `data-front-id` on the home and the title its list must show.
 */
const TILES: Array<[number, string]> = [
  [21, '合同结算'],
  [5, '出库查询'],
  [6, '合同跟踪'],
  [8, '物流跟踪'],
  [32, '寄存入库'],
  [33, '寄存出库'],
]

describe('inquiry lists journey', () => {
  let session: AppSession
  let page: Page

  beforeAll(async () => {
    session = await openApp()
    page = session.page
  })
  afterAll(async () => {
    await session?.close()
  })
  beforeEach(async () => {
    session.service.reset()
    await openFresh(session)
    // No address is passed, because `openFresh` has just opened the app and a second navigation
    // would start it again.
    await signIn({ page })
  })

  const list = () => topScreen(page, LIST)
  const cards = () => list().locator('.inquiry-card')
  // Every loaded card has its place in the list; those far from the screen are drawn as boxes.
  const places = () => list().locator('.offscreen-item')

  /** Waits until no loading indicator covers the screen. */
  async function settled() {
    // Judges by computed style, so an indicator that stays in the document with `display: none`
    // counts as gone. It also passes when there is none at all, even before one has appeared.
    await expect.poll(() => page.locator('.app-loading').evaluateAll(nodes => nodes.filter(n => getComputedStyle(n).display !== 'none').length)).toBe(0)
  }

  // Needs the home to be the screen shown, so go back to it before opening another tile.
  async function openTile(frontId: number) {
    await topScreen(page, 'inside/inquire/index').locator(`[data-front-id="${frontId}"]`).tap()
    await list().waitFor()
  }

  /** The 出库查询 list with its first page in, scrolled 400 px down. */
  async function openScrolledOutbound() {
    await openTile(5)
    // The first page has to be in before scrolling, because the browser cuts `scrollTop` off at
    // the end of the content.
    await expect.poll(() => places().count()).toBe(10)
    await list().locator('[data-scroll-body]').evaluate((el) => {
      el.scrollTop = 400
      // Runs the scroll listeners at once instead of leaving them to the browser's next frame.
      el.dispatchEvent(new Event('scroll'))
    })
  }

  // Uses the button in the title bar, unlike `browserBack`, and so needs a screen that no loading
  // indicator covers.
  async function back(id: string) {
    await topScreen(page, id).getByRole('button', { name: '返回' }).tap()
  }

  async function scrollToEnd() {
    // As a finger would: on through the newly added cards, then to the bottom.
    await list().locator('[data-scroll-body]').evaluate((el) => {
      // Stops 300 px short of the end first. With 2000 px of content in a 700 px body that is
      // 1000, and the second step then lands on 1300, the furthest the body can scroll.
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
  }

  async function search(fields: Record<string, string>) {
    await list().getByRole('button', { name: '搜索' }).tap()
    const form = topScreen(page, SEARCH)
    // The fields have to be drawn before their labels can be found.
    await form.locator('.cell-b').first().waitFor()
    for (const [label, value] of Object.entries(fields))
      await form.getByRole('textbox', { name: label }).fill(value)
    await form.getByRole('button', { name: '查询' }).tap()
    // Says only that the list is back on top; it may still show the old records, so callers poll
    // for the result.
    await list().waitFor()
  }

  it('opens each of the six tiles and shows its cards', async () => {
    for (const [frontId, name] of TILES) {
      await openTile(frontId)
      await expect.poll(() => list().locator('.title-bar__title').textContent()).toBe(name)
      await cards().first().waitFor()
      await expect.poll(() => places().count()).toBeGreaterThan(0)
      await settled()
      await shot(page, `inquire-list-${frontId}`)
      await back(LIST)
      await topScreen(page, 'inside/inquire/index').waitFor()
      // The tab bar comes back with the home.
      await page.locator('.tab-bar__label', { hasText: '我的' }).waitFor()
    }
  })

  it('draws the list and the detail ahead, out of sight and out of reach, and a tap shows that very view with its own records', async () => {
    // Checks that exactly one prepared view of the screen exists and cannot be seen or reached,
    // then marks its element. The mark sits on that one element, so finding it after a tap proves
    // that the view was reused and not drawn again.
    const drawnAhead = async (id: string) => {
      const ahead = page.locator(`section[data-screen="${id}"].screen--prepared`)
      await expect.poll(() => ahead.count()).toBe(1)
      expect(await ahead.evaluate(el => ({
        inert: (el as HTMLElement).inert,
        hidden: el.getAttribute('aria-hidden'),
        seen: el.checkVisibility({ visibilityProperty: true }),
      }))).toEqual({ inert: true, hidden: 'true', seen: false })
      await ahead.evaluate((el) => {
        el.dataset.mark = 'ahead'
      })
    }
    const listCalls = () => session.service.requests().filter(request => request.path.endsWith('/loadListByPage'))

    await drawnAhead(LIST)
    // Drawing the list ahead must not ask for records, as no category has been chosen yet.
    expect(listCalls()).toEqual([])
    await openTile(5)
    expect(await list().getAttribute('data-mark')).toBe('ahead')
    await expect.poll(() => list().locator('.title-bar__title').textContent()).toBe('出库查询')
    await cards().first().waitFor()
    await expect.poll(() => listCalls().map(request => request.path)).toEqual(['/app/outofStore/loadListByPage'])
    // Kept for the end of the test, where the next category's first card has to differ from it.
    const outbound = await cards().first().textContent()

    await drawnAhead(DETAIL)
    await cards().first().tap()
    const detail = topScreen(page, DETAIL)
    expect(await detail.getAttribute('data-mark')).toBe('ahead')
    await detail.getByText('明细').waitFor()
    await expect.poll(() => detail.locator('.title-bar__title').textContent()).toBe('出库详情')

    // Used once: back on the home, the next tile opens a list of its own category, drawn anew.
    await back(DETAIL)
    await back(LIST)
    await topScreen(page, 'inside/inquire/index').waitFor()
    // The first prepared list has been used up by now, so this has to find a new one, which gets
    // its own mark.
    await drawnAhead(LIST)
    await openTile(6)
    await expect.poll(() => list().locator('.title-bar__title').textContent()).toBe('合同跟踪')
    await cards().first().waitFor()
    expect(await list().locator('.inquire-list').getAttribute('data-front-id')).toBe('6')
    // A view still holding the outbound records would show the same text here.
    expect(await cards().first().textContent()).not.toBe(outbound)
  })

  it('keeps a screen it covers where it was, out of sight and out of reach until it shows again', async () => {
    await openScrolledOutbound()
    // The first card whose top is on the screen, and where it stands.
    const firstSeen = () => list().locator('.inquiry-card').evaluateAll(nodes => nodes
      .map(node => ({ text: node.textContent, top: Math.round(node.getBoundingClientRect().top) }))
      .find(card => card.top >= 0))
    const before = await firstSeen()
    expect(before).toBeDefined()

    // Finds the measured card again by its full text instead of its index, since the first card in
    // the list may already have scrolled out.
    await list().locator('.inquiry-card').filter({ hasText: before!.text! }).tap()
    const detail = topScreen(page, DETAIL)
    await detail.getByText('明细').waitFor()
    // `topScreen` would not find the list now, as it matches only a screen whose `aria-hidden` is
    // false.
    const covered = page.locator(`section[data-screen="${LIST}"]`)
    expect(await covered.evaluate(el => el.checkVisibility({ visibilityProperty: true }))).toBe(false)
    // The screens that points on the page belong to.
    const reached = () => page.evaluate(() => [...new Set([0.2, 0.5, 0.8].flatMap(y => [0.2, 0.8].map(x =>
      document.elementFromPoint(innerWidth * x, innerHeight * y)?.closest('section[data-screen]')?.getAttribute('data-screen'))))])
    expect(await reached()).toEqual([DETAIL])

    await back(DETAIL)
    await list().waitFor()
    // Text and position must both match what was measured before the detail opened.
    await expect.poll(firstSeen).toEqual(before)
    expect(await list().locator('[data-scroll-body]').evaluate(el => el.scrollTop)).toBe(400)

    // A tab drawn after the one on top covers nothing of it either.
    await back(LIST)
    const home = topScreen(page, 'inside/inquire/index')
    await home.waitFor()
    await page.locator('.tab-bar__label', { hasText: '我的' }).tap()
    await topScreen(page, 'inside/me/index').waitFor()
    await page.locator('.tab-bar__label', { hasText: '查询' }).tap()
    await home.waitFor()
    await expect.poll(reached).toEqual(['inside/inquire/index'])
    expect(await page.locator('section[data-screen="inside/me/index"]').evaluate(el => el.checkVisibility({ visibilityProperty: true }))).toBe(false)
  })

  it('shows each screen\'s own title from its first frame, on a slow phone too', async () => {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // The page is shared, so the slowdown must be lifted even when a check fails; otherwise it
    // would carry over into the tests that follow.
    try {
      // Reads the title bar of the visible list or detail at every frame.
      await page.evaluate(() => {
        // Hung on `window` so that a later `evaluate` can read the same array. The frame loop goes
        // on until the next navigation replaces the document.
        const seen: string[] = []
        ;(window as unknown as { seenTitles: string[] }).seenTitles = seen
        // Books itself again for each following frame, so a title that stands for just one frame
        // is still recorded. Screens without a title bar add nothing.
        const read = () => {
          for (const screen of document.querySelectorAll('section[data-screen^="inside/inquire/"][aria-hidden="false"]')) {
            const title = screen.querySelector('.title-bar__title')
            if (title)
              seen.push(`${screen.getAttribute('data-screen')} ${title.textContent}`)
          }
          requestAnimationFrame(read)
        }
        requestAnimationFrame(read)
      })
      await openTile(5)
      await cards().first().tap()
      await topScreen(page, DETAIL).getByText('明细').waitFor()
      // A set keeps the order of first sight, so the result is each title once, in the order
      // shown. A stale or empty title, even for a frame, would be a further entry.
      const seen = await page.evaluate(() => [...new Set((window as unknown as { seenTitles: string[] }).seenTitles)])
      expect(seen).toEqual([`${LIST} 出库查询`, `${DETAIL} 出库详情`])
    }
    finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await cdp.detach()
    }
  })

  it('pages through 25 outbound records to the end of the list', async () => {
    await openTile(5)
    await expect.poll(() => places().count()).toBe(10)
    // A full first page of 10 out of 25 must not be taken for the end.
    await expect.poll(() => list().getByText('没有更多了').count()).toBe(0)
    await scrollToEnd()
    await expect.poll(() => places().count()).toBe(20)
    await scrollToEnd()
    await expect.poll(() => places().count()).toBe(25)
    await list().getByText('没有更多了').waitFor()
    // Scrolls once more after the end marker: the list of requests below must still hold three
    // pages.
    await scrollToEnd()
    await settled()
    await shot(page, 'inquire-list-end')
    // `start` counts pages, not records: 0, 1 and 2 bring 10, 10 and 5 records.
    await expect.poll(() => session.service.requests('/app/outofStore/loadListByPage').map(r => (r.body as { start: number }).start)).toEqual([0, 1, 2])
  })

  it('pages to the end of 25 records when each scroll jumps straight to the bottom', async () => {
    await openTile(5)
    await expect.poll(() => places().count()).toBe(10)
    // As the End key or a scrollbar drag would: one scroll event, at the very end.
    const jumpToEnd = () => list().locator('[data-scroll-body]').evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await jumpToEnd()
    await expect.poll(() => places().count()).toBe(20)
    await jumpToEnd()
    await expect.poll(() => places().count()).toBe(25)
    await list().getByText('没有更多了').waitFor()
    await expect.poll(() => session.service.requests('/app/outofStore/loadListByPage').map(r => (r.body as { start: number }).start)).toEqual([0, 1, 2])
  })

  it('shows the end marker at once for exactly ten records', async () => {
    await openTile(32)
    await expect.poll(() => places().count()).toBe(10)
    // A full page alone does not tell whether more follows, yet the marker has to come without any
    // scrolling.
    await list().getByText('没有更多了').waitFor()
  })

  it('filters the list through the search form, keeps the filter after a reset and drops it on leaving', async () => {
    await openTile(5)
    await expect.poll(() => places().count()).toBe(10)
    await search({ 提单号: 'LXTD00003' })
    await expect.poll(() => places().count()).toBe(1)
    await expect.poll(() => cards().first().textContent()).toContain('LXTD00003')
    // Looks at the last request, the one sent by the search. It starts again at page 0 and carries
    // the platform chosen at sign-in; `toMatchObject` lets the body hold further fields.
    await expect.poll(() => session.service.requests('/app/outofStore/loadListByPage').at(-1)?.body).toMatchObject({ start: 0, query: { coPickNo: 'LXTD00003', ptId: '3' } })

    // The form shows the submitted value again; reset empties it but leaves the list filtered.
    await list().getByRole('button', { name: '搜索' }).tap()
    const form = topScreen(page, SEARCH)
    await expect.poll(() => form.getByRole('textbox', { name: '提单号' }).inputValue()).toBe('LXTD00003')
    await settled()
    await shot(page, 'inquire-search-filled')
    await form.getByRole('button', { name: '重置' }).tap()
    await expect.poll(() => form.getByRole('textbox', { name: '提单号' }).inputValue()).toBe('')
    await back(SEARCH)
    await list().waitFor()
    // The reset touched only the form, and going back without submitting must not load the list
    // anew.
    await expect.poll(() => places().count()).toBe(1)

    // Opening the tile again shows the whole list.
    await back(LIST)
    await openTile(5)
    await expect.poll(() => places().count()).toBe(10)
  })

  it('shows only the search result after searching from a list scrolled part way down', async () => {
    await openScrolledOutbound()
    await search({ 提单号: 'LXTD00003' })
    // The first page and the search make two calls. A third would mean that the old scroll
    // position had set off another page, whose records could end up behind the single result.
    await expect.poll(() => session.service.requests('/app/outofStore/loadListByPage').length).toBe(2)
    await expect.poll(() => places().count()).toBe(1)
    await expect.poll(() => session.service.requests('/app/outofStore/loadListByPage').at(-1)?.body).toMatchObject({ start: 0, query: { coPickNo: 'LXTD00003' } })
  })

  it('searches logistics with its default range and a status', async () => {
    await openTile(8)
    await cards().first().waitFor()
    await list().getByRole('button', { name: '搜索' }).tap()
    const form = topScreen(page, SEARCH)
    await form.locator('.cell-b').first().waitFor()
    // Takes the default range from what the app stored, read once the form is drawn, so the test
    // need not work out the dates itself.
    const dates = await page.evaluate(() => JSON.parse(localStorage.getItem('inquireSearch') ?? 'null'))
    await expect.poll(() => form.locator('[data-field="form5"] .cell-b__value').textContent()).toBe(dates.transStartDate)
    await expect.poll(() => form.locator('[data-field="form6"] .cell-b__value').textContent()).toBe(dates.transEndDate)
    await form.getByRole('button', { name: '状态' }).tap()
    await form.locator('[data-action-sheet]').getByRole('menuitem', { name: '已出库' }).tap()
    await expect.poll(() => form.locator('[data-field="form2"] .cell-b__value').textContent()).toBe('已出库')
    // The sheet must be gone before the submit button is tapped, or it could still catch the tap.
    await form.locator('[data-action-sheet]').waitFor({ state: 'hidden' })
    await shot(page, 'inquire-search-logistics')
    await form.getByRole('button', { name: '查询' }).tap()
    await list().waitFor()
    await expect.poll(() => session.service.requests('/app/logisticsTrack/loadListByPage').length).toBe(2)
    await expect.poll(() => session.service.requests('/app/logisticsTrack/loadListByPage').at(-1)?.body).toMatchObject({ query: { dataStatusName: '已出库', transStartDate: dates.transStartDate } })
    await expect.poll(() => places().count()).toBeGreaterThan(0)
    // Reads the cards that are drawn; records far from the screen stand as boxes and have no text
    // to check.
    for (const text of await cards().allTextContents())
      expect(text).toContain('已出库')
  })

  it('picks a search date through the date picker, which back closes without a date', async () => {
    await openTile(6)
    await cards().first().waitFor()
    await list().getByRole('button', { name: '搜索' }).tap()
    const form = topScreen(page, SEARCH)
    const value = form.locator('[data-field="form3"] .cell-b__value')
    // Read before the picker opens, to show that leaving it with back changes nothing in the
    // field.
    const before = await value.textContent()
    const picker = page.locator('.van-picker')
    await form.getByRole('button', { name: '签订日期' }).tap()
    await picker.waitFor()
    await browserBack(page)
    await picker.waitFor({ state: 'hidden' })
    // Back must close the picker alone: the search form has to be still on top, not the list.
    await form.waitFor()
    expect(await value.textContent()).toBe(before)
    // The same picker opens again, and its answer goes to the field.
    await form.getByRole('button', { name: '签订日期' }).tap()
    await picker.waitFor()
    await settled()
    // The picker counts as visible while it is still sliding, so the picture waits until no
    // animation is left in the popup.
    await expect.poll(() => picker.evaluate(el => el.closest('.van-popup')!.getAnimations({ subtree: true }).length)).toBe(0)
    await shot(page, 'inquire-search-date-picker')
    await picker.getByRole('button', { name: '确认' }).tap()
    const now = new Date()
    // Confirming without turning a wheel has to give today's date. Months count from 0, so 5 March
    // has month 2, which becomes '03', and the day becomes '05'.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    await expect.poll(() => value.textContent()).toBe(today)
    await picker.waitFor({ state: 'hidden' })
    // Closed, the sheet takes no tap: what stood under it gets it.
    const sheetTakesTap = await page.evaluate(() => !!document.elementFromPoint(innerWidth / 2, innerHeight - 60)?.closest('.date-sheet, .van-overlay'))
    expect(sheetTakesTap).toBe(false)
  })

  it('shows the network message when the list cannot reach the service', async () => {
    await openTile(5)
    await cards().first().waitFor()
    // Set after the first page has arrived, so it is the request for the next page that gets no
    // reply.
    session.service.setFault({ path: '/app/outofStore/loadListByPage', drop: true })
    await scrollToEnd()
    await page.getByText('网络不给力，请稍后再试~').waitFor()
    // The failed page must leave the ten records already loaded in place.
    await expect.poll(() => places().count()).toBe(10)
  })

  it('shows the empty state for a search that matches nothing', async () => {
    await openTile(33)
    await cards().first().waitFor()
    await search({ 出库单号: '不存在的单号' })
    await list().getByText('暂无数据').waitFor()
    await expect.poll(() => places().count()).toBe(0)
    // An empty result shows its own message, without the end marker beside it.
    await expect.poll(() => list().getByText('没有更多了').count()).toBe(0)
    await settled()
    await shot(page, 'inquire-list-empty')
  })

  it('opens a logistics detail and its attachments', async () => {
    await openTile(8)
    await cards().first().waitFor()
    await cards().first().tap()
    const detail = topScreen(page, DETAIL)
    await detail.waitFor()
    await expect.poll(() => detail.locator('.title-bar__title').textContent()).toBe('物流跟踪详情')
    await detail.getByText('明细').waitFor()
    await detail.getByText('附件', { exact: true }).waitFor()
    // Until the request arrives the body falls back to an empty object with 0 keys, so the poll
    // waits for it.
    await expect.poll(() => Object.keys(session.service.requests('/app/logisticsTrack/viewAsync')[0]?.body ?? {})).toHaveLength(14)
    await settled()
    await shot(page, 'inquire-detail-8')

    // Listens before the tap, because a tab that opened first would be missed. The promise is
    // awaited only after the progress message has been seen.
    const opened = session.context.waitForEvent('page', { timeout: 10000 })
    await detail.getByRole('button', { name: '签收回单.pdf' }).tap()
    // Either message will do, depending on how far the download has got. `first()` is needed
    // because a locator that matches both at once would be refused.
    await page.getByText('下载中...').or(page.getByText('正在打开')).first().waitFor()
    const tab = await opened
    // A tab without a way back to the app shows the downloaded file.
    await expect.poll(() => tab.url()).toMatch(/^blob:/)
    await tab.close()

    // A file that is not there.
    await detail.getByRole('button', { name: '过磅单.pdf' }).tap()
    await page.getByText('下载失败').waitFor()
    await settled()
    await shot(page, 'inquire-detail-download-failed')
  })

  it('lets the user leave a detail whose request got no reply with the back key', async () => {
    await openTile(5)
    await cards().first().waitFor()
    session.service.setFault({ path: '/app/outofStore/viewAsync', drop: true })
    await cards().first().tap()
    await topScreen(page, DETAIL).waitFor()
    // With no reply the indicator stays up, which is the state the user has to be able to leave.
    await page.getByText('请稍候...').waitFor()
    // The system back key (the loading indicator covers the title bar).
    await browserBack(page)
    await list().waitFor()
    await settled()
    // The list underneath still has its first page and was not emptied by the failed detail.
    await expect.poll(() => places().count()).toBe(10)
  })

  it('shows the detail of every other category with its item lines', async () => {
    // Covers the five categories besides 8, whose detail has attachments and a test of its own.
    for (const [frontId, title] of [[5, '出库详情'], [6, '合同跟踪详情'], [21, '合同结算详情'], [32, '寄存入库详情'], [33, '寄存出库详情']] as const) {
      await openTile(frontId)
      await cards().first().tap()
      const detail = topScreen(page, DETAIL)
      await detail.waitFor()
      await expect.poll(() => detail.locator('.title-bar__title').textContent()).toBe(title)
      await detail.getByText('明细').waitFor()
      await detail.locator('.list-b').waitFor()
      // Checked after the item lines are in, since on a detail still loading the absence would
      // prove nothing.
      await expect.poll(() => detail.getByText('附件', { exact: true }).count()).toBe(0)
      await settled()
      await shot(page, `inquire-detail-${frontId}`)
      // Two steps lead from the detail to the home, where the next tile is tapped.
      await back(DETAIL)
      await back(LIST)
      await topScreen(page, 'inside/inquire/index').waitFor()
    }
  })
})
