/*
 * Drives the business list screen without a view, on a test app whose HTTP replies are scripted
 * and whose clock is faked. A test opens the screen with stored values and routes, calls the
 * handlers a view would call, moves the clock past the delays, and then compares the reactive
 * state, the requests sent, the store and the navigation calls. Order matters: routes must be in
 * place before a load is sent, and a load's promise resolves when the request goes out, so a
 * further zero-length clock step lets the reply reach the state. The groups cover showing, paging,
 * failures, the search filter, swipes, tab changes, opening demands and switching the platform.
 */
import type { TestHttpRequest } from '@/platform/test'
import type { StoreKeys } from '@/store/keys'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { networkDown, ok, pending, refused } from '@/test/replies'
import { createTestApp } from '@/test/testApp'
import { centredScrollLeft, createBusinessListScreen, LOAD_DELAY, showsEmptyState, swipeStep, TAB_CHANGE_DELAY } from './demands'

const PICKUP = '/app/pickup/getListByPage'
const LOGISTICS = '/app/distribute/getListByPage'

/**
 * The stored platform list; `select` marks the entry in use and agrees with the '3' that `open`
 * stores as `y_ptId`.
 */
const PLATFORMS = [
  { id: '3', text: '澜岫钢联', select: true },
  { id: '20', text: '鸿澈物产', select: false },
]

/**
 * Carries the number and status fields of both demand kinds, so the same rows can answer the
 * pickup and the logistics route.
 */
function record(prefix: string, n: number) {
  return { id: `${prefix}${n}`, pickDemandNo: `${prefix}${n}`, transDemandNo: `${prefix}${n}`, pickDemandStatus: '新增', transDemandStatus: '生效' }
}

/** A service holding `total` demands of a kind, paged by the request's `start`. */
function holding(prefix: string, total: number) {
  return (request: TestHttpRequest) => {
    // `start` counts pages, not rows. With a total of 25, start 2 slices rows 20 to 30 and returns
    // the last five, while `recordsTotal` stays 25.
    const { start } = request.data as { start: number }
    const rows = Array.from({ length: total }, (_, i) => record(prefix, i + 1)).slice(start * 10, start * 10 + 10)
    return ok({ data: rows, recordsTotal: total })
  }
}

/**
 * Gives back a screen that has been loaded but not yet shown, so a test can still change state,
 * store or filter before `onShow` sends the first page. `stored` overrides the defaults key by
 * key.
 */
function open(stored: Partial<StoreKeys> = {}, routes: (app: ReturnType<typeof createTestApp>) => void = () => {}) {
  const app = createTestApp({ stored: { userID: 'M1', y_ptId: '3', y_ptName: '澜岫钢联', y_pt_date: PLATFORMS, ...stored } })
  // `onLoad` sends the log request at once, so its route has to exist before the screen is loaded.
  app.platform.http.on('/app/log/saveOptLog', ok(null))
  routes(app)
  const screen = createBusinessListScreen(app)
  screen.onLoad()
  return { app, screen, state: screen.state }
}

const sent = (app: ReturnType<typeof createTestApp>, path: string) => app.platform.http.to(path)
/**
 * Card titles are the demand numbers, which tell both which page and which tab a card came from.
 * Without `tab` the current tab is read at the moment of the call.
 */
const titles = (state: ReturnType<typeof createBusinessListScreen>['state'], tab = state.tabCurrentIndex) => state.tabBars[tab].newsList.map(card => card.title)

/** Lets the delays run out, then waits for what the handler started. */
async function settle<T>(started: Promise<T>, ms = LOAD_DELAY): Promise<T> {
  // The handler has already run up to its timer when its promise arrives here, so moving the clock
  // fires that timer. Awaiting the promise first would hang, since the faked clock would never
  // advance.
  await vi.advanceTimersByTimeAsync(ms)
  return started
}

