import type { AppSession } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, signIn, topScreen } from './harness'

const LIST = 'inside/inquire/list'

describe('what a long list costs', () => {
  let session: AppSession

  beforeAll(async () => {
    session = await openApp()
  })
  afterAll(async () => {
    await session?.close()
  })

  /** A fresh start, signed in, on the outbound list. */
  async function openOutboundList() {
    await session.page.goto(session.url)
    await session.page.evaluate(() => localStorage.clear())
    await signIn(session)
    await topScreen(session.page, 'inside/inquire/index').locator('[data-front-id="5"]').tap()
  }

  it('toasts and loading indicators leave no elements behind over a series of list loads', async () => {
    const { page } = session
    await signIn(session)
    const roots = () => page.evaluate(() => document.body.children.length)
    const home = topScreen(page, 'inside/inquire/index')
    const openAndClose = async () => {
      await home.locator('[data-front-id="5"]').tap()
      await topScreen(page, LIST).locator('.inquiry-card').first().waitFor()
      await topScreen(page, LIST).getByRole('button', { name: '返回' }).tap()
      await home.waitFor()
    }
    await openAndClose()
    const after1 = await roots()
    for (let i = 0; i < 6; i++)
      await openAndClose()
    expect(await roots()).toBe(after1)
    await expect.poll(() => page.locator('.app-loading').evaluateAll(nodes => nodes.filter(n => getComputedStyle(n).display !== 'none').length)).toBe(0)
  })

  it('draws cards far from the screen as boxes of their height, and again when they come back', async () => {
    const { page } = session
    await openOutboundList()
    const list = topScreen(page, LIST)
    const places = list.locator('.offscreen-item')
    const body = list.locator('[data-scroll-body]')
    await expect.poll(() => places.count()).toBe(10)
    const first = places.first()
    const height = await first.evaluate(el => el.getBoundingClientRect().height)
    for (const count of [20, 25]) {
      await body.evaluate((el) => {
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)
        el.dispatchEvent(new Event('scroll'))
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
      await expect.poll(() => places.count()).toBe(count)
    }
    await expect.poll(() => first.locator('.inquiry-card').count()).toBe(0)
    expect(await first.evaluate(el => el.getBoundingClientRect().height)).toBeCloseTo(height, 1)
    await body.evaluate((el) => {
      el.scrollTop = 0
    })
    await expect.poll(() => first.locator('.inquiry-card').count()).toBe(1)
  })

  it('a tap on a card leaves no text caret behind for the page to keep placing', async () => {
    const { page } = session
    await openOutboundList()
    await topScreen(page, LIST).locator('.inquiry-card').first().tap()
    await topScreen(page, 'inside/inquire/detail').waitFor()
    expect(await page.evaluate(() => getSelection()?.type)).toBe('None')
  })
})
