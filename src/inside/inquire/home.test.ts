/*
 * Drives the screen from createInquireHomeScreen against a test app that records requests,
 * navigation, toasts and stored values. A test seeds the store through signedIn, replaces canned
 * replies where it needs other ones, opens the screen with openHome, and then compares screen
 * state, stored keys and the request log. Order matters throughout: replies must be registered
 * before the screen is shown, and onLoad must run before onShow because it resets firstLoad, the
 * stored flag that decides between fetching and reusing the stored platforms. Fake timers are
 * active in each test, so flush is what lets queued work run without real waiting.
 */
import type { StoreKeys } from '@/store/keys'
import type { TestApp } from '@/test/testApp'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onAppHide } from '@/app/events'
import { backgroundSeen } from '@/test/ports'
import { array, lostLogin, networkDown, ok, refused } from '@/test/replies'
import { createTestApp } from '@/test/testApp'
import { createInquireHomeScreen } from './home'
import { TILE_GROUPS } from './homeTiles'

/**
 * Deliberately out of order: 20 comes first here, and it would stay first in a text sort too,
 * since "20" is less than "3" as text. Only a numeric sort puts 3 in front.
 */
const PLATFORMS = [
  { id: '20', text: '西港钢贸', ptId: '20' },
  { id: '3', text: '东港钢贸', ptId: '3' },
]

/**
 * Moving the clock by 0 ms runs timers that are already due and gives promise callbacks a turn, so
 * canned replies are handled without any simulated time passing.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Searches by name across the groups. The trailing assertion only satisfies the type checker: a
 * misspelt name returns undefined and fails later, inside tapTile.
 */
function tile(name: string) {
  return TILE_GROUPS.flatMap(group => group.list).find(entry => entry.name === name)!
}

/** The home as the shell opens it: loaded, then shown. */
async function openHome(app: TestApp) {
  const screen = createInquireHomeScreen(app)
  // Must come before onShow. It stores firstLoad as false; with a seeded firstLoad of true, onShow
  // would otherwise return early and send nothing.
  screen.onLoad()
  // Not awaited: on a lost login the fetch never settles.
  void screen.onShow()
  // After this turn an accepted platform list has been applied and the follow-up requests have
  // been sent. Paths without a canned reply simply stay pending.
  await flush()
  return screen
}

/**
 * The caller's values are spread last, so a test can override userID as well as add keys. The
 * platform reply is a default: registering the same path again before the screen is shown replaces
 * it.
 */
function signedIn(stored: Partial<StoreKeys> = {}) {
  const app = createTestApp({ stored: { userID: 'M1', ...stored } })
  app.platform.http.on('/app/select/loadPtList', array(PLATFORMS))
  return app
}

beforeEach(() => {
  vi.useFakeTimers()
})

// Restores the real clock even after a failed test, so the fake one cannot leak into the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('tiles', () => {
  it('shows the three groups with their tiles in order', () => {
    const screen = createInquireHomeScreen(createTestApp())
    // Flattens each tile to name:img:frontId, so a changed icon, number or position fails here.
    // The number matters beyond display: tapTile picks the screen to open by frontId.
    expect(screen.state.tileGroups.map(group => [group.name, group.list.map(entry => `${entry.name}:${entry.img}:${entry.frontId}`)])).toEqual([
      ['财务跟踪', ['客户资金:icon2:22', '合同结算:icon3:21']],
      ['业务跟踪', ['出库查询:icon5:5', '合同跟踪:icon6:6', '物流跟踪:icon8:8']],
      ['寄存管理', ['寄存库存:icon31:31', '寄存入库:icon32:32', '寄存出库:icon33:33']],
    ])
  })

  it('offers the built-in platform before any fetch', () => {
    const screen = createInquireHomeScreen(createTestApp())
    // Neither onLoad nor onShow has run, so this is the initial state. The entry has no select
    // mark because nothing has been chosen yet.
    expect(screen.state.itemList).toEqual([{ id: '100000', text: 'Tarnwick' }])
    expect([screen.state.headerName, screen.state.headerId, screen.state.showActionSheet]).toEqual(['', '', false])
  })
})

