import type { ScriptedReply } from '@/platform/test'
import type { TestApp, TestAppOptions } from '@/test/testApp'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lostLogin, networkDown, ok } from '@/test/replies'
import { createTestApp } from '@/test/testApp'
import { checkVersion, onAppHide, startAppEvents } from './events'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const VERSION_PATH = '/apk/version/getVersionInfo'
const ANDROID_URL = 'https://store.example.com/korvane.apk'
const IOS_URL = 'https://apps.example.com/korvane'

function versionInfo(fields: Record<string, unknown>): ScriptedReply {
  return ok({ versionCode: '', androidVersionCode: '', iOSUrl: IOS_URL, androidUrl: ANDROID_URL, isForceUpgrade: '0', ...fields })
}

function appWithVersion(reply: ScriptedReply, options: TestAppOptions & { system?: string } = {}) {
  const app = createTestApp(options)
  if (options.system)
    app.platform.device.system = options.system
  app.platform.http.on(VERSION_PATH, reply)
  return app
}

/** Starts a check and lets its reply arrive; a dialog nobody answers stays open. */
async function check(app: TestApp): Promise<void> {
  void checkVersion(app)
  await vi.advanceTimersByTimeAsync(0)
}

describe('version check', () => {
  it.each<[unknown, boolean]>([
    ['3.2.9', true],
    ['3.2.8', false],
    [3.3, false],
    ['3.3', false],
    [4.0, false],
    ['4.0', false],
    ['3.2.10', true],
    ['1000', true],
    ['3.2.9a', false],
    ['v4', false],
    ['3.2.-9', false],
    ['', false],
    ['...', false],
    [{ toString: 1 }, false],
    [[4], false],
    [Number.POSITIVE_INFINITY, false],
  ])('offered %j to installed "3.2.8" shows a dialog: %s', async (offered, shown) => {
    const app = appWithVersion(versionInfo({ androidVersionCode: offered }))
    await check(app)
    expect(app.platform.ui.dialogs.length).toBe(shown ? 1 : 0)
    expect(app.platform.http.to(VERSION_PATH)[0].method).toBe('GET')
  })

  it('reads an empty installed version as 0', async () => {
    const app = appWithVersion(versionInfo({ androidVersionCode: '0.1' }))
    app.platform.device.version = ''
    await check(app)
    expect(app.platform.ui.dialogs).toHaveLength(1)
  })

  it.each<[unknown, Record<string, unknown>]>([
    ['1', { content: '新版本已发布，确认后更新。', confirmText: '确定', showCancel: false }],
    [1, { content: '新版本已发布，确认后更新。', confirmText: '确定', showCancel: false }],
    ['0', { content: '新版本已发布，是否选择更新？', confirmText: '确定', cancelText: '取消', showCancel: true }],
    [undefined, { content: '新版本已发布，是否选择更新？', confirmText: '确定', cancelText: '取消', showCancel: true }],
  ])('shows the dialog for isForceUpgrade %j', async (isForceUpgrade, dialog) => {
    const app = appWithVersion(versionInfo({ androidVersionCode: '3.2.9', isForceUpgrade }))
    await check(app)
    expect(app.platform.ui.dialogs).toEqual([expect.objectContaining({ title: '提示', ...dialog })])
  })

  it.each([
    ['android', { androidVersionCode: '3.2.9', versionCode: '3.2.0' }, ANDROID_URL],
    ['ios', { versionCode: '3.2.9', androidVersionCode: '3.2.0' }, IOS_URL],
  ])('opens the %s address on "确定"', async (system, fields, address) => {
    const app = appWithVersion(versionInfo(fields), { system })
    app.platform.ui.willAnswer('confirm')
    await check(app)
    expect(app.platform.system.openedUrls).toEqual([address])
  })

  it('does nothing on "取消"', async () => {
    const app = appWithVersion(versionInfo({ androidVersionCode: '3.2.9' }))
    app.platform.ui.willAnswer('cancel')
    await check(app)
    expect(app.platform.ui.dialogs).toHaveLength(1)
    expect(app.platform.system.openedUrls).toEqual([])
  })

  it.each<[string, ScriptedReply, string]>([
    ['success false', { body: { success: false, data: { androidVersionCode: '9.9.9' } } }, 'android'],
    ['no field for this system', { body: { success: true, data: { versionCode: '9.9.9', iOSUrl: IOS_URL } } }, 'android'],
    ['no field for iOS', { body: { success: true, data: { androidVersionCode: '9.9.9', androidUrl: ANDROID_URL } } }, 'ios'],
    ['no data', { body: { success: true, data: null } }, 'android'],
    ['a text reply', { status: 502, body: 'Bad Gateway' }, 'android'],
  ])('shows nothing on %s', async (_name, reply, system) => {
    const app = appWithVersion(reply, { system })
    await check(app)
    expect(app.platform.ui.dialogs).toEqual([])
    expect(app.platform.ui.toasts).toEqual([])
  })

  it('hides the loading indicator and shows nothing on a network failure', async () => {
    const app = appWithVersion(networkDown)
    app.platform.ui.showLoading('加载中')
    await check(app)
    expect(app.platform.ui.loading).toBe(false)
    expect(app.platform.ui.dialogs).toEqual([])
    expect(app.platform.ui.toasts).toEqual([])
  })

  it('shows nothing when the login is lost', async () => {
    const app = appWithVersion(lostLogin())
    await check(app)
    await vi.advanceTimersByTimeAsync(60000)
    expect(app.platform.ui.dialogs).toEqual([])
    expect(app.platform.ui.toasts).toEqual([])
  })
})

