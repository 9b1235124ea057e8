import type { Page } from 'playwright-core'
import type { AppSession } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoAccount, openApp, shot, signIn, topScreen } from './harness'
import { installFakeBridge } from './nativeBridge'

// The built app inside a stand-in of the native shell: the native platform layer runs on the
// plugins' own JavaScript, talking to a fake bridge instead of a phone.

interface Fake {
  prefs: Record<string, string>
  calls: string[]
  opened: string[]
  minimized: number
}

describe('the app in the native shell', () => {
  let session: AppSession
  let page: Page

  beforeAll(async () => {
    session = await openApp()
    page = session.page
    await page.addInitScript(installFakeBridge)
  })
  afterAll(async () => {
    await session?.close()
  })

  const fake = () => page.evaluate(() => (window as unknown as { __nativeFake: Fake }).__nativeFake)
  const emit = (plugin: string, event: string, data: unknown = {}) =>
    page.evaluate(([p, e, d]) => (window as unknown as { __nativeFake: { emit: (...a: unknown[]) => void } }).__nativeFake.emit(p, e, d), [plugin, event, data] as const)
  const top = () => page.locator('section[data-screen][aria-hidden="false"]').last().getAttribute('data-screen')

  it('signs in, opens an attachment and goes back with the back key', async () => {
    await signIn({ page, url: session.url })
    await expect.poll(async () => (await fake()).prefs.userID).toBe(JSON.stringify(demoAccount.appid))
    const { calls } = await fake()
    expect(calls).toContain('POST /client/app/user/login')
    expect(calls).toContain('GET /client/apk/version/getVersionInfo')

    await topScreen(page, 'inside/inquire/index').locator('[data-front-id="8"]').tap()
    const list = topScreen(page, 'inside/inquire/list')
    await list.locator('.inquiry-card').first().tap()
    const detail = topScreen(page, 'inside/inquire/detail')
    await detail.getByRole('button', { name: '签收回单.pdf' }).tap()
    await expect.poll(async () => (await fake()).opened).toEqual([expect.stringMatching(/\/签收回单\.pdf$/)])
    await shot(page, 'native-detail')

    await emit('App', 'backButton', { canGoBack: false })
    await expect.poll(top).toBe('inside/inquire/list')
    await emit('App', 'backButton', { canGoBack: false })
    await expect.poll(top).toBe('inside/inquire/index')
    expect((await fake()).minimized).toBe(0)
    await emit('App', 'backButton', { canGoBack: false })
    await expect.poll(async () => (await fake()).minimized).toBe(1)
    expect(await top()).toBe('inside/inquire/index')
  })

  it('marks firstLoad false when the app leaves the screen and checks the version on return', async () => {
    const checks = (await fake()).calls.filter(call => call.endsWith('/getVersionInfo')).length
    await emit('App', 'appStateChange', { isActive: false })
    await expect.poll(async () => (await fake()).prefs.firstLoad).toBe('false')
    await emit('App', 'appStateChange', { isActive: true })
    await expect.poll(async () => (await fake()).calls.filter(call => call.endsWith('/getVersionInfo')).length).toBe(checks + 1)
  })
})
