import type { TestApp } from '@/test/testApp'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { array, lostLogin, networkDown, ok, refused } from '@/test/replies'
import { createTestApp } from '@/test/testApp'
import { createPickerFormScreen } from './detail'
import { createPickerListScreen } from './index'
import { pickerList } from './kind'

const PERSONS = [
  { id: 'PK1', driverName: '赵铁成', phone: '13700003101', idCard: '32050619800101001X', licensePlate: '苏E7K218', isDefault: 1 },
  { id: 'PK2', driverName: '钱望舒', phone: '13700003102', idCard: '310101198505050022', licensePlate: '沪D5M903', isDefault: '0' },
]
const ADDRESS = { id: 'AD1', shLxr: '陈嘉禾', shLxrTel: '13900002101', custShId: '320506198803150011', addressStr: '江苏省苏州市吴中区越溪街道' }
const DRIVER = { id: 'PK1', driver: '赵铁成', driverIc: '32050619800101001X', driverPhone: '13700003101', licensePlate: '苏E7K218' }
const flush = () => vi.advanceTimersByTimeAsync(0)

function app(): TestApp {
  const test = createTestApp({ stored: { userID: 'M1' } })
  test.platform.http.on('/app/consignee/getconsignee', ok(PERSONS))
  return test
}

async function openList(test: TestApp) {
  const screen = createPickerListScreen(test)
  screen.onLoad()
  await screen.onShow()
  return screen
}

function openForm(test: TestApp, item: unknown) {
  const screen = createPickerFormScreen(test)
  screen.onLoad({ item: JSON.stringify(item) })
  return screen
}

function type(screen: ReturnType<typeof createPickerFormScreen>, values: Record<string, string | boolean>) {
  for (const [name, value] of Object.entries(values))
    screen.change({ name, value })
}

