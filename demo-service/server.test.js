// @ts-check
import { Buffer } from 'node:buffer'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoAccount } from './data/accounts.js'
import { localDate, round3 } from './lib/util.js'
import { pagePolicy, startDemoService } from './server.js'

/** @type {Awaited<ReturnType<typeof startDemoService>>} */
let svc
let tmp = ''
const { appid } = demoAccount

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'demo-service-'))
  await mkdir(join(tmp, 'app', 'assets'), { recursive: true })
  await writeFile(join(tmp, 'app', 'index.html'), '<!DOCTYPE html><title>app</title>')
  await writeFile(join(tmp, 'app', 'assets', 'main.js'), 'export {}')
  await writeFile(join(tmp, 'app', 'assets', 'index-Ab12_cd3.js'), `export const text = '${'korvane '.repeat(400)}'`)
  await writeFile(join(tmp, 'secret.txt'), 'TOP-SECRET')
  svc = await startDemoService({ staticDir: join(tmp, 'app') })
})
beforeEach(() => svc.reset())
afterAll(async () => {
  await svc.close()
  await rm(tmp, { recursive: true, force: true })
})

/** @param {string} path @param {Record<string, string>} fields */
function postForm(path, fields) {
  return fetch(svc.baseUrl + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })
}
/** @param {string} path @param {unknown} body */
async function postJson(path, body) {
  const r = await fetch(svc.baseUrl + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return r.json()
}
/** @param {string} path @param {Record<string, string>} [query] */
async function getJson(path, query) {
  const r = await fetch(svc.baseUrl + path + (query ? `?${new URLSearchParams(query)}` : ''))
  return r.json()
}
/** A page request as the inquiry list sends it. @param {string} resource @param {Record<string, string>} query */
function page(resource, query, start = 0) {
  return postJson(`/app/${resource}/loadListByPage?appid=${appid}`, { query, start, length: 10 })
}
/** A request with a path that fetch would normalise. @param {string} path @param {Record<string, string>} [headers] */
function rawGet(path, headers = {}) {
  return new Promise((done, fail) => {
    const req = httpRequest({ host: '127.0.0.1', port: svc.port, path, headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = []
      res.on('data', c => chunks.push(c))
      res.on('end', () => done({ status: res.statusCode, body: Buffer.concat(chunks).toString() }))
    })
    req.on('error', fail)
    req.end()
  })
}

describe('sign-in', () => {
  const demo = { ptId: demoAccount.platformCode, code: demoAccount.account, pwd: demoAccount.password, cid: 'cid-1' }
  it.each([
    ['the demo account', demo, { success: true, data: { appid } }],
    ['the member without platforms', { ...demo, code: demoAccount.noPlatform.account }, { success: true, data: { appid: demoAccount.noPlatform.appid } }],
    ['a wrong password', { ...demo, pwd: 'demo12345' }, { success: false, errorMsg: '账号或密码错误' }],
    ['an unknown account', { ...demo, code: 'nobody' }, { success: false, errorMsg: '账号或密码错误' }],
    ['an unknown platform code', { ...demo, ptId: 'KV404' }, { success: false, errorMsg: '平台账号未找到！' }],
  ])('answers %s', async (_, fields, expected) => {
    const r = await postForm('/app/user/login', fields)
    expect(r.status).toBe(200)
    expect(await r.json()).toMatchObject(expected)
  })

  it('keeps the password out of the request log', async () => {
    await postForm('/app/user/login', demo)
    const [logged] = svc.requests('/app/user/login')
    expect(logged.body).toMatchObject({ ptId: 'KV001', code: 'demo01', pwd: '[redacted]' })
    expect(JSON.stringify(svc.requests())).not.toContain(demoAccount.password)
  })
})

describe('cross-origin use', () => {
  it('answers a preflight for the client headers', async () => {
    const r = await fetch(`${svc.baseUrl}/app/user/login`, {
      method: 'OPTIONS',
      headers: { 'origin': 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, authorization, security' },
    })
    expect(r.status).toBe(204)
    expect(r.headers.get('access-control-allow-origin')).toBe('*')
    expect(r.headers.get('access-control-allow-headers')).toBe('content-type, authorization, security')
    expect(r.headers.get('access-control-allow-methods')).toContain('POST')
  })

  it('marks replies readable from any origin', async () => {
    const r = await fetch(`${svc.baseUrl}/apk/version/getVersionInfo`)
    expect(r.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('faults', () => {
  const path = '/apk/version/getVersionInfo'
  const get = () => fetch(svc.baseUrl + path)

  it.each([
    ['an HTTP status with the normal body', { status: 500 }, 500, (/** @type {string} */ t) => expect(JSON.parse(t)).toMatchObject({ success: true })],
    ['a body that is not JSON', { status: 502, notJson: true }, 502, (/** @type {string} */ t) => expect(() => JSON.parse(t)).toThrow()],
    ['a lost login', { lostLogin: true }, 200, (/** @type {string} */ t) => expect(JSON.parse(t)).toEqual({ success: false, data: null, errorCode: 700103, errorMsg: '未登录' })],
  ])('answers with %s', async (_, fault, status, checkBody) => {
    svc.setFault({ path, ...fault })
    const r = await get()
    expect(r.status).toBe(status)
    checkBody(await r.text())
  })

  it('drops the connection without a reply', async () => {
    svc.setFault({ path, drop: true })
    await expect(get()).rejects.toThrow()
  })

  it('applies a fault only as many times as asked, then answers normally', async () => {
    svc.setFault({ path, status: 503, times: 1 })
    expect((await get()).status).toBe(503)
    expect((await get()).status).toBe(200)
  })

  it('holds the reply for the delay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      svc.setFault({ path, delay: 5000 })
      let settled = false
      const reply = get().then((r) => {
        settled = true
        return r
      })
      // Let the request reach the service before moving the clock.
      while (svc.requests(path).length === 0)
        await new Promise(done => setImmediate(done))
      await vi.advanceTimersByTimeAsync(4999)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect((await reply).status).toBe(200)
    }
    finally {
      vi.useRealTimers()
    }
  })

  it('is set, listed and cleared through the control API', async () => {
    const set = await fetch(`${svc.url}/__demo/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, lostLogin: true }) })
    expect(set.status).toBe(200)
    expect((await (await get()).json()).errorCode).toBe(700103)
    await fetch(`${svc.url}/__demo/faults`, { method: 'DELETE' })
    expect((await (await get()).json()).success).toBe(true)
  })

  it.each([
    [{ path: 'app/user/login' }],
    [{ path, delay: -1 }],
    [{ path, status: 99 }],
  ])('refuses a malformed fault %j', async (fault) => {
    const r = await fetch(`${svc.url}/__demo/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) })
    expect(r.status).toBe(400)
  })

  it('refuses control calls from a page of another site', async () => {
    const r = await fetch(`${svc.url}/__demo/reset`, { method: 'POST', headers: { origin: 'https://evil.example' } })
    expect(r.status).toBe(403)
  })
})

describe('control API', () => {
  it('records requests with their query and sets the offered versions', async () => {
    await getJson('/app/log/saveOptLog', { appid, optName: '物流跟踪' })
    const log = await (await fetch(`${svc.url}/__demo/requests?path=/app/log/saveOptLog`)).json()
    expect(log).toMatchObject([{ method: 'GET', path: '/app/log/saveOptLog', query: { appid, optName: '物流跟踪' } }])

    expect((await getJson('/apk/version/getVersionInfo')).data).toMatchObject({ versionCode: '3.2.8', androidVersionCode: '3.2.8' })
    await fetch(`${svc.url}/__demo/versions`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ androidVersionCode: '3.2.10', isForceUpgrade: '1' }) })
    expect((await getJson('/apk/version/getVersionInfo')).data).toMatchObject({ versionCode: '3.2.8', androidVersionCode: '3.2.10', isForceUpgrade: '1' })

    await fetch(`${svc.url}/__demo/reset`, { method: 'POST' })
    expect(svc.requests()).toEqual([])
    expect((await getJson('/apk/version/getVersionInfo')).data.androidVersionCode).toBe('3.2.8')
  })
})

