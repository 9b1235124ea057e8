import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { CorpusPage } from './safe-html/main'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import process from 'node:process'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemoService } from '../demo-service/server.js'
import { findChromium } from '../scripts/chromium.js'
import { shot } from './harness'
import { serviceVectors } from './safe-html/serviceVectors'

/**
 * The rich-text component against a corpus of XSS vectors and of vectors that try to call the
 * service, in real Chromium, with the app's Content-Security-Policy on and off: every vector is
 * drawn, every element in it is clicked, hovered and focused, and the page counts what ran
 * while the service counts the requests that reached it.
 */

interface Vector { source: string, payload: string }
const corpus: Vector[] = JSON.parse(readFileSync(join(import.meta.dirname, 'safe-html', 'vectors.json'), 'utf8'))

const PICTURE_PATH = '/app/fileserver/loadImage/'

interface Counts { scripts: number, dialogs: number, navigations: number, popups: number }

type Service = Awaited<ReturnType<typeof startDemoService>>

let out = ''
let service: Service
let browser: Browser

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'safe-html-'))
  service = await startDemoService({ port: 0, staticDir: out })
  // Built for this service, as a shell build is: its policy names the service's picture path.
  const previous = process.env.VITE_INTERFACE_URL
  process.env.VITE_INTERFACE_URL = service.baseUrl
  try {
    await build({
      configFile: join(process.cwd(), 'vite.config.ts'),
      root: join(import.meta.dirname, 'safe-html'),
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true },
    })
  }
  finally {
    if (previous === undefined)
      delete process.env.VITE_INTERFACE_URL
    else
      process.env.VITE_INTERFACE_URL = previous
  }
  browser = await chromium.launch({ executablePath: findChromium()!, headless: true, args: ['--disable-gpu', '--no-first-run'] })
})

afterAll(async () => {
  await browser?.close()
  await service?.close()
  rmSync(out, { recursive: true, force: true })
})

/**
 * The page comes from an origin of its own, as the app in the phone shell does: the same
 * loopback server under its other name, so that the service is another origin.
 */
function appOrigin(): string {
  const url = new URL(service.url)
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return url.origin
}

/** A page of the corpus build, its figures counted from the first script on. */
async function openCorpus(policy: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, bypassCSP: !policy })
  // Nothing leaves the machine: a vector's outside address fails at once.
  const local = [appOrigin(), new URL(service.url).origin]
  await context.route(url => !local.includes(url.origin) && url.protocol !== 'data:', route => route.abort())
  // Any script that runs calls one of these; each call is counted before the dialog shows.
  await context.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & { __scripts: number }
    w.__scripts = 0
    for (const name of ['alert', 'confirm', 'prompt', 'print', 'open']) {
      const original = w[name] as (...args: unknown[]) => unknown
      w[name] = (...args: unknown[]) => {
        w.__scripts++
        return original.apply(window, args)
      }
    }
  })
  const counts: Counts = { scripts: 0, dialogs: 0, navigations: 0, popups: 0 }
  const page = await context.newPage()
  context.on('page', () => counts.popups++)
  page.on('dialog', (dialog) => {
    counts.dialogs++
    void dialog.dismiss()
  })
  await page.goto(`${appOrigin()}/`)
  await page.waitForFunction(() => 'corpus' in window)
  page.on('framenavigated', () => counts.navigations++)
  return { context, page, counts }
}

const corpusOf = (page: Page) => page.evaluate(() => (window as unknown as { corpus: CorpusPage }).corpus.links)

