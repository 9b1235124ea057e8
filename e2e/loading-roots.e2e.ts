import type { AppSession } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, signIn, topScreen } from './harness'

const LIST = 'inside/inquire/list'

describe('toasts and loading indicators', () => {
  let session: AppSession

  beforeAll(async () => {
    session = await openApp()
  })
  afterAll(async () => {
    await session?.close()
  })

  it('leave no elements behind over a series of list loads', async () => {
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
})