// The clock must be faked before a screen starts its first timer, or the delays would run in real
// time.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('showing the screen', () => {
  it('logs the opening once and loads the current tab 200 ms after every show', async () => {
    const { app, screen, state } = open({}, app => app.platform.http.on(PICKUP, holding('T', 3)))
    // Not awaited: the promise resolves only when the 200 ms timer fires, and the test moves the
    // clock by hand to look at both sides of that moment.
    void screen.onShow()
    expect(state.headerName).toBe('澜岫钢联')
    // `load` sets the loading status synchronously, before the delay starts.
    expect(state.tabBars[0].loadMoreStatus).toBe(1)
    // One millisecond short of the delay the log request is out, but no page has been asked for.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY - 1)
    expect(sent(app, '/app/log/saveOptLog').map(request => request.fields)).toEqual([{ appid: 'M1', optName: '提货需求/物流服务' }])
    expect(sent(app, PICKUP)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const [request] = sent(app, PICKUP)
    expect(request.method).toBe('POST')
    expect(request.query).toEqual({ appid: 'M1' })
    // Compared as a string, so the order of the keys counts as well as their values.
    expect(request.body).toBe(JSON.stringify({
      query: { ptId: '3', pickDemandNo: '', shLxr: '', depoName: '', pickType: '', pickDemandStatus: '' },
      start: 0,
      length: 10,
    }))
    await vi.advanceTimersByTimeAsync(0)
    expect(titles(state)).toEqual(['T1', 'T2', 'T3'])
    // Three records fit on page 0: 10 * (0 + 1) < 3 is false, so the tab goes straight to its end
    // status.
    expect(state.tabBars[0].loadMoreStatus).toBe(2)
    // A second show builds new tab objects, which empties the list at once and asks for page 0
    // again; the log belongs to `onLoad` and is not repeated.
    void screen.onShow()
    expect(state.tabBars[0].newsList).toEqual([])
    await vi.advanceTimersByTimeAsync(LOAD_DELAY)
    expect(sent(app, PICKUP)).toHaveLength(2)
    expect(sent(app, '/app/log/saveOptLog')).toHaveLength(1)
  })

  it('selects the tab a detail left in the store, and stores 0 back', async () => {
    const { app, screen, state } = open({ frontId: 1 }, app => app.platform.http.on(LOGISTICS, holding('P', 2)))
    await settle(screen.onShow())
    expect(state.tabCurrentIndex).toBe(1)
    // Storing 0 uses up the hand-over, so a later show stays on whichever tab the user has chosen
    // by then.
    expect(app.store.get('frontId')).toBe(0)
    expect(sent(app, LOGISTICS)[0].data).toMatchObject({ query: { ptId: '3', transDemandNo: '', shLxr: '', depoName: '', transDemandStatus: '' } })
    expect(sent(app, PICKUP)).toHaveLength(0)
  })

  it('keeps the current tab when the store holds 0', async () => {
    const { app, screen, state } = open({}, app => app.platform.http.on(LOGISTICS, holding('P', 2)))
    // Stands for a tab the user picked earlier. A stored 0 means that no tab was handed over, not
    // that tab 0 is wanted.
    state.tabCurrentIndex = 1
    app.store.set('frontId', 0)
    await settle(screen.onShow())
    expect(state.tabCurrentIndex).toBe(1)
  })
})

