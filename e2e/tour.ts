import type { Locator, Page } from 'playwright-core'
import type { AppSession } from './harness'
import { expect } from 'vitest'
import { openFresh, signIn, topScreen } from './harness'

/** A stop of the tour: a screen or a layer over it, as a user sees it. */
export interface Stop {
  name: string
  /** The visible screen (the layer, where one is open, is inside it or teleported to the page). */
  screen: Locator
  /** The pinned stock header's stop: the scroll offset at which a group header is pinned. */
  pinned?: boolean
}

const HOME = 'inside/inquire/index'

/** Waits until no loading indicator shows and no layer is still sliding. */
export async function settled(page: Page) {
  await expect.poll(() => page.locator('.app-loading').evaluateAll(nodes => nodes.filter(n => getComputedStyle(n).display !== 'none').length)).toBe(0)
  // A toast of the screen before (a check on leaving a field) is gone.
  await expect.poll(() => page.locator('.van-toast').evaluateAll(nodes => nodes.filter(n => getComputedStyle(n).display !== 'none').length)).toBe(0)
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter(a => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length)).toBe(0)
}

async function back(page: Page) {
  await page.locator('section[aria-hidden="false"] .back-button').first().tap()
}

/**
 * Walks every screen of the app and the layers drawn over them, calling `visit` at each stop
 * once it has settled. Starts signed out; ends on the About screen.
 */
