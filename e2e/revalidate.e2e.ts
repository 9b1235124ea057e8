import type { AppSession } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp } from './harness'

describe('a repeat start', () => {
  let session: AppSession

  beforeAll(async () => {
    session = await openApp()
  })
  afterAll(async () => {
    await session?.close()
  })

  it('gets the page and its pictures as 304 when the browser revalidates them', async () => {
    const { page, context, url } = session
    await page.goto(url)
    await page.locator('section[data-screen="inside/login/login"] .login__submit').waitFor()
    // What went over the wire, not the cached answer the page is given after a 304.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    const wire = new Map<string, number>()
    const urls = new Map<string, string>()
    cdp.on('Network.requestWillBeSent', event => urls.set(event.requestId, event.request.url.slice(url.length - 1)))
    cdp.on('Network.responseReceivedExtraInfo', event => wire.set(event.requestId, event.statusCode))
    const statusOf = (path: string) => [...urls].filter(([, seen]) => seen === path).map(([id]) => wire.get(id))
    await page.goto(url)
    await page.locator('section[data-screen="inside/login/login"] .login__submit').waitFor()
    await expect.poll(() => statusOf('/')).toEqual([304])
    await expect.poll(() => statusOf('/static/images/logo.png')).toEqual([304])
    // Built assets carry a hash in their name and are not asked for again at all.
    expect([...urls.values()].some(path => path.startsWith('/assets/'))).toBe(true)
    expect([...wire.keys()].filter(id => urls.get(id)?.startsWith('/assets/'))).toEqual([])
  })
})
