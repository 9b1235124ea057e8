import type { Browser, BrowserContext, Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import process from 'node:process'
import { chromium } from 'playwright-core'
import { demoAccount } from '../demo-service/data/accounts.js'
import { startDemoService } from '../demo-service/server.js'
import { findChromium } from '../scripts/chromium.js'

export { demoAccount }

export type DemoService = Awaited<ReturnType<typeof startDemoService>>

export interface AppSession {
  browser: Browser
  context: BrowserContext
  page: Page
  service: DemoService
  /** The address of the app (served by the demo service). */
  url: string
  close: () => Promise<void>
}

const ARTIFACTS = join(process.cwd(), 'e2e', '.artifacts')

/**
 * Starts the demo service serving the built app (E2E_DIST, else dist-e2e) and a phone-sized Chromium page.
 * The page is not navigated yet: call `page.goto(session.url)`.
 */
export async function openApp(options: { staticDir?: string, stockPages?: number } = {}): Promise<AppSession> {
  const service = await startDemoService({ port: 0, staticDir: options.staticDir ?? process.env.E2E_DIST ?? 'dist-e2e', stockPages: options.stockPages })
  const executablePath = findChromium()
  if (!executablePath)
    throw new Error('Chromium not found')
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
  const page = await context.newPage()
  return {
    browser,
    context,
    page,
    service,
    url: `${service.url}/`,
    async close() {
      await browser.close().catch(() => {})
      await service.close()
    },
  }
}

/**
 * Signs in with the pre-filled demo account and waits for the Inquiry tab. Given the app's
 * address it opens the app there first; without one it signs in on the page as it stands. A
 * page without touch signs in with a click.
 */
export async function signIn(session: { page: Page, url?: string }, how: 'tap' | 'click' = 'tap'): Promise<void> {
  const { page } = session
  if (session.url !== undefined)
    await page.goto(session.url)
  const login = topScreen(page, 'inside/login/login')
  await login.waitFor()
  await login.getByRole('button', { name: '登录' })[how]()
  // The home is drawn hidden before the tap; wait for it to be the screen shown.
  await topScreen(page, 'inside/inquire/index').waitFor()
}

/**
 * Empties the app's local store with no page of the app open, then opens the app: clearing it
 * from a running app would first start that app on the old store, whose calls to the service
 * (a stored member's home) could land in the next test's request log.
 */
export async function openFresh(session: { page: Page, url: string }): Promise<void> {
  const { page, url } = session
  await page.goto('about:blank')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'local_storage' })
  await cdp.detach()
  await page.goto(url)
}

export interface Point { x: number, y: number }

/**
 * A finger put down at `from` and moved to `to` in small steps about a frame apart, then lifted;
 * with `hold` it stays down until `lift()` is called.
 */
export async function touchDrag(page: Page, from: Point, to: Point, options: { steps?: number, hold?: boolean } = {}): Promise<{ lift: () => Promise<void> }> {
  const steps = options.steps ?? 14
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] })
  await touch('touchStart', from)
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', { x: from.x + (to.x - from.x) * step / steps, y: from.y + (to.y - from.y) * step / steps })
    await page.waitForTimeout(16)
  }
  const lift = async () => {
    await touch('touchEnd')
    await cdp.detach()
  }
  if (!options.hold)
    await lift()
  return { lift }
}

/** Saves a screenshot under e2e/.artifacts for a person to look at. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true })
  const path = join(ARTIFACTS, `${name}.png`)
  await page.screenshot({ path })
  return path
}

/** The visible (top) screen. */
export function topScreen(page: Page, id: string) {
  // The app's own screen, not the sign-in screen the page draws before the app runs.
  return page.locator(`section[data-screen="${id}"][aria-hidden="false"]:not([data-prerendered] *)`)
}

/**
 * The browser's back button. The app brings the history up to date in the task after the frame
 * that shows a change; a person's press always comes later than that, so the press waits for it.
 */
export async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>(resolve => requestAnimationFrame(() => setTimeout(resolve, 0))))
  await page.goBack()
}

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/**
 * The engine most accessibility checkers run, on the whole page: the WCAG 2.2 A and AA rules and
 * the landmarks. One line per node that breaks a rule.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  if (!await page.evaluate(() => 'axe' in window))
    await page.addScriptTag({ path: AXE })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: { id: string, nodes: { target: unknown[] }[] }[] }> } }).axe
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] }, rules: { region: { enabled: true } } })
    return result.violations.flatMap(violation => violation.nodes.map(node => `${violation.id}: ${node.target.join(' ')}`))
  })
}
