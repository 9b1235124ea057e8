/*
 * Checks the deposit stock pages: the paged list, its search form, the detail of a line and the
 * platform sheet. The screens run against a test app with scripted HTTP replies, and they pass
 * data to each other through the store, the search under depositStockQuery and the chosen line
 * under depositStockDetail. The tests call the page hooks themselves in the order a user's visit
 * would cause, because going back is only recorded by the test navigation. Pure helpers for odd
 * replies, sums and rounding are checked on their own.
 */
import type { StockGroup } from './stock'
import type { TestHttpRequest } from '@/platform/test'
import type { TestApp } from '@/test/testApp'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { array, networkDown, ok, refused } from '@/test/replies'
import { createTestApp } from '@/test/testApp'
import { applyPage, createStockScreen, platformChoices, round3, showNumber, showsEmptyState, stockGroups } from './stock'
import { createStockDetailScreen } from './stockDetail'
import { createStockSearchScreen } from './stockSearch'

/**
 * Requests are looked up by these bare paths; the appid is checked apart from them, as
 * request.query.
 */
const PAGE = '/app/jcStock/loadListByPage'
const PLATFORMS = '/app/select/loadPtList'
const ORIGINS = '/app/jcStock/getSccjDetail'

/**
 * Names and ids count on from the second argument, so groups(3, 20) gives D20 to D22 and a test
 * can tell which page a group came from. The keys 1, 2 and tyepId are spelled as the screens read
 * them and must stay so.
 */
function groups(count: number, from = 0): StockGroup[] {
  return Array.from({ length: count }, (_, i) => ({
    stock: `仓库${from + i}`,
    depoId: `D${from + i}`,
    1: 10,
    2: [{ typeNameSum: 10, list: [{ name: '螺纹钢', 1: 'HRB400 Φ12', 2: 10, tyepId: 'T1' }] }],
  }))
}

/**
 * The bare body is what a held request is answered with through respond, while stockPage wraps it
 * as a scripted reply for http.on.
 */
function stockBody(count: number, sum: unknown, from = 0) {
  return { success: true, data: { list: groups(count, from), sum } }
}

function stockPage(count: number, sum: unknown, from = 0) {
  return { body: stockBody(count, sum, from) }
}

describe('odd stock replies', () => {
  // Bad entries are left out one by one and a value that should be a list turns into an empty one,
  // so one odd group does not cost the rest of the page. Fields that are absent stay absent: a
  // group without a stock name comes back without one.
  it.each<[string, unknown, unknown]>([
    ['a null group is skipped', [null, { stock: 'A', 2: [] }], [{ stock: 'A', 2: [] }]],
    ['a number where the varieties belong counts as empty', [{ stock: 'A', 2: 200000 }], [{ stock: 'A', 2: [] }]],
    ['a null variety and a null line are skipped', [{ 2: [null, { list: [null, { name: 'x' }] }] }], [{ 2: [{ list: [{ name: 'x' }] }] }]],
    ['a text where the lines belong counts as empty', [{ 2: [{ list: 'abc' }] }], [{ 2: [{ list: [] }] }]],
    ['a list that is no list is empty', 5, []],
  ])('%s', (_case, list, expected) => {
    expect(stockGroups(list)).toEqual(expected)
  })

  // String() throws on an object whose toString is not a function, so the first case shows that
  // such a value must be caught before it is turned into text. Numbers get thousands separators,
  // and other texts pass unchanged.
  it.each<[unknown, string]>([
    [{ toString: 1 }, ''],
    [1234567, '1,234,567'],
    ['仓库A', '仓库A'],
    [null, ''],
    [[1, 2], ''],
  ])('shows %j as %j', (value, text) => {
    expect(showNumber(value)).toBe(text)
  })

  it('keeps paging after a page with skipped entries', () => {
    const paging = { groups: [] as StockGroup[], runningSum: 0, total: 0 as unknown, more: true }
    // The page has ten entries, of which nine are usable. Whether more pages follow is decided by
    // the ten received; counting the nine kept would end the list too early.
    applyPage(paging, 0, { list: [...groups(9), null], sum: 1 })
    expect([paging.groups.length, paging.more]).toEqual([9, true])
    // A reply that is no page counts as one with no entries: the nine groups stay, and as this is
    // not the first page the list ends.
    applyPage(paging, 1, 'not a page')
    expect([paging.groups.length, paging.more]).toEqual([9, false])
  })
})