describe('member id', () => {
  it.each([
    ['/app/user/getUserInfo'],
    ['/app/log/saveOptLog'],
    ['/app/Customer/viewAsync'],
    ['/app/outofStore/viewAsync'],
  ])('answers %s of an unknown member as a lost login', async (path) => {
    expect(await getJson(path, { appid: 'M99999' })).toMatchObject({ success: false, errorCode: 700103, errorMsg: '未登录' })
    expect(await getJson(path)).toMatchObject({ errorCode: 700103 })
  })

  it.each([['/app/select/loadPtList'], ['/app/select/loadAddressList'], ['/app/select/loadPickDriverList']])('answers the choice list %s of an unknown member with an empty array', async (path) => {
    expect(await getJson(path, { appid: 'M99999' })).toEqual([])
  })
})

describe('platforms, profile and choice lists', () => {
  it('sends the platforms out of numeric order, each with id, text and ptId', async () => {
    const list = await getJson('/app/select/loadPtList', { appid })
    const ids = list.map((/** @type {any} */ p) => p.id)
    expect(ids).toEqual(['20', '3', '100000', '512'])
    expect([...ids].sort((a, b) => a - b)).toEqual(demoAccount.platformIds)
    expect(list).toContainEqual({ id: '100000', text: 'Tarnwick', ptId: '100000' })
    expect(await getJson('/app/select/loadPtList', { appid: demoAccount.noPlatform.appid })).toEqual([])
  })

  it('serves the profile and its picture', async () => {
    const { data } = await getJson('/app/user/getUserInfo', { appid })
    expect(Object.keys(data)).toEqual(expect.arrayContaining(['name', 'ptName', 'file', 'code', 'sex', 'phone']))
    const pic = await fetch(`${svc.baseUrl}/app/fileserver/loadImage/${data.file}`)
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toBe('image/png')
    const unknown = await fetch(`${svc.baseUrl}/app/fileserver/loadImage/F0000`)
    expect(unknown.status).toBe(404)
    expect(await unknown.text()).toBe('')
  })

  it('lists every province with its administrative code', async () => {
    const list = await getJson('/app/select/loadProvinceList')
    expect(list).toHaveLength(34)
    expect(list).toContainEqual({ id: '110000', text: '北京市' })
    expect(list).toContainEqual({ id: '440000', text: '广东省' })
  })

  it('lists the member\'s addresses and drivers with the fields the decorations join', async () => {
    const [address] = await getJson('/app/select/loadAddressList', { appid })
    expect(address).toMatchObject({ id: expect.any(String), shLxr: expect.any(String), shLxrTel: expect.any(String), custShId: expect.any(String) })
    expect(address.addressStr).toBe(address.shProvinceName + address.shCityName + address.shDistrictName + address.shAddress)
    const [driver] = await getJson('/app/select/loadPickDriverList', { appid })
    expect(Object.keys(driver)).toEqual(expect.arrayContaining(['id', 'driver', 'driverIc', 'driverPhone', 'licensePlate']))
  })
})

