/*
 * Drives the built app in a desktop context of 1280 by 800 without touch, beside the phone-sized
 * page that `openApp` makes; both share one browser and one demo service. Script requests are
 * recorded from before each sign-in navigates, so the tests can tell that the touch emulator
 * script is fetched once on the desktop and not on the phone. On the desktop a mouse drag then has
 * to work as a pull-to-refresh and reach the service.
 */
import type { BrowserContext, Page } from 'playwright-core'
import type { AppSession } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, shot, signIn, topScreen } from './harness'

const LIST = 'inside/business/index'
const PICKUP = '/app/pickup/getListByPage'
const EMULATOR = /\/assets\/touchEmulator-[^/]*\.js$/

/** Every script address a page asks for. */
function scripts(page: Page): string[] {
  // Returned while still empty and filled as requests go out, so call this before the navigation
  // whose scripts matter.
  const asked: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script')
      asked.push(request.url())
  })
  return asked
}

describe('a desktop browser without touch', () => {
  let session: AppSession
  let desktop: BrowserContext

  beforeAll(async () => {
    session = await openApp()
    desktop = await session.browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, locale: 'zh-CN' })
  })
  afterAll(async () => {
    await desktop?.close()
    await session?.close()
  })

  it('pulls the demand list to refresh with the mouse', async () => {
    const page = await desktop.newPage()
    const asked = scripts(page)
    await signIn({ page, url: session.url }, 'click')
    await page.locator('.tab-bar').getByRole('button', { name: 'Korvane' }).click()
    const list = topScreen(page, LIST)
    await expect.poll(() => list.locator('.offscreen-item').count()).toBe(10)
    await expect.poll(() => list.locator('.van-pull-refresh__track').evaluate(el => getComputedStyle(el).transform)).toBe('none')
    expect(asked.filter(url => EMULATOR.test(url))).toHaveLength(1)
    // Taken after the first page is in, so `sent + 1` below stands for the refresh alone.
    const sent = session.service.requests(PICKUP).length

    const box = (await list.locator('.demand-card').first().boundingBox())!
    const x = box.x + box.width / 2
    await page.mouse.move(x, box.y + 10)
    await page.mouse.down()
    // Fourteen moves of 15 px end 210 px below the press point. The button stays down until the
    // release hint has been read, because letting go starts the refresh.
    for (let step = 1; step <= 14; step++) {
      await page.mouse.move(x, box.y + 10 + step * 15)
      await page.waitForTimeout(16)
    }
    await expect.poll(() => list.locator('.van-pull-refresh__head').textContent()).toContain('释放刷新')
    await shot(page, 'desktop-pull')
    await page.mouse.up()

    await expect.poll(() => session.service.requests(PICKUP).length).toBe(sent + 1)
    expect(session.service.requests(PICKUP).at(-1)!.body).toMatchObject({ start: 0 })
    await expect.poll(() => list.locator('.offscreen-item').count()).toBe(10)
  })

  it('is not loaded on a phone', async () => {
    const { page } = session
    const asked = scripts(page)
    await signIn(session)
    await topScreen(page, 'inside/inquire/index').waitFor()
    expect(asked.length).toBeGreaterThan(0)
    expect(asked.filter(url => EMULATOR.test(url))).toEqual([])
  })
})
