/*
 * Exercises the message list: loading page by page, opening a message, marking all as read and
 * leaving. paged() answers each list request from a table of page sizes, so a test sets how many
 * messages a page holds and then reads the requested pages back with starts(). The start value in
 * a request is a page index and not a message offset: after ten messages the next request carries
 * 1. Fake timers hold back the short delay between marking a message read and opening its detail.
 */
import type { StoreKeys } from '@/store/keys'
import type { TestApp } from '@/test/testApp'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { networkDown, ok, refused } from '@/test/replies'
import { createTestApp } from '@/test/testApp'
import { createMsgListScreen } from './msgList'

const LIST = '/app/sx/loadListByType'
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Ids count up from the given offset and even numbers are read: messages(2, 10) gives m10, read,
 * and m11, unread.
 */
function messages(count: number, from = 0) {
  return Array.from({ length: count }, (_, i) => ({
    id: `m${from + i}`,
    sxId: `s${from + i}`,
    appTitle: `标题${from + i}`,
    content: `内容${from + i}`,
    time: '2026-12-01 09:00',
    isRead: (from + i) % 2 === 0,
  }))
}

/** Answers each page with `sizes[start]` messages. */
function paged(test: TestApp, sizes: number[]) {
  // The requested start picks the size, and ids begin at start times 10 so that pages never
  // overlap. With sizes [10, 4], start 1 returns m10 to m13; a start beyond the table returns an
  // empty page.
  test.platform.http.on(LIST, (request) => {
    const start = Number((request.data as { start: number }).start)
    return ok({ dataList: messages(sizes[start] ?? 0, start * 10) })
  })
}

/**
 * Android is the default; tests about the stored count and the badge ask for iOS, where opening a
 * message changes both.
 */
function app(stored: Partial<StoreKeys> = {}, system = 'android') {
  return createTestApp({ stored: { userID: 'M1', ...stored }, prepare: p => (p.device.system = system) })
}

async function open(test: TestApp) {
  const screen = createMsgListScreen(test)
  await screen.onShow()
  return screen
}

