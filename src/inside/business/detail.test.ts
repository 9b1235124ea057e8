/*
 * Drives the demand detail screen, its edit layer and its picker sheets against a test app,
 * checking requests, toasts, navigation, stored keys and screen state. Tests usually go through
 * openDetail, which fills the store and the scripted replies before the screen exists, because
 * onLoad reads both. An edit then passes from the screen to the layer, from the layer to a sheet
 * through onCell, back into formData, and out as a save request. Time is faked, so delays pass
 * only when a test advances the clock. The store is also how one screen tells the next which
 * demand to show.
 */
import type { DemandCard } from '@/common/types'
import type { TestApp } from '@/test/testApp'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { array, networkDown, ok, refused } from '@/test/replies'
import { createTestApp } from '@/test/testApp'
import { handOverCard, takeCard } from './cardPreview'
import { listReq } from './catalogue'
import { createBusinessDetailScreen } from './detail'

/**
 * The record as the service sends it, with codes where the screen shows texts: status '10' is
 * drawn as 新增 and pickType '10' as 自提. Two lines with different drivers let a test tell which one
 * an index reached. The object is shared between tests, so one that needs other values spreads it
 * into a copy.
 */
const pickupDemand = {
  id: 'TH007',
  pickDemandNo: 'THXQ007',
  pickDemandStatus: '10',
  pickType: '10',
  depoName: '北仓',
  depoCode: 'D01',
  shLxr: '王五',
  shProvinceId: '320000',
  shProvinceName: '江苏省',
  shCityId: '320200',
  shCityName: '无锡市',
  shDistrictId: '320206',
  shDistrictName: '惠山区',
  shAddress: '钱桥街道',
  subList: [
    { id: 'L1', custBillNo: 'KD1', driver: '甲' },
    { id: 'L2', custBillNo: 'KD2', driver: '乙' },
  ],
}

/**
 * The order matters: 江苏省 is at index 1, and the region sheet's expected value starts with that
 * index.
 */
const provinces = [{ id: '110000', text: '北京市' }, { id: '320000', text: '江苏省' }]
const drivers = [{ id: 'PK1', driver: '赵铁成', driverPhone: '13700003101', driverIc: '320506198001010013', licensePlate: '苏E12345', text: '赵铁成', keyword: 'PK1赵铁成', textArray: ['赵铁成', '13700003101'] }]
/**
 * Differs from the demand's own depot D01, so a form that shows D09 can only have got it from a
 * pick.
 */
const depots = [{ id: 'D09', text: '西仓', keyword: 'D09西仓' }]

interface OpenOptions {
  frontId?: number
  frontStatus?: string
  itemType?: string
  itemId?: string
  /**
   * Typed from http.on itself, so a test may pass a ready reply, the word 'pending', or a function
   * that returns a promise it settles later.
   */
  detail?: Parameters<TestApp['platform']['http']['on']>[1]
  /** The card the list hands over before it opens the demand. */
  card?: DemandCard
  /** Wait for the demand's reply (false: a reply the test gives, or none). */
  settles?: boolean
}

async function openDetail(options: OpenOptions = {}) {
  // These keys must be stored before onLoad runs. The defaults use ??, so a frontId of 0 or an
  // empty string passed by a test is kept, and undefined alone falls back.
  const app = createTestApp({
    stored: {
      userID: 'M1',
      y_ptId: '3',
      y_provinceList: provinces,
      y_pickDriverList: drivers,
      y_warehouse: depots,
      businessDemandDetailReq: { frontId: options.frontId ?? 0, frontStatus: options.frontStatus ?? '1', itemType: options.itemType ?? 'list', itemId: options.itemId ?? 'TH007' },
    },
  })
  const http = app.platform.http
  // Both kinds of demand get the same reply, so a test can switch frontId without registering
  // another address.
  http.on('/app/pickup/getDetailById', options.detail ?? ok(pickupDemand))
  http.on('/app/distribute/getDetailById', options.detail ?? ok(pickupDemand))
  // 无锡市 is second here and 惠山区 first in the district reply, which gives the 1 and the 0 after the
  // province index in the region value.
  http.on('/app/select/loadCityList', array([{ id: '320100', text: '南京市' }, { id: '320200', text: '无锡市' }]))
  http.on('/app/select/loadDistrictList', array([{ id: '320206', text: '惠山区' }]))
  if (options.card)
    handOverCard(app.state, options.card)
  const screen = createBusinessDetailScreen(app)
  const loaded = screen.onLoad()
  // onLoad waits for a timer turn, and under fake timers nothing fires by itself. Awaiting it
  // before this advance would hang the test.
  await vi.advanceTimersByTimeAsync(0)
  // With a reply that never comes, or one the test gives later, onLoad cannot finish here. Such
  // tests pass settles: false and go on with a screen that is still loading.
  if (options.settles !== false)
    await loaded
  return { app, screen, http, ui: app.platform.ui, nav: app.platform.nav }
}