describe('inquiry lists and details', () => {
  const outbound = { coPickNo: '', monthContractId: '', invStartCkDate: '', invEndCkDate: '', ptId: '3' }

  it('pages 25 outbound records as 10, 10 and 5, then an empty page', async () => {
    const sizes = []
    /** @type {string[]} */
    const seen = []
    for (let start = 0; start < 4; start++) {
      const { data } = await page('outofStore', outbound, start)
      expect(data.recordsTotal).toBe(25)
      sizes.push(data.data.length)
      seen.push(...data.data.map((/** @type {any} */ r) => r.coPickNo))
    }
    expect(sizes).toEqual([10, 10, 5, 0])
    expect(new Set(seen).size).toBe(25)
  })

  it('holds exactly 10 deposit inbound records', async () => {
    const { data } = await page('jcInStoreItem', { invRkNo: '', depoName: '', typeName: '', specs: '', invRkDateStart: '', invRkDateEnd: '', ptId: '3' })
    expect(data).toMatchObject({ recordsTotal: 10 })
    expect(data.data).toHaveLength(10)
  })

  it.each([
    ['a text field as a substring', { coPickNo: 'TD0000' }, (/** @type {any} */ r) => r.coPickNo.includes('TD0000'), 9],
    ['a contract number', { monthContractId: 'LXHT0002' }, (/** @type {any} */ r) => r.monthContractId === 'LXHT0002', undefined],
    ['a filter that matches nothing', { coPickNo: '不存在' }, () => false, 0],
    ['another platform', { ptId: '20' }, (/** @type {any} */ r) => r.ptId === '20', 3],
    ['a platform of another member', { ptId: '999' }, () => false, 0],
  ])('filters by %s', async (_, filter, matches, count) => {
    const all = (await postJson(`/app/outofStore/loadListByPage?appid=${appid}`, { query: { ...outbound, ...filter }, start: 0, length: 100 })).data
    if (count !== undefined)
      expect(all.recordsTotal).toBe(count)
    else
      expect(all.recordsTotal).toBeGreaterThan(0)
    expect(all.data.every(matches)).toBe(true)
  })

  it('takes both date bounds inclusively and an empty bound as open', async () => {
    const rows = (await postJson(`/app/outofStore/loadListByPage?appid=${appid}`, { query: outbound, start: 0, length: 100 })).data.data
    const day = rows[3].invCkDate
    const count = (/** @type {(d: string) => boolean} */ f) => rows.filter((/** @type {any} */ r) => f(r.invCkDate)).length
    for (const [from, to, expected] of [[day, day, count(d => d === day)], [day, '', count(d => d >= day)], ['', day, count(d => d <= day)]]) {
      const { data } = await page('outofStore', { ...outbound, invStartCkDate: String(from), invEndCkDate: String(to) })
      expect(data.recordsTotal).toBe(expected)
    }
    expect(count(d => d === day)).toBeGreaterThan(0)
  })

  it('finds some logistics records in the default range of the last 48 hours', async () => {
    const now = new Date()
    const query = { carShipNo: '', dataStatusName: '', shLxr: '', shAddress: '', transStartDate: localDate(new Date(now.getTime() - 172800000)), transEndDate: localDate(now), ptId: '3' }
    const { data } = await page('logisticsTrack', query)
    const unbounded = await page('logisticsTrack', { ...query, transStartDate: '', transEndDate: '' })
    expect(data.recordsTotal).toBeGreaterThan(0)
    expect(data.recordsTotal).toBeLessThan(unbounded.data.recordsTotal)
  })

  it('answers the settlement query without ptId with every platform of the member', async () => {
    const all = await page('contractSettlement', { monthContractId: '', signeStartdDate: '', signeEnddDate: '' })
    const one = await page('contractSettlement', { monthContractId: '', signeStartdDate: '', signeEnddDate: '', ptId: '3' })
    expect(new Set(all.data.data.map((/** @type {any} */ r) => r.ptId))).toEqual(new Set(['3', '20']))
    expect(one.data.recordsTotal).toBeLessThan(all.data.recordsTotal)
  })

  it.each([
    ['outofStore', 'coPickNo', 'coPickNo', false, null],
    ['contracttracking', 'coOrderNum', 'coOrderNum', true, 'sublist'],
    ['contractSettlement', 'coOrderNum', 'coOrderNum', false, 'list'],
    ['jcInStoreItem', 'invRkSubnum', 'invRkSubnum', true, null],
    ['jcOutStoreItem', 'invCkSubnum', 'invCkSubnum', true, null],
  ])('answers the %s detail asked for by its key', async (resource, field, key, withPt, lines) => {
    const [row] = (await page(resource, { ptId: '3' })).data.data
    const reply = await getJson(`/app/${resource}/viewAsync`, { appid, [field]: row[key], ...(withPt ? { ptId: '3' } : {}) })
    expect(reply).toMatchObject({ success: true, data: { [key]: row[key] } })
    if (lines)
      expect(reply.data[lines].length).toBeGreaterThan(0)
    expect(await getJson(`/app/${resource}/viewAsync`, { appid, [field]: 'NOPE' })).toMatchObject({ success: false })
  })

  it('answers the logistics detail posted with the 14-field key of a card', async () => {
    const [row] = (await page('logisticsTrack', { ptId: '3' })).data.data
    const keys = ['carShipNo', 'depoName', 'transDate', 'shLxr', 'shLxrTel', 'shProvincename', 'shCityname', 'shDistrictname', 'shAddress', 'driver', 'driverPhone', 'driverId', 'partnerPtId', 'ptId']
    const detailId = Object.fromEntries(keys.map(k => [k, row[k]]))
    const reply = await postJson(`/app/logisticsTrack/viewAsync?appid=${appid}`, detailId)
    expect(reply.success).toBe(true)
    expect(reply.data).toMatchObject(detailId)
    expect(reply.data.subList.length).toBeGreaterThan(0)
    expect(reply.data.fileList.length).toBe(3)
    const other = await postJson(`/app/logisticsTrack/viewAsync?appid=${appid}`, { ...detailId, transDate: '2000-01-01' })
    expect(other.success).toBe(false)
  })
})

