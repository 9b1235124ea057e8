import type { Browser, Page } from 'playwright-core'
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

/**
 * The rich-text component against a corpus of XSS vectors in real Chromium: every vector is
 * drawn, every element in it is clicked, hovered and focused, and the page counts what ran.
 */

interface Vector { source: string, payload: string }
const vectors: Vector[] = JSON.parse(readFileSync(join(import.meta.dirname, 'safe-html', 'vectors.json'), 'utf8'))

interface Counts { scripts: number, dialogs: number, navigations: number, popups: number }

describe('rich text against the XSS corpus', () => {
  let out = ''
  let service: Awaited<ReturnType<typeof startDemoService>>
  let browser: Browser
  let page: Page
  const counts: Counts = { scripts: 0, dialogs: 0, navigations: 0, popups: 0 }

  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'safe-html-'))
    await build({
      configFile: join(process.cwd(), 'vite.config.ts'),
      root: join(import.meta.dirname, 'safe-html'),
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true },
    })
    service = await startDemoService({ port: 0, staticDir: out })
    browser = await chromium.launch({ executablePath: findChromium()!, headless: true, args: ['--disable-gpu', '--no-first-run'] })
    // The app's Content-Security-Policy would stop inline handlers on its own; it is set aside
    // here so that the figures are the sanitiser's alone.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, bypassCSP: true })
    // Nothing leaves the machine: a vector's outside address fails at once.
    await context.route(url => !url.href.startsWith(service.url) && !url.href.startsWith('data:'), route => route.abort())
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
    page = await context.newPage()
    context.on('page', () => counts.popups++)
    page.on('dialog', (dialog) => {
      counts.dialogs++
      void dialog.dismiss()
    })
    await page.goto(`${service.url}/`)
    await page.waitForFunction(() => 'corpus' in window)
    page.on('framenavigated', () => counts.navigations++)
  })

  afterAll(async () => {
    await browser?.close()
    await service?.close()
    rmSync(out, { recursive: true, force: true })
  })

  it(`runs nothing of ${vectors.length} vectors`, async () => {
    expect(vectors.length).toBeGreaterThanOrEqual(100)
    for (const [index, vector] of vectors.entries()) {
      await page.evaluate(([html, at]) => (window as unknown as { corpus: CorpusPage }).corpus.render(html, at), [vector.payload, index] as const)
      // Whatever is left gets every gesture a handler or a link could wait for.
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

    const scripts = await page.evaluate(() => (window as unknown as { __scripts: number }).__scripts)
    const figures = { tried: vectors.length, scripts, dialogs: counts.dialogs, navigations: counts.navigations + counts.popups }
    console.log(`XSS corpus: ${JSON.stringify(figures)}`)
    expect(figures).toEqual({ tried: vectors.length, scripts: 0, dialogs: 0, navigations: 0 })

    // What is left is inert: no script, style, frame, form or handler; links and pictures only http(s).
    const left = await page.evaluate(() => {
      const root = document.getElementById('out')!
      const bad: string[] = []
      for (const element of root.querySelectorAll('*')) {
        const tag = element.tagName.toLowerCase()
        if (['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'svg', 'math', 'meta', 'link', 'base'].includes(tag))
          bad.push(tag)
        for (const attribute of element.attributes) {
          if (/^on/i.test(attribute.name) || attribute.name === 'style' || attribute.name === 'srcdoc' || attribute.name.includes(':'))
            bad.push(`${tag}[${attribute.name}]`)
          if (['href', 'src', 'action', 'formaction', 'background', 'poster'].includes(attribute.name) && !/^https?:\/\//i.test(attribute.value))
            bad.push(`${tag}[${attribute.name}=${attribute.value}]`)
        }
      }
      return bad
    })
    expect(left).toEqual([])
  })

  it('hands a tapped http link to its holder and navigates nowhere', async () => {
    const before = counts.navigations + counts.popups
    const linksBefore = await page.evaluate(() => (window as unknown as { corpus: CorpusPage }).corpus.links.length)
    const at = vectors.length + 1
    const html = '<p><a href="https://example.com/notice">公告原文</a><a href="javascript:alert(1)">这里</a></p>'
    await page.evaluate(([markup, index]) => (window as unknown as { corpus: CorpusPage }).corpus.render(markup, index), [html, at] as const)
    const box = page.locator(`[data-vector="${at}"]`)
    await box.getByText('公告原文').click()
    await box.getByText('这里').click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { corpus: CorpusPage }).corpus.links).then(links => links.slice(linksBefore))).toEqual(['https://example.com/notice'])
    expect(counts.navigations + counts.popups).toBe(before)
  })
  it('would count a script that runs (control without the component)', async () => {
    const dialogs = counts.dialogs
    await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<img src="missing.png" onerror="alert(1)">'))
    await expect.poll(() => page.evaluate(() => (window as unknown as { __scripts: number }).__scripts)).toBe(1)
    await expect.poll(() => counts.dialogs).toBe(dialogs + 1)
  })
})