/** Lets the layer's one-second check draw the form. */
async function layerShown() {
  // Opening the layer and drawing its form are separate steps. Until this second has passed the
  // layer can exist with shown still false, and its form is not ready to submit.
  await vi.advanceTimersByTimeAsync(1000)
}

beforeEach(() => {
  // Has to come before the screen is created, since a timer started on the real clock would not
  // react to advanceTimersByTimeAsync.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('writes the measurements on the next turn and fetches the demand', async () => {
    const { app, screen, http, nav } = await openDetail()
    expect(app.store.get('statusBarHeight')).toBe(20)
    expect(app.store.get('inputAdjustPosition')).toBe(false)
    // The bar height of 44 plus the status bar of 20 gives 64, the same bodyTop the layer reports
    // further down.
    expect(app.store.get('businessDemandDetailbodyTop')).toBe(44 + 20)
    expect(nav.tabBarHidden).toBe(true)
    // Front id 0 selects the pickup address. The query is built from the stored userID and the
    // stored itemId, not from arguments to the screen.
    expect(http.to('/app/pickup/getDetailById')[0].query).toEqual({ appid: 'M1', mainId: 'TH007' })
    expect(screen.state.title).toBe('提货详情')
    expect(nav.titles).toEqual(['提货详情'])
    expect(screen.state.main[0]).toEqual({ title: '提货需求单号', data: 'THXQ007' })
    expect(screen.state.sub.map(card => card.id)).toEqual(['L1', 'L2'])
    expect(app.store.get('businessDemandModifyMain')).toMatchObject({ demandNo: 'THXQ007', mainTipsTitle: '修改主项' })
  })

  it('asks for the demand as it opens, and draws it only once the page is shown a turn later', async () => {
    const app = createTestApp({ stored: { userID: 'M1', businessDemandDetailReq: { frontId: 0, frontStatus: '1', itemType: 'list', itemId: 'TH007' } } })
    app.platform.http.on('/app/pickup/getDetailById', ok(pickupDemand))
    const screen = createBusinessDetailScreen(app)
    const loaded = screen.onLoad()
    // Checked before anything is awaited, so the request must leave synchronously inside onLoad
    // and not after the turn.
    expect(app.platform.http.to('/app/pickup/getDetailById')).toHaveLength(1)
    // The reply comes in before the turn: nothing is drawn from it yet.
    for (let i = 0; i < 20; i++)
      await Promise.resolve()
    // Shows that the reply has been delivered. The empty state checked next is therefore due to
    // the missing turn, not to a slow answer.
    expect(app.platform.http.pending()).toHaveLength(0)
    expect(screen.state).toMatchObject({ shown: false, main: [], requestDetailData: null })
    await vi.advanceTimersByTimeAsync(0)
    await loaded
    expect(screen.state.shown).toBe(true)
    expect(screen.state.main[0]).toEqual({ title: '提货需求单号', data: 'THXQ007' })
  })

  it.each([
    ['1', true, true, ['确认', '作废']],
    ['2', false, true, ['撤销']],
    ['3', false, false, []],
  ])('front status %s: editing %s, "更多" %s with %j', async (frontStatus, operate, more, operations) => {
    // The front status decides all three results: '1' can be edited, confirmed or voided, '2' can
    // only be revoked, and '3' allows nothing. "更多" is hidden in the case where its list would be
    // empty.
    const { screen } = await openDetail({ frontStatus })
    expect(screen.state.operate).toBe(operate)
    expect(screen.state.moreButtonShow).toBe(more)
    expect(screen.state.moreitemList.map(option => option.text)).toEqual(operations)
  })

  it('prepares the region sheet from the demand\'s region, cities and districts side by side, once the rows are drawn', async () => {
    const { screen, http } = await openDetail()
    // The demand has loaded by now, yet no city request has gone out: the region is prepared on a
    // later timer, so it does not hold up the rows.
    expect(http.to('/app/select/loadCityList')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The first three numbers are positions in the lists: 江苏省 is 1 in the stored provinces, 无锡市 is
    // 1 in the city reply and 惠山区 is 0 in the district reply.
    expect(screen.state.setActarea).toMatchObject({ show: true, shCityId: '320200', value: [1, 1, 0, 0, 0] })
  })

  it('opens a new demand on the main form at once, without a request, body or "更多"', async () => {
    // The itemId 'add' stands for a demand that has no record yet, so there is nothing to fetch
    // and the layer opens without a tap.
    const { app, screen, http, ui, nav } = await openDetail({ frontStatus: '0', itemType: 'main', itemId: 'add' })
    expect(http.to('/app/pickup/getDetailById')).toHaveLength(0)
    expect(screen.state.sub).toEqual([])
    expect(screen.state.moreButtonShow).toBe(false)
    expect(screen.state.itemTypeShow).toBe(true)
    expect(ui.loadingTexts.at(-1)).toBe('加载中')
    const layer = screen.layer.value!
    expect(layer.state.shown).toBe(false)
    await layerShown()
    // The layer's box starts 50 below the body: 64 + 50 = 114. The keyboard test computes the list
    // height from the same 114.
    expect(layer.state).toMatchObject({ shown: true, tipsTitle: '新增主项', widthType: '4', ptid: '3', bodyTop: 64, boxTop: 114 })
    // The loading sign outlasts the drawing of the form: it is still up at one second and gone by
    // two.
    expect(ui.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.loading).toBe(false)
    expect(app.store.get('businessDemandDetailReq')).toMatchObject({ itemType: 'main', itemId: 'add' })
    layer.close()
    // With no demand behind the layer there is nothing to return to, so closing it leaves the
    // screen. For an existing demand the same close keeps the screen open.
    expect(nav.last).toEqual({ op: 'back', delta: 1 })
  })

  describe('while the record is on its way', () => {
    // The card the list draws from a page record (the list sends texts for codes).
    const [card] = listReq({ frontId: 0, data: [{ id: 'TH007', pickDemandNo: 'THXQ007', pickDemandStatus: '新增', depoName: '北仓', pickType: '自提', shLxr: '王五', shAddress: '钱桥街道' }] })
    // Compares the data column alone, in row order, so an empty string marks a row that is present
    // but not filled yet.
    const mainData = (rows: { data: string }[]) => rows.map(row => row.data)

    it('shows the rows the card showed alike, then the service\'s record in their place', async () => {
      // Assigned inside the reply function, which runs when the screen sends its request. The !
      // tells TypeScript that this has happened before answer is called.
      let answer!: (reply: ReturnType<typeof ok>) => void
      const { screen } = await openDetail({ card, detail: () => new Promise(resolve => answer = resolve), settles: false })
      expect(screen.state.loading).toBe(true)
      expect(screen.state.requestDetailData).toBeNull()
      // The address the card shows is not the full one of the detail: it waits.
      expect(mainData(screen.state.main)).toEqual(['THXQ007', '新增', '北仓', '', '王五', '', '', '', ''])
      // The depot differs from the card's 北仓, so 南仓 in the rows proves they come from the record.
      // The pick type, blank while only the card was known, is filled in now as well.
      answer(ok({ ...pickupDemand, depoName: '南仓' }))
      await vi.advanceTimersByTimeAsync(0)
      expect(screen.state.loading).toBe(false)
      expect(mainData(screen.state.main)).toEqual(['THXQ007', '新增', '南仓', '自提', '王五', '', '', '江苏省无锡市惠山区钱桥街道', ''])
    })

    it.each([
      ['a refused load', refused('不存在')],
      ['no reply', networkDown],
    ])('leaves only the empty state after %s', async (_case, detail) => {
      // onLoad also settles when the load fails, so the helper can await it. The card belongs to
      // this demand, yet main must end empty: rows taken from a card may not outlive a failed
      // load.
      const { screen } = await openDetail({ card, detail })
      expect(screen.state).toMatchObject({ failed: true, main: [] })
    })

    it('draws nothing early for another demand than the card\'s', async () => {
      // The card's id TH008 does not match the requested TH007. Without that check, a card left by
      // another demand would show its data under this one.
      const { screen } = await openDetail({ card: { ...card, id: 'TH008' }, detail: () => 'pending', settles: false })
      expect(screen.state.main).toEqual([])
    })

    it('hands a card over once: a detail opened later without one draws nothing early', () => {
      const shared = {}
      handOverCard(shared, card)
      // The first take returns the very object handed over and removes it, so the second take with
      // the same id finds nothing.
      expect(takeCard(shared, 'TH007')).toBe(card)
      expect(takeCard(shared, 'TH007')).toBeUndefined()
    })
  })

  it.each([
    ['a refused load', refused('不存在')],
    ['a reply without a demand', ok(null)],
  ])('shows "请求失败" on %s, and then "修改" and "添加" open nothing', async (_case, detail) => {
    // A successful reply with null data is treated like a refusal: the toast, the failed flag and
    // the empty rows are the same.
    const { screen, ui } = await openDetail({ detail })
    expect(ui.lastToast?.text).toBe('请求失败')
    expect(screen.state).toMatchObject({ loading: false, failed: true, main: [] })
    screen.editMain()
    screen.addLine()
    // Waits longer than the 100 ms after which "修改" and "添加" open the layer, so a layer that was
    // merely late would be caught.
    await vi.advanceTimersByTimeAsync(200)
    expect(screen.state.itemTypeShow).toBe(false)
    expect(screen.layer.value).toBeNull()
  })
})