describe('platform fetch on being shown', () => {
  it('sorts ids 20 then 3 as 3 first and chooses 3 alone when the list arrives', async () => {
    const app = signedIn()
    const screen = await openHome(app)

    expect(app.platform.http.to('/app/select/loadPtList').map(request => request.fields)).toEqual([{ appid: 'M1' }])
    // The undefined for 20 is intended: acceptPlatforms drops any select from the reply and sets
    // it on the first sorted entry alone. An explicit false appears only after a choice through
    // choosePlatformAt.
    expect(screen.state.itemList.map(entry => [entry.id, entry.select])).toEqual([['3', true], ['20', undefined]])
    expect([screen.state.headerName, screen.state.headerId]).toEqual(['东港钢贸', '3'])
    expect(app.store.get('y_ptId')).toBe('3')
    expect(app.store.get('y_ptName')).toBe('东港钢贸')
    // The stored list is in sorted order and keeps extra fields such as ptId, because
    // acceptPlatforms rewrites just id, text and select.
    expect(app.store.get('y_pt_date')).toEqual([{ id: '3', text: '东港钢贸', ptId: '3', select: true }, { id: '20', text: '西港钢贸', ptId: '20' }])
    // Set only once a list has been accepted; from then on a show reads the store instead of the
    // network.
    expect(app.store.get('firstLoad')).toBe(true)
  })

  it('sorts by numeric value, not text, when ids have different lengths', async () => {
    const app = signedIn()
    // A text sort would give 10, 100, 9; comparing Number(id) gives 9, 10, 100.
    app.platform.http.on('/app/select/loadPtList', array([{ id: '100', text: 'C' }, { id: '9', text: 'B' }, { id: '10', text: 'A' }]))
    const screen = await openHome(app)
    expect(screen.state.itemList.map(entry => entry.id)).toEqual(['9', '10', '100'])
  })

  it('skips an entry whose id cannot be text, and the lowest valid platform stands in the header', async () => {
    const app = signedIn()
    // The null and the object id turn into empty text, and the blank one is empty once trimmed, so
    // three entries drop out. The number 7 becomes the text "7" and sorts before "12", which a
    // text sort would reverse.
    app.platform.http.on('/app/select/loadPtList', array([
      { id: null, text: '空' },
      { id: { v: 1 }, text: '对象' },
      { id: '  ', text: '空白' },
      { id: 7, text: '七号' },
      { id: '12', text: '十二号' },
    ]))
    const screen = await openHome(app)
    expect(screen.state.itemList.map(entry => [entry.id, entry.text])).toEqual([['7', '七号'], ['12', '十二号']])
    expect([screen.state.headerId, screen.state.headerName]).toEqual(['7', '七号'])
    expect(app.store.get('y_ptId')).toBe('7')
  })

  it('clears the two hand-overs and shows the stored choice every time', async () => {
    const app = signedIn({
      firstLoad: true,
      y_ptId: '20',
      y_ptName: '西港钢贸',
      y_pt_date: [{ id: '3', text: '东港钢贸', select: false }, { id: '20', text: '西港钢贸', select: true }],
      inquireSearchData: { query: { form1: 'x' } },
      depositStockQuery: { depoName: 'a', typeName: '', specs: '', brandName: '', result: true },
    })
    // Shown again later in the run: onLoad is long past.
    const screen = createInquireHomeScreen(app)
    // Can be awaited directly: with firstLoad true, onShow returns after reading the store and has
    // no reply to wait for.
    await screen.onShow()

    // Both keys are cleared before the firstLoad check, so a filter left by another screen is
    // dropped on shows that fetch nothing too.
    expect(app.store.get('inquireSearchData')).toBeNull()
    expect(app.store.get('depositStockQuery')).toBeNull()
    expect([screen.state.headerName, screen.state.headerId]).toEqual(['西港钢贸', '20'])
    // The marks come straight from the stored list. A fetched list would have given true and
    // undefined instead.
    expect(screen.state.itemList.map(entry => entry.select)).toEqual([false, true])
    // Counts requests to every path, so it also proves that the profile and choice lists are not
    // refreshed on this route.
    expect(app.platform.http.requests).toHaveLength(0)
  })

  it('fetches again after a restart although the last run left firstLoad true', async () => {
    const app = signedIn({ firstLoad: true, y_ptId: '20', y_ptName: '西港钢贸' })
    const screen = await openHome(app)
    expect(app.platform.http.to('/app/select/loadPtList')).toHaveLength(1)
    // The stored 20 is shown first, then the fetched list replaces it with its lowest id, 3.
    expect(screen.state.headerId).toBe('3')
  })

  it.each([
    ['the last call failed', { setYunDataFail: true }, lostLogin()],
    ['the login is lost during the fetch', {}, lostLogin()],
    ['the network is down', {}, networkDown],
  ])('keeps the stored choice and signs nobody out when %s', async (_, stored, reply) => {
    const app = signedIn({ y_ptId: '20', y_ptName: '西港钢贸', ...stored })
    app.platform.http.on('/app/select/loadPtList', reply)
    const screen = await openHome(app)

    // onShow copies the stored id and name into the state before it fetches, so they stand even
    // when the fetch never settles.
    expect([screen.state.headerName, screen.state.headerId]).toEqual(['西港钢贸', '20'])
    // Ending the session would clear the store and open the login screen; neither may happen when
    // the service has given no answer about the platforms.
    expect(app.platform.store.clears).toBe(0)
    expect(app.platform.nav.opened).toEqual([])
    // The list refresh starts only after a platform list is accepted, so no other path may be
    // requested here.
    expect(app.platform.http.requests.filter(request => request.path !== '/app/select/loadPtList')).toHaveLength(0)
  })

  it('still fetches the platforms while the last call failed, and their reply clears the mark', async () => {
    const app = signedIn({ setYunDataFail: true, y_ptId: '3', y_ptName: '东港钢贸' })
    const screen = await openHome(app)
    expect(app.platform.http.to('/app/select/loadPtList')).toHaveLength(1)
    expect(app.store.get('setYunDataFail')).toBe(false)
    expect(screen.state.headerName).toBe('东港钢贸')
  })

  it('keeps what it shows when that fetch gets no reply either', async () => {
    const app = signedIn({ setYunDataFail: true, y_ptId: '3', y_ptName: '东港钢贸' })
    app.platform.http.on('/app/select/loadPtList', networkDown)
    const screen = await openHome(app)
    expect([screen.state.headerId, screen.state.headerName]).toEqual(['3', '东港钢贸'])
    // Without a reply the mark survives, so "切换" remains refused until a later call succeeds.
    expect(app.store.get('setYunDataFail')).toBe(true)
  })
})

