/*
 * Drives the app's start-up, screen stack and screen models on fake phone plugins and checks what
 * reaches those plugins. A test first calls `boot` to get a running app, then plays the view with
 * `mount` and the phone by emitting events, pressing back or answering held calls. The clock is
 * faked, so work set off by a step is let through with `advanceTimersByTimeAsync`, where 0 is
 * enough for what waits on promises alone. Runs share nothing except the preferences and secure
 * storage that a second `boot` takes over.
 */
import type { ServiceSettings } from '@/api/settings'
import type { ScreenHooks } from '@/app/model'
import type { ScreenStack } from '@/app/stack'
import type { NativePlugins } from '@/platform/native/plugins'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppContext } from '@/app/context'
import { startAppEvents } from '@/app/events'
import { createScreenStack, screenUrl } from '@/app/stack'
import { decideStart } from '@/app/startup'
import { createInquireDetailScreen } from '@/inside/inquire/detail'
import { createLoginScreen } from '@/inside/login/login'
import { createUserCenterScreen } from '@/inside/me/usercenter'
import { createUserImageScreen } from '@/inside/me/userimage'
import { createNativePlatform } from '@/platform/native'
import { createFakePlugins } from '@/platform/native/fakes'
import { TestUi } from '@/platform/test'
import { SECRET_KEYS } from '@/store/keys'

// The app as it starts inside the native shell, on fakes of the phone's plugins.

const SETTINGS: ServiceSettings = {
  interfaceUrl: 'https://service.test/client',
  productionUrl: 'https://service.test/client',
  productionInternalUrl: '',
  testPlatformCode: '',
  testAccount: '',
  testPassword: '',
}

/**
 * Used on both sides of the detail screen: as the `detailId` it is opened with and as the fields
 * of the service's reply.
 */
const LOGISTICS_KEY = { carShipNo: '苏E1', depoName: 'D', transDate: '2024-03-01', shLxr: 'R', shLxrTel: '1', shProvincename: 'P', shCityname: 'C', shDistrictname: 'Q', shAddress: 'A', driver: 'V', driverPhone: '2', driverId: 'DR', partnerPtId: '8801', ptId: '3' }

type HttpOptions = Parameters<NativePlugins['http']['request']>[0]

/**
 * Answers every call with success. A path without an entry gets an empty list, so calls a test
 * doesn't care about still complete.
 */
function reply(options: HttpOptions) {
  const path = new URL(options.url).pathname.replace(/^\/client/, '')
  // Version 3.2.9 is above the 3.2.8 that `boot` reports, which is what brings up the update
  // dialog. The order of `fileList` counts: tests pick its entries by position.
  const data: Record<string, unknown> = {
    '/app/user/login': { appid: 'M1' },
    '/apk/version/getVersionInfo': { androidVersionCode: '3.2.9', androidUrl: 'https://store.example.com/korvane.apk', isForceUpgrade: '0' },
    '/app/logisticsTrack/viewAsync': { ...LOGISTICS_KEY, subList: [{ coPickNo: 'TD1' }], fileList: [
      { returnFileName: '回单.pdf', returnFileSize: 2048, returnFile: '/app/fileserver/loadFile/F1' },
      { returnFileName: '外链.pdf', returnFile: 'https://files.other.test/a.pdf' },
      { returnFileName: '共享.pdf', returnFile: '\\\\fileserver\\share\\a.pdf' },
    ] },
  }
  // The phone hands JSON replies over already parsed.
  return { status: 200, data: { success: true, data: data[path] ?? [], errorCode: 0, errorMsg: '' }, headers: {}, url: options.url }
}

/**
 * Starts one run of the app. With `previous`, only the two stores carry over, as after a restart;
 * they are swapped in before the platform is built on them. Nothing here waits for the work that
 * start-up sets off, so a test moves the clock itself when it needs the results.
 */