describe('paging sums', () => {
  function run(pages: Array<{ count: number, sum: unknown }>) {
    const paging = { groups: [] as StockGroup[], runningSum: 0, total: 0 as unknown, more: true }
    // The position in the array serves as the page index, so the first entry starts the list and
    // later ones add to it.
    pages.forEach(({ count, sum }, index) => applyPage(paging, index, { list: groups(count), sum }))
    return { count: paging.groups.length, more: paging.more, total: paging.total }
  }

  // The running sum has to stay unrounded between pages. 1.0004 + 0.0001 is 1.0005 and shows as
  // 1.001, but rounding after the first page would leave 1 + 0.0001 and show 1. Texts must be
  // turned into numbers first, or '2.5' and '1.25' would be joined instead of added.
  it.each([
    ['10 + 3 groups add up the page sums', [{ count: 10, sum: 120.5 }, { count: 3, sum: 30.25 }], { count: 13, more: false, total: 150.75 }],
    ['a full page expects more', [{ count: 10, sum: 120.5 }], { count: 10, more: true, total: 120.5 }],
    ['an empty first page keeps more', [{ count: 0, sum: 0 }], { count: 0, more: true, total: 0 }],
    ['an empty page after a full one ends the list', [{ count: 10, sum: 1 }, { count: 0, sum: 0 }], { count: 10, more: false, total: 1 }],
    ['floating error is rounded away', [{ count: 10, sum: 0.1 }, { count: 2, sum: 0.2 }], { count: 12, more: false, total: 0.3 }],
    ['halves round up at three decimals', [{ count: 10, sum: 1.0004 }, { count: 1, sum: 0.0001 }], { count: 11, more: false, total: 1.001 }],
    ['numeric texts add as numbers', [{ count: 10, sum: '2.5' }, { count: 1, sum: '1.25' }], { count: 11, more: false, total: 3.75 }],
  ])('%s', (_case, pages, expected) => {
    expect(run(pages)).toEqual(expected)
  })

  // A half goes towards the larger number, also below zero: -1.0005 becomes -1, not -1.001.
  it.each([
    [1.0005, 1.001],
    [150.7505, 150.751],
    [2.3445, 2.345],
    [-1.0005, -1],
    [7, 7],
  ])('rounds %d to %d', (value, rounded) => {
    expect(round3(value)).toBe(rounded)
  })
})