describe('goods lines', () => {
  it('deletes a line without a question and without reloading, and a later edit opens the line shown', async () => {
    const { screen, http, ui, app } = await openDetail()
    http.on('/app/pickup/delSubById', ok(null))
    // The index arrives as a string, and operate picks the action: 0 deletes the line, 1 opens it
    // for editing.
    await screen.onLineAction({ index: '0', operate: 0 })
    expect(http.to('/app/pickup/delSubById')[0].query).toEqual({ appid: 'M1', mainId: 'TH007', subId: 'L1' })
    expect(ui.dialogs).toHaveLength(0)
    expect(ui.lastToast?.text).toBe('操作成功')
    expect(screen.state.sub.map(card => card.id)).toEqual(['L2'])
    expect(http.to('/app/pickup/getDetailById')).toHaveLength(1)
    // Index '0' meant L1 before the delete and means L2 now. The lookup has to follow the
    // shortened list, or the edit would open the deleted line.
    screen.onLineAction({ index: '0', operate: 1 })
    expect(app.store.get('businessDemandModifyMain')).toMatchObject({ subId: 'L2' })
    await layerShown()
    expect(screen.layer.value?.state.formData[1].data).toBe('乙')
    expect(screen.layer.value?.state.tipsTitle).toBe('修改明细')
  })

  it('sends one delete for a double tap on the same card', async () => {
    const { screen, http } = await openDetail()
    http.on('/app/pickup/delSubById', 'pending')
    // Neither call is awaited because the reply never comes. The second must be stopped while the
    // first is still in flight, which disabling after the reply could not do.
    void screen.onLineAction({ index: '0', operate: 0 })
    void screen.onLineAction({ index: '0', operate: 0 })
    expect(http.to('/app/pickup/delSubById')).toHaveLength(1)
  })

  it('keeps the card when the delete is refused', async () => {
    const { screen, http, ui } = await openDetail()
    http.on('/app/pickup/delSubById', refused('只有新增状态的需求可以修改'))
    // The line leaves the list after the service agrees, not before, so a refusal needs no undo
    // and both cards remain.
    await screen.onLineAction({ index: '1', operate: 0 })
    expect(ui.lastToast?.text).toBe('操作失败')
    expect(screen.state.sub).toHaveLength(2)
  })

  it('"添加" opens a blank line form 100 ms later', async () => {
    const { screen, app } = await openDetail()
    screen.addLine()
    await vi.advanceTimersByTimeAsync(99)
    expect(screen.state.itemTypeShow).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // For a new line itemId holds the demand's id, not a line id. The blank subId checked below is
    // what marks the line as new, as the layer's title is 修改明细 for both new and existing lines.
    expect(app.store.get('businessDemandDetailReq')).toMatchObject({ itemType: 'sub', itemId: 'TH007' })
    await layerShown()
    expect(screen.layer.value?.state).toMatchObject({ subId: '', tipsTitle: '修改明细', widthType: '6' })
  })
})