describe('platform sheet', () => {
  it('hides the tab bar while open and shows it again on cancel', async () => {
    const app = signedIn()
    const screen = await openHome(app)
    screen.changeHeaderName()
    expect([screen.state.showActionSheet, app.platform.nav.tabBarHidden]).toEqual([true, true])
    screen.cancelSheet()
    expect([screen.state.showActionSheet, app.platform.nav.tabBarHidden]).toEqual([false, false])
    // Cancelling closes the sheet without touching the choice or the store.
    expect(screen.state.headerId).toBe('3')
  })

  it('refuses "切换" with the 4 s network message while the last call failed, and opens no sheet', async () => {
    const app = signedIn()
    const screen = await openHome(app)
    // Set after opening the screen, because the successful platform reply during openHome would
    // have cleared a mark seeded earlier.
    app.store.set('setYunDataFail', true)
    screen.changeHeaderName()
    expect([screen.state.showActionSheet, app.platform.nav.tabBarHidden]).toEqual([false, false])
    expect(app.platform.ui.toasts.at(-1)).toEqual({ text: '网络不给力，请稍后再试~', duration: 4000, success: false })
  })

  it('keeps the second platform across a tab switch while firstLoad is true, without a request', async () => {
    const app = signedIn()
    const screen = await openHome(app)
    // Already includes the platform request and its seven follow-ups; the later comparisons show
    // that nothing is added to that number.
    const sent = app.platform.http.requests.length

    screen.changeHeaderName()
    screen.choosePlatform({ index: 1 })
    expect([screen.state.showActionSheet, app.platform.nav.tabBarHidden]).toEqual([false, false])
    // Index 1 refers to the sorted list, so it means id 20 although that entry came first in the
    // reply. choosePlatformAt writes a boolean on each entry, hence false rather than undefined
    // for 3.
    expect(screen.state.itemList.map(entry => [entry.id, entry.select])).toEqual([['3', false], ['20', true]])
    expect(app.store.get('y_pt_date')).toEqual(screen.state.itemList)
    expect([app.store.get('y_ptId'), app.store.get('y_ptName')]).toEqual(['20', '西港钢贸'])
    expect(app.platform.http.requests).toHaveLength(sent)

    // Another tab, then back: the shell only calls onHide and onShow.
    await screen.onShow()
    // Gives a wrongly started request time to show up before the count is compared.
    await flush()
    expect([screen.state.headerName, screen.state.headerId]).toEqual(['西港钢贸', '20'])
    expect(app.platform.http.requests).toHaveLength(sent)
  })

  it('fetches again after the app was in the background and puts the choice back on the lowest id', async () => {
    const app = signedIn()
    const screen = await openHome(app)
    screen.changeHeaderName()
    screen.choosePlatform({ index: 1 })

    // Going to the background has to make firstLoad falsy again, since that is the one condition
    // under which onShow fetches.
    onAppHide(app)
    await screen.onShow()
    await flush()

    // One request from opening the screen and one from the show after the background; the manual
    // choice sent none.
    expect(app.platform.http.to('/app/select/loadPtList')).toHaveLength(2)
    expect([screen.state.headerName, screen.state.headerId]).toEqual(['东港钢贸', '3'])
    expect(app.store.get('y_ptId')).toBe('3')
    // True and undefined are the marks of a freshly accepted list, which shows that the chosen 20
    // was discarded and not merely re-marked.
    expect(screen.state.itemList.map(entry => entry.select)).toEqual([true, undefined])
  })

  it('can choose the built-in platform before any list has arrived', () => {
    const app = createTestApp({ stored: { userID: 'M1' } })
    const screen = createInquireHomeScreen(app)
    // Works without opening the sheet first: the choice is looked up in itemList, which starts
    // with a copy of the built-in entry, and is saved at once.
    screen.choosePlatform({ index: 0 })
    expect([screen.state.headerName, screen.state.headerId]).toEqual(['Tarnwick', '100000'])
    expect(app.store.get('y_pt_date')).toEqual([{ id: '100000', text: 'Tarnwick', select: true }])
  })
})

