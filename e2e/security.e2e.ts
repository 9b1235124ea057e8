import type { Page } from 'playwright-core'
import type { AppSession } from './harness'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openApp, shot, signIn, topScreen } from './harness'

const HOME = 'inside/inquire/index'
const LIST = 'inside/inquire/list'
const DETAIL = 'inside/inquire/detail'
const STOCK = 'inside/inquire/deposit/stock/stock'

interface Watched {
  violations: string[]
  errors: string[]
}

/** Records every policy violation and page error from the first script on. */
async function watchPage(page: Page): Promise<Watched> {
  const watched: Watched = { violations: [], errors: [] }
  await page.exposeFunction('__reportViolation', (text: string) => watched.violations.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      void (window as unknown as { __reportViolation: (text: string) => void }).__reportViolation(`${event.violatedDirective} ${event.blockedURI}`)
    })
  })
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text()))
      watched.violations.push(message.text())
  })
  page.on('pageerror', error => watched.errors.push(String(error)))
  return watched
}

describe('the app under its content security policy', () => {
  let session: AppSession
  let page: Page
  let watched: Watched

  beforeAll(async () => {
    session = await openApp()
    page = session.page
    watched = await watchPage(page)
  })
  afterAll(async () => {
    await session?.close()
  })

  const back = () => page.locator('section[aria-hidden="false"] .title-bar__back').tap()
  const settled = () => expect.poll(() => page.locator('.app-loading').evaluateAll(nodes => nodes.filter(n => getComputedStyle(n).display !== 'none').length)).toBe(0)

  it('visits every built screen without a violation', async () => {
    const response = await page.goto(session.url)
    expect(response?.headers()['content-security-policy']).toContain('frame-ancestors \'none\'')
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).resolves.toContain('script-src \'self\'')
    await page.evaluate(() => localStorage.clear())

    await page.getByRole('button', { name: '《会员服务协议》' }).tap()
    await topScreen(page, 'inside/login/protocol').getByText('第二十一条').waitFor()
    await back()
    await signIn(session)

    const home = topScreen(page, HOME)
    await home.getByRole('button', { name: '切换' }).tap()
    await home.locator('[data-action-sheet]').getByRole('menuitem').first().waitFor()
    await home.locator('[data-action-sheet]').getByRole('button', { name: '取消' }).tap()
    await page.locator('.tab-bar').waitFor()

    for (const frontId of [21, 5, 6, 8, 32, 33]) {
      await home.locator(`[data-front-id="${frontId}"]`).tap()
      const list = topScreen(page, LIST)
      await list.locator('.inquiry-card').first().waitFor()
      await list.locator('.inquiry-card').first().tap()
      const detail = topScreen(page, DETAIL)
      await detail.getByText('明细').waitFor()
      if (frontId === 8) {
        const opened = session.context.waitForEvent('page', { timeout: 10000 })
        await detail.getByRole('button', { name: '签收回单.pdf' }).tap()
        const tab = await opened
        expect(tab.url()).toMatch(/^blob:/)
        await tab.close()
      }
      await settled()
      await back()
      await page.getByRole('button', { name: '搜索' }).tap()
      await topScreen(page, 'inside/inquire/search').waitFor()
      await back()
      await back()
      await home.waitFor()
    }

    await home.getByText('客户资金', { exact: true }).tap()
    await topScreen(page, 'inside/inquire/finance/capitalDetail').locator('.capital__line').first().waitFor()
    await settled()
    await back()

    await home.getByText('寄存库存', { exact: true }).tap()
    const stock = topScreen(page, STOCK)
    await stock.locator('.stock-lines__line').first().tap()
    await topScreen(page, 'inside/inquire/deposit/stock/stockDetail').locator('.stock-detail__origin').first().waitFor()
    await back()
    await page.getByRole('button', { name: '搜索' }).tap()
    await topScreen(page, 'inside/inquire/deposit/stock/stockSearch').waitFor()
    await back()
    await stock.locator('.stock__head').tap()
    await stock.page().locator('[data-action-sheet]').getByRole('menuitem').first().waitFor()
    await stock.page().locator('[data-action-sheet]').getByRole('button', { name: '取消' }).tap()
    await back()

    for (const [tab, screen] of [['Korvane', 'inside/business/index'], ['我的', 'inside/me/index'], ['查询', HOME]]) {
      await page.locator('.tab-bar').getByText(tab, { exact: true }).tap()
      await topScreen(page, screen).waitFor()
    }

    // Let late reports arrive before counting them.
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete')
    expect(watched.violations).toEqual([])
    expect(watched.errors).toEqual([])

    // The watch does see a violation: an inline style is refused and reported.
    await page.evaluate(() => {
      const style = document.createElement('style')
      style.textContent = 'body { color: red }'
      document.head.append(style)
    })
    await expect.poll(() => watched.violations.length).toBeGreaterThan(0)
  })
})

