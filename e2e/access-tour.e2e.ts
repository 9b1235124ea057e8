import type { AppSession } from './harness'
import type { Stop } from './tour'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { axeViolations, openApp } from './harness'
import { tour } from './tour'

// Every screen and every layer over it, through the engine, in both palettes: the hand-made
// audit visits the states that need a user's steps, this walk the ones a tour reaches.
describe('the access engine over the whole tour', () => {
  let session: AppSession

  beforeAll(async () => {
    session = await openApp()
    // The engine is a script of its own, which the app's policy rightly refuses.
    const cdp = await session.context.newCDPSession(session.page)
    await cdp.send('Page.setBypassCSP', { enabled: true })
  })
  afterAll(async () => {
    await session?.close()
  })

  it.each(['light', 'dark'] as const)('finds nothing on any stop in the %s palette', async (scheme) => {
    const { page } = session
    await page.emulateMedia({ colorScheme: scheme })
    await tour(session, async ({ name }: Stop) => {
      // A tab's label fades to its chosen colour after the tap: read again until it holds.
      await expect.poll(() => axeViolations(page), { timeout: 5000, message: name }).toEqual([])
    })
  }, 240_000)
})