describe('application events', () => {
  it('installs no push handlers and shows no notice when setYunDataFail is true at launch', async () => {
    const app = appWithVersion(versionInfo({}), { stored: { setYunDataFail: true } })
    startAppEvents(app)
    await vi.advanceTimersByTimeAsync(0)
    app.platform.store.set('setYunDataFail', false)
    app.platform.push.emitTapped()
    app.platform.push.emitReceived()
    expect(app.platform.push.handlerCount).toBe(0)
    expect(app.platform.ui.toasts).toEqual([])
  })

  it.each([
    ['false', { setYunDataFail: false }],
    ['absent', {}],
  ] as const)('shows the two push notices when setYunDataFail is %s at launch', async (_name, stored) => {
    const app = appWithVersion(versionInfo({}), { stored })
    startAppEvents(app)
    app.platform.push.emitTapped({ title: 'x' })
    app.platform.push.emitReceived({ title: 'y' })
    expect(app.platform.ui.toasts).toEqual([
      { text: '您有新的消息，请及时查看', duration: 4000, success: false },
      { text: '您有新的消息，请及时查看。', duration: 5000, success: false },
    ])
    expect(app.platform.nav.calls).toEqual([])
  })

  it('hides keyboard and loading at launch and checks the version right away and on every return', async () => {
    const app = appWithVersion(versionInfo({ androidVersionCode: '3.2.9' }))
    app.platform.ui.showLoading('加载中')
    startAppEvents(app)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.platform.ui.loading).toBe(false)
    expect(app.platform.ui.keyboardHides).toBeGreaterThanOrEqual(1)
    expect(app.platform.ui.dialogs).toHaveLength(1)
    app.platform.system.emitBackground()
    app.platform.system.emitForeground()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.platform.http.to(VERSION_PATH)).toHaveLength(2)
    expect(app.platform.ui.dialogs).toHaveLength(2)
  })

  it('sends the first version check only when the caller lets the first show run', async () => {
    const app = appWithVersion(versionInfo({ androidVersionCode: '3.2.9' }))
    let firstShow: (() => void) | undefined
    startAppEvents(app, (show) => {
      firstShow = show
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.platform.http.to(VERSION_PATH)).toHaveLength(0)
    firstShow?.()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.platform.http.to(VERSION_PATH)).toHaveLength(1)
    expect(app.platform.ui.dialogs).toHaveLength(1)
  })

  it('stores firstLoad false and hides the keyboard when the app goes to the background', () => {
    const app = createTestApp({ stored: { firstLoad: true } })
    onAppHide(app)
    expect(app.store.get('firstLoad')).toBe(false)
    expect(app.platform.ui.keyboardHides).toBe(1)
  })
})
