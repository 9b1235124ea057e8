import type { TestApp } from '@/test/testApp'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { lostLogin, networkDown, ok, page, refused } from '@/test/replies'
import { createTestApp } from '@/test/testApp'
import { capitalGroups, createCapitalDetailScreen, formatAmount } from './capitalDetail'

const LIST = '/app/Customer/loadListByPage'
const ACCOUNT = '/app/Customer/viewAsync'

const account = {
  totalYe: 1000,
  totalCapitalYe: '12.50',
  orderYe: '1234567.891',
  depositLockJe: 0,
  yfZykJe: '',
  orderYfye: 8650.75,
  totalKxUserJe: 'n/a',
  totalFhJe: 1526540.5,
  xyYe: 350000,
  creditAmount: null,
}

describe('amount formatting', () => {
  it.each([
    [1000, '1,000'],
    ['12.50', '12.5'],
    ['1234567.891', '1,234,567.891'],
    [-1234, '-1,234'],
    [0, '0'],
    ['0.00', '0'],
    [null, '0'],
    ['', '0'],
    [undefined, ''],
    ['abc', ''],
    [Number.NaN, ''],
    [true, ''],
  ])('shows %j as %j', (value, shown) => {
    expect(formatAmount(value)).toBe(shown)
  })
})

describe('capital table', () => {
  it('draws four groups with the lead figures in bold and shared fields under each label', () => {
    const groups = capitalGroups(account)
    expect(groups.map(lines => lines.length)).toEqual([8, 4, 3, 1])
    expect(groups.map(lines => lines.filter(line => line.bold).map(line => line.label))).toEqual([['客户余额'], ['可发货余额'], ['信用额度'], []])
    expect(groups[0][0]).toEqual({ label: '客户余额', value: '1,000', bold: true })
    const byLabel = (label: string) => groups.flat().filter(line => line.label === label).map(line => line.value)
    expect(byLabel('合同运费余额')).toEqual(['8,650.75'])
    expect(byLabel('物流款余额')).toEqual(['8,650.75'])
    expect(byLabel('剩余额度')).toEqual(['350,000', '350,000'])
    expect(byLabel('已用信用')).toEqual([''])
    expect(byLabel('保证金')).toEqual([''])
    expect(byLabel('信用额度')).toEqual(['0'])
  })
})

describe('customer capital screen', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ stored: { userID: 'M1', capitalDetail: { ptId: '3', custId: 'ignored' } } })
  })

  async function open() {
    const screen = createCapitalDetailScreen(app)
    void screen.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    return screen
  }

  it('asks for the customers of the platform, then for the first customer\'s account', async () => {
    app.platform.http.on(LIST, page([{ custId: 'C1' }, { custId: 'C2' }]))
    app.platform.http.on(ACCOUNT, ok(account))
    const screen = await open()

    const [list] = app.platform.http.to(LIST)
    expect(list.method).toBe('POST')
    expect(list.query).toEqual({ appid: 'M1' })
    expect(list.data).toEqual({ query: { ptId: '3', custName: '' }, start: 0, length: 10 })
    const [view] = app.platform.http.to(ACCOUNT)
    expect(view.method).toBe('GET')
    expect(view.query).toEqual({ appid: 'M1', ptId: '3', custId: 'C1' })
    expect(screen.state.groups[0][0]).toEqual({ label: '客户余额', value: '1,000', bold: true })
    expect(app.platform.ui.loadingTexts).toEqual(['请稍候...'])
    expect(app.platform.ui.loading).toBe(false)
    expect(app.platform.ui.toasts).toEqual([])
  })

  it('shows the empty state and asks for no account when the platform has no customer', async () => {
    app.platform.http.on(LIST, page([]))
    const screen = await open()
    expect(screen.state.empty).toBe(true)
    expect(app.platform.http.to(ACCOUNT)).toEqual([])
    expect(app.platform.ui.toasts).toEqual([])
    expect(app.platform.ui.loading).toBe(false)
  })

  it.each([
    ['its message', refused('平台未开通'), '平台未开通'],
    ['the reply as JSON text when the message is empty', refused(''), JSON.stringify({ success: false, data: null, errorCode: 500, errorMsg: '' })],
    ['"请求失败", not the markup, for an error page', { status: 502, body: '<!DOCTYPE html><title>502 Bad Gateway</title>' }, '请求失败'],
  ])('toasts %s when the list is refused', async (_case, reply, text) => {
    app.platform.http.on(LIST, reply)
    const screen = await open()
    expect(app.platform.ui.toasts).toEqual([{ text, duration: 2000, success: false }])
    expect(screen.state.empty).toBe(false)
    expect(app.platform.ui.loading).toBe(false)
  })

  it('toasts the network message for 200 s when the list call gets no reply', async () => {
    app.platform.http.on(LIST, networkDown)
    await open()
    expect(app.platform.ui.toasts).toEqual([{ text: '网络不给力，请稍后再试~', duration: 200000, success: false }])
    expect(app.platform.ui.loading).toBe(false)
  })

  it('ends the wait with the service\'s message when the account call is refused', async () => {
    app.platform.http.on(LIST, page([{ custId: 'C1' }]))
    app.platform.http.on(ACCOUNT, refused('客户不存在'))
    const screen = await open()
    expect(screen.state.groups).toEqual([])
    expect(app.platform.ui.toasts).toEqual([{ text: '客户不存在', duration: 2000, success: false }])
    expect(app.platform.ui.loading).toBe(false)
  })

  it.each([
    ['gets no reply', networkDown],
    ['finds the login lost', lostLogin()],
  ])('keeps the loading indicator until the screen closes when the account call %s', async (_case, reply) => {
    app.platform.http.on(LIST, page([{ custId: 'C1' }]))
    app.platform.http.on(ACCOUNT, reply)
    const screen = await open()
    expect(screen.state.groups).toEqual([])
    expect(app.platform.ui.toasts).toEqual([])
    expect(app.platform.ui.loading).toBe(true)
    screen.onUnload()
    expect(app.platform.ui.loading).toBe(false)
  })

  it('ends the wait with "请求失败" when the account reply is an error page', async () => {
    app.platform.http.on(LIST, page([null, { custId: 'C1' }]))
    app.platform.http.on(ACCOUNT, { status: 502, body: '<html>502 Bad Gateway</html>' })
    await open()
    expect(app.platform.http.to(ACCOUNT)[0].fields.custId).toBe('C1')
    expect(app.platform.ui.toasts).toEqual([{ text: '请求失败', duration: 2000, success: false }])
    expect(app.platform.ui.loading).toBe(false)
  })

  it('shows nothing for a reply that arrives after the screen closed', async () => {
    const screen = await open()
    screen.onUnload()
    app.platform.http.to(LIST)[0].fail()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.platform.ui.toasts).toEqual([])
  })
})