const starts = (test: TestApp) => test.platform.http.to(LIST).map(request => (request.data as { start: number }).start)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading pages', () => {
  it('asks for the announcements of the member, page by page', async () => {
    const test = app()
    paged(test, [3])
    await open(test)
    const [request] = test.platform.http.to(LIST)
    expect(request.method).toBe('POST')
    // The member id travels in the address, while the type filter and the paging values go in the
    // body.
    expect(request.query).toEqual({ appid: 'M1' })
    expect(request.data).toEqual({ query: { type: '公告消息' }, start: 0, length: 10 })
  })

  it('shows a short first page with its end marker and asks for nothing more at the bottom', async () => {
    const test = app()
    paged(test, [3])
    const screen = await open(test)
    // Three messages are fewer than the ten asked for, which marks the last page. The index still
    // moves on to 1.
    expect(screen.state).toMatchObject({ start: 1, lastPage: true, empty: false, fetching: false })
    expect(screen.state.list.map(card => [card.appTitle, card.isRead])).toEqual([['标题0', true], ['标题1', false], ['标题2', true]])
    // undefined in place of a promise means that no request was started.
    expect(screen.onReachBottom()).toBeUndefined()
    expect(starts(test)).toEqual([0])
  })

  it('appends page 1 at the bottom after a full first page', async () => {
    const test = app()
    paged(test, [10, 4])
    const screen = await open(test)
    // Kept unawaited so that the fetching flag can be seen while the page is on its way.
    const more = screen.onReachBottom()
    expect(screen.state.fetching).toBe(true)
    await more
    expect(screen.state.list).toHaveLength(14)
    // 10 plus 4 messages make 14, and the short second page sets the end marker.
    expect(screen.state).toMatchObject({ start: 2, lastPage: true, fetching: false })
  })

  it('asks for a page only once while it is on its way', async () => {
    const test = app()
    // Further full pages are available, so a second request would show up in starts() and not be
    // hidden by an end marker.
    paged(test, [10, 10, 10])
    const screen = await open(test)
    const first = screen.onReachBottom()
    expect(screen.onReachBottom()).toBeUndefined()
    await first
    expect(starts(test)).toEqual([0, 1])
  })

  it('appends the page at the current start when shown again, as after a detail', async () => {
    const test = app()
    // The first page is short and sets the end marker, yet the second show still asks for page 1:
    // the marker holds back onReachBottom, not onShow. The new messages are added behind the old
    // ones.
    paged(test, [3, 2])
    const screen = await open(test)
    await screen.onShow()
    expect(starts(test)).toEqual([0, 1])
    expect(screen.state.list.map(card => card.id)).toEqual(['m0', 'm1', 'm2', 'm10', 'm11'])
  })

  it('shows the no-data notice for no message', async () => {
    const test = app()
    paged(test, [0])
    const screen = await open(test)
    // An empty page is still an answer, so the index moves on and the end marker is set, unlike
    // the case without network, where start stays 0 and lastPage null.
    expect(screen.state).toMatchObject({ empty: true, start: 1, lastPage: true })
  })

  it.each([
    ['its message', refused('列表忙'), '列表忙'],
    ['"请求失败" without a message', refused(''), '请求失败'],
    ['"请求失败" for a body that is not JSON', { body: '<html>502</html>' }, '请求失败'],
  ])('shows %s when refused and keeps the list', async (_, reply, toast) => {
    const test = app()
    paged(test, [10])
    const screen = await open(test)
    // Registered after the first page has loaded, so only the request for page 1 is refused. start
    // stays at 1, which leaves that same page as the next one to ask for.
    test.platform.http.on(LIST, reply)
    await screen.onReachBottom()
    expect(test.platform.ui.lastToast?.text).toBe(toast)
    expect(screen.state).toMatchObject({ start: 1, fetching: false })
    expect(screen.state.list).toHaveLength(10)
  })

  it('shows the no-data notice without network and keeps its page index', async () => {
    const test = app()
    test.platform.http.on(LIST, networkDown)
    const screen = await open(test)
    expect(screen.state).toMatchObject({ empty: true, start: 0, lastPage: null })
    // A missing network is shown by the notice alone; a toast appears only for a refusal.
    expect(test.platform.ui.toasts).toHaveLength(0)
  })
})