describe('paging', () => {
  it('loads 11-20 and 21-25 after a refresh, then shows the end', async () => {
    const { app, screen, state } = open({}, app => app.platform.http.on(PICKUP, holding('T', 25)))
    await settle(screen.onShow())
    await vi.advanceTimersByTimeAsync(0)
    void screen.onRefresh()
    // The pull shows as refreshing from the moment it starts, through the delay, until page 0 is
    // applied.
    expect(state.tabBars[0].refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(LOAD_DELAY)
    expect(state.tabBars[0].refreshing).toBe(false)
    expect(state.pageTotal).toBe(25)
    expect(titles(state)).toHaveLength(10)
    await settle(screen.onReachBottom())
    await vi.advanceTimersByTimeAsync(0)
    expect(titles(state).slice(10)).toEqual(['T11', 'T12', 'T13', 'T14', 'T15', 'T16', 'T17', 'T18', 'T19', 'T20'])
    // An added page with more to follow leaves the status at the 1 its load set; only a refresh
    // puts it back to 0.
    expect(state.tabBars[0].loadMoreStatus).toBe(1)
    await settle(screen.onReachBottom())
    await vi.advanceTimersByTimeAsync(0)
    expect(titles(state).slice(20)).toEqual(['T21', 'T22', 'T23', 'T24', 'T25'])
    // After page 2, 10 * (2 + 1) < 25 is false, which ends the list.
    expect(state.tabBars[0].loadMoreStatus).toBe(2)
    // The first 0 is the show, the second the refresh; the refresh rewound the tab, so the pages
    // after it begin at 1.
    expect(sent(app, PICKUP).map(request => (request.data as { start: number }).start)).toEqual([0, 0, 1, 2])
  })

  it('learns the total from a first page, so further pages load without a pull', async () => {
    const { screen, state } = open({}, app => app.platform.http.on(PICKUP, holding('T', 25)))
    await settle(screen.onShow())
    await vi.advanceTimersByTimeAsync(0)
    expect(state.pageTotal).toBe(25)
    // `start` names the next page to ask for. It moved to 1 when page 0 was applied, because 10 <
    // 25.
    expect(state.start).toBe(1)
    await settle(screen.onReachBottom())
    await vi.advanceTimersByTimeAsync(0)
    expect(titles(state)).toHaveLength(20)
  })

  it('ignores the end of a tab at status 2 until the next refresh', async () => {
    const { app, screen, state } = open({}, app => app.platform.http.on(PICKUP, holding('T', 4)))
    await settle(screen.onShow())
    await vi.advanceTimersByTimeAsync(0)
    expect(state.tabBars[0].loadMoreStatus).toBe(2)
    // At status 2 `load('add')` returns before it starts a timer, so the time that passes here
    // sends nothing. A refresh does not look at that status.
    await settle(screen.onReachBottom())
    await settle(screen.onReachBottom())
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(app, PICKUP)).toHaveLength(1)
    await settle(screen.onRefresh())
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(app, PICKUP)).toHaveLength(2)
  })

  it('replaces several pages by page 0 on a refresh', async () => {
    const { app, screen, state } = open({}, app => app.platform.http.on(PICKUP, holding('T', 25)))
    await settle(screen.onShow())
    await vi.advanceTimersByTimeAsync(0)
    await settle(screen.onReachBottom())
    await vi.advanceTimersByTimeAsync(0)
    await settle(screen.onRefresh())
    // Two loaded pages had moved the tab to start 2; the refresh sends 0 regardless.
    expect((sent(app, PICKUP).at(-1)!.data as { start: number }).start).toBe(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(titles(state)).toEqual(['T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T8', 'T9', 'T10'])
    // Status 0 means more can be loaded but nothing is on its way; the refreshed page leaves it
    // there since 10 < 25.
    expect(state.tabBars[0].loadMoreStatus).toBe(0)
    expect(state.start).toBe(1)
  })

  it('asks for a page once when the end is reached again while it is on its way', async () => {
    const { app, screen, state } = open({}, app => app.platform.http.on(PICKUP, holding('T', 25)))
    await settle(screen.onShow())
    await vi.advanceTimersByTimeAsync(0)
    void screen.onReachBottom()
    // The first call marked the tab busy, so this one returns without a timer. Otherwise both
    // would send start 1, because `start` moves only when a reply is applied.
    void screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(LOAD_DELAY)
    await settle(screen.onReachBottom())
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(app, PICKUP).map(request => (request.data as { start: number }).start)).toEqual([0, 1, 2])
    // 25 distinct titles show that the three pages together left no gap.
    expect(new Set(titles(state)).size).toBe(25)
  })

  it('drops a further page that a refresh overtook', async () => {
    let slow: TestHttpRequest | undefined
    const { app, screen, state } = open({}, (app) => {
      app.platform.http.on(PICKUP, holding('T', 25))
      // Registered after the general route, this one takes over for page 1 alone and leaves it
      // unanswered, so the test decides when the reply arrives.
      app.platform.http.on(request => request.path === PICKUP && (request.data as { start: number }).start === 1, (request) => {
        slow = request
        return pending
      })
    })
    await settle(screen.onShow())
    await vi.advanceTimersByTimeAsync(0)
    await settle(screen.onReachBottom())
    // The refresh raises the tab's generation while page 1 is still out, and its own page 0 is
    // applied first.
    await settle(screen.onRefresh())
    await vi.advanceTimersByTimeAsync(0)
    // This reply belongs to the older generation, so `send` returns before touching the list, the
    // paging or the busy mark.
    slow!.respond({ success: true, data: { data: [record('X', 1)], recordsTotal: 25 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(titles(state)).not.toContain('X1')
    expect(state.start).toBe(1)
    // Show, page 1 and refresh make three requests; the dropped reply causes no fourth.
    expect(sent(app, PICKUP)).toHaveLength(3)
  })
})

describe('failures', () => {
  it('shows the failure text and hides the buttons when the last call failed, and still sends', async () => {
    const { app, screen, state } = open({ setYunDataFail: true }, app => app.platform.http.on(PICKUP, holding('T', 25)))
    void screen.onShow()
    // The stored failure mark changes what is shown while the load waits, but it does not stop the
    // request.
    expect(state.tabBars[0].loadMoreStatus).toBe(3)
    expect(state.fabBtnShow).toBe(false)
    await vi.advanceTimersByTimeAsync(LOAD_DELAY)
    expect(sent(app, PICKUP)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(titles(state)).toHaveLength(10)
    // The mark is gone with the reply: the next page shows the buttons again.
    await settle(screen.onReachBottom())
    expect(state.fabBtnShow).toBe(true)
  })

  it('shows the failure on a transport failure and ends a pull', async () => {
    const { app, screen, state } = open({}, app => app.platform.http.on(PICKUP, networkDown))
    await settle(screen.onShow())
    await vi.advanceTimersByTimeAsync(0)
    // A call without any reply takes the `noReply` branch, which sets status 3, hides the buttons
    // and clears the loading indicator.
    expect(state.tabBars[0].loadMoreStatus).toBe(3)
    expect(state.fabBtnShow).toBe(false)
    expect(app.platform.ui.loading).toBe(false)
    await settle(screen.onRefresh())
    await vi.advanceTimersByTimeAsync(0)
    // The pull must be ended by the failure branch itself, since no page will be applied to end
    // it.
    expect(state.tabBars[0].refreshing).toBe(false)
  })

  it('brings the buttons back with the next page that loads, a pull-down say', async () => {
    const { app, screen, state } = open({}, app => app.platform.http.on(PICKUP, networkDown))
    await settle(screen.onShow())
    await vi.advanceTimersByTimeAsync(0)
    expect(state.fabBtnShow).toBe(false)
    // A later route for the same path replaces the failing one, as if the network had come back.
    app.platform.http.on(PICKUP, holding('T', 25))
    await settle(screen.onRefresh())
    await vi.advanceTimersByTimeAsync(0)
    expect(titles(state)).toHaveLength(10)
    expect(state.fabBtnShow).toBe(true)
  })

  it('changes nothing on a refused page', async () => {
    const { app, screen, state } = open({}, app => app.platform.http.on(PICKUP, holding('T', 25)))
    await settle(screen.onShow())
    await vi.advanceTimersByTimeAsync(0)
    app.platform.http.on(PICKUP, refused('系统繁忙'))
    await settle(screen.onRefresh())
    await vi.advanceTimersByTimeAsync(0)
    // A refused call is neither `noReply` nor `reply`, so `send` clears the busy mark and stops
    // before `applyPage`. The ten cards stay, `refreshing` keeps the value the pull gave it, and 1
    // is what the first load left.
    expect(titles(state)).toHaveLength(10)
    expect(state.tabBars[0].refreshing).toBe(true)
    expect(state.tabBars[0].loadMoreStatus).toBe(1)
  })
})

describe('search filter', () => {
  it('sends the search with every page of the list, until a pull-down lists everything again', async () => {
    const { app, screen } = open({}, app => app.platform.http.on(PICKUP, holding('T', 25)))
    // The filter must be in shared state before the request goes out, because `send` reads it at
    // that moment for page 0. `form1` to `form5` end up as number, contact, depot, type and status
    // of the query.
    app.state.business.setC_business_select(JSON.stringify({ frontId: '0', query: { form1: 'TH', form2: '', form3: '东港', form4: '20', form5: '00' } }))
    await settle(screen.onShow())
    const filtered = { ptId: '3', pickDemandNo: 'TH', shLxr: '', depoName: '东港', pickType: '20', pickDemandStatus: '00' }
    expect(sent(app, PICKUP)[0].data).toMatchObject({ query: filtered, start: 0 })
    await vi.advanceTimersByTimeAsync(0)
    // Applying a page resets the shared search to the text 'null'. Further pages therefore take
    // the filter from the tab's own bookkeeping, not from shared state.
    expect(app.state.business.c_business_select).toBe('null')
    // No refresh has happened yet, so the index of a request equals its page number.
    for (const start of [1, 2]) {
      await settle(screen.onReachBottom())
      await vi.advanceTimersByTimeAsync(0)
      expect(sent(app, PICKUP)[start].data).toMatchObject({ query: filtered, start })
    }
    await settle(screen.onRefresh())
    await vi.advanceTimersByTimeAsync(0)
    await settle(screen.onReachBottom())
    // The first three requests were the filtered pages. The refresh forgets the tab's search, and
    // the page added after it stays unfiltered too.
    expect(sent(app, PICKUP).slice(3).map(request => request.data)).toMatchObject([
      { query: { pickDemandStatus: '', depoName: '' }, start: 0 },
      { query: { pickDemandStatus: '', depoName: '' }, start: 1 },
    ])
  })

  it('keeps the filter while no page has loaded', async () => {
    const { app, screen } = open({}, app => app.platform.http.on(PICKUP, networkDown))
    const filter = JSON.stringify({ frontId: '0', query: { form5: '00' } })
    app.state.business.setC_business_select(filter)
    await settle(screen.onShow())
    await vi.advanceTimersByTimeAsync(0)
    // Only an applied page resets the shared search, so after a failed load the next first page
    // can still use it.
    expect(app.state.business.c_business_select).toBe(filter)
  })
})

describe('swiping over the list', () => {
  // Both limits are inclusive: 60 pixels sideways is enough where 59 is not, and the move must be
  // at least twice as wide as high. So 60 by 30 turns (60 against 60), while 60 by 31 does not (60
  // against 62).
  it.each([
    [{ dx: -60, dy: 0 }, 1],
    [{ dx: -59, dy: 0 }, 0],
    [{ dx: 60, dy: 30 }, -1],
    [{ dx: 60, dy: -31 }, 0],
    [{ dx: -200, dy: 100 }, 1],
    [{ dx: 0, dy: 300 }, 0],
  ])('a move of %o turns by %i', (move, step) => {
    expect(swipeStep(move)).toBe(step)
  })

  function swipeable() {
    return open({}, (app) => {
      app.platform.http.on(PICKUP, holding('T', 25))
      app.platform.http.on(LOGISTICS, holding('P', 3))
    })
  }

  it('turns to the next tab on a swipe to the left and back on one to the right', async () => {
    const { screen, state } = swipeable()
    await settle(screen.onShow())
    // Stands in for measuring the drawn tabs; the spy counts how often the screen asks for it.
    const widths = vi.fn(() => [195, 195])
    await settle(screen.swipe({ dx: -90, dy: 10 }, widths), TAB_CHANGE_DELAY + LOAD_DELAY)
    expect(state.tabCurrentIndex).toBe(1)
    expect(titles(state, 1)).toEqual(['P1', 'P2', 'P3'])
    // Tab 0 still has its cards, so no load follows and the 300 ms of the tab change are enough to
    // resolve the promise.
    await settle(screen.swipe({ dx: 90, dy: 10 }, widths), TAB_CHANGE_DELAY)
    expect(state.tabCurrentIndex).toBe(0)
    expect(widths).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['past the first tab', { dx: 90, dy: 0 }, true],
    ['a mostly vertical move', { dx: -90, dy: 50 }, true],
    ['while a pull-down holds the list', { dx: -90, dy: 0 }, false],
  ])('does nothing for %s, and measures nothing', async (_case, move, scrolls) => {
    // Every case stops at the guard in `swipe`: the first asks for tab -1, the second has a step
    // of 0 because 90 is less than twice 50, and the third finds scrolling disabled. The guard
    // comes before `widths()`, hence no measuring.
    const { app, screen, state } = swipeable()
    await settle(screen.onShow())
    screen.setEnableScroll(scrolls)
    const widths = vi.fn(() => [195, 195])
    await settle(screen.swipe(move, widths), TAB_CHANGE_DELAY + LOAD_DELAY)
    expect(state.tabCurrentIndex).toBe(0)
    expect(sent(app, LOGISTICS)).toHaveLength(0)
    expect(widths).not.toHaveBeenCalled()
  })
})

describe('tab change', () => {
  it('takes effect after 300 ms, a newer change cancelling a waiting one', async () => {
    const { app, screen, state } = open({}, (app) => {
      app.platform.http.on(PICKUP, holding('T', 25))
      app.platform.http.on(LOGISTICS, holding('P', 3))
    })
    await settle(screen.onShow())
    await vi.advanceTimersByTimeAsync(0)
    // Never await this one: the next change clears its timer, and with the timer goes the only
    // call that would resolve its promise.
    void screen.changeTab(1, 'swipe')
    await vi.advanceTimersByTimeAsync(TAB_CHANGE_DELAY - 1)
    // A swipe moves the index only when the timer fires, unlike a tap, which moves it at once.
    expect(state.tabCurrentIndex).toBe(0)
    void screen.changeTab(0, 'swipe')
    await vi.advanceTimersByTimeAsync(TAB_CHANGE_DELAY + LOAD_DELAY)
    expect(state.tabCurrentIndex).toBe(0)
    expect(sent(app, LOGISTICS)).toHaveLength(0)
    // Tab 0 keeps its list and its own paging.
    expect(sent(app, PICKUP)).toHaveLength(1)
    await settle(screen.onReachBottom())
    expect((sent(app, PICKUP)[1].data as { start: number }).start).toBe(1)
  })

  it('shows a tapped tab at once and loads it 300 ms later', async () => {
    const { screen, state } = open({}, (app) => {
      app.platform.http.on(PICKUP, holding('T', 25))
      app.platform.http.on(LOGISTICS, holding('P', 3))
    })
    await settle(screen.onShow())
    await vi.advanceTimersByTimeAsync(0)
    // The widths add up to 390, so the middle of tab 1 is 390 - 97.5 = 292.5. Less half of a 390
    // wide window, 195, that gives the offset of 97.5 checked below.
    const change = screen.changeTab(1, 'tap', [195, 195])
    await vi.advanceTimersByTimeAsync(0)
    expect(state.tabCurrentIndex).toBe(1)
    await settle(change, TAB_CHANGE_DELAY + LOAD_DELAY)
    // The strip cannot scroll that far; the browser keeps it at 0.
    expect(state.scrollLeft).toBe(97.5)
    expect(titles(state, 1)).toEqual(['P1', 'P2', 'P3'])
    // Leaving a tab does not clear it; tab 0 keeps its cards for the way back.
    expect(titles(state, 0)).toHaveLength(10)
  })

  it('loads the logistics tab from page 0 again each time without doubling its cards', async () => {
    const { screen, state } = open({}, (app) => {
      app.platform.http.on(PICKUP, holding('T', 25))
      app.platform.http.on(LOGISTICS, holding('P', 15))
    })
    await settle(screen.onShow())
    await vi.advanceTimersByTimeAsync(0)
    // Tab 1 is reset on each visit, even when it has cards, while tab 0 is reloaded only when
    // empty. The second visit thus starts from an empty list at page 0 instead of appending to the
    // ten cards already there.
    for (const tab of [1, 0, 1]) {
      void screen.changeTab(tab, 'tap')
      await vi.advanceTimersByTimeAsync(TAB_CHANGE_DELAY + LOAD_DELAY)
    }
    expect(titles(state, 1)).toEqual(['P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7', 'P8', 'P9', 'P10'])
  })

  it('applies a reply to the tab it was asked for after the user moved on', async () => {
    let slow: TestHttpRequest | undefined
    const { screen, state } = open({}, (app) => {
      app.platform.http.on(PICKUP, (request) => {
        slow = request
        return pending
      })
      app.platform.http.on(LOGISTICS, holding('P', 3))
    })
    await settle(screen.onShow())
    await settle(screen.changeTab(1, 'tap'), TAB_CHANGE_DELAY + LOAD_DELAY)
    await vi.advanceTimersByTimeAsync(0)
    // `send` holds on to the tab object it was started for, not to the current index. Opening tab
    // 1 raised only that tab's generation, so this reply still counts for tab 0.
    slow!.respond({ success: true, data: { data: [record('T', 1)], recordsTotal: 1 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(titles(state, 0)).toEqual(['T1'])
    expect(titles(state, 1)).toEqual(['P1', 'P2', 'P3'])
  })

  it('shows no late reply once the tabs were rebuilt', async () => {
    const slow: TestHttpRequest[] = []
    const { screen, state } = open({}, (app) => {
      app.platform.http.on(PICKUP, (request) => {
        slow.push(request)
        return pending
      })
    })
    await settle(screen.onShow())
    // The second show replaces the tab objects while the first request is unanswered. The old
    // tab's generation is unchanged, so it is the `live` check that rejects its reply.
    await settle(screen.onShow())
    slow[0].respond({ success: true, data: { data: [record('OLD', 1)], recordsTotal: 1 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(titles(state)).toEqual([])
    // Still loading: the new tab waits for its own reply, and the old one neither ended nor filled
    // it.
    expect(state.tabBars[0].loadMoreStatus).toBe(1)
    slow[1].respond({ success: true, data: { data: [record('NEW', 1)], recordsTotal: 1 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(titles(state)).toEqual(['NEW1'])
  })

  // The offset is the tab's middle less half the window, and 0 when the middle is not beyond that
  // half. For 600 and 200 it is 500 - 195 = 305; for 300 and 210 the middle is exactly 195, which
  // gives 0.
  it.each([
    [180, 180, 390, 0],
    [600, 200, 390, 305],
    [300, 210, 390, 0],
  ])('centres a tab ending at %i of width %i on a %i wide window at %i', (sum, width, windowWidth, left) => {
    expect(centredScrollLeft(sum, width, windowWidth)).toBe(left)
  })
})

describe('opening demands', () => {
  it('opens the card\'s demand with its kind and front status', async () => {
    const { app, screen, state } = open({}, app => app.platform.http.on(LOGISTICS, ok({ data: [{ id: 7, transDemandNo: 'P7', transDemandStatus: '作废' }], recordsTotal: 1 })))
    // Set before the show, which keeps it because no tab was handed over in the store. The tab
    // index also serves as the `frontId` of the stored request and of the address.
    state.tabCurrentIndex = 1
    await settle(screen.onShow())
    await vi.advanceTimersByTimeAsync(0)
    screen.openCard(state.tabBars[1].newsList[0])
    // The detail screen gets its request through the store; the address carries only the kind. The
    // id stays a number, as the service sent it.
    expect(app.store.get('businessDemandDetailReq')).toEqual({ frontId: 1, frontStatus: '3', itemType: 'list', itemId: 7 })
    expect(app.platform.nav.calls.at(-1)).toEqual({ op: 'open', url: 'inside/business/detail?frontId=1' })
  })

  // Search opens its screen and stores no detail request, whereas add describes a new demand with
  // front status '0' and the id 'add'.
  it.each([
    ['search', undefined, { op: 'open', url: 'inside/business/search?frontId=0' }],
    ['add', { frontId: 0, frontStatus: '0', itemType: 'main', itemId: 'add' }, { op: 'open', url: 'inside/business/detail?frontId=0' }],
  ] as const)('the %s button', async (action, request, call) => {
    const { app, screen } = open()
    screen.tapFloatingButton(action)
    expect(app.store.get('businessDemandDetailReq')).toEqual(request ?? '')
    expect(app.platform.nav.calls).toEqual([call])
  })
})

describe('platform switch', () => {
  it('stores the choice for the Inquiry home and reloads with the new platform', async () => {
    const { app, screen, state } = open({}, app => app.platform.http.on(PICKUP, holding('T', 25)))
    await settle(screen.onShow())
    await vi.advanceTimersByTimeAsync(0)
    screen.changeHeaderName()
    expect(state.showActionSheet).toBe(true)
    // The tab bar is hidden as long as the sheet is open, and both ways of closing it, choosing
    // and cancelling, must show it again.
    expect(app.platform.nav.tabBarHidden).toBe(true)
    app.platform.http.on(PICKUP, ok({ data: [], recordsTotal: 0 }))
    await settle(screen.choosePlatform({ index: 1 }))
    expect(state.showActionSheet).toBe(false)
    expect(app.platform.nav.tabBarHidden).toBe(false)
    expect(app.store.get('y_ptId')).toBe('20')
    expect(app.store.get('y_ptName')).toBe('鸿澈物产')
    // The flags are set afresh for the whole list, so exactly the chosen entry ends up selected.
    expect(app.store.get('y_pt_date')).toEqual([{ ...PLATFORMS[0], select: false }, { ...PLATFORMS[1], select: true }])
    // The new platform id is put into the state before the tabs are rebuilt, and the query reads
    // it when the request is sent.
    expect(sent(app, PICKUP).at(-1)!.data).toMatchObject({ query: { ptId: '20' }, start: 0 })
    await vi.advanceTimersByTimeAsync(0)
    // With a total of 0 the first page ends the list without a card, and both are needed for the
    // empty state.
    expect(showsEmptyState(state.tabBars[0])).toBe(true)
  })

  it('refuses "切换" with the network message while the last call failed', () => {
    // The same stored mark that shows the failure on a load also keeps the platform sheet from
    // opening.
    const { app, screen, state } = open({ setYunDataFail: true })
    screen.changeHeaderName()
    expect(state.showActionSheet).toBe(false)
    expect(app.platform.ui.toasts.at(-1)).toMatchObject({ text: '网络不给力，请稍后再试~', duration: 4000 })
  })

  it('closes the sheet on cancel without a reload', () => {
    const { app, screen, state } = open()
    screen.changeHeaderName()
    screen.cancelSheet()
    expect(state.showActionSheet).toBe(false)
    expect(app.platform.nav.tabBarHidden).toBe(false)
    // The screen was never shown here, so a single request would mean that cancelling had started
    // a load.
    expect(sent(app, PICKUP)).toHaveLength(0)
  })
})
