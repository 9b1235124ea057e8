// @ts-check
import { Buffer } from 'node:buffer'
import { inflateSync } from 'node:zlib'
import { encode } from 'uqr'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoAccount } from './data/accounts.js'
import { HOSTILE_MESSAGE_ID } from './data/messages.js'
import { DOWNLOAD_PAGE } from './lib/mine.js'
import { startDemoService } from './server.js'

/** @type {Awaited<ReturnType<typeof startDemoService>>} */
let svc
const { appid } = demoAccount

beforeAll(async () => {
  svc = await startDemoService({})
})
beforeEach(() => svc.reset())
afterAll(() => svc.close())

/** @param {string} path @param {Record<string, string>} [query] */
async function get(path, query = {}) {
  const r = await fetch(`${svc.baseUrl}${path}?${new URLSearchParams({ appid, ...query })}`)
  return r.json()
}
/** @param {string} path @param {unknown} body */
async function post(path, body) {
  const r = await fetch(`${svc.baseUrl}${path}?appid=${appid}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return r.json()
}
/** @param {number} start */
const page = start => post('/app/sx/loadListByType', { query: { type: '公告消息' }, start, length: 10 })

describe('messages', () => {
  it('pages 23 messages as 10, 10 and 3, four of them unread', async () => {
    const pages = await Promise.all([0, 1, 2, 3].map(page))
    expect(pages.map(p => p.data.dataList.length)).toEqual([10, 10, 3, 0])
    expect((await get('/app/sx/getNoReadCount')).data).toBe(4)
    expect(pages.flatMap(p => p.data.dataList).filter(m => !m.isRead)).toHaveLength(4)
  })

  it('marks one read by id and sxId, and all read at once', async () => {
    const [first] = (await page(0)).data.dataList.filter((/** @type {any} */ m) => !m.isRead)
    expect((await get('/app/sx/clearNoReadById', { id: first.id, sxId: 'wrong', type: '公告消息' })).success).toBe(false)
    expect((await get('/app/sx/clearNoReadById', { id: first.id, sxId: first.sxId, type: '公告消息' })).data).toBe(true)
    expect((await get('/app/sx/getNoReadCount')).data).toBe(3)
    await get('/app/sx/clearNoRead')
    expect((await get('/app/sx/getNoReadCount')).data).toBe(0)
  })

  it('serves a hostile body with script, handlers and a javascript: link', async () => {
    const { data } = await get('/app/sx/viewAsync', { id: HOSTILE_MESSAGE_ID })
    expect(data.content).toMatch(/<script>/)
    expect(data.content).toMatch(/onerror=/)
    expect(data.content).toMatch(/href="javascript:/)
    expect((await get('/app/sx/viewAsync', { id: 'nope' })).success).toBe(false)
  })
})

describe('pickup persons and addresses keep one default', () => {
  it('adds a default person, which takes the mark from the old one', async () => {
    const added = await post('/app/consignee/addDelivery', { id: '', driverName: '孙屹', phone: '13700003109', idCard: 'X', licensePlate: '浙A3Q661', isDefault: '1' })
    expect(added.success).toBe(true)
    const list = (await get('/app/consignee/getconsignee')).data
    expect(list.filter((/** @type {any} */ p) => p.isDefault === '1').map((/** @type {any} */ p) => p.driverName)).toEqual(['孙屹'])
    expect((await get('/app/select/loadPickDriverList')).map((/** @type {any} */ d) => d.licensePlate)).toContain('浙A3Q661')
  })

  it('refuses a new person that carries an id and an edit of an unknown one', async () => {
    expect((await post('/app/consignee/addDelivery', { id: 'PK2001', driverName: 'a', phone: '13700003109', isDefault: '0' })).success).toBe(false)
    expect((await post('/app/consignee/modifyAsync', { id: 'PK9', driverName: 'a', phone: '13700003109', isDefault: '0' })).success).toBe(false)
  })

  it('deletes a person sent form-encoded', async () => {
    const r = await fetch(`${svc.baseUrl}/app/consignee/DeleteDelivery?appid=${appid}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ appid, id: 'PK2002' }) })
    expect((await r.json()).data).toBe(true)
    expect((await get('/app/consignee/getconsignee')).data.map((/** @type {any} */ p) => p.id)).toEqual(['PK2001', 'PK2003'])
  })

  it('saves a new default address that the demand forms then offer', async () => {
    const body = { id: '', receiveMan: '吴一凡', receiveManPhone: '13911112222', receiveManIc: '1101', province: '北京市', provinceid: '110000', city: '北京市', cityid: '110100', district: '东城区', districtid: '110101', address: '长安街 1 号', isDefault: '1' }
    expect((await post('/app/address/saveData', body)).success).toBe(true)
    const list = (await get('/app/address/getAddressList')).data
    expect(list.filter((/** @type {any} */ a) => a.isDefault === '1').map((/** @type {any} */ a) => a.receiveMan)).toEqual(['吴一凡'])
    const choices = await get('/app/select/loadAddressList')
    expect(choices.at(-1)).toMatchObject({ shLxr: '吴一凡', addressStr: '北京市北京市东城区长安街 1 号' })
    const other = list.find((/** @type {any} */ a) => a.isDefault === '0')
    await get('/app/address/setDefaultAddressById', { id: other.id })
    const after = (await get('/app/address/getAddressList')).data
    expect(after.filter((/** @type {any} */ a) => a.isDefault === '1').map((/** @type {any} */ a) => a.id)).toEqual([other.id])
  })
})

describe('download QR code', () => {
  it('names a picture that is a PNG of the download page\'s QR code', async () => {
    const { data } = await get('/apk/getImageFile')
    const r = await fetch(`${svc.baseUrl}/app/fileserver/loadImage/${data.file}`)
    expect(r.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await r.arrayBuffer())
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    const width = png.readUInt32BE(16)
    const { data: modules, size } = encode(DOWNLOAD_PAGE, { ecc: 'M', border: 4 })
    expect(width).toBe(size * 8)
    // Reads the pixel rows back and compares one pixel per module with the code.
    const idat = png.subarray(png.indexOf('IDAT') + 4, png.indexOf('IEND') - 8)
    const raw = inflateSync(idat)
    const row = width * 3 + 1
    const dark = (/** @type {number} */ x, /** @type {number} */ y) => raw[y * row + 1 + x * 3] === 0
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++)
        expect(dark(x * 8 + 4, y * 8 + 4)).toBe(modules[y][x])
    }
  })
})
