// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoAccount } from './data/accounts.js'
import { startDemoService } from './server.js'

/** @type {Awaited<ReturnType<typeof startDemoService>>} */
let svc
const { appid } = demoAccount

beforeAll(async () => {
  svc = await startDemoService({ port: 0 })
})
beforeEach(() => svc.reset())
afterAll(() => svc.close())

/** @param {string} path @param {unknown} body */
async function post(path, body) {
  const r = await fetch(`${svc.baseUrl + path}?appid=${appid}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return r.json()
}
/** @param {string} path @param {Record<string, string>} query */
async function get(path, query) {
  const r = await fetch(`${svc.baseUrl + path}?${new URLSearchParams({ appid, ...query })}`)
  return r.json()
}

const main = { depoName: '北仓', depoCode: 'D01', pickTypeName: '配送', pickType: '20', shLxr: '王五', shLxrTel: '13812345678', custShId: '', area: '', shAddress: '', notes: '', ptId: '3', id: '' }
const line = { custBillNo: 'C1', driver: '李四', demandQty: '12.5', demandPie: '3', isWeigh: '1', isWeighName: '是', expectDate: '2026-12-30' }

/** A fresh pickup demand with one goods line; its id. */
async function newPickupWithLine() {
  const saved = await post('/app/pickup/saveMain', main)
  const detail = await get('/app/pickup/getDetailById', { mainId: saved.data })
  await post('/app/pickup/saveSub', { ...line, id: '', ptId: '3', pickDemandId: saved.data, pickDemandNo: detail.data.pickDemandNo })
  return /** @type {string} */ (saved.data)
}

describe('demand detail and writes', () => {
  it('creates a new demand with status "10" and answers its id; the detail keeps the codes', async () => {
    const saved = await post('/app/pickup/saveMain', main)
    expect(saved).toMatchObject({ success: true, data: expect.any(String) })
    const detail = await get('/app/pickup/getDetailById', { mainId: saved.data })
    expect(detail.data).toMatchObject({ id: saved.data, pickDemandStatus: '10', pickType: '20', shLxr: '王五', subList: [] })
    expect(detail.data.pickDemandNo).toMatch(/^THXQ\d{11}$/)
    const list = await post('/app/pickup/getListByPage', { query: { ptId: '3' }, start: 0, length: 10 })
    expect(list.data.data[0]).toMatchObject({ id: saved.data, pickDemandStatus: '新增' })
  })

  it('adds, edits and deletes goods lines, keeping the totals', async () => {
    const id = await newPickupWithLine()
    let detail = await get('/app/pickup/getDetailById', { mainId: id })
    expect(detail.data.subList).toHaveLength(1)
    expect(detail.data.subList[0]).toMatchObject({ custBillNo: 'C1', demandQty: 12.5, demandPie: 3, isWeigh: '1' })
    expect(detail.data.subList[0]).not.toHaveProperty('isWeighName')
    const subId = detail.data.subList[0].id
    await post('/app/pickup/saveSub', { ...line, demandQty: '20', id: subId, ptId: '3', pickDemandId: id })
    detail = await get('/app/pickup/getDetailById', { mainId: id })
    expect(detail.data).toMatchObject({ totalQty: 20, subList: [{ id: subId, demandQty: 20 }] })
    expect(await get('/app/pickup/delSubById', { mainId: id, subId })).toMatchObject({ success: true })
    detail = await get('/app/pickup/getDetailById', { mainId: id })
    expect(detail.data.subList).toEqual([])
  })

  it('confirms a new demand, then takes no edits until it is revoked', async () => {
    const id = await newPickupWithLine()
    expect(await get('/app/pickup/editStatusByMainId', { mainId: id, status: '50' })).toMatchObject({ success: true })
    const refusedEdit = await post('/app/pickup/saveMain', { ...main, id })
    expect(refusedEdit).toMatchObject({ success: false, errorMsg: expect.any(String) })
    expect(await get('/app/pickup/editStatusByMainId', { mainId: id, status: '00' })).toMatchObject({ success: false, errorMsg: '只有新增状态的需求可以提交或作废' })
    expect(await get('/app/pickup/editStatusByMainId', { mainId: id, status: '10' })).toMatchObject({ success: true })
    expect((await post('/app/pickup/saveMain', { ...main, id, shLxr: '赵六' })).success).toBe(true)
    expect((await get('/app/pickup/getDetailById', { mainId: id })).data).toMatchObject({ pickDemandStatus: '10', shLxr: '赵六' })
  })

  it.each([
    ['confirming a demand without goods lines', async () => (await post('/app/pickup/saveMain', main)).data, '50', '请先添加明细'],
    ['revoking a new demand', async () => (await post('/app/pickup/saveMain', main)).data, '10', '只有生效的需求可以撤销'],
  ])('refuses %s with an errorMsg', async (_case, make, status, errorMsg) => {
    const id = await make()
    expect(await get('/app/pickup/editStatusByMainId', { mainId: id, status })).toMatchObject({ success: false, errorMsg })
  })

  it('voids a new logistics demand and then refuses line changes', async () => {
    const saved = await post('/app/distribute/saveMain', { ...main, pickType: undefined, pickTypeName: undefined })
    expect((await get('/app/distribute/getDetailById', { mainId: saved.data })).data).toMatchObject({ transDemandStatus: '10', custEntName: expect.any(String) })
    expect((await get('/app/distribute/editStatusByMainId', { mainId: saved.data, status: '00' })).success).toBe(true)
    const refusedLine = await post('/app/distribute/saveSub', { ...line, id: '', ptId: '3', transDemandId: saved.data })
    expect(refusedLine).toMatchObject({ success: false, errorMsg: '只有新增状态的需求可以修改' })
  })

  it('refuses another member\'s or an unknown demand and a main save without a depot', async () => {
    expect(await get('/app/pickup/getDetailById', { mainId: 'nope' })).toMatchObject({ success: false, errorMsg: '未找到该需求' })
    expect(await post('/app/pickup/saveMain', { ...main, depoCode: '' })).toMatchObject({ success: false })
    const lost = await (await fetch(`${svc.baseUrl}/app/pickup/getDetailById?appid=nobody&mainId=TH001`)).json()
    expect(lost).toMatchObject({ errorCode: 700103 })
  })
})