const VALID = { form1: '孙屹', form2: '13700003103', form3: '33010619900909003x', form4: '浙a3q661' }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pickup persons list', () => {
  it.each([
    ['a phone and a plate', { phone: '137', licensePlate: '苏E1' }, '137，苏E1'],
    ['no plate', { phone: '137', licensePlate: '' }, '137'],
    ['no phone', { phone: null, licensePlate: '苏E1' }, '苏E1'],
    ['neither', { phone: ' ', licensePlate: undefined }, ''],
  ])('joins the second line without a stray comma: %s', (_case, entry, line) => {
    expect(pickerList.lines({ driverName: '甲', ...entry })).toEqual(['甲', line])
  })

  it('loads behind "正在查询..." and shows each person with the default marked', async () => {
    const test = app()
    const screen = await openList(test)
    expect(test.platform.ui.loadingTexts).toEqual(['正在查询...'])
    expect(test.platform.ui.loading).toBe(false)
    expect(test.platform.http.to('/app/consignee/getconsignee')[0].query).toEqual({ appid: 'M1' })
    expect(screen.state.rows.map(row => [row.lines, row.isDefault])).toEqual([
      [['赵铁成', '13700003101，苏E7K218'], true],
      [['钱望舒', '13700003102，沪D5M903'], false],
    ])
  })

  it('ends the wait with the network message when no reply comes', async () => {
    const test = app()
    test.platform.http.on('/app/consignee/getconsignee', networkDown)
    const screen = await openList(test)
    expect(test.platform.ui.loading).toBe(false)
    expect(test.platform.ui.toasts).toEqual([{ text: '网络不给力，请稍后再试~', duration: 4000, success: false }])
    expect(screen.state.loaded).toBe(false)
  })

  it('keeps waiting when the login is lost', async () => {
    const test = app()
    test.platform.http.on('/app/consignee/getconsignee', lostLogin())
    const screen = createPickerListScreen(test)
    screen.onLoad()
    // Never settles: a lost login leaves the call pending.
    void screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(test.platform.ui.loading).toBe(true)
    expect(test.platform.ui.toasts).toEqual([])
  })

  it('makes another person the default and reloads; the default one sends nothing', async () => {
    const test = app()
    test.platform.http.on('/app/consignee/changDefaultDelivery', ok(true))
    const screen = await openList(test)
    expect(screen.setDefault(screen.state.rows[0])).toBeUndefined()
    await screen.setDefault(screen.state.rows[1])
    const [request] = test.platform.http.to('/app/consignee/changDefaultDelivery')
    expect(request.query).toEqual({ appid: 'M1' })
    expect(request.data).toEqual({ isDefault: '1', id: 'PK2' })
    expect(test.platform.http.to('/app/consignee/getconsignee')).toHaveLength(2)
  })

  it.each([
    ['a reply without a true data changes nothing', ok(false), []],
    ['a refusal shows its message', refused('不能设置'), ['不能设置']],
    ['a refusal without a message says "请求失败"', refused(''), ['请求失败']],
  ])('%s', async (_, reply, toasts) => {
    const test = app()
    test.platform.http.on('/app/consignee/changDefaultDelivery', reply)
    const screen = await openList(test)
    await screen.setDefault(screen.state.rows[1])
    expect(test.platform.http.to('/app/consignee/getconsignee')).toHaveLength(1)
    expect(test.platform.ui.toasts.map(t => t.text)).toEqual(toasts)
  })

  it('deletes after the question, form-encoded, and sends nothing after cancel', async () => {
    const test = app()
    test.platform.http.on('/app/consignee/DeleteDelivery', ok(true))
    const screen = await openList(test)
    test.platform.ui.willAnswer('cancel', 'confirm')
    await screen.remove(screen.state.rows[1])
    expect(test.platform.http.to('/app/consignee/DeleteDelivery')).toHaveLength(0)
    await screen.remove(screen.state.rows[1])
    const [request] = test.platform.http.to('/app/consignee/DeleteDelivery')
    expect(test.platform.ui.dialogs[0]).toMatchObject({ content: '确定要删除吗？', showCancel: true })
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(request.body).toBe('appid=M1&id=PK2')
    expect(test.platform.http.to('/app/consignee/getconsignee')).toHaveLength(2)
  })

  it('opens the form to edit an entry or to add a blank one', async () => {
    const test = app()
    const screen = await openList(test)
    screen.edit(screen.state.rows[1])
    screen.add()
    const items = test.platform.nav.opened.map(url => JSON.parse(new URLSearchParams(url.split('?')[1]).get('item')!))
    expect(test.platform.nav.opened.every(url => url.startsWith('inside/me/picker/detail?'))).toBe(true)
    // The form's title shows from its first frame.
    expect(test.platform.nav.calls.map(call => 'title' in call ? call.title : '')).toEqual(['修改提货人', '新增提货人'])
    expect(items).toEqual([
      { showType: 'edit', dic: PERSONS[1] },
      { showType: 'add', dic: { driverName: '', id: '', idCard: '', isDefault: false, licensePlate: '', phone: '' } },
    ])
  })

  it('hands the form only the fields it shows, as plain values', async () => {
    const test = app()
    test.platform.http.on('/app/consignee/getconsignee', ok([{ ...PERSONS[1], phone: { toString: 1 }, history: [[['x']]], note: 'x'.repeat(100000) }]))
    const screen = await openList(test)
    screen.edit(screen.state.rows[0])
    const item = JSON.parse(new URLSearchParams(test.platform.nav.opened[0].split('?')[1]).get('item')!)
    const { phone: _phone, ...plain } = PERSONS[1]
    expect(item).toEqual({ showType: 'edit', dic: plain })
  })

  it('an empty list shows the no-data state, and a tap on it loads again', async () => {
    const test = app()
    test.platform.http.on('/app/consignee/getconsignee', ok([]))
    const screen = await openList(test)
    expect(screen.state).toMatchObject({ rows: [], loaded: true })
    await screen.tapEmpty()
    expect(test.platform.http.to('/app/consignee/getconsignee')).toHaveLength(2)
  })
})