describe('demand lists', () => {
  const pickupQuery = { ptId: '3', pickDemandNo: '', shLxr: '', depoName: '', pickType: '', pickDemandStatus: '' }
  const logisticsQuery = { ptId: '3', transDemandNo: '', shLxr: '', depoName: '', transDemandStatus: '' }
  /** @param {'pickup' | 'distribute'} resource @param {Record<string, string>} query */
  const demands = (resource, query, start = 0, length = 10) => postJson(`/app/${resource}/getListByPage?appid=${appid}`, { query, start, length })

  it('pages 25 pickup demands as 10, 10 and 5 with status and method as texts', async () => {
    const sizes = []
    for (let start = 0; start < 3; start++) {
      const { success, data } = await demands('pickup', pickupQuery, start)
      expect(success).toBe(true)
      expect(data.recordsTotal).toBe(25)
      sizes.push(data.data.length)
    }
    expect(sizes).toEqual([10, 10, 5])
    const { data } = await demands('pickup', pickupQuery, 0, 100)
    expect(new Set(data.data.map((/** @type {any} */ r) => r.pickDemandStatus))).toEqual(new Set(['新增', '生效', '作废']))
    expect(new Set(data.data.map((/** @type {any} */ r) => r.pickType))).toEqual(new Set(['自提', '配送', '转货权']))
    expect(data.data[0]).toMatchObject({ id: expect.any(String), pickDemandNo: expect.any(String), depoName: expect.any(String), totalQty: expect.any(Number), totalPies: expect.any(Number), shLxr: expect.any(String), shAddress: expect.any(String) })
    expect(data.data[0]).not.toHaveProperty('subList')
  })

  it.each([
    ['the void code', { pickDemandStatus: '00' }, (/** @type {any} */ r) => r.pickDemandStatus === '作废'],
    ['the delivery method', { pickType: '20' }, (/** @type {any} */ r) => r.pickType === '配送'],
    ['a number part', { pickDemandNo: '0101' }, (/** @type {any} */ r) => r.pickDemandNo.includes('0101')],
    ['a consignee part', { shLxr: '嘉' }, (/** @type {any} */ r) => r.shLxr.includes('嘉')],
    ['a depot part', { depoName: '汀兰' }, (/** @type {any} */ r) => r.depoName.includes('汀兰')],
  ])('filters pickup demands by %s', async (_, filter, matches) => {
    const { data } = await demands('pickup', { ...pickupQuery, ...filter }, 0, 100)
    expect(data.recordsTotal).toBeGreaterThan(0)
    expect(data.recordsTotal).toBeLessThan(25)
    expect(data.data.every(matches)).toBe(true)
  })

  it('holds a handful of logistics demands, filtered by status code', async () => {
    const all = (await demands('distribute', logisticsQuery)).data
    expect(all.recordsTotal).toBeGreaterThan(2)
    expect(all.recordsTotal).toBeLessThan(10)
    const effective = (await demands('distribute', { ...logisticsQuery, transDemandStatus: '50' })).data
    expect(effective.data.length).toBeGreaterThan(0)
    expect(effective.data.every((/** @type {any} */ r) => r.transDemandStatus === '生效')).toBe(true)
  })

  it('has none on another platform and refuses an unknown member', async () => {
    expect((await demands('pickup', { ...pickupQuery, ptId: '20' })).data).toEqual({ data: [], recordsTotal: 0 })
    expect((await demands('distribute', { ...logisticsQuery, ptId: '20' })).data.recordsTotal).toBe(0)
    const lost = await postJson('/app/pickup/getListByPage?appid=nobody', { query: pickupQuery, start: 0, length: 10 })
    expect(lost).toMatchObject({ success: false, errorCode: 700103 })
  })
})

