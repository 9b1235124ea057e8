import type { Page } from 'playwright-core'
import type { AppSession } from './harness'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoAccount, openApp, openFresh, signIn, topScreen } from './harness'

interface ToastTiming {
  /** Milliseconds from drawn to gone; -1 when it was never drawn, Infinity when it never left. */
  shownFor: number
}

/**
 * Watches, inside the page, for a toast with the text to be drawn and then to be gone. Started
 * before the action that shows it, so the page's own clock times it whatever the test runner does.
 */
function watchToast(page: Page, text: string, giveUpAfter: number): Promise<ToastTiming> {
  return page.evaluate(({ text, giveUpAfter }) => new Promise<ToastTiming>((resolve) => {
    const started = performance.now()
    let shownAt = -1
    const timer = setInterval(() => {
      const toast = [...document.querySelectorAll('.app-toast')].find(el => el.textContent?.includes(text))
      const visible = !!toast && toast.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      const now = performance.now()
      let timing: ToastTiming | undefined
      if (shownAt < 0 && visible)
        shownAt = now
      else if (shownAt >= 0 && !visible)
        timing = { shownFor: now - shownAt }
      else if (now - started > giveUpAfter)
        timing = { shownFor: shownAt < 0 ? -1 : Number.POSITIVE_INFINITY }
      if (timing) {
        clearInterval(timer)
        resolve(timing)
      }
    }, 50)
  }), { text, giveUpAfter })
}

/** Long enough for the toast to have closed on any machine, short enough to catch one that never does. */
const GIVE_UP = 20000

describe('toasts close by themselves', () => {
  let session: AppSession

  beforeAll(async () => {
    session = await openApp()
  })
  afterAll(async () => {
    await session?.close()
  })
  beforeEach(async () => {
    session.service.reset()
    await openFresh(session)
  })

  // Bounds are loose on purpose: the machine is shared; what fails is a toast that stays or one that flashes.
  function expectShownAbout(timing: ToastTiming, duration: number) {
    expect(timing.shownFor).toBeGreaterThan(duration * 0.6)
    expect(timing.shownFor).toBeLessThan(duration + 5000)
  }

  it('closes a default toast after about 2 s', async () => {
    const { page } = session
    const login = topScreen(page, 'inside/login/login')
    await login.waitFor()
    const text = '需输入8位至12位包含数字和字母的密码'
    const watching = watchToast(page, text, GIVE_UP)
    await login.getByLabel('密码', { exact: true }).fill('')
    await login.getByLabel('密码', { exact: true }).blur()
    expectShownAbout(await watching, 2000)
  })

  it('closes the network message after about 4 s', async () => {
    const { page, service } = session
    service.setFault({ path: '/app/user/login', drop: true })
    const login = topScreen(page, 'inside/login/login')
    await login.waitFor()
    const watching = watchToast(page, '网络不给力，请稍后再试~', GIVE_UP)
    await login.getByRole('button', { name: '登录' }).tap()
    expectShownAbout(await watching, 4000)
  })

  it('closes the success toast of a password change, and it is not left over the next screen', async () => {
    const { page } = session
    await signIn(session)
    await page.getByRole('button', { name: '我的' }).tap()
    await topScreen(page, 'inside/me/index').getByRole('button', { name: '个人信息' }).tap()
    await topScreen(page, 'inside/me/usercenter').getByRole('button', { name: '修改密码' }).tap()
    const reset = topScreen(page, 'inside/me/resetPassword')
    await reset.getByText('账号：林澈').waitFor()
    await reset.getByPlaceholder('请输入旧密码').fill(demoAccount.password)
    await reset.getByPlaceholder('请输入8位新密码').fill('fresh2026')
    const watching = watchToast(page, '密码修改成功', GIVE_UP)
    await reset.getByRole('button', { name: '确定' }).tap()
    expectShownAbout(await watching, 2000)
    await expect.poll(() => topScreen(page, 'inside/me/usercenter').isVisible()).toBe(true)
    expect(await page.locator('.app-toast').evaluateAll(toasts => toasts.some(el => el.checkVisibility()))).toBe(false)
  })

  it('shows the loading indicator as a status while a list loads, and takes it down in the frame that draws the cards', async () => {
    const { page } = session
    await signIn(session)
    // Each frame: is the loading box drawn, are the list's cards drawn?
    await page.evaluate(() => {
      const frames: Array<{ loading: boolean, cards: boolean }> = []
      ;(window as unknown as { loadingFrames: typeof frames }).loadingFrames = frames
      const read = () => {
        const box = document.querySelector('.app-loading')
        const card = document.querySelector('section[data-screen="inside/inquire/list"][aria-hidden="false"] .inquiry-card')
        frames.push({
          loading: !!box && box.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
          cards: !!card && card.checkVisibility({ visibilityProperty: true }),
        })
        requestAnimationFrame(read)
      }
      requestAnimationFrame(read)
    })
    await topScreen(page, 'inside/inquire/index').locator('[data-front-id="5"]').tap()
    await expect.poll(() => page.getByRole('status').filter({ hasText: '请稍候...' }).isVisible()).toBe(true)
    await topScreen(page, 'inside/inquire/list').locator('.inquiry-card').first().waitFor()
    await expect.poll(() => page.locator('.app-loading').isVisible()).toBe(false)
    const frames = await page.evaluate(() => (window as unknown as { loadingFrames: Array<{ loading: boolean, cards: boolean }> }).loadingFrames)
    expect(frames.some(frame => frame.loading && !frame.cards)).toBe(true)
    expect(frames.filter(frame => frame.loading && frame.cards)).toEqual([])
  })
})