describe('deposit stock list', () => {
  let app: TestApp
  beforeEach(() => {
    // Fake timers let a test step through the 200 ms before a detail opens, and advancing by 0 ms
    // lets scripted replies settle.
    vi.useFakeTimers()
    // userID is the appid the requests must carry. A depositStockQuery of null stands for no
    // search made yet.
    app = createTestApp({ stored: { userID: 'M1', depositStockQuery: null } })
    app.platform.http.on(PLATFORMS, array([{ id: '3', text: '澜岫', ptId: '3' }, { id: '20', text: '鸿澈', ptId: '20' }]))
  })

  const pageRequests = () => app.platform.http.to(PAGE)
  const body = (request: TestHttpRequest) => request.data as { query: Record<string, string>, start: number, length: number }

  async function open(ptId = '3') {
    const screen = createStockScreen(app)
    // The hooks are not awaited, because with a 'pending' reply their promises would not settle.
    // Load and first show together must send a single page request, which later tests rely on when
    // they count requests.
    void screen.onLoad({ ptId })
    void screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    return screen
  }

  it('asks for the platforms and the first page at once, with no filters', async () => {
    app.platform.http.on(PAGE, stockPage(10, 120.5))
    const screen = await open('3')
    expect(app.platform.http.to(PLATFORMS)[0].query).toEqual({ appid: 'M1' })
    expect(pageRequests()).toHaveLength(1)
    expect(pageRequests()[0].query).toEqual({ appid: 'M1' })
    expect(body(pageRequests()[0])).toEqual({
      query: { ptId: '3', depoName: '', typeName: '', specs: '', brandName: '' },
      start: 0,
      length: 10,
    })
    expect(screen.state.ptName).toBe('澜岫')
    expect(screen.state.groups).toHaveLength(10)
    expect(screen.state.answered).toBe(true)
    expect(app.platform.nav.pullDownStops).toBe(1)
  })

  it.each([
    ['the listed platform', '20', '鸿澈'],
    ['the first platform when none matches', '999', '澜岫'],
  ])('names %s in the header line', async (_case, ptId, name) => {
    app.platform.http.on(PAGE, stockPage(1, 1))
    const screen = await open(ptId)
    expect(screen.state.ptName).toBe(name)
  })

  it('asks for the next page index on each scroll to the bottom without waiting for replies', async () => {
    app.platform.http.on(PAGE, stockPage(10, 120.5))
    const screen = await open()
    // From here replies are held back, so both scrolls happen while nothing has been answered and
    // the page index has to move on when a request is sent, not when it returns.
    app.platform.http.on(PAGE, 'pending')
    void screen.onReachBottom()
    void screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(pageRequests().map(request => body(request).start)).toEqual([0, 1, 2])
    // Page 2 is answered before page 1. The groups follow the order of arrival, and the total is
    // the same in either order: 120.5 + 30.25 + 100 = 250.75.
    pageRequests()[2].respond(stockBody(3, 30.25, 20))
    pageRequests()[1].respond(stockBody(10, 100, 10))
    await vi.advanceTimersByTimeAsync(0)
    // Each reply is appended as it arrives.
    expect(screen.state.groups.map(group => group.stock)).toEqual([...groups(10), ...groups(3, 20), ...groups(10, 10)].map(group => group.stock))
    expect(screen.state.total).toBe(250.75)
  })

  it('stops asking once a page brings fewer than 10 groups', async () => {
    app.platform.http.on(PAGE, stockPage(10, 1))
    const screen = await open()
    app.platform.http.on(PAGE, stockPage(3, 1))
    await screen.onReachBottom()
    expect(screen.state.more).toBe(false)
    // The short page of three has already cleared the more flag, so this scroll sends nothing and
    // the count stays at two.
    await screen.onReachBottom()
    expect(pageRequests()).toHaveLength(2)
  })

  it.each([
    ['its message', refused('查询失败'), '查询失败'],
    ['"请求出错" when the message is empty', refused(''), '请求出错'],
  ])('toasts %s when a page is refused and keeps what it has', async (_case, reply, text) => {
    app.platform.http.on(PAGE, stockPage(10, 1))
    const screen = await open()
    app.platform.http.on(PAGE, reply)
    await screen.onReachBottom()
    expect(app.platform.ui.toasts).toEqual([{ text, duration: 2000, success: false }])
    expect(screen.state.groups).toHaveLength(10)
    // The index moved to 1 when the page was asked for and is not taken back by the refusal.
    expect(screen.state.pageIndex).toBe(1)
  })

  // What counts is whether the first page was answered. A refusal is an answer and shows the empty
  // state, whereas a pending request or a dead network is not.
  it.each([
    ['a first page without groups', true, () => stockPage(0, 0)],
    ['a refused first page', true, () => refused('忙')],
    ['a first page with groups', false, () => stockPage(3, 3)],
    ['a first page still on its way', false, () => 'pending' as const],
    ['a first page that got no reply', false, () => networkDown],
  ])('after %s, the empty state shows: %s', async (_case, empty, reply) => {
    app.platform.http.on(PAGE, reply())
    const screen = await open()
    expect(showsEmptyState(screen.state)).toBe(empty)
  })

  it('hides the empty state while a reload is on its way', async () => {
    app.platform.http.on(PAGE, stockPage(0, 0))
    const screen = await open()
    app.platform.http.on(PAGE, 'pending')
    // The state is read right after the call, without waiting, so the reload has to withdraw the
    // earlier answer before its first pause.
    void screen.onPullDownRefresh()
    expect(showsEmptyState(screen.state)).toBe(false)
  })

  it('leaves the pull-down turning when a page gets no reply', async () => {
    app.platform.http.on(PAGE, networkDown)
    const screen = await open()
    expect(app.platform.nav.pullDownStops).toBe(0)
    expect(app.platform.ui.toasts).toEqual([])
    // Still waiting: the empty state is not shown.
    expect(screen.state.answered).toBe(false)
  })

  it('drops a later page of the previous list that arrives after a reload', async () => {
    app.platform.http.on(PAGE, stockPage(10, 1))
    const screen = await open()
    app.platform.http.on(PAGE, 'pending')
    void screen.onReachBottom()
    void screen.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    // The skipped first entry is the opening page 0. The late request belongs to the list before
    // the reload, the fresh one to the list after it.
    const [, late, fresh] = pageRequests()
    fresh.respond(stockBody(2, 5, 50))
    late.respond(stockBody(10, 1, 10))
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.state.groups.map(group => group.stock)).toEqual(['仓库50', '仓库51'])
    // Three replies came in, the opening page, the fresh one and the dropped one, and each of them
    // stops the pull-down.
    expect(app.platform.nav.pullDownStops).toBe(3)
  })

  it('loads the chosen platform from page 0 with the stored search still applied, and stores no choice', async () => {
    app.platform.http.on(PAGE, stockPage(10, 1))
    const screen = await open('3')
    app.store.set('depositStockQuery', { depoName: '', typeName: '螺纹钢', specs: '', brandName: '', result: true })
    // Moves the page index to 1, so that the 0 expected below shows a real reset.
    await screen.onReachBottom()
    // Clears the log of writes, so that what is left afterwards stems from opening the sheet and
    // choosing a platform.
    app.platform.store.writes.length = 0
    screen.openSheet()
    await screen.choosePlatform({ index: 1 })
    const last = pageRequests().at(-1)!
    expect(body(last)).toEqual({ query: { ptId: '20', depoName: '', typeName: '螺纹钢', specs: '', brandName: '' }, start: 0, length: 10 })
    expect(screen.state).toMatchObject({ ptName: '鸿澈', ptId: '20', showSheet: false, pageIndex: 0 })
    expect(screen.state.groups).toHaveLength(10)
    expect(app.platform.store.writes.filter(write => write.key !== 'setYunDataFail')).toEqual([])
  })

  it('opens the detail of a line 200 ms after the tap, with the line\'s variety id', async () => {
    app.platform.http.on(PAGE, stockPage(1, 10))
    const screen = await open('3')
    const [group] = screen.state.groups
    // The line's key 1 becomes specs and its tyepId becomes typeId, while depoId comes from the
    // group and ptId from the screen.
    screen.openDetail(group, group[2]![0].list![0])
    await vi.advanceTimersByTimeAsync(199)
    expect(app.platform.nav.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.store.get('depositStockDetail')).toEqual({ ptId: '3', depoId: 'D0', typeId: 'T1', specs: 'HRB400 Φ12' })
    expect(app.platform.nav.opened).toEqual(['inside/inquire/deposit/stock/stockDetail'])
  })

  it('hands numeric ids over as numbers and leaves a missing variety id out', async () => {
    app.platform.http.on(PAGE, stockPage(1, 10))
    const screen = await open('3')
    const [group] = screen.state.groups
    // The ids must not be turned into text on their way through the store: 12 and 7 come out as
    // numbers.
    screen.openDetail({ ...group, depoId: 12 }, { ...group[2]![0].list![0], tyepId: 7 })
    await vi.advanceTimersByTimeAsync(200)
    expect(app.store.get('depositStockDetail')).toEqual({ ptId: '3', depoId: 12, typeId: 7, specs: 'HRB400 Φ12' })
    screen.openDetail(group, { ...group[2]![0].list![0], tyepId: undefined })
    await vi.advanceTimersByTimeAsync(200)
    expect(app.store.get('depositStockDetail')).toEqual({ ptId: '3', depoId: 'D0', specs: 'HRB400 Φ12' })
  })

  it('opens nothing when it closes within the 200 ms', async () => {
    app.platform.http.on(PAGE, stockPage(1, 10))
    const screen = await open()
    const [group] = screen.state.groups
    screen.openDetail(group, group[2]![0].list![0])
    // Closing has to cancel the waiting timer; otherwise the detail would open on top of whatever
    // page the user went to.
    screen.onUnload()
    await vi.advanceTimersByTimeAsync(500)
    expect(app.platform.nav.opened).toEqual([])
  })

  describe('search round trip', () => {
    // Plays one visit to the search page: load, fill in, then submit or reset. It leaves the page
    // open and does not show the list again, so a test calls onUnload and onShow itself where it
    // needs them.
    async function search(fill: (screen: ReturnType<typeof createStockSearchScreen>) => void, action: 'formSubmit' | 'formReset') {
      const searchScreen = createStockSearchScreen(app)
      searchScreen.onLoad()
      fill(searchScreen)
      searchScreen[action]()
      return searchScreen
    }

    it('reloads page 0 with 品种 set on return, and again after a detail', async () => {
      app.platform.http.on(PAGE, stockPage(10, 1))
      const screen = await open('3')
      // Takes the list to page index 1 first, since a reload on return could not be told from a
      // list that had stayed at 0.
      await screen.onReachBottom()
      const searchScreen = await search((s) => {
        s.itemData({ name: 'form2', value: '螺纹钢' })
      }, 'formSubmit')
      expect(app.platform.ui.loadingTexts).toEqual(['查询中...'])
      expect(app.platform.nav.last).toEqual({ op: 'back', delta: 1 })
      searchScreen.onUnload()
      await screen.onShow()
      const afterSearch = pageRequests().at(-1)!
      expect(body(afterSearch)).toEqual({ query: { ptId: '3', depoName: '', typeName: '螺纹钢', specs: '', brandName: '' }, start: 0, length: 10 })
      expect(screen.state.pageIndex).toBe(0)

      // Back from a detail: page 0 again, with the search.
      const sent = pageRequests().length
      // No new search was made in between. The stored one is still there, and that alone makes
      // each return to the list load page 0 again.
      await screen.onShow()
      expect(pageRequests()).toHaveLength(sent + 1)
      expect(body(pageRequests().at(-1)!).query.typeName).toBe('螺纹钢')
    })

    it('fills the form from the stored search, and "重置" stores empty filters and stays', async () => {
      app.store.set('depositStockQuery', { depoName: '一号库', typeName: '螺纹钢', specs: 'Φ12', brandName: '沙钢', result: true })
      const searchScreen = createStockSearchScreen(app)
      searchScreen.onLoad()
      expect(searchScreen.state.fields.map(field => field.data)).toEqual(['一号库', '螺纹钢', 'Φ12', '沙钢'])
      // Unlike a submit, a reset does not navigate. It still stores result: true, so the list
      // reloads without filters once the user goes back by hand.
      searchScreen.formReset()
      expect(searchScreen.state.fields.map(field => field.data)).toEqual(['', '', '', ''])
      expect(app.store.get('depositStockQuery')).toEqual({ depoName: '', typeName: '', specs: '', brandName: '', result: true })
      expect(app.platform.nav.calls).toEqual([])
    })

    it('reloads page 0 without filters after "重置" and going back', async () => {
      app.platform.http.on(PAGE, stockPage(10, 1))
      app.store.set('depositStockQuery', { depoName: '一号库', typeName: '', specs: '', brandName: '', result: true })
      const screen = await open('3')
      await search(() => {}, 'formReset')
      await screen.onShow()
      expect(body(pageRequests().at(-1)!).query).toEqual({ ptId: '3', depoName: '', typeName: '', specs: '', brandName: '' })
    })

    // The counterpart of the cases above: with depositStockQuery still null, a second show keeps
    // the loaded list and sends no request.
    it('does not reload on return while no search was made', async () => {
      app.platform.http.on(PAGE, stockPage(10, 1))
      const screen = await open()
      await screen.onShow()
      expect(pageRequests()).toHaveLength(1)
    })
  })
})