describe('opening a message', () => {
  const READ = '/app/sx/clearNoReadById'

  it('marks it read, then opens its detail 10 ms later', async () => {
    const test = app()
    paged(test, [3])
    test.platform.http.on(READ, ok(true))
    const screen = await open(test)
    // openMessage resolves once the message is marked read, with the opening still waiting on a
    // timer, so nothing has been opened right after it.
    await screen.openMessage(screen.state.list[1])
    expect(test.platform.http.to(READ)[0].query).toEqual({ appid: 'M1', id: 'm1', sxId: 's1', type: '公告消息' })
    expect(test.platform.nav.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    // The Chinese part of the title is percent-encoded; the closing 1 is the plain digit of 标题1.
    expect(test.platform.nav.opened).toEqual(['inside/me/msg/msgDetail?id=m1&title=%E6%A0%87%E9%A2%981'])
  })

  it.each([
    ['refused, saying why', refused('消息不存在'), ['消息不存在']],
    ['refused without words', refused(' '), ['请求失败']],
    ['without network, silently', networkDown, []],
  ])('does not open it when marking is %s', async (_, reply, toasts) => {
    // iOS with a stored count of 5 is the case where a successful marking would lower the count,
    // so an unchanged 5 proves that the failure left it alone.
    const test = app({ unreadMesssageCountKey: 5 }, 'ios')
    paged(test, [3])
    test.platform.http.on(READ, reply)
    const screen = await open(test)
    await screen.openMessage(screen.state.list[0])
    await vi.advanceTimersByTimeAsync(100)
    expect(test.platform.nav.opened).toEqual([])
    expect(test.store.get('unreadMesssageCountKey')).toBe(5)
    expect(test.platform.ui.toasts.map(toast => toast.text)).toEqual(toasts)
  })

  // The count drops by one but not below zero: 5 gives 4 and 1 gives 0, while 0 and the empty
  // value both end at 0. The badge is set to the same number, even when the count did not change.
  it.each([[5, 4], [0, 0], ['', 0], [1, 0]])('on iOS lowers the stored count %j to %j and sets the badge', async (count, next) => {
    const test = app({ unreadMesssageCountKey: count as number | '' }, 'ios')
    paged(test, [3])
    test.platform.http.on(READ, ok(true))
    const screen = await open(test)
    await screen.openMessage(screen.state.list[0])
    expect(test.store.get('unreadMesssageCountKey')).toBe(next)
    expect(test.platform.push.badges).toEqual([next])
  })

  // Same stored count and reply as a successful iOS run, so the system alone makes the difference.
  it('on Android leaves the stored count and the badge alone', async () => {
    const test = app({ unreadMesssageCountKey: 5 })
    paged(test, [3])
    test.platform.http.on(READ, ok(true))
    const screen = await open(test)
    await screen.openMessage(screen.state.list[0])
    expect(test.store.get('unreadMesssageCountKey')).toBe(5)
    expect(test.platform.push.badges).toEqual([])
  })
})

describe('"全读"', () => {
  const ALL = '/app/sx/clearNoRead'

  it('after "确定" marks all read, says so and reloads from page 0; on iOS the count is 0', async () => {
    const test = app({ unreadMesssageCountKey: 3 }, 'ios')
    paged(test, [10, 10])
    test.platform.http.on(ALL, ok(true))
    const screen = await open(test)
    // Loads a second page first, so that the reload can be told from an append: the requests read
    // 0, 1, 0 and the list shrinks from 20 messages to 10.
    await screen.onReachBottom()
    // The answer is scripted before the tap, because the handler waits for the dialog before it
    // sends anything.
    test.platform.ui.willAnswer('confirm')
    await screen.onNavigationBarButtonTap({ index: 0, text: '全读' })
    expect(test.platform.ui.dialogs[0]).toMatchObject({ title: '全部已读', content: '是否将所有未读消息设置为已读？', showCancel: true })
    expect(test.platform.http.to(ALL)[0].url).toMatch(/\/app\/sx\/clearNoRead\?appid=M1$/)
    expect(test.platform.ui.toasts.map(t => t.text)).toEqual(['已全部标记为已读'])
    expect(starts(test)).toEqual([0, 1, 0])
    expect(screen.state.list).toHaveLength(10)
    expect(test.store.get('unreadMesssageCountKey')).toBe(0)
    // One entry means the badge was set once, straight to 0, and not counted down from 3.
    expect(test.platform.push.badges).toEqual([0])
  })

  it('sends nothing after "取消"', async () => {
    const test = app()
    paged(test, [3])
    const screen = await open(test)
    test.platform.ui.willAnswer('cancel')
    await screen.markAllRead()
    // The dialog's answer is checked before the request, so cancelling leaves the service
    // untouched.
    expect(test.platform.http.to(ALL)).toHaveLength(0)
  })

  it('shows the refusal', async () => {
    const test = app()
    paged(test, [3])
    test.platform.http.on(ALL, refused(''))
    const screen = await open(test)
    test.platform.ui.willAnswer('confirm')
    await screen.markAllRead()
    expect(test.platform.ui.lastToast?.text).toBe('请求失败')
    // Only the first load is listed: a refusal does not reload the list.
    expect(starts(test)).toEqual([0])
  })
})

describe('leaving', () => {
  it('opens no detail after the list was closed', async () => {
    const test = app()
    paged(test, [3])
    test.platform.http.on('/app/sx/clearNoReadById', ok(true))
    const screen = await open(test)
    await screen.openMessage(screen.state.list[0])
    // The opening is still waiting on its 10 ms timer here, so onUnload has to cancel it;
    // otherwise the detail would open over whatever screen came next.
    screen.onUnload()
    // Runs well past the 10 ms delay, so a timer left behind would have fired by the check.
    await vi.advanceTimersByTimeAsync(50)
    expect(test.platform.nav.opened).toEqual([])
    await flush()
  })
})
