/*
 * Drives the screen object of ./mine against a test app whose requests, store, toasts and opened
 * screens can be read back. app() scripts the good replies, and a test changes one by registering
 * the same path again before opening; open() then calls onLoad and onShow in the order the screen
 * needs. Two stored marks steer most outcomes: isUpdateUserDadaKey decides whether a show fetches
 * the profile, and setYunDataFail decides whether stored values stand in and taps are held back.
 * Fake timers are installed around each test, so delayed work runs when the test advances the
 * clock.
 */
import type { StoreKeys } from '@/store/keys'
import type { TestApp } from '@/test/testApp'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOAST_ERRO_MSG } from '@/api'
import { DEFAULT_USER_IMAGE } from '@/store/keys'
import { networkDown, ok, refused } from '@/test/replies'
import { createTestApp, TEST_BASE_URL } from '@/test/testApp'
import { createMineHomeScreen, MENU } from './mine'

const PROFILE = { name: '林澈', ptName: '青岚建设工程有限公司', file: 'F9001', code: 'demo01' }
/**
 * Advancing by zero runs pending promise callbacks and timers already due, without moving the
 * clock towards the 500 ms guard message.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * The caller's stored values are spread last, so they win over the default member M1. The system
 * is set in prepare because fetchUnreadCount sets a badge on iOS alone.
 */
function app(stored: Partial<StoreKeys> = {}, system = 'android'): TestApp {
  const test = createTestApp({ stored: { userID: 'M1', ...stored }, prepare: p => (p.device.system = system) })
  test.platform.http
    .on('/app/user/getUserInfo', ok(PROFILE))
    .on('/app/fileserver/loadImage/F9001', { body: '\x89PNG-bytes' })
    .on('/app/sx/getNoReadCount', ok(4))
  test.platform.files.autoStatus = 200
  return test
}

async function open(test: TestApp) {
  const screen = createMineHomeScreen(test)
  // onLoad sets isUpdateUserDadaKey to '1'. fetchProfile returns at once without that value, so a
  // show without this call would not refresh the profile.
  screen.onLoad()
  await screen.onShow()
  // checkPicture starts the avatar download without awaiting it, so onShow can resolve before
  // photoUrl is stored; the flush lets the download's callback run.
  await flush()
  return screen
}

