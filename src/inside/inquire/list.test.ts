import type { TestHttpRequest } from '@/platform/test'
import type { TestApp } from '@/test/testApp'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { abortCutsOffTheCall } from '@/test/ports'
import { networkDown, page, refused } from '@/test/replies'
import { createTestApp } from '@/test/testApp'
import { createInquireListScreen, showsEmptyState, showsEndMarker } from './list'

const OUTBOUND = '/app/outofStore/loadListByPage'
const LOGISTICS = '/app/logisticsTrack/loadListByPage'

function outbound(count: number, from = 0) {
  return Array.from({ length: count }, (_, i) => ({ coPickNo: `T${from + i + 1}`, ckQty: 10 }))
}

/** A service that pages `total` records by the request's `start`. */
function servePages(app: TestApp, path: string, total: number) {
  app.platform.http.on(path, (request: TestHttpRequest) => {
    const start = Number((request.data as { start: number }).start)
    const from = start * 10
    return page(outbound(Math.max(0, Math.min(10, total - from)), from), total)
  })
}

function open(frontId = 5, headerId = '3', name = '出库查询') {
  const app = createTestApp({ stored: { userID: 'M1' } })
  app.state.inquire.setC_inquire(JSON.stringify({ name, img: `icon${frontId}`, frontId, headerId }))
  const screen = createInquireListScreen(app)
  return { app, screen }
}

async function start(app: TestApp, screen: ReturnType<typeof createInquireListScreen>) {
  screen.onLoad()
  screen.onShow()
  await vi.advanceTimersByTimeAsync(1000)
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('opening the list', () => {
  it('sends the first page 1000 ms after it opens, itself, with the common headers', async () => {
    const { app, screen } = open()
    servePages(app, OUTBOUND, 25)
    screen.onLoad()
    screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.platform.nav.tabBarHidden).toBe(true)
    expect(app.platform.nav.titles).toEqual(['出库查询'])
    expect(app.platform.ui.loadingTexts).toEqual(['加载中', '请稍候...'])
    await vi.advanceTimersByTimeAsync(999)
    expect(app.platform.http.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const [request] = app.platform.http.to(OUTBOUND)
    expect(request.method).toBe('POST')
    expect(request.query).toEqual({ appid: 'M1' })
    expect(request.headers).toEqual({ 'content-type': 'application/json', 'authorization': '', 'security': '1' })
    expect(request.data).toEqual({ query: { coPickNo: '', monthContractId: '', invStartCkDate: '', invEndCkDate: '', ptId: '3' }, start: 0, length: 10 })
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.state).toMatchObject({ showPage: true, start: 1, recordCount: 25, pullUpOn: true, loadingMore: false })
    expect(screen.state.cards.map(card => card.operate).slice(0, 2)).toEqual(['T1', 'T2'])
    expect(app.platform.ui.loading).toBe(false)
    expect(app.store.get('firstLoad')).toBe(true)
  })

  it('counts the send delay from the opening when the turn after it comes late', async () => {
    const { app, screen } = open()
    servePages(app, OUTBOUND, 25)
    screen.onLoad()
    screen.onShow()
    // The opening's own frame holds the turn back 80 ms.
    vi.setSystemTime(Date.now() + 80)
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(919)
    expect(app.platform.http.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.platform.http.to(OUTBOUND)).toHaveLength(1)
  })

  it('leaves the failure mark alone', async () => {
    const { app, screen } = open()
    app.platform.http.on(OUTBOUND, networkDown)
    await start(app, screen)
    expect(app.store.get('setYunDataFail')).toBe('')
  })
})

