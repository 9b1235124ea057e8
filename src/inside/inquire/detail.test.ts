import type { InquiryCard } from '@/common/types'
import type { ScriptedReply, TestHttpRequest } from '@/platform/test'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { networkDown, ok, refused } from '@/test/replies'
import { createTestApp } from '@/test/testApp'
import { handOverCard } from './cardPreview'
import { createInquireDetailScreen, showsAttachments } from './detail'
import { INQUIRY_KINDS } from './kinds'

const KEY = { carShipNo: '苏E1', depoName: 'D', transDate: '2024-03-01', shLxr: 'R', shLxrTel: '1', shProvincename: 'P', shCityname: 'C', shDistrictname: 'Q', shAddress: 'A', driver: 'V', driverPhone: '2', driverId: 'DR', partnerPtId: '8801', ptId: '3' }

function open(item: Record<string, unknown>, handed?: { item: Record<string, unknown>, card: InquiryCard }) {
  const app = createTestApp({ stored: { userID: 'M1' } })
  const text = (fields: Record<string, unknown>) => JSON.stringify({ headerId: '3', ...fields })
  if (handed)
    handOverCard(app.state, text(handed.item), handed.card)
  const screen = createInquireDetailScreen(app)
  const loaded = screen.onLoad({ item: text(item) })
  return { app, screen, loaded }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the detail request', () => {
  it.each([
    [5, '出库', 'T1', '/app/outofStore/viewAsync', { appid: 'M1', coPickNo: 'T1' }],
    [6, '合同跟踪', 'CO1', '/app/contracttracking/viewAsync', { appid: 'M1', coOrderNum: 'CO1', ptId: '3' }],
    [21, '合同结算', 'CO2', '/app/contractSettlement/viewAsync', { appid: 'M1', coOrderNum: 'CO2' }],
    [32, '寄存入库', 'RK1-01', '/app/jcInStoreItem/viewAsync', { appid: 'M1', invRkSubnum: 'RK1-01', ptId: '3' }],
    [33, '寄存出库', 'CK1-01', '/app/jcOutStoreItem/viewAsync', { appid: 'M1', invCkSubnum: 'CK1-01', ptId: '3' }],
  ])('category %i (%s) sends GET with its key', async (frontId, name, detailId, path, fields) => {
    const { app } = open({ name, frontId, detailId })
    await vi.advanceTimersByTimeAsync(0)
    const [request] = app.platform.http.requests
    expect(request.method).toBe('GET')
    expect(request.path).toBe(path)
    expect(request.query).toEqual(fields)
    expect(app.platform.nav.titles).toEqual([`${name}详情`])
    expect(app.platform.nav.tabBarHidden).toBe(true)
    expect(app.platform.ui.loadingTexts).toEqual(['请稍候...'])
  })

  it('posts the logistics card\'s 14-field key with the member in the path', async () => {
    const { app } = open({ name: '物流跟踪', frontId: 8, detailId: KEY })
    await vi.advanceTimersByTimeAsync(0)
    const [request] = app.platform.http.requests
    expect(request.method).toBe('POST')
    expect(request.path).toBe('/app/logisticsTrack/viewAsync')
    expect(request.query).toEqual({ appid: 'M1' })
    expect(request.data).toEqual(KEY)
    expect(app.platform.nav.titles).toEqual(['物流跟踪详情'])
  })
})