describe('no platform for the member', () => {
  // Each reply is valid JSON with a good status, so it counts as an answer, yet none yields a
  // usable record. acceptPlatforms then returns null, which is what ends the session.
  it.each([
    ['an empty list', array([])],
    ['a reply that is not a list', ok([{ id: '3', text: 'A' }])],
    ['a list of non-entries', array([null, 3, 'x'])],
  ])('ends the local sign-in on %s', async (_, reply) => {
    // Seeds several unrelated keys so that the empty store checked below proves a full clear, not
    // just the removal of userID.
    const app = signedIn({ y_ptId: '3', loginData: { userName: 'u', usePhoto: 'f', memberId: 'M1', userData: {} }, y_warehouse: [{ id: 1 }] })
    // The signed-in member also lives in shared memory, apart from the store, and has to be
    // blanked as well.
    app.state.storeIndex.login({ userName: '张三', usePhoto: 'F1', memberId: 'M1' })
    app.platform.http.on('/app/select/loadPtList', reply)
    await openHome(app)

    expect(app.platform.push.badges).toEqual([0])
    expect(app.platform.store.data.size).toBe(0)
    expect(app.store.get('userID')).toBe('')
    // onLoad had stored false here; reading the empty default instead shows that the key itself is
    // gone.
    expect(app.store.get('firstLoad')).toBe('')
    // The spread copies the login function too, so it is overwritten with undefined to compare the
    // data fields alone.
    expect({ ...app.state.storeIndex, login: undefined }).toEqual({ memberId: '', userName: '', usePhoto: '', login: undefined })
    expect(app.platform.nav.opened).toEqual(['inside/login/login'])
    expect(app.platform.ui.toasts).toEqual([])
    // The sign-out is local: no further request is sent, and no list refresh starts.
    expect(app.platform.http.requests.map(request => request.path)).toEqual(['/app/select/loadPtList'])
  })
})

