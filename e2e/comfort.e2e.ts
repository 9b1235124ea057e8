import type { Page } from 'playwright-core'
import type { AppSession } from './harness'
import type { Stop } from './tour'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, shot } from './harness'
import { tour } from './tour'

/** What a layer or screen shows, with the things a finger or an eye must reach. */
interface Box { what: string, top: number, bottom: number, left: number, right: number }

/** The shown controls and texts of the page: the top screen and whatever is drawn over it. */
function reachable(): Box[] {
  const shown = (el: Element) => {
    const rect = el.getBoundingClientRect()
    const style = getComputedStyle(el)
    return rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0
      && !el.closest('[aria-hidden="true"], [inert], .app-sr-only') && !el.matches('.van-overlay')
  }
  // The part of an element left after every box that clips it, or null when nothing is left.
  const visiblePart = (el: Element) => {
    const rect = el.getBoundingClientRect()
    let [top, bottom, left, right] = [rect.top, rect.bottom, rect.left, rect.right]
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node)
      if (style.overflowX === 'visible' && style.overflowY === 'visible')
        continue
      const clip = node.getBoundingClientRect()
      top = Math.max(top, clip.top)
      bottom = Math.min(bottom, clip.bottom)
      left = Math.max(left, clip.left)
      right = Math.min(right, clip.right)
    }
    top = Math.max(top, 0)
    bottom = Math.min(bottom, innerHeight)
    return bottom - top > 1 && right - left > 1 ? { top, bottom, left, right } : null
  }
  // Not covered by something drawn over it (a sheet's backdrop, a pinned header).
  const onTop = (el: Element, part: { top: number, bottom: number, left: number, right: number }) => {
    const hit = document.elementFromPoint((part.left + part.right) / 2, (part.top + part.bottom) / 2)
    return !!hit && (el.contains(hit) || hit.contains(el))
  }
  const boxes: Box[] = []
  for (const el of document.querySelectorAll('button, a[href], input, textarea, [role="button"], [role="menuitem"], [role="tab"], h1, h2')) {
    const part = shown(el) ? visiblePart(el) : null
    if (part && onTop(el, part))
      boxes.push({ what: (el.textContent ?? '').trim().slice(0, 20) || el.getAttribute('aria-label') || el.tagName, ...part })
  }
  return boxes
}

/**
 * What larger text can break on a drawn page: text cut off by its box, text over other text,
 * text beyond the sides of the screen, and targets smaller than 44 px.
 */
function textFaults(): string[] {
  const faults: string[] = []
  const shown = (el: Element) => {
    const rect = el.getBoundingClientRect()
    const style = getComputedStyle(el)
    return rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0
      && !el.closest('[aria-hidden="true"], [inert], .app-sr-only')
  }
  const ownText = (el: Element) => [...el.childNodes].filter(n => n.nodeType === Node.TEXT_NODE).map(n => n.textContent ?? '').join('').trim()
  const onScreen = (el: Element) => {
    const rect = el.getBoundingClientRect()
    return rect.bottom > 0 && rect.top < innerHeight
  }
  // Drawn where it stands, not under a sheet, a pinned header or a bar.
  const uncovered = (el: Element) => {
    const rect = el.getBoundingClientRect()
    const hit = document.elementFromPoint(rect.left + rect.width / 2, Math.min(rect.top + rect.height / 2, innerHeight - 1))
    return !!hit && (el === hit || el.contains(hit))
  }
  // What moves together: the scrolled body, or a bar or sheet standing over it.
  const layer = (el: Element) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (node.matches('[data-scroll-body], .van-popup, .stock-layer') || ['fixed', 'sticky'].includes(getComputedStyle(node).position))
        return node
    }
    return null
  }
  const texts: { el: Element, text: string, rect: DOMRect }[] = []
  for (const el of document.querySelectorAll('body *')) {
    if (!shown(el) || !onScreen(el))
      continue
    const text = ownText(el)
    // Read by screen readers only: one pixel, clipped on purpose.
    if (text && el.getBoundingClientRect().width > 1) {
      const rect = el.getBoundingClientRect()
      texts.push({ el, text, rect })
      if (rect.left < -0.5 || rect.right > innerWidth + 0.5)
        faults.push(`beyond the screen: ${text.slice(0, 16)}`)
      const style = getComputedStyle(el)
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis'
      if (clips && (el.scrollWidth > el.clientWidth + 2 || (style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 2)))
        faults.push(`cut: ${text.slice(0, 16)}`)
    }
    const inline = el.matches('a[href]') && getComputedStyle(el).display === 'inline' && !!el.parentElement?.closest('p, li')
    if (!inline && el.matches('button, a[href], input, textarea, [role="button"]:not(.van-overlay), [role="checkbox"], [role="menuitem"], [role="tab"]')) {
      const rect = el.getBoundingClientRect()
      if (rect.width < 43.5 || rect.height < 43.5)
        faults.push(`target ${Math.round(rect.width)}x${Math.round(rect.height)}: ${(el.textContent ?? '').trim().slice(0, 16) || el.getAttribute('aria-label') || el.tagName}`)
    }
  }
  // Text over text: two texts whose boxes overlap by more than a sliver, neither inside the other.
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [texts[i]!, texts[j]!]
      if (a.el.contains(b.el) || b.el.contains(a.el))
        continue
      const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
      const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
      if (width > 2 && height > 2 && layer(a.el) === layer(b.el) && uncovered(a.el) && uncovered(b.el))
        faults.push(`overlap: ${a.text.slice(0, 12)} / ${b.text.slice(0, 12)}`)
    }
  }
  return faults
}

