/*
 * Checks that the browser's back closes whatever lies on top before it leaves a screen: an option
 * sheet, a search sheet, the edit layer or a dialog. Each test starts from a reset service and a
 * fresh sign-in, opens layers and goes back one step at a time, checking what closed and what
 * stayed. Focus is covered too: it must stay inside the edit layer and return to the button that
 * opened it.
 */
import type { Page } from 'playwright-core'
import type { AppSession } from './harness'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { browserBack, openApp, openFresh, shot, signIn, topScreen } from './harness'

const LIST = 'inside/business/index'
const DETAIL = 'inside/business/detail'
const HOME = 'inside/inquire/index'

describe('back closes the layer on top first', () => {
  let session: AppSession
  let page: Page

  // The locators are built by functions because `page` is assigned only in `beforeAll`, after this
  // block has run.
  const detail = () => topScreen(page, DETAIL)
  const layer = () => detail().locator('.edit-layer')
  // A choice cell is named by its label and what it shows ("收货地区 请选择"), a text box by its label.
  const field = (label: string) => layer().getByLabel(new RegExp(`^${label}( |$)`))
  const sheet = () => page.locator('[data-action-sheet]')
  const searchSheet = () => page.locator('[data-search-sheet]')
  // Never waits, so it can be polled. A sheet kept in the document but not drawn counts as closed,
  // and so does one that isn't there.
  const visible = (locator: ReturnType<Page['locator']>) => locator.evaluateAll(els => els.some(el => el.checkVisibility()))

  beforeAll(async () => {
    session = await openApp()
    page = session.page
  })
  afterAll(async () => {
    await session?.close()
  })
  beforeEach(async () => {
    session.service.reset()
    await openFresh(session)
    await signIn({ page })
    await topScreen(page, HOME).locator('.head-change__name', { hasText: '澜岫钢联供应链有限公司' }).waitFor()
    // The warehouses have to be stored before the edit layer needs them. An empty list, "[]", has
    // length 2 and doesn't pass the limit of 10.
    await expect.poll(() => page.evaluate(() => (localStorage.getItem('y_warehouse') ?? '').length)).toBeGreaterThan(10)
  })

  /** Opens a new pickup demand's detail and its edit layer. */
  async function openEditLayer() {
    await page.locator('.tab-bar').getByRole('button', { name: 'Korvane' }).tap()
    // The label may be spread with spaces, which the pattern allows for.
    const card = topScreen(page, LIST).locator('.demand-card', { hasText: /状\s*态:\s*新增/ }).first()
    await card.getByRole('button', { name: /^打开 / }).tap()
    await detail().waitFor()
    await detail().getByRole('button', { name: '修改' }).first().tap()
    await layer().locator('.cell-m').first().waitFor()
  }

  it('keeps the focus in the edit layer while it is open and gives it back to "修改"', async () => {
    await openEditLayer()
    // The layer's controls answer a press.
    for (const name of ['确认', '关闭']) {
      const control = layer().getByRole('button', { name, exact: true })
      const box = (await control.boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      await expect.poll(() => control.evaluate(el => getComputedStyle(el).opacity), { message: name }).not.toBe('1')
      // The pointer leaves the control before the button is released, so no click follows. The
      // layer stays open for the second control and for the focus checks.
      await page.mouse.move(0, 0)
      await page.mouse.up()
    }
    const inLayer = () => page.evaluate(() => !!document.activeElement?.closest('.edit-layer'))
    await expect.poll(inLayer).toBe(true)
    for (let step = 0; step < 25; step++) {
      await page.keyboard.press('Tab')
      // Checked after every press, so a single step outside the layer fails, and the message tells
      // which one.
      expect(await inLayer(), `Tab ${step + 1}`).toBe(true)
    }
    await layer().getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => layer().count()).toBe(0)
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('修改')
  })

  it('closes the option sheet, the search sheet and then the edit layer before it leaves the detail', async () => {
    await openEditLayer()
    // The typed name is a marker: finding it again after each sheet closes shows that back kept
    // the layer and its input rather than rebuilding it.
    await field('收货人').fill('周以宁')

    await field('提货方式').tap()
    await expect.poll(() => visible(sheet())).toBe(true)
    await browserBack(page)
    await expect.poll(() => visible(sheet())).toBe(false)
    await expect.poll(() => detail().isVisible()).toBe(true)
    expect(await field('收货人').inputValue()).toBe('周以宁')

    await layer().getByRole('button', { name: '选择提货仓库' }).tap()
    await searchSheet().waitFor()
    await browserBack(page)
    // This sheet is removed from the document when closed, so its absence is awaited; the option
    // sheet above is only checked for being out of sight.
    await searchSheet().waitFor({ state: 'detached' })
    await expect.poll(() => layer().count()).toBe(1)
    expect(await field('收货人').inputValue()).toBe('周以宁')
    await shot(page, 'back-layers-edit-layer-kept')

    await browserBack(page)
    await expect.poll(() => layer().count()).toBe(0)
    await expect.poll(() => detail().isVisible()).toBe(true)

    // The fourth step back meets no open layer, so only this one leaves the detail for the list.
    await browserBack(page)
    await topScreen(page, LIST).waitFor()
  })

  it('answers a dialog as its cancel button does and stays on the screen', async () => {
    await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await topScreen(page, 'inside/me/index').getByRole('button', { name: /^消息/ }).tap()
    const list = topScreen(page, 'inside/me/msg/msgList')
    await list.locator('.msg__card').first().waitFor()
    await list.getByRole('button', { name: '全读' }).tap()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('是否将所有未读消息设置为已读？').waitFor()
    await browserBack(page)
    await expect.poll(() => visible(page.locator('.van-dialog'))).toBe(false)
    await expect.poll(() => list.isVisible()).toBe(true)
    // Back has to count as a refusal: had it confirmed the dialog, the request to mark the
    // messages read would be on record.
    expect(session.service.requests('/app/sx/clearNoRead')).toEqual([])

    // With the dialog closed, the next step back leaves the message list as usual.
    await browserBack(page)
    await topScreen(page, 'inside/me/index').waitFor()
  })
})
