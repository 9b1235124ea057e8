/*
 * Checks the sign-in screen that the page's own markup draws before the app's scripts run, and the
 * handover from it to the app. The tests either abort the scripts or hold the entry script back
 * with `holdApp`, act on the drawn screen, then let the app start and look at what it took over.
 * One session serves the tests, so the step before each one clears routes, colour scheme, local
 * store and recorded policy violations. An init script keeps those violations in `sessionStorage`,
 * where they survive the reloads.
 */
import type { Page } from 'playwright-core'
import type { AppSession } from './harness'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoAccount, openApp, openFresh, topScreen } from './harness'

const DRAWN = '[data-prerendered]'
const DRAWN_SIGN_IN = `${DRAWN} section[data-screen="inside/login/login"]`

/** Holds the app's entry script back until `release()`: the page stands as its markup draws it. */
async function holdApp(page: Page) {
  // The promise runs its callback at once, so `release` is set before anyone can call it; the `!`
  // tells the type checker so.
  let release!: () => void
  const released = new Promise<void>((resolve) => {
    release = resolve
  })
  const entry = /\/assets\/index-[\w-]+\.js$/
  await page.route(entry, async (route) => {
    await released
    await route.continue()
  })
  return {
    async release() {
      release()
      // The drawn screen leaving the document is the sign that the app has taken over, so callers
      // can look at the app's own screens right after this.
      await page.locator(DRAWN).waitFor({ state: 'detached' })
      await page.unroute(entry)
    },
  }
}

/** The browser's own text-size setting (its default font size), as a reader sets it. */
async function browserTextSize(page: Page, px: number) {
  // The setting holds while the session that made it is attached.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } })
  return { reset: () => cdp.detach() }
}

/**
 * `complete` is also true for a picture that failed to load, and a page without pictures passes at
 * once: this waits for loading to end, not for success.
 */
async function picturesLoaded(page: Page) {
  await expect.poll(() => page.evaluate(() => [...document.images].every(img => img.complete))).toBe(true)
}

describe('the first screen drawn by the page itself', () => {
  let session: AppSession

  beforeAll(async () => {
    session = await openApp()
    // Every policy violation of the page, kept across reloads.
    await session.context.addInitScript(() => {
      // Runs anew in each document, so it starts from the stored list instead of an empty one.
      const seen: string[] = JSON.parse(sessionStorage.getItem('violations') ?? '[]')
      document.addEventListener('securitypolicyviolation', (event) => {
        seen.push(`${event.violatedDirective} ${event.blockedURI}`)
        sessionStorage.setItem('violations', JSON.stringify(seen))
      })
    })
  })
  afterAll(async () => {
    await session?.close()
  })
  beforeEach(async () => {
    session.service.reset()
    await session.page.unrouteAll()
    await session.page.emulateMedia({ colorScheme: 'light' })
    await openFresh(session)
    // `openFresh` empties only the local store, so the violations in `sessionStorage` need their
    // own removal.
    await session.page.evaluate(() => sessionStorage.removeItem('violations'))
  })

  it.each<['light' | 'dark', number]>([
    ['light', 16],
    ['dark', 16],
    ['light', 22],
  ])('is the app\'s sign-in screen to the pixel before any script runs (%s, text %i px)', async (colorScheme, textSize) => {
    const { page } = session
    await page.emulateMedia({ colorScheme })
    const textSetting = await browserTextSize(page, textSize)
    // With each script aborted, what stands on the page comes from markup and styles alone.
    await page.route(/\.js$/, route => route.abort())
    await page.reload()
    await page.locator(DRAWN_SIGN_IN).waitFor()
    await picturesLoaded(page)
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${textSize}px`)
    const drawn = await page.screenshot()
    // Lifts the block on scripts, so that the next reload brings up the real app for the second
    // picture.
    await page.unrouteAll()
    await page.reload()
    await topScreen(page, 'inside/login/login').waitFor()
    await expect.poll(() => page.locator(DRAWN).count()).toBe(0)
    await picturesLoaded(page)
    // Compares the PNG files byte by byte, so a single differing pixel fails. The text setting is
    // reset only after this, since both pictures need the same size.
    expect((await page.screenshot()).equals(drawn)).toBe(true)
    expect(await page.evaluate(() => sessionStorage.getItem('violations'))).toBe(null)
    await textSetting.reset()
  })

  it('hands what was typed, and the box in focus, over to the app', async () => {
    const { page } = session
    const app = await holdApp(page)
    // Waits only until the new document has begun: the held script would keep the load event from
    // firing.
    await page.reload({ waitUntil: 'commit' })
    const drawn = page.locator(DRAWN_SIGN_IN)
    await drawn.locator('input[name="username"]').fill('early01')
    await drawn.locator('input[name="password"]').fill('early234')
    // Moves the caret off its usual place at the end: 'early234' has 8 characters, so it goes from
    // 8 to 7, the position expected after the handover.
    await drawn.locator('input[name="password"]').press('ArrowLeft')
    await app.release()
    const login = topScreen(page, 'inside/login/login')
    await expect.poll(() => login.locator('input[name="platformCode"]').inputValue()).toBe(demoAccount.platformCode)
    await expect.poll(() => login.locator('input[name="username"]').inputValue()).toBe('early01')
    await expect.poll(() => login.locator('input[name="password"]').inputValue()).toBe('early234')
    expect(await page.evaluate(() => {
      const box = document.activeElement as HTMLInputElement
      return [box.name, box.selectionStart, box.selectionEnd]
    })).toEqual(['password', 7, 7])
  })

  it('sends a sign-in asked for before the app runs once it does, and nothing leaves the page', async () => {
    const { page } = session
    const app = await holdApp(page)
    await page.reload({ waitUntil: 'commit' })
    await page.locator(DRAWN_SIGN_IN).getByRole('button', { name: '登录' }).tap()
    await app.release()
    await topScreen(page, 'inside/inquire/index').waitFor()
    await expect.poll(() => session.service.requests('/app/user/login').length).toBe(1)
    // A form sent by the browser itself with GET would leave its fields in the address; an empty
    // query shows that did not happen.
    expect(new URL(page.url()).search).toBe('')
  })

  it('stays out of sight of a stored member', async () => {
    const { page } = session
    await page.evaluate(appid => localStorage.setItem('userID', JSON.stringify(appid)), demoAccount.appid)
    const app = await holdApp(page)
    await page.reload({ waitUntil: 'commit' })
    // Waits for the element to be in the document, not to be visible, because being hidden is what
    // the next line checks.
    await page.locator(DRAWN_SIGN_IN).waitFor({ state: 'attached' })
    expect(await page.locator(DRAWN_SIGN_IN).isVisible()).toBe(false)
    await app.release()
    await topScreen(page, 'inside/inquire/index').waitFor()
    expect(await page.evaluate(() => sessionStorage.getItem('violations'))).toBe(null)
  })
})