describe('a platform reply that is no answer', () => {
  // Each row fails one half of isJsonAnswer, the 2xx status or the JSON body. The 502 with an
  // empty list is the critical one: judged by its body alone it would mean "no platforms" and sign
  // the member out.
  it.each([
    ['a 500 with an error page', { status: 500, body: '<!DOCTYPE html><h1>500</h1>' }],
    ['a 500 with a JSON error', { status: 500, body: { success: false, errorMsg: '服务器内部错误' } }],
    ['a 502 with an empty list', { status: 502, body: [] }],
    ['a 200 with an error page', { status: 200, body: '<html>error</html>' }],
  ])('keeps the sign-in on %s and tries again on the next show', async (_, reply) => {
    const app = signedIn({ y_ptId: '3', y_ptName: 'A' })
    app.state.storeIndex.login({ userName: '张三', usePhoto: 'F1', memberId: 'M1' })
    app.platform.http.on('/app/select/loadPtList', reply)
    const screen = await openHome(app)

    expect(app.store.get('userID')).toBe('M1')
    expect(app.state.storeIndex.memberId).toBe('M1')
    expect(app.platform.nav.opened).toEqual([])
    expect(screen.state.headerName).toBe('A')
    // Still the false written by onLoad, which is why the next show fetches again.
    expect(app.store.get('firstLoad')).toBe(false)

    app.platform.http.on('/app/select/loadPtList', array([{ id: '3', text: 'A' }]))
    await screen.onShow()
    expect(app.platform.http.to('/app/select/loadPtList')).toHaveLength(2)
    expect(app.store.get('firstLoad')).toBe(true)
  })

  it('skips entries that are not records or have no usable id, and shows the rest', async () => {
    const app = signedIn()
    // An object whose toString is not a function would throw if forced into a string, so the
    // conversion must yield empty text instead. That drops the second entry for its id, while the
    // third stays with an empty name: only the id decides.
    app.platform.http.on('/app/select/loadPtList', array([null, { id: { toString: 1 }, text: 'x' }, { id: '7', text: { toString: 1 } }, 5]))
    const screen = await openHome(app)
    expect(screen.state.itemList.map(entry => [entry.id, entry.text])).toEqual([['7', '']])
    expect(app.platform.nav.opened).toEqual([])
  })
})

describe('tile taps', () => {
  it('hands "物流跟踪" over with platform 100000, logs it and opens the list', async () => {
    const app = signedIn({ firstLoad: true, y_ptId: '100000', y_ptName: 'Tarnwick' })
    const screen = createInquireHomeScreen(app)
    await screen.onShow()
    screen.tapTile(tile('物流跟踪'))
    // The log nobody waits for may leave a turn later.
    await vi.advanceTimersByTimeAsync(0)

    // Compared as exact text, so key order and types count: frontId stays a number while headerId
    // is a string.
    expect(app.state.inquire.c_inquire).toBe('{"name":"物流跟踪","img":"icon8","frontId":8,"headerId":"100000"}')
    expect(app.platform.http.to('/app/log/saveOptLog').map(request => [request.method, request.fields])).toEqual([
      ['GET', { appid: 'M1', optName: '物流跟踪' }],
    ])
    // The list shows its title from its first frame.
    expect(app.platform.nav.calls).toEqual([{ op: 'open', url: 'inside/inquire/list', title: '物流跟踪' }])
  })

  // The last column is the capitalDetail value afterwards; an empty string is what an unset key
  // reads as. Tile 22 passes the platform through the store, tile 31 in the address, and tiles
  // without an entry in opens go to the common list.
  it.each([
    ['客户资金', 'inside/inquire/finance/capitalDetail', { ptId: '3', custId: '' }],
    ['寄存库存', 'inside/inquire/deposit/stock/stock?ptId=3', ''],
    ['合同结算', 'inside/inquire/list', ''],
    ['寄存出库', 'inside/inquire/list', ''],
  ])('opens the screen of "%s"', async (name, opened, capitalDetail) => {
    const app = signedIn()
    const screen = await openHome(app)
    screen.tapTile(tile(name))
    expect(app.platform.nav.opened).toEqual([opened])
    expect(app.store.get('capitalDetail')).toEqual(capitalDetail)
    expect(JSON.parse(app.state.inquire.c_inquire)).toMatchObject({ name, headerId: '3' })
  })

  it('does not wait for the log: a failed log changes nothing', async () => {
    const app = signedIn()
    app.platform.http.on('/app/log/saveOptLog', networkDown)
    const screen = await openHome(app)
    screen.tapTile(tile('出库查询'))
    // Checked before the flush, so the screen must have opened while the log request was still
    // unsettled.
    expect(app.platform.nav.opened).toEqual(['inside/inquire/list'])
    await flush()
    expect(app.platform.ui.toasts).toEqual([])
  })
})