describe('hostile replies in the browser', () => {
  let session: AppSession
  let page: Page
  let watched: Watched

  beforeAll(async () => {
    session = await openApp()
    page = session.page
    watched = await watchPage(page)
  })
  afterAll(async () => {
    await session?.close()
  })
  beforeEach(async () => {
    session.service.reset()
    await page.unrouteAll()
    await page.goto(session.url)
    await page.evaluate(() => localStorage.clear())
    watched.errors.length = 0
  })

  it('shows a platform list with null entries, objects for names and very long names inside the sheet', async () => {
    const long = `超长平台名称${'钢'.repeat(80)}Ltd${'x'.repeat(60)}`
    await page.route('**/client/app/select/loadPtList*', route => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([null, { id: { toString: 1 }, text: 'x' }, { id: '3', text: long }, 5]),
    }))
    await signIn(session)
    const home = topScreen(page, HOME)
    await home.getByRole('button', { name: '切换' }).tap()
    const sheet = home.locator('[data-action-sheet]')
    await sheet.getByRole('menuitem', { name: long }).waitFor()
    // An entry whose id cannot be text is neither listed nor chosen.
    await expect(sheet.getByRole('menuitem').count()).resolves.toBe(1)
    await expect.poll(() => sheet.locator('.action-sheet__choice').evaluateAll(nodes => nodes.map(n => n.scrollWidth <= n.clientWidth && n.getBoundingClientRect().right <= 390))).toEqual([true])
    await shot(page, 'security-long-platform-name')
    await sheet.getByRole('button', { name: '取消' }).tap()
    expect(watched.errors).toEqual([])
  })

  it('keeps the member signed in when the platform list answers with a server error page', async () => {
    await page.route('**/client/app/select/loadPtList*', route => route.fulfill({ status: 500, contentType: 'text/html', body: '<!DOCTYPE html><h1>500</h1>' }))
    await signIn(session)
    await page.locator('.tab-bar').getByText('我的').tap()
    await page.locator('.tab-bar').getByText('查询').tap()
    await topScreen(page, HOME).waitFor()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userID'))).toBe('"M10001"')
    await expect(topScreen(page, 'inside/login/login').count()).resolves.toBe(0)
  })

  it('opens a message whose body points at the service: nothing is called, a foreign picture is a link', async () => {
    await signIn(session)
    const service = new URL(`/client`, session.url).href
    await page.route('**/client/app/sx/viewAsync*', route => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        success: true,
        data: {
          title: '仓库搬迁通知',
          rank: '重要',
          time: '2024-03-01 09:00',
          content: `<p>新仓库的位置见下图：</p><img src="https://maps.example.net/depot.png" alt="新仓库位置图">`
            + `<p>提货人照片：</p><img src="${service}/app/fileserver/loadImage/F9001" alt="提货人" width="80">`
            + `<img src="${service}/app/address/delAddressById?appid=M10001&id=AD1" alt="">`
            + `<p><a href="${service}/app/sx/clearNoRead?appid=M10001">一键已读</a>，或<a href="https://example.com/notice">查看原文</a>。</p>`,
        },
      }),
    }))
    session.service.clearRequests()
    await page.locator('.tab-bar').getByText('我的').tap()
    await topScreen(page, 'inside/me/index').getByRole('button', { name: /^消息/ }).tap()
    await topScreen(page, 'inside/me/msg/msgList').locator('.msg__card').first().tap()
    const detail = topScreen(page, 'inside/me/msg/msgDetail')
    await detail.getByRole('heading', { name: '仓库搬迁通知' }).waitFor()
    await detail.getByRole('link', { name: '新仓库位置图' }).waitFor()
    await expect.poll(() => detail.locator('.safe-html img').evaluateAll(images => images.map(image => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0))).toEqual([true])
    await expect(detail.getByRole('link', { name: '一键已读' }).count()).resolves.toBe(0)
    await shot(page, 'message-foreign-picture-link')
    const calls = session.service.requests().map(request => request.path)
    expect(calls.filter(path => /delAddressById|clearNoRead$/.test(path))).toEqual([])
    expect(calls).toContain('/app/fileserver/loadImage/F9001')
    expect(watched.errors).toEqual([])
  })

  it('saves an attachment whose body is not what its name says under its own name', async () => {
    await signIn(session)
    await page.route('**/client/app/fileserver/loadFile/**', route => route.fulfill({
      contentType: 'TEXT/HTML',
      body: '<!DOCTYPE html><script>parent.alert(1)</script>',
    }))
    const home = topScreen(page, HOME)
    await home.locator('[data-front-id="8"]').tap()
    await topScreen(page, LIST).locator('.inquiry-card').first().tap()
    const detail = topScreen(page, DETAIL)
    await detail.getByText('附件', { exact: true }).waitFor()
    let tabs = 0
    const countTab = () => {
      tabs++
    }
    session.context.on('page', countTab)
    const download = page.waitForEvent('download', { timeout: 10000 })
    await detail.getByRole('button', { name: '签收回单.pdf' }).tap()
    expect((await download).suggestedFilename()).toBe('签收回单.pdf')
    session.context.off('page', countTab)
    expect(tabs).toBe(0)
    expect(watched.errors).toEqual([])
  })
})