describe('status operations', () => {
  it.each([
    ['50', '提交成功', '2'],
    ['00', '提交成功', '3'],
  ])('sends status %s, shows %s and goes back a second later', async (status, toast, frontStatus) => {
    const { screen, http, ui, nav } = await openDetail()
    http.on('/app/pickup/editStatusByMainId', ok(null))
    screen.openMore()
    expect(screen.state.showActionSheet).toBe(true)
    const option = screen.state.itemList.find(entry => entry.id === status)!
    // Index 0 is passed for both statuses, although 作废 is the second option. The status sent must
    // therefore come from the id, not from the position.
    await screen.onSheetClick({ index: 0, id: option.id, ptId: undefined, text: option.text })
    expect(http.to('/app/pickup/editStatusByMainId')[0].query).toEqual({ appid: 'M1', mainId: 'TH007', status })
    expect(ui.lastToast?.text).toBe(toast)
    // The screen takes on the new status at once, without reloading: '50' leads to front status
    // '2' and '00' to '3', and neither can be edited.
    expect(screen.state).toMatchObject({ showActionSheet: false, frontStatus, operate: false })
    // A second tap on "更多" before the screen goes back offers what the new status allows.
    screen.openMore()
    // Front status '3' has no operations left, so "更多" opens no sheet, while '2' still offers the
    // revoke.
    expect(screen.state.showActionSheet).toBe(frontStatus === '2')
    if (frontStatus === '2')
      expect(screen.state.itemList.map(entry => entry.id)).toEqual(['10'])
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.calls.filter(call => call.op === 'back')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.last).toEqual({ op: 'back', delta: 1 })
  })

  it('revokes an effective demand with "撤销成功"', async () => {
    const { screen, http, ui } = await openDetail({ frontStatus: '2' })
    http.on('/app/pickup/editStatusByMainId', ok(null))
    screen.openMore()
    await screen.onSheetClick({ index: 0, id: '10', ptId: undefined, text: '撤销' })
    expect(ui.lastToast?.text).toBe('撤销成功')
    // Revoking is the way back: sending '10' returns the demand to front status '1', where it can
    // be edited again.
    expect(screen.state).toMatchObject({ frontStatus: '1', operate: true })
  })

  it.each([
    ['its errorMsg', refused('请先添加明细'), '请先添加明细'],
    ['"操作失败" without one', refused(''), '操作失败'],
  ])('shows %s on a refusal and keeps the sheet open', async (_case, reply, toast) => {
    const { screen, http, ui, nav } = await openDetail()
    http.on('/app/pickup/editStatusByMainId', reply)
    screen.openMore()
    await screen.onSheetClick({ index: 0, id: '50', ptId: undefined, text: '确认' })
    expect(ui.lastToast?.text).toBe(toast)
    expect(screen.state).toMatchObject({ showActionSheet: true, frontStatus: '1' })
    // Twice the one-second delay used after a success, so a return that was wrongly scheduled
    // would have shown up by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.calls).toHaveLength(0)
  })
})

