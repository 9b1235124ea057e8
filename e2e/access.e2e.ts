/*
 * Walks a member's journeys through the app at phone size and holds each screen it stops at to the
 * same bar. A screen goes through `passes`, which runs `audit` inside the browser for contrast and
 * tap size and then the axe engine in both palettes and at doubled text; `headedAs` checks its
 * heading and the browser tab's title. One session and one page are opened once and shared, so the
 * tests depend on their order: the first needs a signed-out app, the second signs in, and the next
 * two start from the home screen their predecessor returned to. The last one loads the app again
 * and signs in for itself.
 */
import type { Locator, Page } from 'playwright-core'
import type { AppSession } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { axeViolations, openApp, shot, signIn, topScreen, touchDrag } from './harness'

const HOME = 'inside/inquire/index'
const LIST = 'inside/inquire/list'
const SEARCH = 'inside/inquire/search'
const DETAIL = 'inside/inquire/detail'
const STOCK = 'inside/inquire/deposit/stock/stock'
const CAPITAL = 'inside/inquire/finance/capitalDetail'

/**
 * One failed measurement. The lists are compared with an empty array, so `text` and `value` are
 * what a failing run prints to point at the element and its ratio or size.
 */
interface Finding { what: string, text: string, value: string }

/** Draws the page at another root font size (the browser's text size) and lets it settle. */
async function textSize(page: Page, size: string) {
  // The callback runs in the browser and can't see this function's variables, so the size is
  // handed over as an argument. An empty string removes the inline style and gives the
  // stylesheet's own size back.
  await page.evaluate((px) => {
    document.documentElement.style.fontSize = px
  }, size)
  await page.waitForTimeout(50)
}

/**
 * Measures a drawn screen as an audit would: the contrast of every text (placeholders
 * included) against the colour under it, from computed styles, and the box of every
 * tappable thing.
 */