describe('paging', () => {
  it('pages 25 records as 10, 10 and 5, then shows the end marker', async () => {
    const { app, screen } = open()
    servePages(app, OUTBOUND, 25)
    await start(app, screen)
    expect(screen.state.cards).toHaveLength(10)
    expect(showsEndMarker(screen.state)).toBe(false)

    void screen.onReachBottom()
    expect(screen.state.loadingMore).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.cards).toHaveLength(20)
    expect(screen.state.start).toBe(2)
    expect(screen.state.pullUpOn).toBe(true)

    void screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.cards.map(card => card.operate).slice(18)).toEqual(['T19', 'T20', 'T21', 'T22', 'T23', 'T24', 'T25'])
    expect(screen.state).toMatchObject({ start: 3, pullUpOn: false, loadingMore: false, recordCount: 25 })
    expect(showsEndMarker(screen.state)).toBe(true)
    expect(app.platform.http.to(OUTBOUND).map(request => (request.data as { start: number }).start)).toEqual([0, 1, 2])

    await screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.platform.http.to(OUTBOUND)).toHaveLength(3)
  })

  it('shows the end marker at once for exactly 10 records and loads no more', async () => {
    const { app, screen } = open()
    servePages(app, OUTBOUND, 10)
    await start(app, screen)
    expect(screen.state).toMatchObject({ pullUpOn: false, recordCount: 10 })
    expect(showsEndMarker(screen.state)).toBe(true)
    void screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.platform.http.requests).toHaveLength(1)
  })

  it('shows the empty state and no end marker when nothing matches', async () => {
    const { app, screen } = open()
    servePages(app, OUTBOUND, 0)
    await start(app, screen)
    expect(screen.state).toMatchObject({ showPage: true, recordCount: 0, cards: [] })
    expect([showsEmptyState(screen.state), showsEndMarker(screen.state)]).toEqual([true, false])
  })

  it('ignores an end-of-list while a further page is loading', async () => {
    const { app, screen } = open()
    servePages(app, OUTBOUND, 25)
    await start(app, screen)
    void screen.onReachBottom()
    void screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.platform.http.requests).toHaveLength(2)
    expect(screen.state.cards).toHaveLength(20)
  })
})