describe('logistics attachments', () => {
  /** The attachments of the newest logistics record. @type {() => Promise<any[]>} */
  async function files() {
    const [row] = (await page('logisticsTrack', { ptId: '3' })).data.data
    return row.fileList
  }

  it('serves a valid PDF whose size matches the record', async () => {
    const pdf = (await files()).find(f => f.returnFileName.endsWith('.pdf') && f.fileId === 'F9101')
    expect(pdf.returnFile).toBe(`${svc.baseUrl}/app/fileserver/loadFile/F9101`)
    const r = await fetch(pdf.returnFile)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('application/pdf')
    const body = Buffer.from(await r.arrayBuffer())
    expect(body.length).toBe(pdf.returnFileSize)
    const textBody = body.toString('latin1')
    expect(textBody.startsWith('%PDF-1.4\n')).toBe(true)
    // Every cross-reference entry must point at its object.
    const xrefAt = Number(/startxref\n(\d+)/.exec(textBody)?.[1])
    const entries = textBody.slice(xrefAt).split('\n').slice(3).filter(l => l.endsWith(' n '))
    expect(entries).toHaveLength(5)
    entries.forEach((l, i) => expect(textBody.startsWith(`${i + 1} 0 obj`, Number(l.slice(0, 10)))).toBe(true))
  })

  it('serves every stored file as an inert download', async () => {
    for (const file of await files()) {
      const r = await fetch(file.returnFile)
      if (r.status !== 200)
        continue
      expect(r.headers.get('content-disposition')).toMatch(/^attachment; filename\*=UTF-8''/)
      expect(r.headers.get('x-content-type-options')).toBe('nosniff')
      expect(r.headers.get('content-security-policy')).toContain('sandbox')
    }
  })

  it('serves a valid PNG picture', async () => {
    const png = (await files()).find(f => f.returnFileName.endsWith('.png'))
    const r = await fetch(png.returnFile)
    expect(r.headers.get('content-type')).toBe('image/png')
    const body = Buffer.from(await r.arrayBuffer())
    expect(body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]))
    const width = body.readUInt32BE(16)
    const height = body.readUInt32BE(20)
    const idatLength = body.readUInt32BE(33)
    expect(inflateSync(body.subarray(41, 41 + idatLength)).length).toBe((width * 3 + 1) * height)
  })

  it('answers 404 for the attachment that is not stored', async () => {
    const missing = (await files()).find(f => f.fileId === 'F9199')
    expect((await fetch(missing.returnFile)).status).toBe(404)
  })
})