/** Sets the root font size before the app's scripts run, as a browser's text-size setting does. */
async function rootFontSize(page: Page, size: number | null) {
  await page.addInitScript((px) => {
    const apply = () => {
      if (document.documentElement)
        document.documentElement.style.fontSize = px
    }
    apply()
    document.addEventListener('readystatechange', apply)
  }, size ? `${size}px` : '')
}

describe('comfort', () => {
  let session: AppSession

  beforeAll(async () => {
    session = await openApp()
  })
  afterAll(async () => {
    await session?.close()
  })

  it.each([[24, 360, 640], [32, 360, 640], [24, 390, 844], [32, 390, 844]])('at a root font size of %s px, %sx%s: no cut, overlapping or out-of-screen text, targets of 44 px', async (size, width, height) => {
    const { page } = session
    await page.setViewportSize({ width, height })
    await rootFontSize(page, size)
    const findings: string[] = []
    await tour(session, async ({ name, screen, pinned }: Stop) => {
      await shot(page, `text${size}-${width}-${name}`)
      findings.push(...(await page.evaluate(textFaults)).map(fault => `${name}: ${fault}`))
      if (pinned) {
        // The platform line grows with its text; the pinned header stands just below it.
        const [bodyTop, headerTops, lineBottom] = await Promise.all([
          screen.locator('[data-scroll-body]').evaluate(el => el.getBoundingClientRect().top),
          screen.locator('.sticky-section__header.is-pinned').evaluateAll(heads => heads.map(head => head.getBoundingClientRect().top)),
          screen.locator('.stock__head').evaluate(el => el.getBoundingClientRect().bottom),
        ])
        expect(headerTops).toEqual([bodyTop + 46 * size / 16])
        expect(lineBottom).toBeCloseTo(headerTops[0]!, 0)
      }
    })
    expect(findings).toEqual([])
  }, 240000)

  it.each([[390, 844], [360, 640]])('keeps every control clear of a 47 px top and 34 px bottom inset at %sx%s', async (width, height) => {
    const { page } = session
    await page.setViewportSize({ width, height })
    await rootFontSize(page, null)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, topMax: 47, bottom: 34, bottomMax: 34 } })
    const findings: string[] = []
    await tour(session, async ({ name, screen, pinned }: Stop) => {
      await shot(page, `inset-${width}-${name}`)
      for (const box of await page.evaluate(reachable)) {
        if (box.top < 47 - 0.5 || box.bottom > height - 34 + 0.5)
          findings.push(`${name}: ${box.what} at ${Math.round(box.top)}–${Math.round(box.bottom)}`)
      }
      if (pinned) {
        // The pin line is measured from below the title bar, which stands below the inset.
        const [bodyTop, headerTops] = await Promise.all([
          screen.locator('[data-scroll-body]').evaluate(el => el.getBoundingClientRect().top),
          screen.locator('.sticky-section__header.is-pinned').evaluateAll(heads => heads.map(head => head.getBoundingClientRect().top)),
        ])
        expect(bodyTop).toBeCloseTo(47 + 44, 0)
        expect(headerTops).toEqual([bodyTop + 46])
      }
    })
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: {} })
    await cdp.detach()
    expect(findings).toEqual([])
  }, 240000)
})