function audit(root: Element): Finding[] {
  // Playwright sends this function to the browser as source text, so every helper has to live
  // inside it. Anything taken from module scope would be undefined there.
  const findings: Finding[] = []
  const parse = (colour: string): number[] | null => {
    // Reads the comma form of computed colours: "rgb(0, 119, 122)" gives [0, 119, 122, 1], a
    // missing alpha counting as opaque. Any other notation gives null, which the callers skip.
    const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(colour)
    return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null
  }
  // Paints a translucent colour on an opaque one. Black at alpha 0.5 on white gives 0 × 0.5 + 255
  // × 0.5 = 127.5 in each channel, and the result is marked opaque so that it can be the ground
  // for the next layer.
  const over = (top: number[], under: number[]) => [0, 1, 2].map(i => top[i]! * top[3]! + under[i]! * (1 - top[3]!)).concat(1)
  const luminance = (c: number[]) => {
    // Each channel is turned from its sRGB value into linear light before weighting, as WCAG's
    // relative luminance asks. White comes out as 1 and black as 0.
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
  }
  const ratio = (a: number[], b: number[]) => {
    // Sorting puts the lighter colour first, so the order of the arguments doesn't matter and the
    // ratio is never below 1. Black and white give 1.05 / 0.05 = 21.
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p)
    return (x! + 0.05) / (y! + 0.05)
  }
  /** The colours under an element: its own and its ancestors' backgrounds, gradients as all their stops. */
  const backgrounds = (el: Element): number[][] => {
    const layers: number[][][] = []
    // Climbs from the element to the root, collecting backgrounds with the topmost first. An
    // opaque colour ends the climb, since nothing beneath it shows through.
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node)
      if (style.backgroundImage.includes('gradient')) {
        const stops = [...style.backgroundImage.matchAll(/rgba?\([^)]+\)/g)].map(m => parse(m[0])!).filter(Boolean)
        // A gradient also ends the climb. Each of its stops is taken in turn as the ground, and
        // the layers collected so far are painted on it from the lowest to the topmost, which is
        // why the reduction runs from the right. The result has one colour per stop.
        return stops.map(stop => layers.reduceRight((under, [top]) => over(top!, under), stop))
      }
      const own = parse(style.backgroundColor)
      if (own && own[3]! > 0) {
        layers.push([own])
        if (own[3] === 1)
          break
      }
    }
    // With no opaque ancestor the ground is white. A lone black layer at alpha 0.2 then gives 0 ×
    // 0.2 + 255 × 0.8 = 204 per channel. Under an opaque layer this base has no effect.
    const base = [255, 255, 255, 1]
    return [layers.reduceRight((under, [top]) => over(top!, under), base)]
  }
  const shown = (el: Element) => {
    const rect = el.getBoundingClientRect()
    const style = getComputedStyle(el)
    // Leaves out elements with no box, hidden or fully transparent ones, and text meant for screen
    // readers alone. Content under `aria-hidden` is skipped too, except where the attribute sits
    // on a `section`: that by itself doesn't take the content out of the audit.
    return rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0
      && !el.closest('[aria-hidden="true"]:not(section)') && !el.closest('.app-sr-only')
  }
  const check = (el: Element, colour: string, text: string, what: string) => {
    const style = getComputedStyle(el)
    const size = Number.parseFloat(style.fontSize)
    // WCAG asks less of large text. At 20 px, weight 700 counts as large and needs 3, while weight
    // 400 needs 4.5; from 24 px up the weight no longer matters.
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
    const fg = parse(colour)
    if (!fg)
      return
    // The text has to be readable on every colour that may lie under it, so each failing gradient
    // stop adds its own finding. The text colour is blended first, because it may be translucent
    // itself.
    for (const bg of backgrounds(el)) {
      const value = ratio(over(fg, bg), bg)
      if (value < (large ? 3 : 4.5))
        findings.push({ what, text, value: value.toFixed(2) })
    }
  }
  for (const el of root.querySelectorAll('*')) {
    if (!shown(el))
      continue
    // Takes the element's direct text nodes only, so a text is judged once, with the colour of the
    // element that draws it, and not again for each ancestor. Whitespace between tags trims to
    // nothing and is ignored.
    const own = [...el.childNodes].filter(n => n.nodeType === Node.TEXT_NODE).map(n => n.textContent ?? '').join('').trim()
    if (own)
      check(el, getComputedStyle(el).color, own, 'contrast')
    // A placeholder is drawn only while the box is empty, so a filled box is judged on other
    // counts.
    if (el instanceof HTMLInputElement && el.placeholder && !el.value)
      check(el, getComputedStyle(el, '::placeholder').color, el.placeholder, 'placeholder contrast')
    // A link inside a sentence is exempt (the inline exception of WCAG 2.5.8).
    const inline = el.matches('a[href]') && getComputedStyle(el).display === 'inline' && !!el.parentElement?.closest('p, li')
    if (!inline && el.matches('button, a[href], input, [role="button"], [role="checkbox"], [role="menuitem"]')) {
      const rect = el.getBoundingClientRect()
      // Both sides must reach 44 px: a button of 120 by 40 is reported as "120x40". The comparison
      // uses the exact size and only the report is rounded, so a width of 43.6 fails although it
      // prints as 44. An icon button without text is named by its `aria-label`, or failing that by
      // its tag.
      if (rect.width < 44 || rect.height < 44)
        findings.push({ what: 'target', text: (el.textContent ?? '').trim() || el.getAttribute('aria-label') || el.tagName, value: `${Math.round(rect.width)}x${Math.round(rect.height)}` })
    }
  }
  return findings
}

