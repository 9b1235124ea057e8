import type { BrowserContext, Page } from 'playwright-core'
import type { AppSession } from './harness'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openApp, openFresh, shot, signIn, topScreen } from './harness'

/** The Mine tab end to end, on an iPhone so that the app icon badge follows the messages. */
describe('Mine tab journeys', () => {
  let session: AppSession
  let context: BrowserContext
  let page: Page

  const mine = () => topScreen(page, 'inside/me/index')
  const badges = () => page.evaluate(() => (window as unknown as { badges: number[] }).badges.at(-1))

  beforeAll(async () => {
    session = await openApp()
    context = await session.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    })
    // The app icon badge, as the phone would show it.
    await context.addInitScript(() => {
      const w = window as unknown as { badges: number[] }
      w.badges = []
      Object.assign(navigator, {
        setAppBadge: async (count?: number) => void w.badges.push(count ?? 0),
        clearAppBadge: async () => void w.badges.push(0),
      })
    })
    page = await context.newPage()
  })
  afterAll(async () => {
    await context?.close()
    await session?.close()
  })
  beforeEach(async () => {
    session.service.reset()
    await openFresh({ page, url: session.url })
    await signIn({ page })
    // The Inquiry home has stored its choice lists (provinces for the region sheet).
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('y_provinceList') ?? '[]').length)).toBeGreaterThan(30)
    await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await mine().waitFor()
  })

  it('reads a message and the app badge follows; "全读" marks every message read', async () => {
    await expect.poll(() => mine().getByTestId('unread-badge').textContent()).toBe('4')
    await expect.poll(badges).toBe(4)
    await shot(page, 'mine-home')
    await mine().getByRole('button', { name: /^消息/ }).tap()
    const list = topScreen(page, 'inside/me/msg/msgList')
    const hostile = list.locator('.msg__card', { hasText: '关于领取年终返利的通知' }).first()
    await hostile.waitFor()
    await expect(hostile.evaluate(card => card.classList.contains('msg__card--read'))).resolves.toBe(false)
    await shot(page, 'mine-messages')
    await hostile.tap()

    const detail = topScreen(page, 'inside/me/msg/msgDetail')
    await detail.getByRole('heading', { name: '关于领取年终返利的通知' }).waitFor()
    await detail.getByText('公告级别:紧急').waitFor()
    await expect.poll(badges).toBe(3)
    // The hostile body is drawn without its script, handlers or javascript: link.
    await expect(detail.locator('.safe-html script, .safe-html iframe, .safe-html [onerror], .safe-html [onclick]').count()).resolves.toBe(0)
    await expect(detail.locator('.safe-html a[href^="javascript"]').count()).resolves.toBe(0)
    await detail.getByText('这里').tap()
    await shot(page, 'mine-message-detail')

    // Back in the list, the page at the current start is appended; then everything is marked read.
    await page.locator('section[aria-hidden="false"] .title-bar__back').tap()
    await list.waitFor()
    await list.getByRole('button', { name: '全读' }).tap()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('是否将所有未读消息设置为已读？').waitFor()
    await dialog.getByRole('button', { name: '确定' }).tap()
    await page.getByText('已全部标记为已读').waitFor()
    await expect.poll(() => list.locator('.msg__card:not(.msg__card--read)').count()).toBe(0)
    await expect.poll(() => list.locator('.msg__card').count()).toBe(10)
    await expect.poll(badges).toBe(0)
    await expect.poll(() => session.service.requests('/app/sx/clearNoRead').length).toBe(1)
  })

  it('adds a pickup person with the plate upper-cased as typed, then edits it', async () => {
    await mine().getByText('提货人', { exact: true }).tap()
    const list = topScreen(page, 'inside/me/picker/index')
    await list.getByText('赵铁成').waitFor()
    await list.getByRole('button', { name: '添加提货人' }).tap()

    const form = topScreen(page, 'inside/me/picker/detail')
    await form.getByRole('heading', { name: '新增提货人' }).waitFor()
    await form.getByLabel('姓名').fill('李沐阳')
    await form.getByLabel('电话').fill('1370000310')
    await form.getByLabel('身份证号').pressSequentially('33010619900909003x')
    await form.getByLabel('车牌号').pressSequentially('皖a8k520')
    await expect.poll(() => form.getByLabel('车牌号').inputValue()).toBe('皖A8K520')
    await expect.poll(() => form.getByLabel('身份证号').inputValue()).toBe('33010619900909003X')
    await form.getByRole('button', { name: '保存' }).tap()
    await page.getByText('请输入11位电话号码').waitFor()
    await form.getByLabel('电话').fill('13700003109')
    await shot(page, 'mine-picker-form')
    await form.getByRole('button', { name: '保存' }).tap()

    await list.getByText('13700003109，皖A8K520').waitFor()
    const [added] = session.service.requests('/app/consignee/addDelivery')
    expect(added.body).toEqual({ id: '', driverName: '李沐阳', phone: '13700003109', idCard: '33010619900909003X', licensePlate: '皖A8K520', isDefault: '0' })
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('y_pickDriverList') ?? '[]').map((d: { licensePlate: string }) => d.licensePlate))).toContain('皖A8K520')

    await list.locator('.master__row', { hasText: '李沐阳' }).getByRole('button', { name: '修改' }).tap()
    await form.getByRole('heading', { name: '修改提货人' }).waitFor()
    await expect.poll(() => form.getByLabel('姓名').inputValue()).toBe('李沐阳')
    await form.getByLabel('姓名').fill('李沐阳川')
    await form.getByRole('switch', { name: '设为默认' }).tap()
    await form.getByRole('button', { name: '保存' }).tap()
    const edited = list.locator('.master__row', { hasText: '李沐阳川' })
    await edited.waitFor()
    await expect.poll(() => edited.locator('.master__default').getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => list.locator('.master__default[aria-pressed="true"]').count()).toBe(1)
    await shot(page, 'mine-pickers')
  })

  it('adds an address with a region as the default, and a demand offers it in its address field', async () => {
    await mine().getByText('收货地址', { exact: true }).tap()
    const list = topScreen(page, 'inside/me/address/index')
    await list.getByText('陈嘉禾').waitFor()
    await list.getByRole('button', { name: '添加收货地址' }).tap()

    const form = topScreen(page, 'inside/me/address/detail')
    await form.getByRole('heading', { name: '新增收货地址' }).waitFor()
    await form.getByLabel('姓名').fill('吴一凡')
    await form.getByLabel('电话').fill('13911112222')
    await form.getByLabel('身份证号').fill('110101199001011237')
    await form.getByLabel('详细地址').fill('建设路 18 号')
    await form.getByRole('button', { name: '保存' }).tap()
    await page.getByText('请输入地区').waitFor()

    await form.getByLabel('所在地区').tap()
    const sheet = page.locator('[data-region-sheet]')
    await sheet.getByText('河北省').tap()
    await sheet.getByText('唐山市').tap()
    await sheet.getByText('路北区').tap()
    await shot(page, 'mine-region-sheet')
    await sheet.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => form.getByLabel('所在地区').textContent()).toBe('河北省 唐山市 路北区')
    await form.getByRole('switch', { name: '设为默认' }).tap()
    await form.getByRole('button', { name: '保存' }).tap()
    await page.getByText('操作成功').waitFor()

    const added = list.locator('.master__row', { hasText: '吴一凡' })
    await added.getByText('河北省唐山市路北区建设路 18 号').waitFor()
    await expect.poll(() => added.locator('.master__default').getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => list.locator('.master__default[aria-pressed="true"]').count()).toBe(1)
    expect(session.service.requests('/app/address/saveData')[0].body).toMatchObject({ id: '', isDefault: '1', province: '河北省', city: '唐山市', district: '路北区', receiveMan: '吴一凡' })
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('y_addressList') ?? '[]').map((a: { text: string }) => a.text)))
      .toContain('吴一凡13911112222河北省唐山市路北区建设路 18 号')
    await shot(page, 'mine-addresses')

    // A new logistics demand offers the address in its address field.
    await page.locator('section[aria-hidden="false"] .title-bar__back').tap()
    await mine().waitFor()
    await page.locator('.tab-bar').getByRole('button', { name: 'Korvane' }).tap()
    const demands = topScreen(page, 'inside/business/index')
    await demands.getByRole('tab', { name: '物流服务' }).tap()
    await demands.getByRole('button', { name: '新增' }).tap()
    const demand = topScreen(page, 'inside/business/detail')
    await demand.getByRole('button', { name: '选择详细地址' }).tap()
    const offered = page.locator('[data-search-sheet]').locator('.search-sheet__option', { hasText: '吴一凡' })
    await offered.getByText('河北省唐山市路北区建设路 18 号').waitFor()
    await shot(page, 'mine-address-in-demand')
  })
})
