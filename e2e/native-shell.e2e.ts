import type { Locator, Page } from 'playwright-core'
import type { AppSession } from './harness'
import process from 'node:process'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { makePng } from '../demo-service/lib/png.js'
import { demoAccount, openApp, shot, signIn as signInAt, topScreen } from './harness'
import { APP_ORIGIN, buildNativeApp, FakePhone, removeNativeApp } from './nativeBridge'

// The app built as a device gets it (a full service address on another origin, and that build's
// CSP), served from the shell's own origin, with the native layer talking to a stand-in of the
// phone through the shell's own bridge script.

const LOGIN = 'inside/login/login'
const HOME = 'inside/inquire/index'
const MINE = 'inside/me/index'
const USER_IMAGE = 'inside/me/userimage'
const UPLOAD = '/app/fileserverUpload/file/app/upload.htm'

describe('the app in the native shell', () => {
  const appDir = `.e2e-build/native-${process.pid}`
  let session: AppSession
  let page: Page
  let phone: FakePhone
  const violations: string[] = []

  beforeAll(async () => {
    await buildNativeApp(appDir)
    session = await openApp()
    page = session.page
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text()))
        violations.push(message.text())
    })
  })
  afterAll(async () => {
    await session?.close()
    await removeNativeApp(appDir)
  })
  beforeEach(async () => {
    session.service.reset()
    // A fresh install for each journey: a new phone, a new page.
    await page.close()
    page = await session.context.newPage()
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text()))
        violations.push(message.text())
      if (process.env.E2E_PHONE_LOG)
        console.warn('page:', message.text())
    })
    phone = new FakePhone(session.service.url, appDir)
    await phone.install(session.context, page)
    violations.length = 0
  })

  // The app's screens only: the sign-in screen in the page's own markup stays hidden in the shell.
  const top = () => page.locator('section[data-screen][aria-hidden="false"]:not([data-prerendered] *)').last().getAttribute('data-screen')

  const signIn = () => signInAt({ page, url: `${APP_ORIGIN}/` })

  async function signOut() {
    await page.getByRole('button', { name: '我的' }).tap()
    await topScreen(page, MINE).getByRole('button', { name: '个人信息' }).tap()
    await topScreen(page, 'inside/me/usercenter').getByRole('button', { name: '退出登录' }).tap()
    await page.getByRole('button', { name: '确定' }).tap()
  }

  async function openAttachment() {
    await topScreen(page, HOME).locator('[data-front-id="8"]').tap()
    await topScreen(page, 'inside/inquire/list').locator('.inquiry-card').first().tap()
    await topScreen(page, 'inside/inquire/detail').getByRole('button', { name: '签收回单.pdf' }).tap()
    await expect.poll(() => phone.opened.length).toBe(1)
  }

  /** The address a picture is drawn from once it has loaded, or "" (never waits, so it can be polled). */
  function loadedSrc(picture: Locator) {
    return picture.evaluateAll((images: HTMLImageElement[]) => images.map(img => img.complete && img.naturalWidth > 0 ? img.src : '').join(' '))
  }

  it('signs in, opens an attachment and goes back with the back key', async () => {
    await signIn()
    // The member id and the lists with ID-card numbers lie in the secure store only.
    await expect.poll(() => phone.secure.get('userID')).toBe(JSON.stringify(demoAccount.appid))
    await expect.poll(() => [...phone.secure.keys()].sort()).toEqual(['loginData', 'setuserData', 'userID', 'y_addressList', 'y_pickDriverList'])
    expect([...phone.prefs.keys()].filter(key => phone.secure.has(key))).toEqual([])
    expect(phone.prefs.get('y_ptId')).toBeDefined()
    expect(phone.calls).toContain('POST /client/app/user/login')
    expect(phone.calls).toContain('GET /client/apk/version/getVersionInfo')

    await openAttachment()
    expect(phone.opened).toEqual([expect.stringMatching(/\/签收回单\.pdf$/)])
    await shot(page, 'native-detail')

    phone.emit('App', 'backButton', { canGoBack: false })
    await expect.poll(top).toBe('inside/inquire/list')
    phone.emit('App', 'backButton', { canGoBack: false })
    await expect.poll(top).toBe(HOME)
    expect(phone.minimized).toBe(0)
    phone.emit('App', 'backButton', { canGoBack: false })
    await expect.poll(() => phone.minimized).toBe(1)
    expect(await top()).toBe(HOME)
    expect(violations).toEqual([])
  })

  it('leaves none of the member\'s files: the viewer\'s copy goes once it closes, the rest at sign-out', async () => {
    await signIn()
    await expect.poll(() => phone.folder('DATA', 'pictures').length).toBe(1)
    await openAttachment()
    expect(phone.folder('CACHE', 'open')).toEqual([expect.stringMatching(/\/签收回单\.pdf$/)])
    // The phone's viewer is another app: the copy goes when this one is back in front.
    phone.emit('App', 'pause')
    phone.emit('App', 'appStateChange', { isActive: false })
    phone.emit('App', 'resume')
    phone.emit('App', 'appStateChange', { isActive: true })
    await expect.poll(() => phone.folder('CACHE', 'open')).toEqual([])

    // Killed while the viewer shows it: the next start removes the copy and the download.
    await topScreen(page, 'inside/inquire/detail').getByRole('button', { name: '签收回单.pdf' }).tap()
    await expect.poll(() => phone.opened.length).toBe(2)
    expect(phone.folder('CACHE', 'open')).toHaveLength(1)
    await page.reload()
    await topScreen(page, HOME).waitFor()
    await expect.poll(() => [...phone.folder('CACHE', 'open'), ...phone.folder('CACHE', 'downloads')]).toEqual([])

    await signOut()
    await topScreen(page, LOGIN).waitFor()
    expect([...phone.files.keys()].filter(uri => !uri.startsWith('content://'))).toEqual([])
  })

  it('lets go of the keyboard listeners on the phone once the edit layer is gone', async () => {
    await signIn()
    await topScreen(page, HOME).locator('.head-change__name', { hasText: '澜岫钢联供应链有限公司' }).waitFor()
    await page.locator('.tab-bar').getByRole('button', { name: 'Korvane' }).tap()
    await topScreen(page, 'inside/business/index').getByRole('button', { name: '新增' }).tap()
    await topScreen(page, 'inside/business/detail').locator('.edit-layer').getByRole('heading', { name: '新增主项' }).waitFor()
    await expect.poll(() => [phone.listening('Keyboard', 'keyboardWillShow'), phone.listening('Keyboard', 'keyboardWillHide')]).toEqual([1, 1])
    // The back key closes the layer, then the screen.
    phone.emit('App', 'backButton', { canGoBack: false })
    await expect.poll(() => topScreen(page, 'inside/business/detail').locator('.edit-layer').isVisible()).toBe(false)
    phone.emit('App', 'backButton', { canGoBack: false })
    await expect.poll(top).toBe('inside/business/index')
    await expect.poll(() => [phone.listening('Keyboard', 'keyboardWillShow'), phone.listening('Keyboard', 'keyboardWillHide')]).toEqual([0, 0])
  })

  it('marks firstLoad false when the app leaves the screen and checks the version on return', async () => {
    await signIn()
    const checks = () => phone.calls.filter(call => call.endsWith('/getVersionInfo')).length
    await expect.poll(checks).toBe(1)
    phone.emit('App', 'appStateChange', { isActive: false })
    await expect.poll(() => phone.prefs.get('firstLoad')).toBe('false')
    phone.emit('App', 'appStateChange', { isActive: true })
    await expect.poll(checks).toBe(2)
  })

  it('picks a picture from the album and uploads it as the avatar', async () => {
    await signIn()
    await page.getByRole('button', { name: '我的' }).tap()
    const mine = topScreen(page, MINE)
    await mine.getByText('林澈').waitFor()
    await mine.getByRole('button', { name: '个人头像' }).tap()
    const photo = topScreen(page, USER_IMAGE)
    // The current avatar comes from the service's own origin.
    await expect.poll(() => loadedSrc(photo.getByRole('img', { name: '个人头像' }))).toMatch(/^https:\/\/service\.korvane\.test\/client\/app\/fileserver\/loadImage\/F9001$/)

    const picture = makePng(120, 90, (x, y) => (x + y) % 20 < 10 ? [40, 120, 200] : [250, 250, 250])
    phone.camera = { picture, format: 'png' }
    await photo.getByRole('button', { name: '更换', exact: true }).tap()
    await page.getByRole('button', { name: '从相册选择' }).tap()
    await expect.poll(() => loadedSrc(photo.getByRole('img', { name: '个人头像' }))).toMatch(/loadImage\/U0001$/)
    await shot(page, 'native-userimage-changed')

    const [upload] = session.service.requests(UPLOAD)
    expect(upload.body).toMatchObject({ notes: 'app', file: { size: picture.length } })
    expect(phone.uploads.map(sent => sent.path)).toEqual([expect.stringMatching(/^content:\/\/media\//)])
    expect(session.service.requests('/app/user/uplmage').map(sent => sent.body)).toEqual([{ appid: demoAccount.appid, photo: 'U0001' }])
    expect(violations).toEqual([])
  })

  it('says where to allow the camera when its permission is refused, and sends nothing', async () => {
    await signIn()
    await page.getByRole('button', { name: '我的' }).tap()
    await topScreen(page, MINE).getByRole('button', { name: '个人头像' }).tap()
    phone.camera = 'deny'
    await topScreen(page, USER_IMAGE).getByRole('button', { name: '更换', exact: true }).tap()
    await page.getByRole('button', { name: '拍照' }).tap()
    await page.getByText('请在系统设置中允许访问相机').waitFor()
    await expect.poll(() => page.getByRole('button', { name: '拍照' }).isVisible()).toBe(false)
    await shot(page, 'native-camera-denied')
    expect(session.service.requests(UPLOAD)).toEqual([])
  })

  it('sends a picture the camera took while the phone had closed the app, at the next start', async () => {
    await signIn()
    const picture = makePng(64, 64, (x, y) => (x * y) % 7 ? [20, 160, 90] : [255, 255, 255])
    phone.restoreCameraResult({ picture, format: 'png' })
    await page.reload()
    const photo = topScreen(page, USER_IMAGE)
    await expect.poll(() => loadedSrc(photo.getByRole('img', { name: '个人头像' }))).toMatch(/loadImage\/U0001$/)
    expect(session.service.requests(UPLOAD).map(sent => (sent.body as { file?: { size?: number } }).file?.size)).toEqual([picture.length])
    // Back leads to the Mine tab.
    phone.emit('App', 'backButton', { canGoBack: false })
    await expect.poll(top).toBe(MINE)
  })

  it('signs in with the push token once registration reports it, and keeps the token on the phone', async () => {
    const { service } = session
    phone.holdPushToken = true
    await page.goto(`${APP_ORIGIN}/`)
    await topScreen(page, LOGIN).getByRole('button', { name: '登录' }).tap()
    await page.waitForTimeout(300)
    expect(service.requests('/app/user/login')).toEqual([])
    phone.deliverPushToken()
    await topScreen(page, HOME).waitFor()
    expect(service.requests('/app/user/login').map(sent => (sent.body as { cid?: string }).cid)).toEqual(['native-token-1'])
    await expect.poll(() => phone.prefs.get('native:pushToken')).toBe('"native-token-1"')
  })

  describe('killed at each step of sign-in and sign-out, with the bridge slowed', () => {
    /** Kills the app and starts it again; resolves with the screen it starts on. */
    async function killAndRestart(): Promise<string> {
      await page.reload()
      await expect.poll(top).not.toBe('inside/me/a')
      const id = (await top())!
      // The start decision follows the member id the phone kept.
      expect(id).toBe(phone.secure.has('userID') ? HOME : LOGIN)
      return id
    }

    it('never starts signed out after the home showed, nor signed in after the sign-in screen showed', async () => {
      const { service } = session
      await page.goto(`${APP_ORIGIN}/`)
      await phone.setLatency(page, 60)
      expect(await killAndRestart()).toBe(LOGIN)

      // The sign-in reply is still on its way.
      service.setFault({ path: '/app/user/login', delay: 3000, times: 1 })
      await topScreen(page, LOGIN).getByRole('button', { name: '登录' }).tap()
      await expect.poll(() => phone.calls).toContain('POST /client/app/user/login')
      expect(await killAndRestart()).toBe(LOGIN)

      // Killed the moment the home shows.
      await topScreen(page, LOGIN).getByRole('button', { name: '登录' }).tap()
      await topScreen(page, HOME).waitFor()
      expect(await killAndRestart()).toBe(HOME)

      // The sign-out reply is still on its way.
      service.setFault({ path: '/app/user/logout', delay: 3000, times: 1 })
      await signOut()
      await expect.poll(() => phone.calls).toContain('POST /client/app/user/logout')
      expect(await killAndRestart()).toBe(HOME)

      // Killed the moment the sign-in screen shows.
      await signOut()
      await topScreen(page, LOGIN).waitFor()
      expect(await killAndRestart()).toBe(LOGIN)
    })
  })
})
