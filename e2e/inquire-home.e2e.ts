/*
 * Walks through the inquiry home as a member on a phone: signing in, switching the platform in the
 * action sheet, opening tiles, and the cases where switching or signing in is refused. Each test
 * starts with a reset service and an empty local store on the sign-in screen, then checks both
 * what the screen shows and what reached the service or the local store. The browser and page are
 * shared by the tests, so none may rely on what an earlier one left behind.
 */
import type { AppSession } from './harness'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { browserBack, demoAccount, openApp, openFresh, shot, signIn, topScreen } from './harness'

const LOWEST = '澜岫钢联供应链有限公司' // platform 3
const SECOND = '鸿澈物产集团有限公司' // platform 20

const TILES = ['客户资金', '合同结算', '出库查询', '合同跟踪', '物流跟踪', '寄存库存', '寄存入库', '寄存出库']

describe('inquiry home journey', () => {
  let session: AppSession

  beforeAll(async () => {
    session = await openApp()
  })
  afterAll(async () => {
    await session?.close()
  })
  beforeEach(async () => {
    session.service.reset()
    await openFresh(session)
  })

  // Builds the locator from the current session at each call; it looks the element up when used,
  // so it follows the app as it redraws.
  function home() {
    return topScreen(session.page, 'inside/inquire/index')
  }

  /** Waits until the sheet has slid all the way up. */
  async function sheetSettled() {
    // The cancel button's lower edge comes to rest at 844, the height of the phone viewport. While
    // the button has no box the poll reads -1 and goes on, and rounding absorbs fractions of a
    // pixel.
    const cancel = home().locator('[data-action-sheet]').getByRole('button', { name: '取消' })
    await expect.poll(async () => {
      const box = await cancel.boundingBox()
      return box ? Math.round(box.y + box.height) : -1
    }).toBe(844)
  }

  async function headerShows(name: string) {
    await home().locator('.head-change__name', { hasText: name }).waitFor()
  }

  it('shows the groups and tiles with the lowest platform in the header after signing in', async () => {
    const { page } = session
    await signIn(session)
    await headerShows(LOWEST)
    for (const text of ['财务跟踪', '业务跟踪', '寄存管理', ...TILES, '切换'])
      await expect.poll(() => home().getByText(text, { exact: true }).isVisible()).toBe(true)
    // Every tile picture loaded.
    const broken = await home().locator('img').evaluateAll(imgs => imgs.filter(img => !(img as HTMLImageElement).naturalWidth).length)
    expect(broken).toBe(0)
    // The seven refresh requests reached the service.
    for (const path of ['/app/user/getUserInfo', '/app/select/loadDepoList', '/app/select/loadTypeList', '/app/select/loadAddressList', '/app/select/loadProvinceList', '/app/select/loadPickDriverList', '/app/select/loadSteelNumList'])
      await expect.poll(() => session.service.requests(path).length).toBe(1)
    // An absent key reads as an empty list, so the poll carries on until the answer has been
    // stored.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('y_provinceList') ?? '[]').length)).toBeGreaterThan(30)
    await shot(page, 'inquire-home')
  })

  it('switches the platform through "切换" and keeps it across tabs', async () => {
    const { page } = session
    await signIn(session)
    await headerShows(LOWEST)
    await home().getByRole('button', { name: '切换' }).tap()
    const sheet = home().locator('[data-action-sheet]')
    await sheet.getByRole('menuitem', { name: SECOND }).waitFor()
    // The whole array is compared, so the order counts too: platform 3 comes before platform 20.
    await expect.poll(() => sheet.getByRole('menuitem').allTextContents()).toEqual([LOWEST, SECOND, 'Velmora 钢材贸易', 'Tarnwick'])
    // The tab bar is taken out while the sheet is open and has to return once it closes.
    await expect.poll(() => page.locator('.tab-bar').count()).toBe(0)
    await sheetSettled()
    await shot(page, 'inquire-home-sheet')

    await sheet.getByRole('menuitem', { name: SECOND }).tap()
    await headerShows(SECOND)
    await sheet.waitFor({ state: 'hidden' })
    await page.locator('.tab-bar').waitFor()
    // The store holds JSON, so the platform is a string with its quotes, not the bare number.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('y_ptId'))).toBe('"20"')

    // Another tab and back: no new fetch, the choice stays.
    await page.locator('.tab-bar').getByText('我的').tap()
    await topScreen(page, 'inside/me/index').waitFor()
    await page.locator('.tab-bar').getByText('查询').tap()
    await headerShows(SECOND)
    // One call in all, counted from signing in: neither the switch nor the way back from the other
    // tab asked for the platforms again.
    expect(session.service.requests('/app/select/loadPtList')).toHaveLength(1)
    await shot(page, 'inquire-home-switched')
  })

  it('closes the sheet on "取消" and on the backdrop without changing the platform', async () => {
    const { page } = session
    await signIn(session)
    await headerShows(LOWEST)
    const sheet = home().locator('[data-action-sheet]')
    await home().getByRole('button', { name: '切换' }).tap()
    await sheet.getByRole('button', { name: '取消' }).tap()
    await sheet.waitFor({ state: 'hidden' })
    await page.locator('.tab-bar').waitFor()
    // Closed, the sheet stays built but takes no tap where it stood.
    await expect.poll(() => page.evaluate(() => !!document.elementFromPoint(innerWidth / 2, innerHeight - 120)?.closest('.action-sheet, .van-overlay'))).toBe(false)
    // `includeHidden` is needed because a role lookup skips hidden elements, and the closed sheet
    // is hidden.
    expect(await sheet.getByRole('button', { name: '取消', includeHidden: true }).count()).toBe(1)

    await home().getByRole('button', { name: '切换' }).tap()
    await sheet.waitFor()
    // Taps high on the overlay, since its centre could lie under the sheet.
    await page.locator('.van-overlay').tap({ position: { x: 200, y: 200 } })
    await sheet.waitFor({ state: 'hidden' })
    await headerShows(LOWEST)
  })

  it('logs a tile tap at the service and opens its screen', async () => {
    const { page } = session
    await signIn(session)
    await headerShows(LOWEST)
    await home().getByText('物流跟踪', { exact: true }).tap()
    await topScreen(page, 'inside/inquire/list').waitFor()
    // Comparing the complete log shows that the tap was recorded once and under the right member.
    await expect.poll(() => session.service.requests('/app/log/saveOptLog').map(request => request.query))
      .toEqual([{ appid: demoAccount.appid, optName: '物流跟踪' }])

    await browserBack(page)
    await headerShows(LOWEST)
    await home().getByText('寄存库存', { exact: true }).tap()
    await topScreen(page, 'inside/inquire/deposit/stock/stock').waitFor()
    // The log now holds both taps in order; going back to the home added no entry.
    await expect.poll(() => session.service.requests('/app/log/saveOptLog').map(request => request.query.optName))
      .toEqual(['物流跟踪', '寄存库存'])
  })

  it('refuses "切换" with the network message while the last call failed', async () => {
    const { page } = session
    await signIn(session)
    await headerShows(LOWEST)
    // Lets this request from the sign-in's refresh go out before the flag below is set, so that
    // the two do not overlap.
    await expect.poll(() => session.service.requests('/app/select/loadSteelNumList').length).toBe(1)
    // Sets the app's failure flag by hand, so no request has to fail for this case.
    await page.evaluate(() => localStorage.setItem('setYunDataFail', 'true'))
    await home().getByRole('button', { name: '切换' }).tap()
    await page.getByText('网络不给力，请稍后再试~').waitFor()
    await expect.poll(() => home().locator('[data-action-sheet]').isVisible()).toBe(false)
    await shot(page, 'inquire-home-refused')
  })

  it('ends the local sign-in for a member without platforms', async () => {
    const { page } = session
    // `signIn` cannot be used here: it waits for the home, and this member ends on the sign-in
    // screen again.
    const login = topScreen(page, 'inside/login/login')
    await login.waitFor()
    // The first input keeps its pre-filled value; the second and third take the account and the
    // password.
    await login.locator('input').nth(1).fill(demoAccount.noPlatform.account)
    await login.locator('input').nth(2).fill(demoAccount.noPlatform.password)
    await login.getByRole('button', { name: '登录' }).tap()
    // The sign-in screen is already visible at the time of the tap, so waiting for it alone would
    // prove nothing. The platform request shows that the sign-in got through first.
    await expect.poll(() => session.service.requests('/app/select/loadPtList').length).toBe(1)
    await login.waitFor()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userID'))).toBeNull()
  })
})