describe('look and access', () => {
  let session: AppSession
  let page: Page

  beforeAll(async () => {
    session = await openApp()
    page = session.page
    // The engine's script goes in as an inline script, which the page's policy would refuse.
    const cdp = await page.context().newCDPSession(page)
    // Sent before the `goto` below, so that the document under test is loaded with the bypass
    // already on.
    await cdp.send('Page.setBypassCSP', { enabled: true })
    // The smallest phone: design units, and so every target, are at their smallest here.
    await page.setViewportSize({ width: 360, height: 640 })
    await page.goto(session.url)
    // Storage belongs to an origin, so it can be cleared only once the app's page is loaded.
    await page.evaluate(() => localStorage.clear())
  })
  afterAll(async () => {
    // `afterAll` runs even when opening the app failed. The session is undefined then, and the
    // optional call keeps a second error from covering the first.
    await session?.close()
  })

  const screen = (id: string) => topScreen(page, id)
  async function settled() {
    // Counts the loaders that are drawn, as one may stay in the document with `display: none`. A
    // page with no loader at all counts 0 and passes at once.
    await expect.poll(() => page.locator('.app-loading').evaluateAll(nodes => nodes.filter(n => getComputedStyle(n).display !== 'none').length)).toBe(0)
  }
  async function passes(section: Locator, name: string) {
    await settled()
    await shot(page, `access-${name}`)
    // `audit` gets the section's element as its root, so nothing outside that section is measured.
    // Polling gives a screen that is still moving or fading time to reach its final state.
    await expect.poll(() => section.evaluate(audit)).toEqual([])
    // The same screen through the engine, in both palettes and at twice the text size.
    for (const [scheme, size] of [['light', ''], ['dark', ''], ['light', '32px']] as const) {
      await page.emulateMedia({ colorScheme: scheme })
      await textSize(page, size)
      await expect.poll(() => axeViolations(page), { timeout: 5000 }).toEqual([])
    }
    // The page is shared, so the palette and text size are put back; otherwise the next screen's
    // shot and audit would be taken at 32 px.
    await page.emulateMedia({ colorScheme: 'light' })
    await textSize(page, '')
  }
  async function headedAs(section: Locator, title: string) {
    // Comparing the whole list proves that there is exactly one `h1`: a second heading fails just
    // as a wrong title does.
    await expect.poll(() => section.locator('h1').allTextContents().then(texts => texts.map(t => t.trim()))).toEqual([title])
    await expect.poll(() => page.title()).toBe(title)
  }

  it('sign-in: names from labels, targets of 44 px, zoom allowed', async () => {
    const login = screen('inside/login/login')
    await login.waitFor()
    // Either setting in the viewport tag could keep a reader from enlarging the page.
    await expect(page.locator('meta[name="viewport"]').getAttribute('content')).resolves.not.toMatch(/user-scalable=no|maximum-scale/)
    await expect(login.getByRole('heading', { level: 1 }).textContent()).resolves.toContain('账号登录')
    for (const [name, token] of [['平台代码', 'on'], ['用户账号', 'username'], ['密码', 'current-password']]) {
      const box = login.getByLabel(name, { exact: true })
      await expect(box.getAttribute('autocomplete')).resolves.toBe(token)
      await expect(box.getAttribute('autocapitalize')).resolves.toBe('off')
    }
    await expect(login.getByRole('button', { name: '显示密码' }).count()).resolves.toBe(1)
    await expect(login.getByRole('checkbox', { name: '同意会员服务协议' }).getAttribute('aria-checked')).resolves.toBe('true')
    // The agreement box takes taps over all of its 44 × 44 px, not only where the words beside it leave room.
    const hits = await login.getByRole('checkbox', { name: '同意会员服务协议' }).evaluate((box) => {
      const rect = box.getBoundingClientRect()
      // `elementFromPoint` returns whatever lies on top at that point, so a neighbour overlapping
      // the box counts as a miss. The loops sample the middle of each pixel along the box's
      // central row and column, which turns the two counts into the tappable width and height.
      const at = (x: number, y: number) => box.contains(document.elementFromPoint(x, y))
      let across = 0
      let down = 0
      for (let x = Math.floor(rect.left); x < rect.right; x++) across += at(x + 0.5, rect.top + rect.height / 2) ? 1 : 0
      for (let y = Math.floor(rect.top); y < rect.bottom; y++) down += at(rect.left + rect.width / 2, y + 0.5) ? 1 : 0
      return [across, down]
    })
    expect(hits[0]).toBeGreaterThanOrEqual(44)
    expect(hits[1]).toBeGreaterThanOrEqual(44)
    await passes(login, 'login')
    // Keyboard focus is drawn on every control, in white on the filled button.
    const rings: string[] = []
    // Records what each of seven Tab presses focuses, so the expected list fixes the tab order as
    // well as the outline. Inputs are noted only as "box", without reading their outline.
    for (let step = 0; step < 7; step++) {
      await page.keyboard.press('Tab')
      rings.push(await page.evaluate(() => {
        const el = document.activeElement as HTMLElement
        const style = getComputedStyle(el)
        return el.tagName === 'INPUT' ? 'box' : `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`
      }))
    }
    expect(rings).toEqual(['box', 'box', 'box', 'solid 2px rgb(0, 119, 122)', 'solid 2px rgb(255, 255, 255)', 'solid 2px rgb(0, 119, 122)', 'solid 2px rgb(0, 119, 122)'])
    // A toast stands clear of the sign-in button.
    await login.getByLabel('密码', { exact: true }).fill('')
    // Leaving the box empty is what brings up the password message awaited below.
    await login.getByLabel('密码', { exact: true }).blur()
    const toast = page.locator('.app-toast', { hasText: '需输入8位至12位包含数字和字母的密码' })
    await toast.waitFor()
    const [toastBox, buttonBox] = await Promise.all([toast.boundingBox(), login.getByRole('button', { name: '登录' }).boundingBox()])
    // The y axis points down, so the toast's top edge must lie below the button's bottom edge.
    expect(toastBox!.y).toBeGreaterThan(buttonBox!.y + buttonBox!.height)
    await shot(page, 'access-login-toast')
    await page.reload()
    await login.getByRole('button', { name: '《会员服务协议》' }).tap()
    const protocol = screen('inside/login/protocol')
    await headedAs(protocol, '会员服务协议')
    await passes(protocol, 'protocol')
    await protocol.getByRole('button', { name: '返回' }).tap()
    await login.waitFor()
  })

  it('home and the other tabs: one heading each, the tab\'s title in the browser tab', async () => {
    await signIn(session)
    const home = screen(HOME)
    // The company name arrives with data, so waiting for it keeps the audit from measuring a
    // half-filled home.
    await home.locator('.head-change__name', { hasText: '澜岫钢联供应链有限公司' }).waitFor()
    await headedAs(home, '查询')
    await passes(home, 'home')
    // The bar is given to `audit` as a root of its own, because `passes` measures only the section
    // handed to it.
    await expect.poll(() => page.locator('.tab-bar').evaluate(audit)).toEqual([])
    // The index is the item's place in the tab bar. Item 0 is home, which is tapped after the loop
    // because the next test starts there.
    for (const [index, id, title, shows] of [[1, 'inside/business/index', 'Korvane', '.demand-card'], [2, 'inside/me/index', '我的', '.mine__entry']] as const) {
      await page.locator('.tab-bar__item').nth(index).tap()
      await headedAs(screen(id), title)
      await screen(id).locator(shows).first().waitFor()
      await passes(screen(id), `tab-${index}`)
    }
    await page.locator('.tab-bar__item').nth(0).tap()
    await home.waitFor()
  })

  it('logistics list, search and detail', async () => {
    await screen(HOME).locator('[data-front-id="8"]').tap()
    await screen(LIST).locator('.inquiry-card').first().waitFor()
    await headedAs(screen(LIST), '物流跟踪')
    await passes(screen(LIST), 'list')

    await screen(LIST).getByRole('button', { name: '搜索' }).tap()
    const form = screen(SEARCH)
    await form.locator('.cell-b').first().waitFor()
    await headedAs(form, '查询')
    // A spread label is one word; select and date cells say their label and their value.
    await expect(form.getByRole('textbox', { name: '车牌号', exact: true }).getAttribute('enterkeyhint')).resolves.toBe('search')
    // The exact name proves that label and current value are read together; the same cell is found
    // by its new value after a choice is made.
    await form.getByRole('button', { name: '状态 请选择', exact: true }).waitFor()
    await expect(form.getByRole('button', { name: /^开单日期 \d{4}-\d{2}-\d{2}$/ }).count()).resolves.toBe(1)
    await passes(form, 'search')
    await form.getByRole('button', { name: '状态 请选择' }).tap()
    const sheet = form.locator('[data-action-sheet]')
    await sheet.getByRole('menuitem', { name: '已出库' }).tap()
    await form.getByRole('button', { name: '状态 已出库', exact: true }).tap()
    // Opened again, the sheet marks the option already chosen.
    await expect.poll(() => sheet.locator('.action-sheet__choice--selected').allTextContents().then(texts => texts.map(t => t.trim()))).toEqual(['已出库'])
    await sheet.getByRole('button', { name: '取消' }).tap()
    await form.getByRole('button', { name: '返回' }).tap()

    await screen(LIST).locator('.inquiry-card').first().tap()
    const detail = screen(DETAIL)
    await detail.locator('.files-list__row').first().waitFor()
    await headedAs(detail, '物流跟踪详情')
    // Only the last part of each address is compared, so the folder the icons are served from
    // doesn't matter, but their order does.
    await expect.poll(() => detail.locator('.files-list__icon').evaluateAll(icons => icons.map(icon => (icon as HTMLImageElement).src.split('/').pop())))
      .toEqual(['flie_pdf.png', 'file_picture.svg', 'flie_pdf.png'])
    // The separators start where the names start.
    const [nameLeft, lineLeft] = await Promise.all([
      detail.locator('.files-list__name').first().evaluate(el => el.getBoundingClientRect().left),
      detail.locator('.files-list__line').first().evaluate(el => el.getBoundingClientRect().left),
    ])
    // Layout can land on fractions of a pixel, so the edges may differ by less than 1 px.
    expect(Math.abs(nameLeft - lineLeft)).toBeLessThan(1)
    await passes(detail, 'detail')
    // Two steps back, from detail to list to home, leave the screen the next test expects.
    await detail.getByRole('button', { name: '返回' }).tap()
    await screen(LIST).getByRole('button', { name: '返回' }).tap()
    await screen(HOME).waitFor()
  })

  it('deposit stock and customer capital', async () => {
    await screen(HOME).locator('[data-front-id="31"]').tap()
    const stock = screen(STOCK)
    await stock.locator('.stock-lines__line').first().waitFor()
    await headedAs(stock, '寄存库存')
    await passes(stock, 'stock')
    // Held in a pull, the platform line stays at the top and the refresh line shows below it.
    const bodyTop = await stock.locator('[data-scroll-body]').evaluate(el => el.getBoundingClientRect().top)
    // `hold` keeps the finger down after a drag of 130 px, so the pulled state can be measured
    // until `lift` is called.
    const finger = await touchDrag(page, { x: 180, y: 200 }, { x: 180, y: 330 }, { steps: 9, hold: true })
    // The refresh line's lower edge has to pass 66 px below the top of the scrolling body, while
    // the platform line must stay exactly at that top.
    await expect.poll(() => stock.locator('.van-pull-refresh__head').evaluate(el => el.getBoundingClientRect().bottom)).toBeGreaterThan(bodyTop + 46 + 20)
    await expect(stock.locator('.stock__head').evaluate(el => el.getBoundingClientRect().top)).resolves.toBe(bodyTop)
    await shot(page, 'access-stock-pulled')
    // Letting go may start a refresh, so the loaders have to be gone before the next tap.
    await finger.lift()
    await settled()
    await stock.locator('.stock__head').tap()
    const sheet = stock.locator('[data-action-sheet]')
    await expect.poll(() => sheet.locator('.action-sheet__choice--selected').allTextContents().then(texts => texts.map(t => t.trim()))).toEqual(['澜岫钢联供应链有限公司'])
    await sheet.getByRole('button', { name: '取消' }).tap()
    // The sheet has to be out of sight before the next tap, or it could still cover the stock
    // line.
    await expect.poll(() => sheet.isVisible()).toBe(false)
    await stock.locator('.stock-lines__line').first().tap()
    const detail = screen('inside/inquire/deposit/stock/stockDetail')
    await headedAs(detail, '寄存库存详情')
    await passes(detail, 'stock-detail')
    await detail.getByRole('button', { name: '返回' }).tap()
    await stock.getByRole('button', { name: '搜索' }).tap()
    const search = screen('inside/inquire/deposit/stock/stockSearch')
    await search.locator('.cell-b').first().waitFor()
    await headedAs(search, '查询')
    await passes(search, 'stock-search')
    await search.getByRole('button', { name: '返回' }).tap()
    // Back on home, where the entry for the customer capital is found.
    await stock.getByRole('button', { name: '返回' }).tap()

    await screen(HOME).getByText('客户资金', { exact: true }).tap()
    await screen(CAPITAL).locator('.capital__line').first().waitFor()
    await headedAs(screen(CAPITAL), '客户资金详情')
    await passes(screen(CAPITAL), 'capital')
  })

  it('the Mine tab: messages, a message, pickup persons and addresses with their forms, about', async () => {
    // A fresh start, whatever screen the journeys above ended on.
    await page.goto(session.url)
    await page.evaluate(() => localStorage.clear())
    await signIn(session)
    await page.locator('.tab-bar__item').nth(2).tap()
    const mine = screen('inside/me/index')
    await mine.getByRole('button', { name: /^消息/ }).tap()
    const messages = screen('inside/me/msg/msgList')
    await messages.locator('.msg__card').first().waitFor()
    await headedAs(messages, '消息')
    await passes(messages, 'messages')
    await messages.locator('.msg__card').first().tap()
    const message = screen('inside/me/msg/msgDetail')
    await message.locator('.safe-html').waitFor()
    await passes(message, 'message')
    await message.getByRole('button', { name: '返回' }).tap()
    await messages.getByRole('button', { name: '返回' }).tap()

    // Pickup persons and addresses have the same list-and-form shape, so one loop covers both.
    // `row` is a text that shows the list has loaded.
    for (const [entry, listId, formId, row, formTitle] of [
      ['提货人', 'inside/me/picker/index', 'inside/me/picker/detail', '赵铁成', '修改提货人'],
      ['收货地址', 'inside/me/address/index', 'inside/me/address/detail', '陈嘉禾', '修改收货地址'],
    ] as const) {
      await mine.getByText(entry, { exact: true }).tap()
      const list = screen(listId)
      await list.getByText(row).waitFor()
      // The last two parts of the id name the picture: "inside/me/picker/index" gives
      // "picker-index". The last part alone would be "index" for both lists, and one shot would
      // take the other's name.
      await passes(list, listId.split('/').slice(-2).join('-'))
      await list.getByRole('button', { name: '修改' }).first().tap()
      const form = screen(formId)
      await headedAs(form, formTitle)
      await passes(form, formId.split('/').slice(-2).join('-'))
      // Form and list are both closed, since the next round looks for its entry on the Mine
      // screen.
      await form.getByRole('button', { name: '返回' }).tap()
      await list.getByRole('button', { name: '返回' }).tap()
    }

    await mine.getByText('关于', { exact: true }).tap()
    const about = screen('inside/me/aboutMe')
    await about.getByRole('img', { name: '下载二维码' }).waitFor()
    await headedAs(about, '关于')
    await passes(about, 'about')
  })
})