describe('pickers for the layer', () => {
  // Opens the main form of an existing demand in two waits: 100 ms until the layer exists, then a
  // second until its form is drawn. Reading the layer before the first wait would give null, which
  // the ! would hide.
  async function mainLayer() {
    const opened = await openDetail()
    opened.screen.editMain()
    await vi.advanceTimersByTimeAsync(100)
    await layerShown()
    return { ...opened, layer: opened.screen.layer.value! }
  }

  it('opens the search sheet for a stored list and applies the chosen entry', async () => {
    const { screen, layer, app } = await mainLayer()
    layer.onCell({ name: 'depoName', kind: 'open', value: true })
    expect(app.platform.ui.keyboardHides).toBeGreaterThan(0)
    expect(app.store.get('actSearhData')).toMatchObject({ name: 'depoName', focus: false })
    expect(app.store.get('operatLayerStyle')).toMatchObject({ name: 'depoName', itemType: 'main' })
    expect(screen.state.showActionsheetsearh).toBe(true)
    // The pick closes the sheet and fills both halves of the field, the text and the selectId. The
    // code that is saved comes from the second, so the two must change together.
    screen.searchSheet.value!.choose(depots[0])
    expect(screen.state.showActionsheetsearh).toBe(false)
    expect(layer.state.formData[0]).toMatchObject({ data: '西仓', selectId: 'D09' })
  })

  it('leaves the form as it was when the search sheet is left by its back arrow', async () => {
    const { screen, layer } = await mainLayer()
    layer.onCell({ name: 'depoName', kind: 'open', value: true })
    screen.searchSheet.value!.back()
    expect(layer.state.formData[0]).toMatchObject({ data: '北仓', selectId: 'D01' })
  })

  it('opens no sheet when the address text box is left, only from its arrow', async () => {
    const { screen, layer } = await mainLayer()
    layer.onCell({ name: 'shAddress', kind: 'focus', value: true })
    layer.onCell({ name: 'shAddress', kind: 'input', value: '新地址' })
    // Losing focus reports the kind 'focus' with false, and the typed text must survive it. Only
    // the kind 'open', sent by the arrow, brings up the sheet.
    layer.onCell({ name: 'shAddress', kind: 'focus', value: false })
    expect(screen.state.showActionsheetsearh).toBe(false)
    expect(layer.state.formData[6].data).toBe('新地址')
    layer.onCell({ name: 'shAddress', kind: 'open', value: true })
    expect(layer.state.formData[6]).toMatchObject({ operatClick: true, focus: false })
    expect(screen.state.showActionsheetsearh).toBe(true)
  })

  it('opens the option sheet over the field\'s options and applies the pick', async () => {
    const { screen, layer, app } = await mainLayer()
    layer.onCell({ name: 'pickTypeName', kind: 'open', value: true })
    expect(screen.state.itemList.map(option => option.text)).toEqual(['自提', '配送', '转货权'])
    // The same handler serves the "更多" sheet. Because a field opened the sheet this time, the pick
    // goes into the form and no status is sent.
    screen.onSheetClick({ index: 1, id: '20', ptId: undefined, text: '配送' })
    expect(app.store.get('actSearhData')).toEqual({ index: 1, id: '20', text: '配送' })
    expect(screen.state.showActionSheet).toBe(false)
    expect(layer.state.formData[1]).toMatchObject({ data: '配送', selectId: '20' })
  })

  it('opens the region sheet on the prepared region 50 ms later and applies the confirmed one', async () => {
    const { screen, layer } = await mainLayer()
    layer.onCell({ name: 'area', kind: 'open', value: true })
    await vi.advanceTimersByTimeAsync(50)
    expect(screen.regionSheet.state).toMatchObject({ visible: true, value: [1, 1, 0, 0, 0] })
    // The sheet returns its choice from confirm() and the screen writes it into the form. The
    // three names are joined with spaces here, while the detail row joins them without.
    screen.onRegionConfirm(screen.regionSheet.confirm())
    expect(layer.state.formData[5]).toMatchObject({ data: '江苏省 无锡市 惠山区', shDistrictId: '320206' })
  })

  it('opens the date picker at the field\'s date for a line and applies the result', async () => {
    const { screen, ui } = await openDetail()
    screen.addLine()
    await vi.advanceTimersByTimeAsync(100)
    await layerShown()
    const layer = screen.layer.value!
    // The answer is queued before the picker opens, since the pick is answered from this list. The
    // advance by 0 then lets the result reach the form.
    ui.dateAnswers.push('2026-12-30')
    layer.onCell({ name: 'expectDate', kind: 'open', value: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.datePicks[0]).toMatchObject({ value: '', startYear: 1980, endYear: 2030 })
    expect(layer.state.formData.find(field => field.name === 'expectDate')?.data).toBe('2026-12-30')
  })

  it('picks a driver from the search sheet and fills the four driver fields', async () => {
    const { screen } = await openDetail()
    screen.addLine()
    await vi.advanceTimersByTimeAsync(100)
    await layerShown()
    const layer = screen.layer.value!
    // Typing in the driver field leaves the sheet closed, so a driver can be entered by hand.
    // Opening it takes the arrow.
    layer.onCell({ name: 'driver', kind: 'input', value: '赵' })
    expect(screen.state.showActionsheetsearh).toBe(false)
    layer.onCell({ name: 'driver', kind: 'open', value: true })
    screen.searchSheet.value!.choose(drivers[0])
    // The slice covers five fields, of which the pick fills four. The one between the identity
    // number and the plate stays blank.
    expect(layer.state.formData.slice(1, 6).map(field => field.data)).toEqual(['赵铁成', '13700003101', '320506198001010013', '', '苏E12345'])
  })

  it('closes the layer of an existing demand and keeps the screen', async () => {
    const { screen, layer, app, nav } = await mainLayer()
    layer.close()
    expect(screen.state.itemTypeShow).toBe(false)
    expect(app.store.get('hideModifyLayer')).toBe(false)
    expect(nav.calls).toHaveLength(0)
  })
})

describe('saving', () => {
  it('"确认" does nothing before the form is drawn: no check and no save', async () => {
    const { screen, http, ui } = await openDetail({ frontStatus: '0', itemType: 'main', itemId: 'add' })
    await vi.advanceTimersByTimeAsync(0)
    const layer = screen.layer.value!
    expect(layer.state.shown).toBe(false)
    // The form is not drawn yet, so submit returns before its checks. The same call after
    // layerShown does reach them and raises a toast.
    await layer.submit()
    expect(ui.toasts).toEqual([])
    expect(http.to('/app/pickup/saveMain')).toEqual([])
    await layerShown()
    await layer.submit()
    expect(ui.toasts.length).toBeGreaterThan(0)
  })

  it('creates a new demand, then the fresh screen shows it with front status "1"', async () => {
    const { screen, http, app, nav, ui } = await openDetail({ frontStatus: '0', itemType: 'main', itemId: 'add' })
    await layerShown()
    const layer = screen.layer.value!
    const form = layer.state.formData
    form[0].data = '西仓'
    form[0].selectId = 'D09'
    // Only the text is set for the pick type, and the saved body must still carry its code '10'.
    form[1].data = '自提'
    http.on('/app/pickup/saveMain', ok('TH900'))
    await layer.submit()
    const saved = http.to('/app/pickup/saveMain')[0]
    expect(saved.method).toBe('POST')
    expect(saved.query).toEqual({ appid: 'M1' })
    expect(saved.data).toMatchObject({ depoName: '西仓', depoCode: 'D09', pickTypeName: '自提', pickType: '10', area: '', ptId: '3', id: '' })
    expect(saved.data).not.toHaveProperty('steelNumId')
    expect(ui.lastToast?.text).toBe('操作成功')
    // The id from the reply replaces 'add', and itemType goes back to 'list'. The next screen
    // reads this entry, so it loads the saved demand instead of opening another blank form.
    expect(app.store.get('businessDemandDetailReq')).toEqual({ frontId: 0, frontStatus: '1', itemType: 'list', itemId: 'TH900' })
    // A second tap before the screen is replaced creates no second demand.
    await layer.submit()
    expect(http.to('/app/pickup/saveMain')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(99)
    expect(nav.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.last).toEqual({ op: 'redirect', url: 'inside/business/detail?frontId=0' })

    // Plays the redirect by hand: the old screen is unloaded and a new one is made on the same
    // app. The store is what carries the new id and front status across.
    screen.onUnload()
    http.on('/app/pickup/getDetailById', ok({ ...pickupDemand, id: 'TH900', subList: [] }))
    const fresh = createBusinessDetailScreen(app)
    const loaded = fresh.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    await loaded
    expect(http.to('/app/pickup/getDetailById').at(-1)?.query.mainId).toBe('TH900')
    expect(fresh.state).toMatchObject({ frontStatus: '1', operate: true, moreButtonShow: true, itemTypeShow: false })
  })

  it('saves a new logistics demand with id "" and keeps a numeric new id as sent', async () => {
    const { screen, http, app } = await openDetail({ frontId: 1, frontStatus: '0', itemType: 'main', itemId: 'add' })
    await layerShown()
    const layer = screen.layer.value!
    Object.assign(layer.state.formData[0], { data: '西仓', selectId: 'D09' })
    layer.onCell({ name: 'shLxr', kind: 'input', value: '韩知远' })
    layer.onCell({ name: 'shLxrTel', kind: 'input', value: '13900002103' })
    http.on('/app/distribute/saveMain', ok(901))
    await layer.submit()
    const body = http.to('/app/distribute/saveMain')[0].data as Record<string, unknown>
    expect(body).toMatchObject({ id: '', ptId: '3', depoCode: 'D09', shLxr: '韩知远' })
    expect(body).not.toHaveProperty('pickType')
    // The id stays the number 901 and is not turned into '901'. toEqual would fail on the string.
    expect(app.store.get('businessDemandDetailReq')).toEqual({ frontId: 1, frontStatus: '1', itemType: 'list', itemId: 901 })
  })

  it('saves a goods line with the demand\'s number and id', async () => {
    const { screen, http } = await openDetail()
    // Index '1' is the second line, so the body must carry id L2 next to the demand's own number
    // and id. Quantities are sent as the strings that were typed.
    screen.onLineAction({ index: '1', operate: 1 })
    await layerShown()
    const layer = screen.layer.value!
    http.on('/app/pickup/saveSub', ok('L2'))
    Object.assign(layer.state.formData.find(f => f.name === 'demandQty')!, { data: '12.5' })
    Object.assign(layer.state.formData.find(f => f.name === 'demandPie')!, { data: '3' })
    layer.onCell({ name: 'driver', kind: 'open', value: true })
    screen.searchSheet.value!.choose(drivers[0])
    await layer.submit()
    expect(http.to('/app/pickup/saveSub')[0].data).toMatchObject({ id: 'L2', pickDemandNo: 'THXQ007', pickDemandId: 'TH007', ptId: '3', driver: '赵铁成', demandQty: '12.5' })
  })

  it('shows the first failing rule and lets the user try again', async () => {
    const { screen, http, ui } = await openDetail()
    screen.addLine()
    await vi.advanceTimersByTimeAsync(100)
    await layerShown()
    const layer = screen.layer.value!
    await layer.submit()
    // Several fields are blank, but only the first broken rule is reported. The button is enabled
    // again afterwards, so the second submit repeats the check.
    expect(ui.lastToast).toEqual({ text: '请输入司机姓名', duration: 2000, success: false })
    await layer.submit()
    expect(ui.lastToast?.text).toBe('请输入司机姓名')
    expect(layer.state.btnOnSubmit).toBe(true)
    expect(http.to('/app/pickup/saveSub')).toHaveLength(0)
  })

  it.each([
    ['a refusal', refused('只有新增状态的需求可以修改'), '操作失败'],
    ['no reply', networkDown, '网络不给力，请稍后再试~'],
  ])('keeps the values after %s', async (_case, reply, toast) => {
    const { screen, http, ui, nav } = await openDetail()
    screen.editMain()
    await vi.advanceTimersByTimeAsync(100)
    await layerShown()
    const layer = screen.layer.value!
    layer.onCell({ name: 'shLxr', kind: 'input', value: '钱七' })
    http.on('/app/pickup/saveMain', reply)
    await layer.submit()
    expect(http.to('/app/pickup/saveMain')[0].data).toMatchObject({ id: 'TH007', shLxr: '钱七' })
    // A refused save shows the general 操作失败 and not the service's message, unlike a refused status
    // change, which shows the message when there is one.
    expect(ui.lastToast?.text).toBe(toast)
    expect(layer.state.btnOnSubmit).toBe(true)
    expect(layer.state.formData[2].data).toBe('钱七')
    // Longer than the 100 ms before the redirect of a successful save, so staying on the screen is
    // really proved.
    await vi.advanceTimersByTimeAsync(500)
    expect(nav.calls).toHaveLength(0)
  })

  it('keeps the button disabled while a save is in flight', async () => {
    const { screen, http } = await openDetail()
    screen.editMain()
    await vi.advanceTimersByTimeAsync(100)
    await layerShown()
    const layer = screen.layer.value!
    http.on('/app/pickup/saveMain', 'pending')
    void layer.submit()
    expect(layer.state.btnOnSubmit).toBe(false)
    // This call can be awaited although the first never ends, because a submit with the button
    // disabled returns without sending anything.
    await layer.submit()
    expect(http.to('/app/pickup/saveMain')).toHaveLength(1)
  })

  it('sizes the form area to the keyboard and restores it when the keyboard closes', async () => {
    const { screen, ui } = await openDetail()
    screen.editMain()
    await vi.advanceTimersByTimeAsync(100)
    const layer = screen.layer.value!
    const resting = layer.state.listHeight
    // At rest the list gets 844 - 114 - 100 = 630. With a keyboard of 300 the last 100 is no
    // longer taken off, which leaves 844 - 300 - 114 = 430.
    expect(resting).toBe(844 - 114 - 100)
    ui.emitKeyboardHeight(300)
    expect(layer.state.listHeight).toBe(844 - 300 - 114)
    ui.emitKeyboardHeight(0)
    expect(layer.state.listHeight).toBe(resting)
  })
})

describe('leaving', () => {
  it('stores the kind and switches to the demand tab from the back arrow', async () => {
    const { screen, app, nav } = await openDetail({ frontId: 1, detail: ok({ id: 'PS1', transDemandNo: 'PS1', subList: [] }) })
    expect(screen.state.title).toBe('物流详情')
    screen.back()
    // The tab is opened by an address without a query, so the kind of demand has to travel through
    // the store.
    expect(app.store.get('frontId')).toBe(1)
    expect(nav.last).toEqual({ op: 'switchTab', url: 'inside/business/index' })
  })

  it('resets the hand-over keys when destroyed', async () => {
    const { screen, app } = await openDetail()
    screen.onUnload()
    // The keys are set to false rather than removed, so the next detail screen does not pick up an
    // old choice. The as const keeps the names as literal types that store.get accepts.
    for (const key of ['actSearhData', 'operatLayerStyle', 'businessDemandModifyMain', 'businessDemandModifyAdd'] as const)
      expect(app.store.get(key)).toBe(false)
  })
})
