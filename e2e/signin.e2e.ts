import type { AppSession } from './harness'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { browserBack, demoAccount, openApp, openFresh, shot, signIn, topScreen } from './harness'

describe('sign-in journey', () => {
  let session: AppSession

  beforeAll(async () => {
    session = await openApp()
  })
  afterAll(async () => {
    await session?.close()
  })
  beforeEach(async () => {
    session.service.reset()
    await session.context.clearCookies()
    await openFresh(session)
  })

  it('shows the sign-in screen with its texts on a fresh start, pre-filled with the demo account', async () => {
    const { page } = session
    await page.reload()
    const login = topScreen(page, 'inside/login/login')
    await login.waitFor()
    for (const text of ['账号登录', '平台代码', '用户账号', '密码', '同意', '《会员服务协议》'])
      await expect.poll(() => login.getByText(text, { exact: true }).first().isVisible()).toBe(true)
    await expect.poll(() => login.getByRole('button', { name: '登录' }).isVisible()).toBe(true)
    await expect.poll(() => login.locator('input').nth(0).inputValue()).toBe(demoAccount.platformCode)
    await expect.poll(() => login.locator('input').nth(1).inputValue()).toBe(demoAccount.account)
    await shot(page, 'signin')
  })

  it('lands on the Inquiry tab after signing in, and a reload goes straight there', async () => {
    const { page } = session
    await page.reload()
    await signIn(session)
    await expect.poll(() => session.service.requests('/app/user/login').length).toBe(1)
    const [login] = session.service.requests('/app/user/login')
    expect(login.body).toMatchObject({ ptId: demoAccount.platformCode, code: demoAccount.account })
    expect((login.body as { cid?: string }).cid).toMatch(/.+/)
    await page.reload()
    await topScreen(page, 'inside/inquire/index').waitFor()
    await expect.poll(() => page.locator('[data-screen="inside/login/login"]').count()).toBe(0)
  })

  it('draws the Inquiry home ahead under an idle sign-in screen, out of sight and out of reach, and shows it on sign-in', async () => {
    const { page } = session
    await page.reload()
    await topScreen(page, 'inside/login/login').waitFor()
    const ahead = page.locator('section[data-screen="inside/inquire/index"]')
    await expect.poll(() => ahead.count()).toBe(1)
    await expect.poll(() => ahead.evaluate(el => ({
      inert: (el as HTMLElement).inert,
      hidden: el.getAttribute('aria-hidden'),
      seen: el.checkVisibility({ visibilityProperty: true }),
    }))).toEqual({ inert: true, hidden: 'true', seen: false })
    // The keyboard walks the sign-in screen only.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => !!document.activeElement?.closest('[data-screen="inside/inquire/index"], .tab-bar'))).toBe(false)
    }
    expect(session.service.requests('/app/select/loadPtList')).toEqual([])
    await page.getByRole('button', { name: '登录' }).tap()
    await topScreen(page, 'inside/inquire/index').locator('.tile').first().waitFor()
    await expect.poll(() => session.service.requests('/app/select/loadPtList').length).toBe(1)
    await expect.poll(() => page.locator('.tab-bar').evaluate(el => el.checkVisibility({ visibilityProperty: true }))).toBe(true)
  })

  it('has every tab\'s selected icon in before the tab is first chosen', async () => {
    const { page } = session
    await page.reload()
    await signIn(session)
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource')
      .filter(entry => /tabbar\/b-icon-\d0\.png$/.test(entry.name))
      .map(entry => entry.name.split('/').pop()))
    await expect.poll(async () => [...new Set(await fetched())].sort()).toEqual(['b-icon-10.png', 'b-icon-20.png', 'b-icon-30.png'])
    const before = await fetched()
    for (const [label, id] of [['Korvane', 'inside/business/index'], ['我的', 'inside/me/index']]) {
      await page.locator('.tab-bar:not(.tab-bar--prepared) .tab-bar__item', { hasText: label }).tap()
      await topScreen(page, id).waitFor()
    }
    // No tap waits for its icon: nothing more was fetched.
    expect(await fetched()).toEqual(before)
  })

  it('shows the network message when the connection drops at sign-in', async () => {
    const { page } = session
    session.service.setFault({ path: '/app/user/login', drop: true })
    await page.reload()
    await topScreen(page, 'inside/login/login').waitFor()
    await page.getByRole('button', { name: '登录' }).tap()
    await page.getByText('网络不给力，请稍后再试~').waitFor()
    await expect.poll(() => topScreen(page, 'inside/login/login').isVisible()).toBe(true)
  })

  it('opens the agreement and goes back to the sign-in screen', async () => {
    const { page } = session
    await page.reload()
    await page.getByRole('button', { name: '《会员服务协议》' }).tap()
    const protocol = topScreen(page, 'inside/login/protocol')
    await protocol.getByText('第二十一条').waitFor()
    await expect.poll(() => protocol.getByRole('heading', { name: '会员服务协议' }).first().isVisible()).toBe(true)
    await shot(page, 'protocol')
    await browserBack(page)
    await topScreen(page, 'inside/login/login').waitFor()
  })
})