describe('stock detail', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ stored: { userID: 'M1' } })
  })

  it.each([
    ['with the variety id', { ptId: '3', depoId: 'D1', typeId: 'T1', specs: 'Φ12' }],
    ['without a variety id when the line had none', { ptId: '3', depoId: 'D1', specs: 'Φ12' }],
  ])('asks for the origins %s and shows them', async (_case, detail) => {
    // The line must be in the store before onLoad, which reads it from there and sends it
    // unchanged as the request body.
    app.store.set('depositStockDetail', detail)
    app.platform.http.on(ORIGINS, ok({ list: [{ sccjName: '沙钢', sumQty: 1200.5 }], stockQtySum: 1200.5 }))
    const screen = createStockDetailScreen(app)
    await screen.onLoad()
    const [request] = app.platform.http.to(ORIGINS)
    expect(request.method).toBe('POST')
    expect(request.query).toEqual({ appid: 'M1' })
    expect(request.data).toEqual(detail)
    expect(screen.state.origins).toEqual([{ sccjName: '沙钢', sumQty: 1200.5 }])
    expect(screen.state.stockQtySum).toBe(1200.5)
  })

  // A message of a single space counts as no message, so the default text is shown. Closing stores
  // null in place of the line that was handed over.
  it.each([['its message', '无数据', '无数据'], ['"请求出错" without one', ' ', '请求出错']])('stays empty when refused, says so with %s, and stores null when it closes', async (_case, message, text) => {
    app.store.set('depositStockDetail', { ptId: '3', depoId: 'D1', typeId: 'T1', specs: 'Φ12' })
    app.platform.http.on(ORIGINS, refused(message))
    const screen = createStockDetailScreen(app)
    await screen.onLoad()
    expect(screen.state.origins).toEqual([])
    expect(app.platform.ui.toasts.map(toast => toast.text)).toEqual([text])
    screen.onUnload()
    expect(app.store.get('depositStockDetail')).toBeNull()
  })
})

describe('platform sheet', () => {
  // The last platform has no ptId, so it can only be found by its id.
  const platforms = [{ id: '3', text: '澜岫', ptId: '3' }, { id: '20', text: '鸿澈', ptId: '20' }, { id: '7', text: 'Tarnwick' }]
  it.each([
    ['the listed platform', '20', [false, true, false]],
    ['one listed by id where it has no ptId', '7', [false, false, true]],
    ['the first platform when none matches, as its name shows', '999', [true, false, false]],
  ])('marks %s', (_case, ptId, marks) => {
    // Exactly one entry is marked in each case, and 999 marks the first one, in step with the name
    // in the list's header line.
    expect(platformChoices(platforms, ptId).map(entry => entry.select)).toEqual(marks)
  })

  // The fallback to the first platform must cope with there being none.
  it('is empty without platforms', () => {
    expect(platformChoices([], '3')).toEqual([])
  })
})
