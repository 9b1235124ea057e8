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
    // What went over the wire, not the cached answer the page is given after a 304.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    let start = 0
    const wire = new Map<string, number>()
    const urls = new Map<string, { path: string, start: number }>()
    const finished = new Set<string>()
    cdp.on('Network.requestWillBeSent', event => urls.set(event.requestId, { path: event.request.url.slice(url.length - 1), start }))
    cdp.on('Network.responseReceivedExtraInfo', event => wire.set(event.requestId, event.statusCode))
    cdp.on('Network.loadingFinished', event => finished.add(event.requestId))
    const seen = (ofStart: number) => [...urls].filter(([, request]) => request.start === ofStart)
    const statusOf = (path: string) => seen(1).filter(([, request]) => request.path === path).map(([id]) => wire.get(id))

    await page.goto(url)
    await page.locator('section[data-screen="inside/login/login"] .login__submit').waitFor()
    await page.waitForLoadState('networkidle')
    // Only a file the first start loaded in full is in the cache for the second; code fetched
    // ahead while idle may still be on its way when the page is reloaded.
    const cached = new Set(seen(0).filter(([id]) => finished.has(id)).map(([, request]) => request.path))

    start = 1
    await page.goto(url)
    await page.locator('section[data-screen="inside/login/login"] .login__submit').waitFor()
    await expect.poll(() => statusOf('/')).toEqual([304])
    await expect.poll(() => statusOf('/static/images/logo.png')).toEqual([304])
    // Built assets carry a hash in their name and are not asked for again at all.
    const assets = seen(1).filter(([, request]) => request.path.startsWith('/assets/') && cached.has(request.path))
    expect(assets.length).toBeGreaterThan(0)
    expect(assets.filter(([id]) => wire.has(id)).map(([, request]) => request.path)).toEqual([])
  })
})