describe('the reply', () => {
  it('draws the mapped record and hides the loading indicator', async () => {
    const { app, screen, loaded } = open({ name: '寄存出库', frontId: 33, detailId: 'CK1-01' })
    app.platform.http.on('/app/jcOutStoreItem/viewAsync', ok({ invCkNo: 'CK1', depoName: 'D', typeName: 'A', steelNum: 'B', specs: 'C' }))
    await vi.advanceTimersByTimeAsync(0)
    await loaded
    expect(screen.state.main.map(row => row.title)).toEqual(['出库单号', '仓库', '出库重量'])
    expect(screen.state.sub).toHaveLength(1)
    expect(screen.state.tempFiles).toEqual([])
    expect(showsAttachments(screen.state)).toBe(false)
    expect(app.platform.ui.loading).toBe(false)
  })

  it('shows a logistics record\'s attachments with addresses under the service', async () => {
    const { app, screen, loaded } = open({ name: '物流跟踪', frontId: 8, detailId: KEY })
    app.platform.http.on('/app/logisticsTrack/viewAsync', ok({
      ...KEY,
      subList: [{ coPickNo: 'TD1' }],
      fileList: [{ returnFileName: 'a.pdf', returnFileSize: 1536, returnFile: '/app/fileserver/loadFile/F1' }],
    }))
    await vi.advanceTimersByTimeAsync(0)
    await loaded
    expect(screen.state.mainformDataType).toBe('4')
    expect(screen.state.sub.map(block => block.title)).toEqual(['TD1'])
    expect(screen.state.tempFiles).toMatchObject([{ fileName: 'a.pdf', fileSize: '1.50KB', fileShow: 'http://service.test/client/app/fileserver/loadFile/F1' }])
    expect([screen.state.logistics, showsAttachments(screen.state)]).toEqual([true, true])
  })

  it.each([
    ['a logistics record without item lines', true, 0, false],
    ['a logistics record with item lines', true, 1, true],
    ['another category\'s record', false, 1, false],
  ])('shows the attachments section for %s: %s', (_case, logistics, lines, shown) => {
    expect(showsAttachments({ logistics, sub: Array.from({ length: lines }) })).toBe(shown)
  })

  it.each<[string, ScriptedReply, string]>([
    ['the service\'s message for a refused reply', refused('未找到该记录'), '未找到该记录'],
    ['"请求失败" for a reply that is not JSON', { status: 431, body: '<html><h1>431</h1></html>' }, '请求失败'],
    ['"请求失败" for a message that is no text', { body: { success: false, errorMsg: { toString: 1 } } }, '请求失败'],
    ['"请求失败" for a message of blanks', refused('  '), '请求失败'],
  ])('shows %s, ends the wait and stays empty', async (_name, reply, text) => {
    const { app, screen, loaded } = open({ name: '出库', frontId: 5, detailId: 'T1' })
    app.platform.http.on('/app/outofStore/viewAsync', reply)
    await vi.advanceTimersByTimeAsync(0)
    await loaded
    expect(app.platform.ui.toasts).toEqual([{ text, duration: 2000, success: false }])
    expect(app.platform.ui.loading).toBe(false)
    expect(screen.state.main).toEqual([])
  })

  it.each([null, {}, ''])('shows "返回数据为空" for the data %j and keeps the loading indicator', async (data) => {
    const { app, screen, loaded } = open({ name: '出库', frontId: 5, detailId: 'T1' })
    app.platform.http.on('/app/outofStore/viewAsync', ok(data))
    await vi.advanceTimersByTimeAsync(0)
    await loaded
    expect(app.platform.ui.toasts.map(toast => toast.text)).toEqual(['返回数据为空'])
    expect(screen.state.main).toEqual([])
    expect(app.platform.ui.loading).toBe(true)
  })

  it('keeps the loading indicator without a reply until the screen closes', async () => {
    const { app, screen } = open({ name: '出库', frontId: 5, detailId: 'T1' })
    app.platform.http.on('/app/outofStore/viewAsync', networkDown)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.platform.ui.toasts).toEqual([])
    expect(app.platform.ui.loading).toBe(true)
    screen.onUnload()
    expect(app.platform.ui.loading).toBe(false)
  })
})

describe('the card it was opened from', () => {
  const RECORD = { coPickNo: 'T1', ckStart: '自提出库', invCkDate: '2026-12-26', ckQty: 17.535, ckPie: 11, monthContractId: 'HT1' }
  const ITEM = { name: '出库', frontId: 5, detailId: 'T1' }
  const card = INQUIRY_KINDS[5].card(RECORD)
  const values = (screen: ReturnType<typeof open>['screen']) => screen.state.main.map(row => [row.data, row.subData])
  const SHOWN = [['T1', undefined], ['自提出库', '2026-12-26'], ['17.535', '11'], ['HT1', undefined]]

  it('draws the main rows the card showed while the request is out, then the record\'s', async () => {
    const { app, screen, loaded } = open(ITEM, { item: ITEM, card })
    await vi.advanceTimersByTimeAsync(0)
    expect(app.platform.http.pending()).toHaveLength(1)
    expect(values(screen)).toEqual(SHOWN)
    expect(app.platform.ui.loading).toBe(true)
    app.platform.http.requests[0].respond({ success: true, data: { ...RECORD, ckPie: 12, typeName: '槽钢' } })
    await loaded
    expect(values(screen)).toEqual([SHOWN[0], SHOWN[1], ['17.535', '12'], SHOWN[3]])
    expect(screen.state.sub).toHaveLength(1)
  })

  it.each([
    ['no reply', (request: TestHttpRequest) => request.fail('network')],
    ['a refusal', (request: TestHttpRequest) => request.respond({ success: false, errorMsg: '无权查看' })],
    ['an empty record', (request: TestHttpRequest) => request.respond({ success: true, data: {} })],
  ])('takes them away again on %s', async (_, answer) => {
    const { app, screen } = open(ITEM, { item: ITEM, card })
    await vi.advanceTimersByTimeAsync(0)
    answer(app.platform.http.requests[0])
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.state.main).toEqual([])
  })

  it('draws nothing from a card handed for another record', async () => {
    const { screen } = open(ITEM, { item: { ...ITEM, detailId: 'T2' }, card })
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.state.main).toEqual([])
  })
})

describe('leaving the detail', () => {
  it('opens no attachment once the screen has closed', async () => {
    const { app, screen, loaded } = open({ name: '物流跟踪', frontId: 8, detailId: KEY })
    app.platform.http.on('/app/logisticsTrack/viewAsync', ok({ subList: [{}], fileList: [{ returnFileName: 'a.pdf', returnFile: '/app/fileserver/loadFile/a.pdf' }] }))
    await vi.advanceTimersByTimeAsync(0)
    await loaded
    const entry = screen.state.tempFiles[0]
    void screen.filesList.tap(entry, screen.state.tempFiles)
    app.platform.files.downloads[0].respond(200, 'blob:a')
    await vi.advanceTimersByTimeAsync(500)
    screen.onUnload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.platform.system.openedFiles).toEqual([])
    expect(app.platform.files.released).toEqual(['blob:a'])
  })
})
