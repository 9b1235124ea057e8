/*
 * Drives the demand detail screen through two journeys: a pickup demand that is created, given
 * goods lines, confirmed and revoked, and a logistics demand whose region is picked column by
 * column. The helpers inside the suite fill the edit layer and wait for the effect of a step
 * before the next one starts. The tests then check what the screens show, and in places the
 * requests recorded by the session's service. One session serves both tests; the setup before a
 * test resets the service, opens the app afresh and signs in, so neither test needs the other.
 */
import type { Locator, Page } from 'playwright-core'
import type { AppSession } from './harness'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openApp, openFresh, shot, signIn, topScreen } from './harness'

const LIST = 'inside/business/index'
const DETAIL = 'inside/business/detail'
const HOME = 'inside/inquire/index'

describe('demand detail and edit journeys', () => {
  let session: AppSession
  let page: Page

  // The locators are functions because page is assigned only in beforeAll; one built while the
  // suite is being declared would find it undefined.
  const list = () => topScreen(page, LIST)
  const detail = () => topScreen(page, DETAIL)
  const layer = () => detail().locator('.edit-layer')
  // A choice cell is named by its label and what it shows ("收货地区 请选择"), a text box by its label.
  const field = (label: string) => layer().getByLabel(new RegExp(`^${label}( |$)`))
  const cards = () => detail().locator('.list-c__block')
  const sheet = () => page.locator('[data-search-sheet]')
  const toast = (text: string) => page.locator('.van-toast__text', { hasText: text })

  beforeAll(async () => {
    session = await openApp()
    page = session.page
  })
  afterAll(async () => {
    // The session stays undefined when openApp fails, and the optional call keeps this hook from
    // adding an error of its own.
    await session?.close()
  })
  beforeEach(async () => {
    // Reset stands first, so that the requests made while opening and signing in already meet the
    // reset service.
    session.service.reset()
    await openFresh(session)
    await signIn({ page })
    // The choice lists arrive with the platform list of the Inquiry home.
    await topScreen(page, HOME).locator('.head-change__name', { hasText: '澜岫钢联供应链有限公司' }).waitFor()
    // A missing entry counts as length 0 and an empty JSON list would be 2 characters, so more
    // than 10 means that the list has entries.
    await expect.poll(() => page.evaluate(() => (localStorage.getItem('y_pickDriverList') ?? '').length)).toBeGreaterThan(10)
    await page.locator('.tab-bar').getByRole('button', { name: 'Korvane' }).tap()
    await list().waitFor()
  })

  // Takes the first match because two toasts with the same text would make a strict locator fail.
  // It shows only that such a toast is drawn, so after a save the tests go on to poll the screen
  // for the result.
  async function seesToast(text: string) {
    await toast(text).first().waitFor()
  }

  /** Opens the search sheet from a field's arrow and picks the entry whose text is `entry`. */
  async function searchPick(label: string, search: string, entry: string, byArrow = false) {
    await layer().getByRole('button', { name: `选择${label}` }).tap()
    await sheet().waitFor()
    await sheet().getByRole('searchbox', { name: '搜索' }).fill(search)
    // Role names match as substrings: "赵铁成" alone would also match a button called "选择 赵铁成", so
    // the arrow is asked for by its fuller name.
    if (byArrow)
      await sheet().getByRole('button', { name: `选择 ${entry}` }).tap()
    else
      await sheet().getByRole('button', { name: entry }).tap()
    // The sheet must have left the page before the next step, or it could still take a tap meant
    // for the form below.
    await sheet().waitFor({ state: 'detached' })
  }

  /** Moves a picker column to `text` as a finger would: tapping the visible entries one or two below or above. */
  async function pickInColumn(column: Locator, text: string) {
    // Both indexes are read in one evaluate, so they describe the same moment. An entry that is
    // not found gives -1.
    const where = () => column.evaluate((el, wanted) => {
      const items = [...el.querySelectorAll('.van-picker-column__item')]
      return {
        selected: items.findIndex(item => item.classList.contains('van-picker-column__item--selected')),
        target: items.findIndex(item => item.textContent?.trim() === wanted),
      }
    }, text)
    // The target stays -1 until the wanted entry is in the column, which matters when the entries
    // follow from the choice in the column before.
    await expect.poll(async () => (await where()).target).toBeGreaterThanOrEqual(0)
    // Arrival is noticed at the start of the next pass, so 40 passes allow 39 moves, or up to 78
    // entries, before the error below.
    for (let moves = 0; moves < 40; moves++) {
      const { selected, target } = await where()
      if (selected === target)
        return
      // Steps at most two entries towards the target and never past it: from 9 to 4 the stops are
      // 7, 5 and 4.
      const next = selected + Math.sign(target - selected) * Math.min(2, Math.abs(target - selected))
      // The sheet slides in and the column glides: tap only once they rest.
      await expect.poll(() => column.evaluate(el => el.closest('.van-popup')!.getAnimations({ subtree: true }).length)).toBe(0)
      // A tap where the entry is drawn: a locator's tap would scroll the column's clipped box first.
      const box = (await column.locator('.van-picker-column__item').nth(next).boundingBox())!
      // boundingBox and touchscreen both count from the viewport's corner, so the centre of the
      // box can be tapped without conversion.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      // The next pass starts from the selected index, so the tap must have taken effect before it
      // is read again.
      await expect.poll(async () => (await where()).selected).toBe(next)
    }
    throw new Error(`${text} not reached`)
  }

  // The exact name keeps an option from matching another that merely contains its text.
  async function chooseOption(label: string, option: string) {
    await field(label).tap()
    await page.locator('[data-action-sheet]').getByRole('menuitem', { name: option, exact: true }).tap()
  }

  // Accepts the date the picker opens on and checks only its yyyy-mm-dd form, so the outcome does
  // not depend on the day of the run.
  async function pickDate() {
    await field('期望送达日期').tap()
    const picker = page.locator('.date-sheet .van-picker')
    await picker.waitFor()
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => field('期望送达日期').textContent()).toMatch(/\d{4}-\d{2}-\d{2}/)
  }

  async function confirm() {
    await layer().getByRole('button', { name: '确认', exact: true }).tap()
  }

  /**
   * Waits for the layer's form to be drawn (its check runs once a second), and checks that "确认"
   * stands where it stood before the fields came.
   */
  async function layerReady(title: string) {
    await layer().getByRole('heading', { name: title }).waitFor()
    const submit = layer().locator('.edit-layer__submit')
    // Must be read between the heading and the first field; taken any later, it would compare the
    // button's place with itself.
    const before = await submit.boundingBox()
    await layer().locator('.cell-m').first().waitFor()
    expect(await submit.boundingBox()).toEqual(before)
  }

  /** Adds a goods line of a delivery-method pickup demand with a driver from the search sheet. */
  async function addDeliveryLine(weight: string) {
    await detail().getByRole('button', { name: '添加' }).tap()
    await layerReady('修改明细')
    await searchPick('司机姓名', '赵', '赵铁成', true)
    // The phone is never typed here: it has to arrive with the picked driver, and the wait lets
    // that happen before the other boxes are filled.
    await expect.poll(() => field('司机电话').inputValue()).toBe('13700003101')
    await field('车次').fill('2')
    await field('重量').fill(weight)
    await field('件数').fill('3')
    await pickDate()
    await confirm()
    await seesToast('操作成功')
  }

  // One demand passes through the whole journey, so a stage relies on the state left by the one
  // before it.
  it('creates a delivery pickup demand, edits its goods lines, confirms and revokes it', async () => {
    await list().getByRole('button', { name: '新增' }).tap()
    await detail().waitFor()
    await layerReady('新增主项')
    await searchPick('提货仓库', '沧渡', '沧渡储运西库')
    await expect.poll(() => field('提货仓库').textContent()).toContain('沧渡储运西库')
    await chooseOption('提货方式', '配送')
    await shot(page, 'business-detail-new-main')
    // Sent without a receiver on purpose: the form must refuse and stay open, since the same layer
    // is filled further below.
    await confirm()
    await seesToast('请输入收货人')
    await field('收货人').fill('周以宁')
    // A field's label is matched from its start, so "电话" does not also find "司机电话".
    await field('电话').fill('13812345678')
    await field('收货地区').tap()
    // Confirmed without moving a column, so the region the sheet opens on is taken; the next check
    // expects 北京市 in it.
    await page.locator('[data-region-sheet]').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => field('收货地区').textContent()).toContain('北京市')
    await confirm()
    await seesToast('操作成功')

    // The fresh screen shows the saved demand as new.
    await expect.poll(() => detail().locator('.list-b').textContent()).toMatch(/状\s*态:\s*新增/)
    await expect.poll(() => detail().locator('.list-b').textContent()).toContain('周以宁')
    await expect.poll(() => layer().count()).toBe(0)
    // The number is not known beforehand. It is read here because the demand's card in the list is
    // found by it later.
    const demandNo = (await detail().locator('.list-b .cell-a__value').first().textContent())?.trim() ?? ''
    expect(demandNo).toMatch(/^THXQ/)

    await addDeliveryLine('12.5')
    await expect.poll(() => cards().count()).toBe(1)
    await expect.poll(() => cards().first().textContent()).toContain('赵铁成')
    await shot(page, 'business-detail-line')

    // Edit the line.
    await cards().first().getByRole('button', { name: /操作$/ }).tap()
    await cards().first().getByRole('button', { name: '修改' }).tap()
    await layerReady('修改明细')
    // The saved weight must be back in the box before it is overwritten, which also shows that the
    // form was opened for this line.
    await expect.poll(() => field('重量').inputValue()).toBe('12.5')
    await field('重量').fill('20.125')
    await confirm()
    await seesToast('操作成功')
    await expect.poll(() => cards().first().textContent()).toContain('20.125')

    // Delete it: no question, the card goes at once.
    const detailLoads = session.service.requests('/app/pickup/getDetailById').length
    await cards().first().getByRole('button', { name: /操作$/ }).tap()
    await cards().first().getByRole('button', { name: '删除' }).tap()
    await seesToast('操作成功')
    await expect.poll(() => cards().count()).toBe(0)
    // Compared after the card has gone: an unchanged count means that it was removed without
    // loading the detail again.
    expect(session.service.requests('/app/pickup/getDetailById')).toHaveLength(detailLoads)

    // The deletion left the demand without lines, so one is added again before it is confirmed.
    await addDeliveryLine('8')
    await expect.poll(() => cards().count()).toBe(1)

    // Confirm: effective in the list.
    await detail().getByRole('button', { name: '更多', exact: true }).tap()
    await page.locator('[data-action-sheet]').getByRole('menuitem', { name: '确认' }).tap()
    await seesToast('提交成功')
    await list().waitFor()
    // A locator is resolved at each use, so this one still finds the card after the revoke, when
    // the list is shown again.
    const card = list().locator('.demand-card', { hasText: demandNo })
    await expect.poll(() => card.textContent()).toMatch(/状\s*态:\s*生效/)

    // Revoke it from its detail: no "修改" or "添加" while effective.
    await card.getByRole('button', { name: `打开 ${demandNo}` }).tap()
    await detail().waitFor()
    // The state is awaited before the missing buttons are checked, because a count of 0 would also
    // hold on a screen not yet drawn.
    await expect.poll(() => detail().locator('.list-b').textContent()).toMatch(/状\s*态:\s*生效/)
    await expect.poll(() => detail().getByRole('button', { name: '修改' }).count()).toBe(0)
    await expect.poll(() => detail().getByRole('button', { name: '添加' }).count()).toBe(0)
    await detail().getByRole('button', { name: '更多', exact: true }).tap()
    await page.locator('[data-action-sheet]').getByRole('menuitem', { name: '撤销' }).tap()
    await seesToast('撤销成功')
    await list().waitFor()
    await expect.poll(() => card.textContent()).toMatch(/状\s*态:\s*新增/)
  })

  it('creates a logistics demand with a region from the region sheet', async () => {
    // Accepts the switch as a tab or as a plain button; first() avoids a strict failure if both
    // match.
    await list().getByRole('tab', { name: '物流服务' }).or(list().getByRole('button', { name: '物流服务' })).first().tap()
    await list().getByRole('button', { name: '新增' }).tap()
    await detail().waitFor()
    await layerReady('新增主项')
    await searchPick('提货仓库', '鹭桥', '鹭桥物流园A库')
    await field('收货人').fill('韩知远')
    await field('电话').fill('13900002103')
    await field('收货地区').tap()
    const region = page.locator('[data-region-sheet]')
    await region.waitFor()
    const columns = region.locator('.van-picker-column')
    // The order counts: the cities depend on the province and the districts on the city, so the
    // columns are set from left to right.
    await pickInColumn(columns.nth(0), '江苏省')
    await pickInColumn(columns.nth(1), '无锡市')
    await pickInColumn(columns.nth(2), '惠山区')
    await shot(page, 'business-detail-region')
    await region.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => field('收货地区').textContent()).toContain('江苏省 无锡市 惠山区')
    await field('详细地址').fill('钱桥街道 8 号')
    await confirm()
    await seesToast('操作成功')
    // The field shows the region's parts with spaces between them, while the saved address joins
    // them and the street without any.
    await expect.poll(() => detail().locator('.list-b').textContent()).toContain('江苏省无锡市惠山区钱桥街道 8 号')
    await expect.poll(() => detail().getByRole('heading', { name: '物流详情' }).count()).toBe(1)
    // The latest save is the one just made. The empty id marks a demand that did not exist before.
    const saved = session.service.requests('/app/distribute/saveMain').at(-1)?.body as Record<string, unknown>
    expect(saved).toMatchObject({ id: '', ptId: '3', shCityName: '无锡市', shDistrictName: '惠山区', area: '江苏省 无锡市 惠山区' })
    // toMatchObject ignores additional properties, so the absence of pickType needs a check of its
    // own.
    expect(saved).not.toHaveProperty('pickType')
    await shot(page, 'business-detail-logistics')
  })
})