describe('pull-down refresh', () => {
  it('sends one request for two pull-downs within a second', async () => {
    const { app, screen } = open()
    servePages(app, OUTBOUND, 25)
    await start(app, screen)
    screen.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(500)
    screen.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(1200)
    expect(app.platform.http.requests).toHaveLength(2)
    expect(app.platform.http.requests[1].data).toMatchObject({ start: 0 })
    expect(screen.state).toMatchObject({ start: 1, pullUpOn: true })
    expect(app.platform.nav.pullDownStops).toBe(1)
    expect(app.platform.ui.toasts).toEqual([{ text: '刷新成功', duration: 2000, success: false }])
  })

  it.runIf(abortCutsOffTheCall)('aborts a running load-more and replaces the cards with the first page', async () => {
    const { app, screen } = open()
    servePages(app, OUTBOUND, 25)
    await start(app, screen)
    // The next page hangs.
    app.platform.http.on(request => request.path === OUTBOUND && (request.data as { start: number }).start === 1, 'pending')
    void screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    const more = app.platform.http.requests[1]
    expect(more.settled).toBe(false)

    screen.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(200)
    expect(more.aborted).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    // A late answer of the aborted request changes nothing.
    more.respond({ success: true, data: { data: outbound(10, 90), recordsTotal: 25 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.state.cards.map(card => card.operate).slice(0, 1)).toEqual(['T1'])
    expect(screen.state.cards).toHaveLength(10)
    expect(screen.state).toMatchObject({ start: 1, loadingMore: false, pullUpOn: true })
    expect(app.platform.ui.toasts.map(toast => toast.text)).toEqual(['刷新成功'])
  })

  it('refreshes page 0 when a further page arrives during the pull-down pause', async () => {
    const { app, screen } = open()
    servePages(app, OUTBOUND, 25)
    await start(app, screen)
    app.platform.http.on(request => request.path === OUTBOUND && (request.data as { start: number }).start === 1, 'pending')
    void screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    screen.onPullDownRefresh()
    app.platform.http.requests[1].respond({ success: true, data: { data: outbound(10, 10), recordsTotal: 25 } })
    await vi.advanceTimersByTimeAsync(1200)
    expect(app.platform.http.requests[2].data).toMatchObject({ start: 0 })
    expect(screen.state.cards.map(card => card.operate)).toEqual(outbound(10).map(record => record.coPickNo))
    expect(screen.state.start).toBe(1)
  })

  it('keeps the record count from the first load', async () => {
    const { app, screen } = open()
    servePages(app, OUTBOUND, 25)
    await start(app, screen)
    servePages(app, OUTBOUND, 3)
    screen.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(1200)
    expect(screen.state.recordCount).toBe(25)
    expect(screen.state.cards).toHaveLength(3)
  })
})

describe('failures', () => {
  it('ends the wait with "请求失败", not the network message, when the first page is an error page', async () => {
    const { app, screen } = open()
    app.platform.http.on(OUTBOUND, { status: 502, body: '<!DOCTYPE html><h1>502 Bad Gateway</h1>' })
    await start(app, screen)
    expect(app.platform.ui.toasts).toEqual([{ text: '请求失败', duration: 2000, success: false }])
    expect(app.platform.ui.loading).toBe(false)
    expect(screen.state.cards).toEqual([])
  })

  it('shows the network message for 200 s and keeps the cards; a failed further page blocks more loads', async () => {
    const { app, screen } = open()
    servePages(app, OUTBOUND, 25)
    await start(app, screen)
    app.platform.http.on(OUTBOUND, networkDown)
    void screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.platform.ui.toasts).toEqual([{ text: '网络不给力，请稍后再试~', duration: 200000, success: false }])
    expect(app.platform.ui.loading).toBe(false)
    expect(screen.state.cards).toHaveLength(10)
    expect(screen.state.loadingMore).toBe(true)
    void screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.platform.http.requests).toHaveLength(2)
  })

  it('ignores a refused reply: nothing shows and the loading indicator stays', async () => {
    const { app, screen } = open()
    app.platform.http.on(OUTBOUND, refused('系统繁忙'))
    await start(app, screen)
    expect(screen.state.showPage).toBe(false)
    expect(app.platform.ui.toasts).toEqual([])
    expect(app.platform.ui.loading).toBe(true)
  })

  it('does not stop the pull-down animation after a failed refresh', async () => {
    const { app, screen } = open()
    servePages(app, OUTBOUND, 25)
    await start(app, screen)
    app.platform.http.on(OUTBOUND, networkDown)
    screen.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(1200)
    expect(app.platform.nav.pullDownStops).toBe(0)
  })

  it('loads nothing for a category it does not serve', async () => {
    const { app, screen } = open(22)
    await start(app, screen)
    expect(app.platform.http.requests).toHaveLength(0)
    expect(app.platform.ui.loading).toBe(false)
  })
})