async function boot(previous?: ReturnType<typeof createFakePlugins>) {
  const phone = createFakePlugins('android')
  if (previous) {
    phone.fakes.preferences = previous.fakes.preferences
    phone.fakes.secureStorage = previous.fakes.secureStorage
  }
  phone.fakes.http.responder = reply
  const stack = createScreenStack()
  const ui = new TestUi()
  const platform = await createNativePlatform(phone.fakes as unknown as NativePlugins, {
    nav: stack.nav,
    backKey: () => stack.backKey(),
    version: '3.2.8',
    webUi: ui,
    push: true,
    secureKeys: SECRET_KEYS,
  })
  const ctx = createAppContext(platform, SETTINGS)
  stack.start()
  decideStart(ctx)
  startAppEvents(ctx)
  return { ...phone, stack, ui, ctx }
}

/** Does what a view does when its screen appears on top. */
function mount(stack: ScreenStack, hooks: ScreenHooks) {
  // The hooks go to whichever screen is on top now, so call this right after that screen has
  // opened and before another one does.
  const top = stack.top()!
  stack.register(top.key, hooks)
  return top
}

function requestsTo(phone: ReturnType<typeof createFakePlugins>, path: string) {
  // Matches by substring of the full URL and keeps the order of sending, so the first entry is the
  // earliest call.
  return phone.fakes.http.calls.filter(call => call.options.url.includes(path)).map(call => call.options)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // The next test must not inherit the fake clock or a stubbed `fetch`. Spies are put back by
  // `restoreMocks` in vite.config.ts.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the app on the native platform', () => {
  it('signs in, opens an attachment and goes back with the back key', async () => {
    const app = await boot()
    const { stack, fakes, ctx } = app
    await vi.advanceTimersByTimeAsync(0)
    expect(stack.top()!.id).toBe('inside/login/login')
    // The version check of the first Show went out natively and offered the update.
    expect(app.ui.dialogs.map(dialog => dialog.content)).toEqual(['新版本已发布，是否选择更新？'])

    const login = createLoginScreen(ctx)
    mount(stack, login)
    login.input({ name: 'platformCode', value: 'KV001' })
    login.input({ name: 'account', value: 'demo01' })
    login.input({ name: 'password', value: 'secret' })
    await login.signIn()
    const [sent] = requestsTo(app, '/app/user/login')
    expect(sent.method).toBe('POST')
    expect(sent.headers?.['content-type']).toBe('application/x-www-form-urlencoded')
    // `code` is the account typed above, while `cid` was not typed at all; `toMatchObject` leaves
    // the form's other fields open.
    expect(Object.fromEntries(new URLSearchParams(String(sent.data)))).toMatchObject({ code: 'demo01', cid: 'native-token-1' })
    expect(stack.top()!.id).toBe('inside/inquire/index')
    await vi.advanceTimersByTimeAsync(0)
    // The member id lies in the secure store, not in the preferences.
    expect(fakes.secureStorage.data.get('userID')).toBe('"M1"')
    expect(fakes.preferences.data.has('userID')).toBe(false)

    // Screen parameters travel in the URL, so the item goes along as JSON text.
    stack.nav.open(screenUrl('inside/inquire/detail', { item: JSON.stringify({ name: '物流跟踪', frontId: 8, detailId: LOGISTICS_KEY, headerId: '3' }) }))
    const detail = createInquireDetailScreen(ctx)
    mount(stack, detail)
    await vi.advanceTimersByTimeAsync(0)
    // The service sent the bare path `/app/fileserver/loadFile/F1`; `fileShow` is that path behind
    // the configured `interfaceUrl`.
    const [attachment] = detail.state.tempFiles
    expect(attachment).toMatchObject({ fileName: '回单.pdf', fileShow: 'https://service.test/client/app/fileserver/loadFile/F1' })

    // Not awaited, because the fake keeps the download open until `resolve` is called below.
    void detail.filesList.tap(attachment, detail.state.tempFiles)
    await vi.advanceTimersByTimeAsync(0)
    const [download] = fakes.fileTransfer.downloads
    expect(download.options.url).toBe('https://service.test/client/app/fileserver/loadFile/F1')
    download.resolve({ path: download.options.path })
    await vi.advanceTimersByTimeAsync(1000)
    // The download's own name has no type; the viewer gets a copy named like the attachment.
    expect(fakes.fileViewer.opened).toEqual([expect.stringMatching(/^file:\/\/\/cache\/open\/\w+\/回单\.pdf$/)])

    // The first press closes the detail screen and must leave `minimized` at 0. The second finds
    // the home with nothing to go back to, so the screen stays and the app is minimized.
    fakes.app.pressBack()
    expect(stack.top()!.id).toBe('inside/inquire/index')
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.filesystem.deleted).toEqual([download.options.path])
    expect(fakes.app.minimized).toBe(0)
    fakes.app.pressBack()
    expect(stack.top()!.id).toBe('inside/inquire/index')
    expect(fakes.app.minimized).toBe(1)
  })

  it('refuses an attachment of another host or a UNC path as the browser\'s policy would, with "下载失败"', async () => {
    const { stack, fakes, ctx, ui } = await boot()
    stack.nav.open(screenUrl('inside/inquire/detail', { item: JSON.stringify({ name: '物流跟踪', frontId: 8, detailId: LOGISTICS_KEY, headerId: '3' }) }))
    const detail = createInquireDetailScreen(ctx)
    mount(stack, detail)
    await vi.advanceTimersByTimeAsync(0)
    // Skips the first entry, which is on the service's own host and would be downloaded.
    const [, foreign, share] = detail.state.tempFiles
    for (const entry of [foreign, share]) {
      await detail.filesList.tap(entry, detail.state.tempFiles)
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(fakes.fileTransfer.downloads).toEqual([])
    expect(ui.toasts.filter(toast => toast.text === '下载失败')).toHaveLength(2)
    expect(fakes.fileViewer.opened).toEqual([])
  })

  it('removes the downloads and viewer copies an earlier run left behind, and keeps the cached pictures', async () => {
    const app = await boot()
    await vi.advanceTimersByTimeAsync(0)
    // The exact list is what proves the pictures are kept: `data/pictures`, which sign-out
    // removes, must not appear. Sorting makes the order of removal irrelevant.
    expect(app.fakes.filesystem.removedFolders.sort()).toEqual(['cache/downloads', 'cache/open'])
  })

  it('leaves the app from the sign-in screen with the back key', async () => {
    const { fakes, stack } = await boot()
    fakes.app.pressBack()
    expect(stack.top()!.id).toBe('inside/login/login')
    expect(fakes.app.minimized).toBe(1)
  })

  it('marks firstLoad false in the background and checks the version again in the foreground', async () => {
    const app = await boot()
    await vi.advanceTimersByTimeAsync(0)
    // Start-up may have hidden the keyboard already, so the count is compared with this value.
    const hides = app.fakes.keyboard.hides
    app.fakes.app.goBackground()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.fakes.preferences.data.get('firstLoad')).toBe('false')
    expect(app.fakes.keyboard.hides).toBe(hides + 1)
    app.fakes.app.goForeground()
    await vi.advanceTimersByTimeAsync(0)
    // One check from the start and one from the return to the foreground, each with its own
    // dialog.
    expect(requestsTo(app, '/apk/version/getVersionInfo')).toHaveLength(2)
    expect(app.ui.dialogs).toHaveLength(2)
  })

  it('starts on the Inquiry tab after a restart, from the store of the last run', async () => {
    const first = await boot()
    const login = createLoginScreen(first.ctx)
    mount(first.stack, login)
    // No field is filled in, as `reply` accepts any sign-in.
    await login.signIn()
    await vi.advanceTimersByTimeAsync(0)

    const second = await boot(first)
    expect(second.ctx.state.storeIndex.memberId).toBe('M1')
    // The move to the tab is timed: the start screen is still on top when `boot` returns, and
    // Inquiry follows within 100 ms.
    expect(second.stack.top()!.id).toBe('inside/me/a')
    await vi.advanceTimersByTimeAsync(100)
    expect(second.stack.top()!.id).toBe('inside/inquire/index')
  })

  it('shows the home only once the member id is in the phone\'s storage', async () => {
    const app = await boot()
    await vi.advanceTimersByTimeAsync(0)
    const login = createLoginScreen(app.ctx)
    mount(app.stack, login)
    // From here secure writes stay unanswered until `answer()`. The sign-in promise is therefore
    // kept and awaited only after that call.
    app.fakes.secureStorage.inner.hold = true
    const signedIn = login.signIn()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.stack.top()!.id).toBe('inside/login/login')
    app.fakes.secureStorage.inner.answer()
    await signedIn
    expect(app.fakes.secureStorage.data.get('userID')).toBe('"M1"')
    expect(app.stack.top()!.id).toBe('inside/inquire/index')
  })

  it('opens the sign-in screen after sign-out only once the wiped store is written', async () => {
    const app = await boot()
    const login = createLoginScreen(app.ctx)
    mount(app.stack, login)
    await login.signIn()
    app.stack.nav.open(screenUrl('inside/me/usercenter', { user: '{}' }))
    const center = createUserCenterScreen(app.ctx)
    mount(app.stack, center)
    // The answer has to be queued before `signOut` asks for confirmation.
    app.ui.willAnswer('confirm')
    // Set only now, so that the writes of the sign-in above went through and there is a stored id
    // to wipe.
    app.fakes.secureStorage.inner.hold = true
    const signedOut = center.signOut()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.stack.top()!.id).toBe('inside/me/usercenter')
    expect(app.fakes.secureStorage.data.get('userID')).toBe('"M1"')
    app.fakes.secureStorage.inner.answer()
    await signedOut
    expect(app.fakes.secureStorage.data.size).toBe(0)
    expect(app.fakes.preferences.data.size).toBe(0)
    // The member's files went with the store.
    expect(app.fakes.filesystem.removedFolders).toEqual(expect.arrayContaining(['data/pictures', 'cache/open', 'cache/downloads']))
    expect(app.stack.top()!.id).toBe('inside/login/login')
  })

  it('sends a write the storage refused again when the app goes to the background', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = await boot()
    await vi.advanceTimersByTimeAsync(0)
    app.fakes.preferences.failWrites = true
    app.ctx.store.set('y_ptId', '3')
    await vi.advanceTimersByTimeAsync(0)
    // Writes work again before the app goes to the background, and the value is not set a second
    // time, so what arrives is the store's own retry.
    app.fakes.preferences.failWrites = false
    app.fakes.app.goBackground()
    await vi.advanceTimersByTimeAsync(0)
    // Values are kept as JSON text, so the string `3` is stored with its quotes.
    expect(app.fakes.preferences.data.get('y_ptId')).toBe('"3"')
  })

  it('finishes an avatar change the phone interrupted by closing the app while the camera was open', async () => {
    const first = await boot()
    const login = createLoginScreen(first.ctx)
    mount(first.stack, login)
    await login.signIn()

    // The web view reads the picture from its own address.
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([0xFF, 0xD8, 0xFF, 0xE0, 0, 16])))
    const app = await boot(first)
    // Hands the photo to the new run before the clock moves, so it opens the picture screen
    // instead of the Inquiry tab.
    app.fakes.app.emit('appRestoredResult', { pluginId: 'Camera', methodName: 'takePhoto', success: true, data: { uri: 'file:///cache/IMG_9.jpg', webPath: 'https://localhost/_capacitor_file_/cache/IMG_9.jpg' } })
    await vi.advanceTimersByTimeAsync(100)
    expect(app.stack.top()!.id).toBe('inside/me/userimage')
    mount(app.stack, createUserImageScreen(app.ctx))
    await vi.advanceTimersByTimeAsync(0)
    expect(app.ui.loadingTexts).toContain('上传中...')
    // The upload takes the file's `uri`, not the `webPath` that the web view reads.
    expect(app.fakes.fileTransfer.uploads.map(upload => upload.options.path)).toEqual(['file:///cache/IMG_9.jpg'])
  })

  it('shows the push notices and sets the badge through the phone', async () => {
    const app = await boot()
    await vi.advanceTimersByTimeAsync(0)
    app.fakes.push.emit('pushNotificationReceived', { id: '1', data: {} })
    app.fakes.push.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: {} } })
    // The texts differ only in the final full stop, so text and duration together tell the
    // received notice from the tapped one.
    expect(app.ui.toasts.map(toast => [toast.text, toast.duration])).toEqual([
      ['您有新的消息，请及时查看。', 5000],
      ['您有新的消息，请及时查看', 4000],
    ])
    app.ctx.platform.push.setBadge(3)
    // Zero must reach the phone as a count of its own.
    app.ctx.platform.push.setBadge(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.fakes.badge.counts).toEqual([3, 0])
  })
})