describe('deposit stock', () => {
  const noFilter = { depoName: '', typeName: '', specs: '', brandName: '' }
  /** @param {string} ptId @param {number} start @param {Record<string, string>} [filter] */
  const stock = async (ptId, start, filter = {}) => (await postJson(`/app/jcStock/loadListByPage?appid=${appid}`, { query: { ptId, ...noFilter, ...filter }, start, length: 10 })).data

  /** Checks the group totals, subtotals and the page sum add up. @param {any} data */
  function checkSums(data) {
    for (const g of data.list) {
      for (const row of g[2]) {
        expect(row.typeNameSum).toBe(round3(row.list.reduce((/** @type {number} */ s, /** @type {any} */ l) => s + l[2], 0)))
        for (const line of row.list)
          expect(line).toMatchObject({ name: expect.any(String), 1: expect.any(String), 2: expect.any(Number), tyepId: expect.any(String) })
      }
      expect(g).toMatchObject({ stock: expect.any(String), depoId: expect.any(String) })
      expect(g[1]).toBe(round3(g[2].reduce((/** @type {number} */ s, /** @type {any} */ r) => s + r.typeNameSum, 0)))
    }
    expect(data.sum).toBe(round3(data.list.reduce((/** @type {number} */ s, /** @type {any} */ g) => s + g[1], 0)))
  }

  it.each([
    ['3', [10, 3, 0]],
    ['20', [10, 0]],
    ['100000', [0]],
  ])('pages the groups of platform %s as %j with sums that add up', async (ptId, sizes) => {
    const pages = []
    for (let start = 0; start < sizes.length; start++)
      pages.push(await stock(ptId, start))
    expect(pages.map(p => p.list.length)).toEqual(sizes)
    pages.forEach(checkSums)
  })

  it.each([
    ['depoName', '汀兰', (/** @type {any} */ g) => g.stock.includes('汀兰')],
    ['typeName', '螺纹', (/** @type {any} */ g) => g[2].every((/** @type {any} */ r) => r.typeName.includes('螺纹'))],
    ['specs', '1250', (/** @type {any} */ g) => g[2].every((/** @type {any} */ r) => r.list.every((/** @type {any} */ l) => l[1].includes('1250')))],
  ])('filters by %s as a substring', async (field, value, matches) => {
    const data = await stock('3', 0, { [field]: value })
    expect(data.list.length).toBeGreaterThan(0)
    expect(data.list.every(matches)).toBe(true)
    checkSums(data)
  })

  it('filters by brand and finds nothing for an unknown one', async () => {
    const all = (await stock('3', 0)).sum + (await stock('3', 1)).sum
    const brand = (await stock('3', 0, { brandName: '澜屿' })).sum + (await stock('3', 1, { brandName: '澜屿' })).sum
    expect(brand).toBeGreaterThan(0)
    expect(brand).toBeLessThan(all)
    expect((await stock('3', 0, { brandName: '无此品牌' })).list).toEqual([])
  })

  it('gives the origins of a line, adding up to its quantity', async () => {
    const [group] = (await stock('3', 0)).list
    const line = group[2][0].list[0]
    const { data } = await postJson(`/app/jcStock/getSccjDetail?appid=${appid}`, { ptId: '3', depoId: group.depoId, typeId: line.tyepId, specs: line[1] })
    expect(data.list.length).toBeGreaterThan(0)
    expect(data.list[0]).toMatchObject({ sccjName: expect.any(String), sumQty: expect.any(Number) })
    expect(data.stockQtySum).toBe(line[2])
  })

  it('holds the asked number of full pages for a benchmark', async () => {
    const big = await startDemoService({ stockPages: 30 })
    try {
      const at = async (/** @type {number} */ start) => (await (await fetch(`${big.baseUrl}/app/jcStock/loadListByPage?appid=${appid}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query: { ptId: '3', ...noFilter }, start, length: 10 }),
      })).json()).data.list.length
      expect([await at(0), await at(29), await at(30)]).toEqual([10, 10, 0])
    }
    finally {
      await big.close()
    }
  })
})

describe('customer capital', () => {
  /** @param {string} ptId */
  const customers = async ptId => (await postJson(`/app/Customer/loadListByPage?appid=${appid}`, { query: { ptId, custName: '' }, start: 0, length: 10 })).data

  it('lists the customer of the main platform and its whole account', async () => {
    const { data } = await customers('3')
    expect(data).toHaveLength(1)
    const account = await getJson('/app/Customer/viewAsync', { appid, ptId: '3', custId: data[0].custId })
    expect(account.success).toBe(true)
    for (const f of ['totalYe', 'totalCapitalYe', 'orderYe', 'depositLockJe', 'deposit', 'yfZykJe', 'orderYfye', 'totalKxUserJe', 'totalFhJe', 'xyYe', 'creditAmount'])
      expect(typeof account.data[f]).toBe('number')
  })

  it('lists no customer on a platform without one', async () => {
    expect(await customers('20')).toEqual({ data: [], recordsTotal: 0 })
  })
})

describe('static files and listening', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!DOCTYPE html>'],
    ['/assets/main.js', 'text/javascript; charset=utf-8', 'export {}'],
  ])('serves %s with its content type', async (path, type, start) => {
    const r = await fetch(svc.url + path)
    expect(r.headers.get('content-type')).toBe(type)
    expect((await r.text()).startsWith(start)).toBe(true)
  })

  /** @param {string} path @param {Record<string, string>} headers */
  function getRaw(path, headers) {
    return new Promise((done, fail) => {
      const req = httpRequest({ host: '127.0.0.1', port: svc.port, path, headers }, (res) => {
        /** @type {Buffer[]} */
        const chunks = []
        res.on('data', c => chunks.push(c))
        res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }))
      })
      req.on('error', fail)
      req.end()
    })
  }

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['identity', undefined, (/** @type {Buffer} */ b) => b],
  ])('sends text files compressed for Accept-Encoding %s', async (accept, encoding, decode) => {
    const r = /** @type {{ headers: Record<string, string>, body: Buffer }} */ (await getRaw('/assets/index-Ab12_cd3.js', { 'accept-encoding': accept }))
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers.vary).toBe('Accept-Encoding')
    const text = decode(r.body).toString()
    expect(text.startsWith('export const text')).toBe(true)
    expect(Number(r.headers['content-length'])).toBe(r.body.length)
    if (encoding)
      expect(r.body.length).toBeLessThan(text.length / 10)
  })

  it.each([
    ['/assets/index-Ab12_cd3.js', 'public, max-age=31536000, immutable'],
    ['/assets/main.js', 'no-cache'],
    ['/', 'no-cache'],
  ])('caches %s as %s', async (path, cache) => {
    const r = await fetch(svc.url + path)
    expect(r.headers.get('cache-control')).toBe(cache)
  })

  describe('revalidation', () => {
    /** @param {string} path @param {Record<string, string>} [headers] */
    const get = (path, headers = {}) => /** @type {Promise<{ status: number, headers: Record<string, string>, body: Buffer }>} */ (new Promise((done, fail) => {
      const req = httpRequest({ host: '127.0.0.1', port: svc.port, path, headers: { 'accept-encoding': 'gzip', ...headers } }, (res) => {
        /** @type {Buffer[]} */
        const chunks = []
        res.on('data', c => chunks.push(c))
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: /** @type {Record<string, string>} */ (res.headers), body: Buffer.concat(chunks) }))
      })
      req.on('error', fail)
      req.end()
    }))

    it.each([
      ['the tag', (/** @type {Record<string, string>} */ first) => ({ 'if-none-match': first.etag })],
      ['the tag among others', (/** @type {Record<string, string>} */ first) => ({ 'if-none-match': `W/"0-0", ${first.etag}` })],
      ['the date', (/** @type {Record<string, string>} */ first) => ({ 'if-modified-since': first['last-modified'] })],
    ])('answers 304 without a body to a request that names %s it has', async (_, conditions) => {
      for (const path of ['/', '/assets/main.js']) {
        const first = await get(path)
        expect(first.status).toBe(200)
        expect(first.headers.etag).toMatch(/^W\/".+"$/)
        const again = await get(path, conditions(first.headers))
        expect(again.status).toBe(304)
        expect(again.body.length).toBe(0)
        expect(again.headers.etag).toBe(first.headers.etag)
        expect(again.headers['cache-control']).toBe(first.headers['cache-control'])
      }
    })

    it('sends the file again when the tag is stale, even with a current date', async () => {
      const first = await get('/assets/main.js')
      const again = await get('/assets/main.js', { 'if-none-match': 'W/"0-0"', 'if-modified-since': first.headers['last-modified'] })
      expect(again.status).toBe(200)
      expect(gunzipSync(again.body).toString()).toBe('export {}')
    })

    it('sends a changed file in full to a request naming its old version', async () => {
      await writeFile(join(tmp, 'app', 'changing.js'), 'export const a = 1')
      const first = await get('/changing.js')
      await writeFile(join(tmp, 'app', 'changing.js'), 'export const a = 22')
      const again = await get('/changing.js', { 'if-none-match': first.headers.etag })
      expect(again.status).toBe(200)
      expect(again.headers.etag).not.toBe(first.headers.etag)
      expect(gunzipSync(again.body).toString()).toBe('export const a = 22')
    })
  })

  it('serves the app page with a policy that forbids framing and foreign scripts', async () => {
    const r = await fetch(`${svc.url}/`)
    const policy = r.headers.get('content-security-policy') ?? ''
    expect(policy).toContain('script-src \'self\'')
    expect(policy).toContain('frame-ancestors \'none\'')
  })

  it('repeats the page\'s own policy in the header', () => {
    const html = '<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; connect-src https://s.example">'
    expect(pagePolicy(html)).toBe('default-src \'self\'; connect-src https://s.example; frame-ancestors \'none\'')
  })

  it.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/..%2fsecret.txt'],
    ['/assets/..%2f..%2fsecret.txt'],
    ['/..%5csecret.txt'],
  ])('refuses the path %s that leaves the folder', async (path) => {
    const r = /** @type {{ status: number, body: string }} */ (await rawGet(path))
    expect(r.status).toBe(404)
    expect(r.body).not.toContain('TOP-SECRET')
  })

  it('refuses a host name other than loopback', async () => {
    const r = /** @type {{ status: number }} */ (await rawGet('/client/apk/version/getVersionInfo', { host: 'demo.evil.example' }))
    expect(r.status).toBe(403)
  })

  it('refuses to listen beyond loopback', async () => {
    await expect(startDemoService({ host: '0.0.0.0' })).rejects.toThrow(/loopback/)
  })
})
