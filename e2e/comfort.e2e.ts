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

describe('the phone\'s own bars', () => {
  let session: AppSession

  beforeAll(async () => {
    session = await openApp()
  })
  afterAll(async () => {
    await session?.close()
  })

  it.each([[390, 844], [360, 640]])('keeps every control clear of a 47 px top and 34 px bottom inset at %sx%s', async (width, height) => {
    const { page } = session
    await page.setViewportSize({ width, height })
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