describe('profile and choice list refresh', () => {
  const address = { id: 7, shLxr: '李四', shLxrTel: '13800000000', custShId: '110101199001011234', addressStr: '上海市浦东新区1号', isDefault: '1' }
  // The null phone tests the joining: it must add nothing to the text, yet keep its slot in
  // textArray.
  const driver = { id: 'D1', driver: '王五', driverIc: '320101198001011111', driverPhone: null, licensePlate: '沪A12345' }

  it('sends the seven requests at once, in order, right after the platform list is accepted', async () => {
    const app = signedIn()
    await openHome(app)
    // The slice drops the platform request. Lists that do not depend on the member are sent
    // without an appid, hence the empty fields.
    expect(app.platform.http.requests.slice(1).map(request => [request.path, request.fields])).toEqual([
      ['/app/user/getUserInfo', { appid: 'M1' }],
      ['/app/select/loadDepoList', {}],
      ['/app/select/loadTypeList', {}],
      ['/app/select/loadAddressList', { appid: 'M1' }],
      ['/app/select/loadProvinceList', {}],
      ['/app/select/loadPickDriverList', { appid: 'M1' }],
      ['/app/select/loadSteelNumList', {}],
    ])
    // None of the seven has a canned reply, so seeing all of them pending proves that none waits
    // for another.
    expect(app.platform.http.pending()).toHaveLength(7)
  })

  it.runIf(backgroundSeen)('lets the seven leave after the frame, though the platform list goes at once', async () => {
    const app = signedIn()
    await openHome(app)
    // Boolean turns a missing flag into false; the single false is the platform request, which the
    // header name depends on.
    expect(app.platform.http.requests.map(request => Boolean(request.background))).toEqual([false, true, true, true, true, true, true, true])
  })

  it('decorates an address and a driver entry, a null field adding nothing', async () => {
    const app = signedIn()
    app.platform.http.on('/app/select/loadAddressList', array([address]))
    app.platform.http.on('/app/select/loadPickDriverList', array([driver]))
    await openHome(app)

    // custShId appears in textArray but in neither text nor keyword, so it is shown but not
    // searchable. The keyword is the id 7 followed by the text.
    expect(app.store.get('y_addressList')).toEqual([{
      ...address,
      text: '李四13800000000上海市浦东新区1号',
      textArray: ['李四', '13800000000', '110101199001011234', '上海市浦东新区1号'],
      keyword: '7李四13800000000上海市浦东新区1号',
    }])
    // Unlike the address, the driver's identity number is part of the text and so of the keyword.
    // The empty third item keeps the plate in fourth position.
    expect(app.store.get('y_pickDriverList')).toEqual([{
      ...driver,
      text: '王五320101198001011111沪A12345',
      textArray: ['王五', '320101198001011111', '', '沪A12345'],
      keyword: 'D1王五320101198001011111沪A12345',
    }])
  })

  it.each([
    ['y_warehouse', '/app/select/loadDepoList'],
    ['y_variety', '/app/select/loadTypeList'],
    ['y_steelNumList', '/app/select/loadSteelNumList'],
  ] as const)('stores %s with a keyword of id and text', async (key, path) => {
    const app = signedIn()
    app.platform.http.on(path, array([{ id: 'W1', text: '一号库' }, { id: 'W2' }]))
    await openHome(app)
    // W2 has no text, and its keyword is just the id, with no "undefined" joined on.
    expect(app.store.get(key)).toEqual([{ id: 'W1', text: '一号库', keyword: 'W1一号库' }, { id: 'W2', keyword: 'W2' }])
  })

  it('stores provinces unchanged', async () => {
    const app = signedIn()
    const provinces = [{ id: '110000', text: '北京市' }, { id: '310000', text: '上海市' }]
    app.platform.http.on('/app/select/loadProvinceList', array(provinces))
    await openHome(app)
    // This source has no decorate function, so choiceList passes the entries through without
    // adding a keyword.
    expect(app.store.get('y_provinceList')).toEqual(provinces)
  })

  // The first row is a proper answer that choiceList turns into null; the other two never become
  // an accepted reply. In each case store.set is skipped, so old depots are preferred to none.
  it.each([
    ['an empty depot list', array([])],
    ['a reply that is not a list', refused('系统异常')],
    ['a network failure', networkDown],
  ])('keeps the stored depots on %s', async (_, reply) => {
    const stored = [{ id: 'W0', text: '旧库', keyword: 'W0旧库' }]
    const app = signedIn({ y_warehouse: stored })
    app.platform.http.on('/app/select/loadDepoList', reply)
    await openHome(app)
    expect(app.store.get('y_warehouse')).toEqual(stored)
  })

  it('keeps the profile and downloads the avatar when the profile arrives', async () => {
    const app = signedIn()
    const profile = { name: '张三', ptName: '东港钢贸', file: 'F9', code: 'zs', sex: '1', phone: '13900000000' }
    app.platform.http.on('/app/user/getUserInfo', ok(profile))
    await openHome(app)

    // The profile carries no member id; M1 is the one captured when the refresh began.
    expect([app.state.storeIndex.userName, app.state.storeIndex.usePhoto, app.state.storeIndex.memberId]).toEqual(['张三', 'F9', 'M1'])
    // userData keeps the whole reply, while userName and usePhoto are the converted copies of name
    // and file.
    expect(app.store.get('loginData')).toEqual({ userName: '张三', usePhoto: 'F9', memberId: 'M1', userData: profile })
    expect(app.store.get('setuserData')).toEqual(profile)
    expect(app.platform.files.downloads.map(download => download.url)).toEqual(['http://service.test/client/app/fileserver/loadImage/F9'])

    // photoUrl is written from the download's callback, so the test has to answer the download
    // before checking it.
    app.platform.files.downloads[0].respond(200, 'blob:http://test.local/avatar/F9')
    await flush()
    expect(app.store.get('photoUrl')).toBe('blob:http://test.local/avatar/F9')
  })

  it('stores the default avatar when the profile has no picture', async () => {
    const app = signedIn()
    app.platform.http.on('/app/user/getUserInfo', ok({ name: '张三' }))
    await openHome(app)
    expect(app.state.storeIndex.usePhoto).toBe('')
    // With no file the picture id is empty text, and downloadFile still reports a path, here the
    // bundled default image.
    expect(app.store.get('photoUrl')).toBe('../../static/images/mine/default_userimage.png')
  })

  it('ignores a refused profile', async () => {
    const app = signedIn({ loginData: { userName: '旧', usePhoto: '', memberId: 'M1', userData: {} } })
    app.platform.http.on('/app/user/getUserInfo', refused('无此用户'))
    await openHome(app)
    // A refusal makes refreshProfile return before it logs in or stores anything, so the old
    // profile stays whole.
    expect(app.store.get('loginData')).toEqual({ userName: '旧', usePhoto: '', memberId: 'M1', userData: {} })
    expect(app.state.storeIndex.memberId).toBe('M1')
  })
})