describe('searching', () => {
  it('reloads from page 0 with the stored search when shown after a search', async () => {
    const { app, screen } = open(8, '3', '物流跟踪')
    app.platform.http.on(LOGISTICS, page([{ carShipNo: 'A' }], 1))
    await start(app, screen)
    app.state.inquire.setC_inquire_select(JSON.stringify({ frontId: 8, query: { form1: '苏E', form2: '', form3: '', form4: '', form5: '', form6: '' } }))
    app.store.set('searhInquireList', true)
    screen.onShow()
    expect(screen.state.showPage).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.store.get('searhInquireList')).toBe(false)
    const last = app.platform.http.requests.at(-1)!
    expect(last.data).toMatchObject({ start: 0, query: { carShipNo: '苏E', transStartDate: '', transEndDate: '', ptId: '3' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.state.showPage).toBe(true)
  })

  it('ignores an end-of-list while the search result loads, so no old cards stay', async () => {
    const { app, screen } = open()
    servePages(app, OUTBOUND, 25)
    await start(app, screen)
    app.state.inquire.setC_inquire_select(JSON.stringify({ frontId: 5, query: { form1: 'T3', form2: '', form3: '', form4: '' } }))
    app.store.set('searhInquireList', true)
    app.platform.http.on(OUTBOUND, page(outbound(1, 2), 1))
    screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    // The emptied body reports its bottom.
    void screen.onReachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.platform.http.requests.slice(1).map(request => request.data)).toMatchObject([{ start: 0, query: { coPickNo: 'T3' } }])
    expect(screen.state.cards.map(card => card.operate)).toEqual(['T3'])
    expect(screen.state).toMatchObject({ start: 1, recordCount: 1, pullUpOn: false, loadingMore: false })
  })

  it('does not reload when shown again without a new search', async () => {
    const { app, screen } = open()
    servePages(app, OUTBOUND, 25)
    await start(app, screen)
    screen.onShow()
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.platform.http.requests).toHaveLength(1)
  })

  it('opens the search form of its category from the title bar button', async () => {
    const { app, screen } = open(32, '3', '寄存入库')
    await start(app, screen)
    screen.onNavigationBarButtonTap()
    expect(app.platform.nav.opened).toEqual(['inside/inquire/search?frontId=32'])
  })
})

describe('closing the list', () => {
  it('cancels the waiting request and drops the search', async () => {
    const { app, screen } = open()
    app.state.inquire.setC_inquire_select('{"frontId":5,"query":{"form1":"T"}}')
    screen.onLoad()
    await vi.advanceTimersByTimeAsync(500)
    screen.onUnload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.platform.http.requests).toHaveLength(0)
    expect(app.state.inquire.c_inquire_select).toBe('null')
    expect(app.platform.ui.loading).toBe(false)
    expect(app.platform.nav.tabBarHidden).toBe(false)
  })

  it('ends its network message, which would otherwise follow the user for 200 s', async () => {
    const { app, screen } = open()
    app.platform.http.on(OUTBOUND, networkDown)
    await start(app, screen)
    expect(app.platform.ui.showing?.text).toBe('网络不给力，请稍后再试~')
    screen.onUnload()
    expect(app.platform.ui.showing).toBeUndefined()
  })

  it('leaves a toast alone when it showed none of its own', async () => {
    const { app, screen } = open()
    servePages(app, OUTBOUND, 3)
    await start(app, screen)
    app.platform.ui.toast({ text: '已切换' })
    screen.onUnload()
    expect(app.platform.ui.showing?.text).toBe('已切换')
  })

  it.runIf(abortCutsOffTheCall)('aborts the running request, whose outcome then shows nothing', async () => {
    const { app, screen } = open()
    await start(app, screen)
    const [request] = app.platform.http.requests
    screen.onUnload()
    expect(request.aborted).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.platform.ui.toasts).toEqual([])
  })
})

describe('opening a card', () => {
  it('hands the logistics card\'s whole key to the detail', async () => {
    const { app, screen } = open(8, '3', '物流跟踪')
    const record = { carShipNo: '苏E1', depoName: 'D', transDate: '2024-03-01', shLxr: 'R', shLxrTel: '1', shProvincename: 'P', shCityname: 'C', shDistrictname: 'Q', shAddress: 'A', driver: 'V', driverPhone: '2', driverId: 'DR', partnerPtId: '8801', ptId: '3' }
    app.platform.http.on(LOGISTICS, page([record], 1))
    await start(app, screen)
    screen.openCard(screen.state.cards[0])
    const url = app.platform.nav.opened[0]
    expect(url.startsWith('inside/inquire/detail?item=')).toBe(true)
    const item = JSON.parse(decodeURIComponent(url.slice(url.indexOf('=') + 1)))
    expect(item).toEqual({ name: '物流跟踪', frontId: 8, detailId: record, headerId: '3' })
    expect(app.platform.nav.last).toMatchObject({ op: 'open', title: '物流跟踪详情' })
  })
})
