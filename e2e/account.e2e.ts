/*
 * Plays the account journeys against the demo service: profile, avatar, password change and
 * sign-out. Most tests check two sides, what the screen shows and which requests the service
 * recorded, so a refusal must also prove that nothing was sent. The browser session is shared, but
 * before each test the service is reset and a fresh page signed in, so the tests don't lean on one
 * another. `openUserCenter` goes through `openMine`, the same path a member takes.
 */
import type { Locator } from 'playwright-core'
import type { AppSession } from './harness'
import { Buffer } from 'node:buffer'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { makePng } from '../demo-service/lib/png.js'
import { browserBack, demoAccount, openApp, openFresh, shot, signIn, topScreen } from './harness'

const USER_CENTER = 'inside/me/usercenter'
const USER_IMAGE = 'inside/me/userimage'
const RESET_PASSWORD = 'inside/me/resetPassword'
const MINE = 'inside/me/index'
const LOGIN = 'inside/login/login'

describe('account journeys', () => {
  let session: AppSession

  beforeAll(async () => {
    session = await openApp()
  })
  afterAll(async () => {
    await session?.close()
  })
  beforeEach(async () => {
    // The reset comes before the page is opened and signed in. Tests change the avatar and the
    // password on the service and expect to find their own requests first in its record, so
    // leftovers would upset them.
    session.service.reset()
    await openFresh(session)
    await signIn({ page: session.page })
  })

  async function openMine() {
    const { page } = session
    await page.getByRole('button', { name: '我的' }).tap()
    const mine = topScreen(page, MINE)
    // The member's name shows that the profile has arrived; taps before that would meet a screen
    // still filling.
    await mine.getByText('林澈').waitFor()
    return mine
  }

  async function openUserCenter() {
    const mine = await openMine()
    await mine.getByRole('button', { name: '个人信息' }).tap()
    const center = topScreen(session.page, USER_CENTER)
    await center.getByText('青岚建设工程有限公司').waitFor()
    return center
  }

  /** The address a picture is drawn from once it has loaded, or "" (never waits, so it can be polled). */
  function loadedSrc(picture: Locator) {
    // `complete` is also true for a picture that failed to load, so the natural width must be
    // above zero too. No matching image gives "" as well, which lets a poll simply try again.
    return picture.evaluateAll((images: HTMLImageElement[]) => images.map(img => img.complete && img.naturalWidth > 0 ? img.src : '').join(' '))
  }
  const avatarOf = (screen: Locator, name: string) => loadedSrc(screen.getByRole('img', { name }))

  it('shows the profile rows and the avatar in the user centre', async () => {
    const { page } = session
    const center = await openUserCenter()
    for (const text of ['头像', '账号', 'demo01', '姓名', '林澈', '公司名称', '性别', '男', '电话', '13800001001', '修改密码', '退出登录'])
      await expect.poll(() => center.getByText(text, { exact: true }).first().isVisible()).toBe(true)
    await expect.poll(() => avatarOf(center, '头像')).toMatch(/\/app\/fileserver\/loadImage\/F9001$/)
    // The link row has no colon.
    await expect.poll(async () => (await center.getByRole('button', { name: '修改密码' }).textContent())?.trim()).toBe('修改密码')
    await shot(page, 'account-usercenter')
  })

  it('changes the avatar and the Mine home shows it after it refetches', async () => {
    const { page, service } = session
    const mine = await openMine()
    await mine.getByRole('button', { name: '个人头像' }).tap()
    const photo = topScreen(page, USER_IMAGE)
    await expect.poll(() => avatarOf(photo, '个人头像')).toMatch(/loadImage\/F9001$/)
    await shot(page, 'account-userimage')

    // The upload is held a moment so that its wait can be seen.
    service.setFault({ path: '/app/fileserverUpload/file/app/upload.htm', delay: 800, times: 1 })
    // The wait is started before the tap and awaited later, because the chooser event fires during
    // the tap and would be missed by a listener added afterwards.
    const chooser = page.waitForEvent('filechooser')
    await photo.getByRole('button', { name: '更换', exact: true }).tap()
    // Draws diagonal stripes: (x + y) % 20 is below 10 for red and otherwise near white. The bytes
    // have to form a real PNG, as the app turns away a file that merely calls itself one.
    const picture = makePng(120, 90, (x, y) => (x + y) % 20 < 10 ? [200, 40, 40] : [250, 250, 250])
    await (await chooser).setFiles({ name: 'new-avatar.png', mimeType: 'image/png', buffer: picture })
    await page.getByText('上传中...').waitFor()

    await expect.poll(() => avatarOf(photo, '个人头像')).toMatch(/loadImage\/U0001$/)
    await expect.poll(() => page.getByText('上传中...').isVisible()).toBe(false)
    // The change takes two requests: the upload stores the file, and the registration then ties
    // its id to the member. The id U0001 in the registration is the same one the new picture is
    // drawn from.
    const [upload] = service.requests('/app/fileserverUpload/file/app/upload.htm')
    expect(upload.method).toBe('POST')
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // The size is compared with the local buffer, so a picture scaled or packed anew to another
    // size on its way would fail.
    expect(upload.body).toMatchObject({ notes: 'app', file: { filename: 'new-avatar.png', size: picture.length } })
    const [registration] = service.requests('/app/user/uplmage')
    expect(registration.body).toEqual({ appid: demoAccount.appid, photo: 'U0001' })
    await shot(page, 'account-userimage-changed')

    // Nothing reloads the page here: the Mine screen has to pick up the new avatar by itself when
    // it is returned to.
    await browserBack(page)
    await expect.poll(() => loadedSrc(topScreen(page, MINE).getByRole('button', { name: '个人头像' }).locator('img'))).toMatch(/loadImage\/U0001$/)
    await shot(page, 'account-mine-new-avatar')
  })

  it('refuses a file that is not a picture and sends nothing', async () => {
    const { page, service } = session
    const mine = await openMine()
    await mine.getByRole('button', { name: '个人头像' }).tap()
    const photo = topScreen(page, USER_IMAGE)
    const chooser = page.waitForEvent('filechooser')
    await photo.getByRole('button', { name: '更换头像' }).tap()
    // Name and type both claim a PNG while the bytes are markup, so only a check of the content
    // can refuse it.
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('<html><script>alert(1)</script></html>') })
    await page.getByText('请选择图片文件').waitFor()
    await shot(page, 'account-userimage-refused')
    // By the time the message shows, the choice has been dealt with, so an empty record means the
    // file never left the page.
    expect(service.requests('/app/fileserverUpload/file/app/upload.htm')).toEqual([])
  })

  it('changes the password, and the new one signs in after a sign-out', async () => {
    const { page, service } = session
    const center = await openUserCenter()
    await center.getByRole('button', { name: '修改密码' }).tap()
    const reset = topScreen(page, RESET_PASSWORD)
    await reset.getByText('账号：林澈').waitFor()
    await shot(page, 'account-reset-password')

    // Submitted with empty boxes first, so the demand for the old password is the first message.
    await reset.getByRole('button', { name: '确定' }).tap()
    await page.getByText('请输入旧密码').first().waitFor()
    await reset.getByPlaceholder('请输入旧密码').fill(demoAccount.password)
    // Five characters, which get past the check for an empty box but not the one for length.
    await reset.getByPlaceholder('请输入8位新密码').fill('short')
    await reset.getByRole('button', { name: '确定' }).tap()
    await page.getByText('密码长度要大于8位数').waitFor()
    // The earlier message must be gone, so the two never stand on the screen together.
    await expect.poll(() => page.getByText('请输入旧密码').isVisible()).toBe(false)
    await shot(page, 'account-reset-password-short')
    expect(service.requests('/app/modifyPerInfo/modifyPasswordAsync')).toEqual([])

    await reset.getByPlaceholder('请输入8位新密码').fill('fresh2026')
    await reset.getByRole('button', { name: '显示密码' }).tap()
    // The eye button uncovers the old password box as well, not just the new one.
    await expect.poll(() => reset.getByPlaceholder('请输入旧密码').getAttribute('type')).toBe('text')
    await reset.getByRole('button', { name: '确定' }).tap()
    await page.getByText('密码修改成功').waitFor()
    await topScreen(page, USER_CENTER).waitFor()
    const [change] = service.requests('/app/modifyPerInfo/modifyPasswordAsync')
    expect(change.method).toBe('POST')
    // The member's id travels in the query, while the form type checked next belongs to the body.
    expect(change.query).toEqual({ appid: demoAccount.appid })
    expect(change.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // Nothing of either password reaches the store.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    // The store was turned into one JSON text with all its keys and values, so a password would be
    // found whatever key it was kept under.
    expect(stored).not.toContain('fresh2026')
    expect(stored).not.toContain(demoAccount.password)

    await topScreen(page, USER_CENTER).getByRole('button', { name: '退出登录' }).tap()
    await page.getByRole('button', { name: '确定' }).tap()
    const login = topScreen(page, LOGIN)
    await login.waitFor()
    // The sign-in boxes share one placeholder, so the password is reached as the third of them.
    // Trying the old password first proves that the change really took hold on the service; the
    // new one then has to open home.
    await login.getByPlaceholder('请输入').nth(2).fill(demoAccount.password)
    await login.getByRole('button', { name: '登录' }).tap()
    await page.getByText('账号或密码错误').waitFor()
    await login.getByPlaceholder('请输入').nth(2).fill('fresh2026')
    await login.getByRole('button', { name: '登录' }).tap()
    await topScreen(page, 'inside/inquire/index').waitFor()
  })

  it('signs out after the dialog, wipes the store, and a restart opens the sign-in screen', async () => {
    const { page, service } = session
    const center = await openUserCenter()
    await center.getByRole('button', { name: '退出登录' }).tap()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('确认退出当前账号吗？').waitFor()
    // The dialog fades in, so the shot waits for full opacity.
    await expect.poll(() => dialog.evaluate(el => getComputedStyle(el).opacity)).toBe('1')
    await shot(page, 'account-signout-dialog')
    await page.getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => page.getByText('确认退出当前账号吗？').isVisible()).toBe(false)
    // Cancelling must not reach the service. The same record is read again after the confirmed
    // sign-out, where exactly one request is expected.
    expect(service.requests('/app/user/logout')).toEqual([])

    await center.getByRole('button', { name: '退出登录' }).tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await topScreen(page, LOGIN).waitFor()
    expect(service.requests('/app/user/logout').map(r => r.body)).toEqual([{ appid: demoAccount.appid }])
    await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(0)

    // A reload stands for a restart. With the store wiped there is nothing to sign in from, and
    // the home screen must not even be in the document behind the sign-in screen.
    await page.reload()
    await topScreen(page, LOGIN).waitFor()
    await expect(topScreen(page, 'inside/inquire/index').count()).resolves.toBe(0)
  })

  it('keeps the member signed in when the sign-out gets no reply', async () => {
    const { page, service } = session
    const center = await openUserCenter()
    // The sign-out request is left without a reply. The app must then show its network message,
    // stay on the user centre and keep the stored id.
    service.setFault({ path: '/app/user/logout', drop: true })
    await center.getByRole('button', { name: '退出登录' }).tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await page.getByText('网络不给力，请稍后再试~').waitFor()
    await expect.poll(() => topScreen(page, USER_CENTER).isVisible()).toBe(true)
    // Values are stored as JSON, so the id is compared in that form: a string carries its quotes.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userID'))).toBe(JSON.stringify(demoAccount.appid))
  })
})