const paths = (test: TestApp) => test.platform.http.requests.map(request => request.path)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('profile fetch', () => {
  it('shows the profile, the avatar and the count, and stores what a later show without network needs', async () => {
    const test = app()
    const screen = await open(test)
    expect(screen.view.value).toEqual({ name: '林澈', company: '青岚建设工程有限公司', badge: '4' })
    // What is shown is the service's own picture address, while photoUrl below keeps the
    // downloaded copy that showStoredProfile uses when the last call failed.
    expect(screen.state.avatar).toBe(`${TEST_BASE_URL}/app/fileserver/loadImage/F9001`)
    expect(test.platform.http.to('/app/sx/getNoReadCount')[0].url).toBe(`${TEST_BASE_URL}/app/sx/getNoReadCount?appid=M1`)
    expect(test.store.get('loginData')).toEqual({ userName: '林澈', usePhoto: 'F9001', memberId: 'M1', userData: PROFILE })
    expect(test.store.get('setunreadcount')).toBe(4)
    expect(test.store.get('photoUrl')).toMatch(/^blob:http:\/\/test\.local\/download\//)
    expect(test.state.storeIndex).toMatchObject({ userName: '林澈', usePhoto: 'F9001', memberId: 'M1' })
  })

  it('sends nothing on the next show once the avatar picture was found', async () => {
    const test = app()
    const screen = await open(test)
    expect(test.store.get('isUpdateUserDadaKey')).toBe('0')
    // After a found picture the mark is '0' and fetchProfile returns before its first call. The
    // unread count is fetched from inside fetchProfile, so the second show asks for neither.
    const sent = test.platform.http.requests.length
    await screen.onShow()
    expect(test.platform.http.requests.length).toBe(sent)
  })

  // Without a file, checkPicture is not called and the '1' from onLoad simply stays. With a file
  // but an empty body, pictureExists turns the reply down and the mark is set to '1' again. Either
  // way the next show fetches the profile once more.
  it.each([
    ['no avatar file', { ...PROFILE, file: '' }, undefined],
    ['an avatar whose picture check comes back empty', PROFILE, ''],
  ])('refetches at every show with %s', async (_, profile, pictureBody) => {
    const test = app()
    test.platform.http.on('/app/user/getUserInfo', ok(profile))
    // Compared with undefined and not by truthiness, because the empty string is itself the reply
    // the second row wants to register.
    if (pictureBody !== undefined)
      test.platform.http.on('/app/fileserver/loadImage/F9001', { body: pictureBody })
    const screen = await open(test)
    expect(screen.state.avatar).toBe(DEFAULT_USER_IMAGE)
    expect(test.store.get('isUpdateUserDadaKey')).toBe('1')
    await screen.onShow()
    expect(test.platform.http.to('/app/user/getUserInfo')).toHaveLength(2)
  })

  it('shows the default avatar and no count after a refused profile, keeping the name it carried', async () => {
    const test = app()
    // A refusal can still carry data. fetchProfile takes the profile from it before looking at
    // success, then stores loginData with an empty usePhoto and returns before the picture check
    // and the unread count.
    test.platform.http.on('/app/user/getUserInfo', { body: { success: false, data: { name: '林澈', ptName: 'X' }, errorMsg: 'no' } })
    const screen = await open(test)
    expect(screen.state.avatar).toBe(DEFAULT_USER_IMAGE)
    expect(screen.view.value.name).toBe('林澈')
    expect(test.platform.http.to('/app/sx/getNoReadCount')).toHaveLength(0)
    expect(test.store.get('loginData')).toMatchObject({ userName: '林澈', usePhoto: '' })
  })

  describe('the profile the home fetched, shown while the tab\'s own fetch is out', () => {
    // Only the member id varies: knownProfile compares it with the current member, M1, and ignores
    // a profile stored for someone else.
    const known = (memberId: string): Partial<StoreKeys> => ({ loginData: { userName: '林澈', usePhoto: 'F9001', memberId, userData: PROFILE } })
    // Both name and company differ from PROFILE, so the view tells whether it shows the stored
    // profile or the fetched one.
    const renamed = { ...PROFILE, name: '林澈二', ptName: '青岚钢构' }

    it.each([
      ['this member\'s: drawn before the show, then the reply\'s', 'M1', { name: '林澈', company: '青岚建设工程有限公司', badge: '' }],
      ['another member\'s: never shown', 'M2', { name: '', company: '', badge: '' }],
    ])('%s', async (_, memberId, before) => {
      const test = app(known(memberId))
      test.platform.http.on('/app/user/getUserInfo', ok(renamed))
      const screen = createMineHomeScreen(test)
      // Checked before onLoad, because the stored profile is read while the screen object is being
      // created.
      expect(screen.view.value).toEqual(before)
      screen.onLoad()
      // Not awaited, so the next check sees the view while the profile request is still out. The
      // badge is empty at that point, as the count is requested after the profile reply.
      const shown = screen.onShow()
      expect(screen.view.value).toEqual(before)
      await shown
      await flush()
      expect(screen.view.value).toEqual({ name: '林澈二', company: '青岚钢构', badge: '4' })
    })

    it('is taken at the show when it came in after the tab was drawn, and stays when the fetch finds no network', async () => {
      const test = app()
      test.platform.http.on('/app/user/getUserInfo', networkDown)
      const screen = createMineHomeScreen(test)
      expect(screen.view.value.name).toBe('')
      // Stored after the screen was created, so the first frame had no name. onShow looks again
      // because state.profile has no keys yet; a profile already drawn would be left for the fetch
      // to replace.
      test.store.set('loginData', known('M1').loginData!)
      screen.onLoad()
      await screen.onShow()
      await flush()
      expect(screen.view.value).toEqual({ name: '林澈', company: '青岚建设工程有限公司', badge: '' })
      // The screen only reads this mark; it is the failed call that leaves it set.
      expect(test.store.get('setYunDataFail')).toBe(true)
    })
  })

  // Zero, as a number or as text, and empty text all become '', which draws no badge. The text '3'
  // becomes the number 3, is stored under both keys as a number, and turns into text again only in
  // the view.
  it.each([[0, ''], ['0', ''], ['', ''], [7, 7], ['3', 3]])('keeps the unread count %j as %j', async (count, kept) => {
    const test = app()
    test.platform.http.on('/app/sx/getNoReadCount', ok(count))
    const screen = await open(test)
    expect(screen.state.unreadCount).toBe(kept)
    expect(screen.view.value.badge).toBe(String(kept))
    expect(test.store.get('setunreadcount')).toBe(kept)
    expect(test.store.get('unreadMesssageCountKey')).toBe(kept)
  })

  // The scripted count of 4 reaches setBadge on iOS; on Android the call is not made at all, hence
  // the empty list.
  it.each([['ios', [4]], ['android', []]])('sets the app badge on %s only', async (system, badges) => {
    const test = app({}, system)
    await open(test)
    expect(test.platform.push.badges).toEqual(badges)
  })
})

describe('while the failure mark is set', () => {
  // The stored count is 2 while app() answers 4, so the badge shows whether a value came from the
  // store or from the service.
  const stored: Partial<StoreKeys> = {
    setYunDataFail: true,
    loginData: { userName: '林澈', usePhoto: 'F9001', memberId: 'M1', userData: PROFILE },
    setunreadcount: 2,
    photoUrl: 'blob:http://test.local/avatar',
  }

  /** The network still down: every call fails, so the mark stays. */
  function offline(stored: Partial<StoreKeys>) {
    // Both calls are cut off because onShow picks one of them by isUpdateUserDadaKey.
    const test = app(stored)
    test.platform.http.on('/app/user/getUserInfo', networkDown).on('/app/sx/getNoReadCount', networkDown)
    return test
  }

  it('shows the stored profile and still asks for a fresh one, keeping the mark while that fails', async () => {
    const test = offline(stored)
    const screen = await open(test)
    expect(screen.view.value).toEqual({ name: '林澈', company: '青岚建设工程有限公司', badge: '2' })
    expect(screen.state.avatar).toBe('blob:http://test.local/avatar')
    // onLoad asked for an update, so the show chose the profile call; without a reply it ends
    // there and the count is not requested.
    expect(paths(test)).toEqual(['/app/user/getUserInfo'])
    expect(test.store.get('setYunDataFail')).toBe(true)
  })

  it('keeps its first values when nothing is stored', async () => {
    // showStoredProfile returns early when loginData is not a record, which leaves the values the
    // state was created with.
    const screen = await open(offline({ setYunDataFail: true }))
    expect(screen.view.value).toEqual({ name: '', company: '', badge: '' })
  })

  it('comes back once the network is: the fetch clears the mark and the entries open again', async () => {
    const test = app(stored)
    const screen = await open(test)
    expect(test.store.get('setYunDataFail')).toBe(false)
    expect(screen.view.value).toEqual({ name: '林澈', company: '青岚建设工程有限公司', badge: '4' })
    screen.openMenu(MENU[0])
    expect(test.platform.nav.opened).toEqual(['inside/me/picker/index'])
  })

  it('sends the unread count when the profile needs no fetch, so the mark can still clear', async () => {
    const test = app()
    const screen = await open(test)
    // The first show found the picture and left isUpdateUserDadaKey at '0'. With the failure mark
    // set by hand, onShow then falls to fetchUnreadCount, whose reply clears the mark.
    test.store.set('setYunDataFail', true)
    // Emptying the record in place leaves just the second show's requests to compare.
    test.platform.http.requests.length = 0
    await screen.onShow()
    expect(paths(test)).toEqual(['/app/sx/getNoReadCount'])
    expect(test.store.get('setYunDataFail')).toBe(false)
  })

  it.each([
    ['the message picture', (s: ReturnType<typeof createMineHomeScreen>) => s.openMessages()],
    ['the avatar', (s: ReturnType<typeof createMineHomeScreen>) => s.openAvatar()],
    ['the name', (s: ReturnType<typeof createMineHomeScreen>) => s.openUserCenter()],
    ['提货人', (s: ReturnType<typeof createMineHomeScreen>) => s.openMenu(MENU[0])],
  ])('%s shows the network message after 500 ms and opens nothing', async (_, tap) => {
    const test = offline(stored)
    const screen = await open(test)
    // Set by hand so that the next check can see guard() hide it at once, ahead of the delayed
    // message.
    test.platform.ui.loading = true
    tap(screen)
    expect(test.platform.ui.loading).toBe(false)
    // One millisecond short of GUARD_DELAY there is no toast yet; the next advance reaches 500
    // exactly.
    await vi.advanceTimersByTimeAsync(499)
    expect(test.platform.ui.toasts).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(test.platform.ui.toasts).toEqual([{ text: TOAST_ERRO_MSG, duration: 4000, success: false }])
    expect(test.platform.nav.opened).toEqual([])
    expect(paths(test)).not.toContain('/app/log/saveOptLog')
  })
})

describe('controls', () => {
  // The last column lists the optName values expected in the operation log. It is empty for 关于,
  // whose menu entry has reported set to false.
  it.each([
    ['提货人', 'inside/me/picker/index', ['提货人']],
    ['收货地址', 'inside/me/address/index', ['收货地址']],
    ['关于', 'inside/me/aboutMe', []],
  ])('%s opens its screen and reports %j', async (title, screenId, reported) => {
    const test = app()
    const screen = await open(test)
    screen.openMenu(MENU.find(entry => entry.title === title)!)
    // openMenu does not wait for saveOptLog, so the log request is given a turn to go out before
    // it is looked up.
    await flush()
    expect(test.platform.nav.opened).toEqual([screenId])
    expect(test.platform.http.to('/app/log/saveOptLog').map(r => r.query.optName)).toEqual(reported)
  })

  it('the message picture opens the messages and reports "消息"', async () => {
    const test = app()
    const screen = await open(test)
    screen.openMessages()
    await flush()
    expect(test.platform.nav.opened).toEqual(['inside/me/msg/msgList'])
    expect(test.platform.http.to('/app/log/saveOptLog')[0].query).toEqual({ appid: 'M1', optName: '消息' })
  })

  it('the name opens the user centre with the profile as JSON text', async () => {
    const test = app()
    const screen = await open(test)
    screen.openUserCenter()
    const url = test.platform.nav.opened[0]
    expect(url.startsWith('inside/me/usercenter?user=')).toBe(true)
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('user')!)).toEqual(PROFILE)
  })

  it('hands the user centre only the profile fields it shows, whatever else the profile holds', async () => {
    const test = app()
    // roles and notes are not among HANDED_PROFILE_FIELDS and are dropped, which keeps the long
    // text out of the screen's address. phone stays a number, and sex, listed but absent here, is
    // not added.
    test.platform.http.on('/app/user/getUserInfo', ok({ ...PROFILE, phone: 13800000000, roles: [[['admin']]], notes: 'x'.repeat(100000) }))
    const screen = await open(test)
    screen.openUserCenter()
    const user = new URLSearchParams(test.platform.nav.opened[0].split('?')[1]).get('user')!
    expect(JSON.parse(user)).toEqual({ ...PROFILE, phone: 13800000000 })
  })

  it('keeps what it shows when the profile fetch finds no network', async () => {
    const test = app()
    test.platform.http.on('/app/user/getUserInfo', networkDown)
    const screen = await open(test)
    expect(screen.view.value.name).toBe('')
    expect(test.store.get('setYunDataFail')).toBe(true)
  })

  it('shows nothing from a refused count', async () => {
    const test = app()
    // The profile and the count end separately, so a refused count costs only the badge.
    // fetchUnreadCount returns without a toast on anything but a proper reply.
    test.platform.http.on('/app/sx/getNoReadCount', refused('忙'))
    const screen = await open(test)
    expect(screen.view.value.badge).toBe('')
    expect(test.platform.ui.toasts).toHaveLength(0)
  })
})