describe('pickup person form', () => {
  const BLANK = { showType: 'add', dic: { driverName: '', id: '', idCard: '', isDefault: false, licensePlate: '', phone: '' } }

  it.each([
    ['add', BLANK, '新增提货人', false],
    ['edit', { showType: 'edit', dic: PERSONS[0] }, '修改提货人', true],
    ['edit with "0"', { showType: 'edit', dic: PERSONS[1] }, '修改提货人', false],
  ])('titles the %s form and sets the switch', (_, item, title, on) => {
    const test = app()
    const screen = openForm(test, item)
    expect(test.platform.nav.titles).toEqual([title])
    expect(screen.field('form7')?.data).toBe(on)
  })

  it('upper-cases the identity card and the plate as they are typed', () => {
    const screen = openForm(app(), BLANK)
    type(screen, VALID)
    expect(screen.state.form.map(field => field.data)).toEqual(['孙屹', '13700003103', '33010619900909003X', '浙A3Q661', false])
  })

  it.each([
    ['form1', '', '请输入姓名'],
    ['form2', '1370000310', '请输入11位电话号码'],
    ['form3', ' ', '请输入身份证号'],
    ['form4', '', '请输入车牌号'],
  ])('refuses to save with %s = %j: %s', async (name, value, message) => {
    const test = app()
    const screen = openForm(test, BLANK)
    type(screen, { ...VALID, [name]: value })
    await screen.save()
    expect(test.platform.ui.toasts).toEqual([{ text: message, duration: 2000, success: false }])
    expect(test.platform.http.requests).toHaveLength(0)
  })

  it('adds a new person with id "" and isDefault "0", refreshes both choice lists and goes back', async () => {
    const test = app()
    test.platform.http
      .on('/app/consignee/addDelivery', ok(true))
      .on('/app/select/loadAddressList', array([ADDRESS]))
      .on('/app/select/loadPickDriverList', array([DRIVER]))
    const screen = openForm(test, BLANK)
    type(screen, VALID)
    await screen.save()
    await flush()
    const [request] = test.platform.http.to('/app/consignee/addDelivery')
    expect(request.query).toEqual({ appid: 'M1' })
    expect(request.data).toEqual({ id: '', driverName: '孙屹', phone: '13700003103', idCard: '33010619900909003X', licensePlate: '浙A3Q661', isDefault: '0' })
    expect(test.platform.nav.calls).toEqual([{ op: 'back', delta: 1 }])
    expect(test.store.get('y_pickDriverList')).toEqual([{
      ...DRIVER,
      text: '赵铁成32050619800101001X13700003101苏E7K218',
      textArray: ['赵铁成', '32050619800101001X', '13700003101', '苏E7K218'],
      keyword: 'PK1赵铁成32050619800101001X13700003101苏E7K218',
    }])
    expect(test.store.get('y_addressList')).toEqual([{
      ...ADDRESS,
      text: '陈嘉禾13900002101江苏省苏州市吴中区越溪街道',
      textArray: ['陈嘉禾', '13900002101', '320506198803150011', '江苏省苏州市吴中区越溪街道'],
      keyword: 'AD1陈嘉禾13900002101江苏省苏州市吴中区越溪街道',
    }])
  })

  it('saves an edited person under its id with the switch on', async () => {
    const test = app()
    test.platform.http.on('/app/consignee/modifyAsync', ok(true))
    const screen = openForm(test, { showType: 'edit', dic: PERSONS[1] })
    type(screen, { form7: true })
    await screen.save()
    expect(test.platform.http.to('/app/consignee/modifyAsync')[0].data).toMatchObject({ id: 'PK2', isDefault: '1', licensePlate: '沪D5M903' })
  })

  it('keeps the stored lists when the refresh comes back empty', async () => {
    const test = createTestApp({ stored: { userID: 'M1', y_pickDriverList: [{ id: 'old' }] } })
    test.platform.http.on('/app/consignee/addDelivery', ok(true)).on('/app/select/loadPickDriverList', array([]))
    const screen = openForm(test, BLANK)
    type(screen, VALID)
    await screen.save()
    await flush()
    expect(test.store.get('y_pickDriverList')).toEqual([{ id: 'old' }])
  })

  it('stays with the service\'s message when the save is refused, and sends a second tap only after the first reply', async () => {
    const test = app()
    let answer: (() => void) | undefined
    test.platform.http.on('/app/consignee/addDelivery', () => new Promise(done => (answer = () => done(refused('车牌号已存在')))))
    const screen = openForm(test, BLANK)
    type(screen, VALID)
    const first = screen.save()
    await flush()
    await screen.save()
    expect(test.platform.http.to('/app/consignee/addDelivery')).toHaveLength(1)
    answer!()
    await first
    expect(test.platform.ui.toasts.map(t => t.text)).toEqual(['车牌号已存在'])
    expect(test.platform.nav.calls).toEqual([])
    expect(test.platform.http.to('/app/select/loadPickDriverList')).toHaveLength(0)
  })

  it.each([
    ['a refusal without words', refused('  '), { text: '请求失败', duration: 2000, success: false }],
    ['an error page', { status: 502, body: '<html>502</html>' }, { text: '请求失败', duration: 2000, success: false }],
    ['no reply', networkDown, { text: '网络不给力，请稍后再试~', duration: 4000, success: false }],
  ])('says why a save did not go through after %s, and keeps what was typed', async (_case, reply, toast) => {
    const test = app()
    test.platform.http.on('/app/consignee/addDelivery', reply)
    const screen = openForm(test, BLANK)
    type(screen, VALID)
    await screen.save()
    expect(test.platform.ui.toasts).toEqual([toast])
    expect(test.platform.nav.calls).toEqual([])
    expect(screen.state.saving).toBe(false)
    expect(screen.state.form.some(field => field.data === VALID.form1)).toBe(true)
  })
})