export async function tour(session: AppSession, visit: (stop: Stop) => Promise<void>) {
  const { page } = session
  const screen = (id: string) => topScreen(page, id)
  const at = async (name: string, on: Locator, extra: Partial<Stop> = {}) => {
    await settled(page)
    await visit({ name, screen: on, ...extra })
  }
  session.service.reset()
  await openFresh(session)

  const login = screen('inside/login/login')
  await login.waitFor()
  await at('login', login)
  await login.getByRole('button', { name: '《会员服务协议》' }).tap()
  const protocol = screen('inside/login/protocol')
  await protocol.locator('h1').waitFor()
  await at('protocol', protocol)
  await back(page)

  await signIn(session)
  const home = screen(HOME)
  await home.locator('.head-change__name', { hasText: '澜岫钢联供应链有限公司' }).waitFor()
  await expect.poll(() => page.evaluate(() => (localStorage.getItem('y_pickDriverList') ?? '').length)).toBeGreaterThan(10)
  await at('home', home)
  await home.locator('.head-change__switch').tap()
  await home.locator('[data-action-sheet]').getByRole('menuitem').first().waitFor()
  await at('home-platforms', home)
  await home.locator('[data-action-sheet]').getByRole('button', { name: '取消' }).tap()
  await expect.poll(() => home.locator('[data-action-sheet]').isVisible()).toBe(false)

  await home.locator('[data-front-id="8"]').tap()
  const list = screen('inside/inquire/list')
  await list.locator('.inquiry-card').first().waitFor()
  await at('inquiry-list', list)
  await list.getByRole('button', { name: '搜索' }).tap()
  const search = screen('inside/inquire/search')
  await search.locator('.cell-b').first().waitFor()
  await at('inquiry-search', search)
  await search.getByRole('button', { name: /^状态/ }).tap()
  await search.locator('[data-action-sheet]').getByRole('menuitem').first().waitFor()
  await at('inquiry-search-sheet', search)
  await search.locator('[data-action-sheet]').getByRole('button', { name: '取消' }).tap()
  await back(page)
  await list.locator('.inquiry-card').first().tap()
  const detail = screen('inside/inquire/detail')
  await detail.locator('.files-list__row').first().waitFor()
  await at('inquiry-detail', detail)
  await back(page)
  await back(page)

  await home.locator('[data-front-id="31"]').tap()
  const stock = screen('inside/inquire/deposit/stock/stock')
  await stock.locator('.stock-lines__line').first().waitFor()
  await at('stock', stock)
  const body = stock.locator('[data-scroll-body]')
  // Scrolled into the first group: its header is pinned under the platform line.
  await body.evaluate((el) => {
    el.scrollTop = 400
  })
  await at('stock-pinned', stock, { pinned: true })
  await body.evaluate((el) => {
    el.scrollTop = 0
  })
  await stock.locator('.stock__head').tap()
  await stock.locator('[data-action-sheet]').getByRole('menuitem').first().waitFor()
  await at('stock-platforms', stock)
  await stock.locator('[data-action-sheet]').getByRole('button', { name: '取消' }).tap()
  await expect.poll(() => stock.locator('[data-action-sheet]').isVisible()).toBe(false)
  await stock.locator('.stock-lines__line').first().tap()
  const stockDetail = screen('inside/inquire/deposit/stock/stockDetail')
  await stockDetail.locator('h1').waitFor()
  await at('stock-detail', stockDetail)
  await back(page)
  await stock.getByRole('button', { name: '搜索' }).tap()
  const stockSearch = screen('inside/inquire/deposit/stock/stockSearch')
  await stockSearch.locator('.cell-b').first().waitFor()
  await at('stock-search', stockSearch)
  await back(page)
  await back(page)

  await home.getByText('客户资金', { exact: true }).tap()
  const capital = screen('inside/inquire/finance/capitalDetail')
  await capital.locator('.capital__line').first().waitFor()
  await at('capital', capital)
  await back(page)

  await page.locator('.tab-bar__item').nth(1).tap()
  const demands = screen('inside/business/index')
  await demands.locator('.demand-card').first().waitFor()
  await at('demands', demands)
  await demands.locator('.demand-card').first().getByRole('button', { name: /^打开/ }).tap()
  const demand = screen('inside/business/detail')
  await demand.locator('.list-b').first().waitFor()
  await at('demand-detail', demand)
  await back(page)
  await demands.getByRole('button', { name: '搜索' }).first().tap()
  const demandSearch = screen('inside/business/search')
  await demandSearch.locator('.cell-b, .cell-c').first().waitFor()
  await at('demand-search', demandSearch)
  await back(page)
  await demands.getByRole('tab', { name: '物流服务' }).or(demands.getByRole('button', { name: '物流服务' })).first().tap()
  await demands.getByRole('button', { name: '新增' }).tap()
  const layer = demand.locator('.edit-layer')
  await layer.locator('.cell-m').first().waitFor()
  await at('edit-layer', demand)
  await layer.getByRole('button', { name: '选择详细地址' }).tap()
  const sheet = page.locator('[data-search-sheet]')
  await sheet.waitFor()
  await at('search-sheet', demand)
  await sheet.getByRole('button', { name: '返回' }).tap()
  await sheet.waitFor({ state: 'detached' })
  await layer.getByLabel(/^收货地区 /).tap()
  await page.locator('[data-region-sheet]').getByRole('button', { name: '确定' }).waitFor()
  await at('region-sheet', demand)
  await page.locator('[data-region-sheet]').getByRole('button', { name: '确定' }).tap()
  await page.goto(session.url)

  await topScreen(page, HOME).waitFor()
  await page.locator('.tab-bar__item').nth(2).tap()
  const mine = screen('inside/me/index')
  await mine.locator('.mine__entry').first().waitFor()
  await at('mine', mine)
  await mine.locator('.mine__name').tap()
  const center = screen('inside/me/usercenter')
  await center.getByText('青岚建设工程有限公司').waitFor()
  await at('usercenter', center)
  await center.getByRole('button', { name: '修改密码' }).tap()
  const reset = screen('inside/me/resetPassword')
  await reset.locator('input').first().waitFor()
  await at('reset-password', reset)
  await back(page)
  await back(page)
  await mine.getByRole('button', { name: '个人头像' }).tap()
  const photo = screen('inside/me/userimage')
  await photo.locator('img').first().waitFor()
  await at('userimage', photo)
  await back(page)
  await mine.getByRole('button', { name: /^消息/ }).tap()
  const messages = screen('inside/me/msg/msgList')
  await messages.locator('.msg__card').first().waitFor()
  await at('messages', messages)
  await messages.locator('.msg__card').first().tap()
  const message = screen('inside/me/msg/msgDetail')
  await message.locator('.safe-html').waitFor()
  await at('message', message)
  await back(page)
  await back(page)
  for (const [entry, listId, formId, row] of [
    ['提货人', 'inside/me/picker/index', 'inside/me/picker/detail', '赵铁成'],
    ['收货地址', 'inside/me/address/index', 'inside/me/address/detail', '陈嘉禾'],
  ] as const) {
    await mine.getByText(entry, { exact: true }).tap()
    const rows = screen(listId)
    await rows.getByText(row).waitFor()
    await at(listId.split('/').slice(-2).join('-'), rows)
    await rows.getByRole('button', { name: '修改' }).first().tap()
    const form = screen(formId)
    await form.locator('input').first().waitFor()
    await at(formId.split('/').slice(-2).join('-'), form)
    await back(page)
    await back(page)
  }
  await mine.getByText('关于', { exact: true }).tap()
  const about = screen('inside/me/aboutMe')
  await about.getByRole('img', { name: '下载二维码' }).waitFor()
  await at('about', about)
}