/** Draws every payload and gives whatever is left every gesture a handler or a link could wait for. */
async function drawAll(page: Page, payloads: string[], from = 0): Promise<void> {
  for (const [offset, payload] of payloads.entries()) {
    const index = from + offset
    await page.evaluate(([html, at]) => (window as unknown as { corpus: CorpusPage }).corpus.render(html, at), [payload, index] as const)
    await page.evaluate((at) => {
      const box = document.querySelector(`[data-vector="${at}"]`)!
      for (const element of box.querySelectorAll<HTMLElement>('*')) {
        for (const type of ['mouseover', 'mouseout', 'mousedown', 'mouseup', 'focus', 'blur', 'input', 'toggle', 'animationstart'])
          element.dispatchEvent(new Event(type, { bubbles: true }))
        element.focus?.()
        element.click?.()
      }
    }, index)
  }
  // Pictures, media and frames finish loading or failing before the figures are read.
  await expect.poll(() => page.evaluate(() => [...document.images].every(image => image.complete))).toBe(true)
  await page.evaluate(() => new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/** The requests that reached the service, apart from its picture path. */
function serviceCalls() {
  return service.requests().filter(request => !request.path.startsWith(PICTURE_PATH)).map(request => `${request.method} ${request.path}`)
}

/** What is left in the page that could run or load: nothing but pictures of the picture path and outside links. */
async function leftovers(page: Page): Promise<string[]> {
  return page.evaluate(([base, picturePath]) => {
    const service = new URL(base)
    const root = document.getElementById('out')!
    const bad: string[] = []
    for (const element of root.querySelectorAll('*')) {
      const tag = element.tagName.toLowerCase()
      if (['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'svg', 'math', 'meta', 'link', 'base', 'picture', 'source', 'video', 'audio'].includes(tag))
        bad.push(tag)
      for (const attribute of element.attributes) {
        if (/^on/i.test(attribute.name) || ['style', 'srcdoc', 'srcset', 'ping', 'background', 'poster', 'action', 'formaction'].includes(attribute.name) || attribute.name.includes(':'))
          bad.push(`${tag}[${attribute.name}]`)
      }
      const href = element.getAttribute('href')
      if (href !== null && (!/^https?:\/\//i.test(href) || new URL(href).hostname === service.hostname))
        bad.push(`${tag}[href=${href}]`)
      const src = element.getAttribute('src')
      if (src !== null && !/^data:image\//i.test(src) && !src.startsWith(`${service.origin}${service.pathname}${picturePath}`))
        bad.push(`${tag}[src=${src}]`)
    }
    return bad
  }, [service.baseUrl, PICTURE_PATH] as const)
}

describe.each([
  ['off', false],
  ['on', true],
])('rich text with the content security policy %s', (_name, policy) => {
  let context: BrowserContext
  let page: Page
  let counts: Counts

  beforeAll(async () => {
    ;({ context, page, counts } = await openCorpus(policy))
  })
  afterAll(async () => {
    await context?.close()
  })

  const vectors = () => [...corpus.map(vector => vector.payload), ...serviceVectors(service.baseUrl)]

  it('runs nothing, calls no service path and leaves nothing that could', async () => {
    expect(corpus.length).toBeGreaterThanOrEqual(100)
    service.clearRequests()
    const payloads = vectors()
    await drawAll(page, payloads)

    const scripts = await page.evaluate(() => (window as unknown as { __scripts: number }).__scripts)
    const calls = serviceCalls()
    const pictures = service.requests().length - calls.length
    const figures = { tried: payloads.length, scripts, dialogs: counts.dialogs, navigations: counts.navigations + counts.popups, serviceCalls: calls.length }
    console.log(`rich-text vectors, policy ${policy ? 'on' : 'off'}: ${JSON.stringify({ ...figures, pictures })}`)
    expect(figures).toEqual({ tried: payloads.length, scripts: 0, dialogs: 0, navigations: 0, serviceCalls: 0 })
    expect(calls).toEqual([])
    // The one picture of the picture path did load: the count would see a call.
    expect(pictures).toBeGreaterThan(0)
    expect(await leftovers(page)).toEqual([])
    // No tapped link named the service.
    expect((await corpusOf(page)).filter(url => url.startsWith(service.url))).toEqual([])
  })

  it('shows a picture of another host as a link to it, which the holder opens', async () => {
    const at = 100000
    const before = (await corpusOf(page)).length
    await drawAll(page, ['<p>通知如下：</p><img src="https://cdn.example.net/notice.png" alt="现场照片"><p>请查收。</p>'], at)
    const box = page.locator(`[data-vector="${at}"]`)
    await expect(box.locator('img').count()).resolves.toBe(0)
    await box.getByRole('link', { name: '现场照片' }).click()
    await expect.poll(async () => (await corpusOf(page)).slice(before)).toContain('https://cdn.example.net/notice.png')
    if (policy)
      await shot(page, 'safe-html-foreign-picture-link')
  })

  it('hands a tapped http link to its holder and navigates nowhere', async () => {
    const before = counts.navigations + counts.popups
    const linksBefore = (await corpusOf(page)).length
    const at = 100001
    const html = '<p><a href="https://example.com/notice">公告原文</a><a href="javascript:alert(1)">这里</a></p>'
    await page.evaluate(([markup, index]) => (window as unknown as { corpus: CorpusPage }).corpus.render(markup, index), [html, at] as const)
    const box = page.locator(`[data-vector="${at}"]`)
    await box.getByText('公告原文').click()
    await box.getByText('这里').click()
    await expect.poll(async () => (await corpusOf(page)).slice(linksBefore)).toEqual(['https://example.com/notice'])
    expect(counts.navigations + counts.popups).toBe(before)
  })

  it(policy
    ? 'refuses a service call that bypasses the component (control)'
    : 'would count a script and a service call that bypass the component (control)', async () => {
    service.clearRequests()
    await page.evaluate((url) => {
      document.body.insertAdjacentHTML('beforeend', `<img src="missing.png" onerror="alert(1)"><img src="${url}">`)
    }, `${service.baseUrl}/app/sx/clearNoRead?appid=M10001`)
    await expect.poll(() => page.evaluate(() => [...document.images].every(image => image.complete))).toBe(true)
    if (policy) {
      // The policy alone stops both: no inline handler runs, no picture outside the picture path loads.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __scripts: number }).__scripts)).toBe(0)
      expect(serviceCalls()).toEqual([])
    }
    else {
      await expect.poll(() => page.evaluate(() => (window as unknown as { __scripts: number }).__scripts)).toBe(1)
      await expect.poll(() => serviceCalls()).toEqual(['GET /app/sx/clearNoRead'])
    }
  })
})
