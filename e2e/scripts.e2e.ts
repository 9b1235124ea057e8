import type { AppSession } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, signIn } from './harness'

describe('the app\'s scripts as the browser gets them', () => {
  let session: AppSession

  beforeAll(async () => {
    session = await openApp()
  })
  afterAll(async () => {
    await session?.close()
  })

  it('each ask, on their first line, to be compiled whole as they load', async () => {
    const { page } = session
    const bodies = new Map<string, Promise<string>>()
    page.on('response', (response) => {
      if (/\/assets\/[^/]+\.js$/.test(new URL(response.url()).pathname))
        bodies.set(response.url(), response.text())
    })
    await signIn(session)
    // The entry, the home's code and the screens one tap away, fetched while idle.
    await expect.poll(() => bodies.size, { timeout: 15_000 }).toBeGreaterThan(5)
    await page.waitForLoadState('networkidle')
    const unmarked = []
    for (const [url, body] of bodies) {
      if (!(await body).startsWith('//# allFunctionsCalledOnLoad\n'))
        unmarked.push(url)
    }
    expect(unmarked).toEqual([])
  })
})
