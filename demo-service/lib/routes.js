// @ts-check
// The service paths (under /client) and their replies.
import { createHash, timingSafeEqual } from 'node:crypto'
import { areaList } from '@vant/area-data'
import { members, platformCodes } from '../data/accounts.js'
import { depots, steelGrades, varieties } from '../data/catalogue.js'
import { demandStatusText, pickTypeText } from '../data/demands.js'
import { addressChoice, driverChoice } from '../data/master.js'
import { platforms } from '../data/platforms.js'
import { groupStock } from '../data/stock.js'
import { accountRoutes, passwordOf, profileOf } from './account.js'
import { demandWriteRoutes } from './demandWrites.js'
import { mineRoutes } from './mine.js'
import { round3, text } from './util.js'

/** @typedef {import('./state.js').DemoState} DemoState */
/** @typedef {import('../data/accounts.js').MemberRecord} MemberRecord */

/**
 * One service call: `path` is without /client; `params` are the query
 * parameters merged with the body fields; `baseUrl` ends in /client.
 * @typedef {{ method: string, path: string, params: Record<string, any>, state: DemoState, baseUrl: string }} ServiceRequest
 */

/**
 * @typedef {{ json: unknown, status?: number } | { file: import('../data/files.js').StoredFile } | { notFound: true }} ServiceResult
 */

/** @param {unknown} data */
const ok = data => ({ json: { success: true, data, errorCode: 0, errorMsg: '' } })
/** @param {string} errorMsg */
const refuse = (errorMsg, errorCode = 1) => ({ json: { success: false, data: null, errorCode, errorMsg } })
export const lostLoginBody = Object.freeze({ success: false, data: null, errorCode: 700103, errorMsg: '未登录' })
const lostLogin = () => ({ json: lostLoginBody })

/** @param {string} s */
const digest = s => createHash('sha256').update(s, 'utf8').digest()
/** @param {string} a @param {string} b */
const samePassword = (a, b) => timingSafeEqual(digest(a), digest(b))

/** @param {Record<string, any>} params */
function memberOf(params) {
  const appid = text(params.appid)
  return appid ? members.find(m => m.appid === appid) : undefined
}

/** @param {MemberRecord} m @param {unknown} ptId */
const hasPlatform = (m, ptId) => m.platformIds.includes(text(ptId))

/**
 * A call that names the member; a missing or unknown member is a lost login.
 * @param {(req: ServiceRequest, m: MemberRecord) => ServiceResult} fn
 * @param {boolean} [bareArray] choice lists answer an empty array instead
 */
function withMember(fn, bareArray = false) {
  return (/** @type {ServiceRequest} */ req) => {
    const m = memberOf(req.params)
    if (!m)
      return bareArray ? { json: [] } : lostLogin()
    return fn(req, m)
  }
}

/** Page index and size of a page request. @param {Record<string, any>} params */
function paging(params) {
  const start = Math.max(0, Math.trunc(Number(params.start)) || 0)
  const length = Math.min(100, Math.max(1, Math.trunc(Number(params.length)) || 10))
  return { from: start * length, to: start * length + length }
}

/** The query object of a page request, whether sent as an object or as JSON text. */
function queryOf(/** @type {Record<string, any>} */ params) {
  let q = params.query
  if (typeof q === 'string') {
    try {
      q = JSON.parse(q)
    }
    catch {
      q = {}
    }
  }
  return q && typeof q === 'object' ? /** @type {Record<string, unknown>} */ (q) : {}
}

/** A date text as YYYY-MM-DD, or '' when it is empty or not a date. @param {unknown} v */
function dateText(v) {
  const m = /^(\d{4})\D(\d{1,2})\D(\d{1,2})/.exec(text(v).trim())
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : ''
}

/**
 * @typedef {object} InquiryResource
 * @property {Record<string, (r: Record<string, any>) => unknown>} text substring filters: query field → record value
 * @property {[string, string, string][]} dates inclusive ranges: [from field, to field, record field]
 * @property {string[]} key fields of the detail request that identify a record
 */

const fullAddress = (/** @type {Record<string, any>} */ r) => text(r.shProvincename) + text(r.shCityname) + text(r.shDistrictname) + text(r.shAddress)
const field = (/** @type {string} */ name) => (/** @type {Record<string, any>} */ r) => r[name]

/** @type {Record<string, InquiryResource>} */
const inquiryResources = {
  outofStore: {
    text: { coPickNo: field('coPickNo'), monthContractId: field('monthContractId') },
    dates: [['invStartCkDate', 'invEndCkDate', 'invCkDate']],
    key: ['coPickNo'],
  },
  contracttracking: {
    text: { coOrderTypeName: field('coOrderTypeName'), monthContractId: field('monthContractId') },
    dates: [['signeStartdDate', 'signeEnddDate', 'signedDate']],
    key: ['coOrderNum'],
  },
  logisticsTrack: {
    text: { carShipNo: field('carShipNo'), dataStatusName: field('dataStatusName'), shLxr: field('shLxr'), shAddress: fullAddress },
    dates: [['transStartDate', 'transEndDate', 'transDate']],
    key: ['carShipNo', 'depoName', 'transDate', 'shLxr', 'shLxrTel', 'shProvincename', 'shCityname', 'shDistrictname', 'shAddress', 'driver', 'driverPhone', 'driverId', 'partnerPtId'],
  },
  contractSettlement: {
    text: { monthContractId: field('monthContractId') },
    dates: [['signeStartdDate', 'signeEnddDate', 'signedDate']],
    key: ['coOrderNum'],
  },
  jcInStoreItem: {
    text: { invRkNo: field('invRkNo'), depoName: field('depoName'), typeName: field('typeName'), specs: field('specs') },
    dates: [['invRkDateStart', 'invRkDateEnd', 'invRkDate']],
    key: ['invRkSubnum'],
  },
  jcOutStoreItem: {
    text: { invCkNo: field('invCkNo'), depoName: field('depoName'), typeName: field('typeName'), specs: field('specs') },
    dates: [['invCkDateStart', 'invCkDateEnd', 'invCkDate']],
    key: ['invCkSubnum'],
  },
}

/** Records of the member's platforms, or of one of them when `ptId` is given. */
function recordsOf(/** @type {Record<string, any>[]} */ all, /** @type {MemberRecord} */ m, /** @type {unknown} */ ptId) {
  const pt = text(ptId)
  return all.filter(r => m.platformIds.includes(r.ptId) && (!pt || r.ptId === pt))
}

/** A record as sent: attachment addresses made absolute. */
function sendable(/** @type {Record<string, any>} */ r, /** @type {string} */ baseUrl) {
  if (!Array.isArray(r.fileList))
    return r
  return { ...r, fileList: r.fileList.map((/** @type {Record<string, any>} */ f) => ({ ...f, returnFile: baseUrl + f.returnFile })) }
}

/** @param {string} resource */
function inquiryList(resource) {
  const def = inquiryResources[resource]
  return withMember((req, m) => {
    const q = queryOf(req.params)
    let rows = recordsOf(req.state.inquiry()[resource], m, q.ptId)
    for (const [name, get] of Object.entries(def.text)) {
      const want = text(q[name]).trim()
      if (want)
        rows = rows.filter(r => text(get(r)).includes(want))
    }
    for (const [fromField, toField, recordField] of def.dates) {
      const from = dateText(q[fromField])
      const to = dateText(q[toField])
      rows = rows.filter((r) => {
        const d = text(r[recordField])
        return (!from || d >= from) && (!to || d <= to)
      })
    }
    const { from, to } = paging(req.params)
    return ok({ data: rows.slice(from, to).map(r => sendable(r, req.baseUrl)), recordsTotal: rows.length })
  })
}

/** @param {string} resource */
function inquiryDetail(resource) {
  const def = inquiryResources[resource]
  return withMember((req, m) => {
    const p = req.params
    if (!def.key.some(k => text(p[k])))
      return refuse('参数错误')
    const found = recordsOf(req.state.inquiry()[resource], m, p.ptId)
      .find(r => def.key.every(k => !(k in p) || text(p[k]) === text(r[k])))
    return found ? ok(sendable(found, req.baseUrl)) : refuse('未找到该记录')
  })
}

/**
 * The two demand resources: the record fields of the number and the status, and the query
 * fields that filter by substring or by code.
 * @type {Record<'pickup' | 'distribute', { text: Record<string, string>, code: Record<string, string> }>}
 */
const demandResources = {
  pickup: {
    text: { pickDemandNo: 'pickDemandNo', shLxr: 'shLxr', depoName: 'depoName' },
    code: { pickType: 'pickType', pickDemandStatus: 'pickDemandStatus' },
  },
  distribute: {
    text: { transDemandNo: 'transDemandNo', shLxr: 'shLxr', depoName: 'depoName' },
    code: { transDemandStatus: 'transDemandStatus' },
  },
}

/** A demand as its list sends it: codes become texts, goods lines stay behind. @param {Record<string, any>} d */
function demandListRecord(d) {
  const { subList: _lines, appid: _appid, ...rest } = d
  /** @type {Record<string, unknown>} */
  const out = { ...rest }
  for (const field of ['pickDemandStatus', 'transDemandStatus']) {
    if (field in d)
      out[field] = demandStatusText[/** @type {'10'} */ (text(d[field]))] ?? text(d[field])
  }
  if ('pickType' in d)
    out.pickType = pickTypeText[/** @type {'10'} */ (text(d.pickType))] ?? text(d.pickType)
  return out
}

/** @param {'pickup' | 'distribute'} resource */
function demandList(resource) {
  const def = demandResources[resource]
  return withMember(({ params, state }, m) => {
    const q = queryOf(params)
    const pt = text(q.ptId)
    let rows = state.demands[resource].filter(d => d.appid === m.appid && hasPlatform(m, d.ptId) && (!pt || d.ptId === pt))
    for (const [name, fieldName] of Object.entries(def.text)) {
      const want = text(q[name]).trim()
      if (want)
        rows = rows.filter(d => text(d[fieldName]).includes(want))
    }
    for (const [name, fieldName] of Object.entries(def.code)) {
      const want = text(q[name]).trim()
      if (want)
        rows = rows.filter(d => text(d[fieldName]) === want)
    }
    const { from, to } = paging(params)
    return ok({ data: rows.slice(from, to).map(demandListRecord), recordsTotal: rows.length })
  })
}

/** @type {Record<string, (req: ServiceRequest) => ServiceResult>} */
const routes = {
  '/app/user/login': ({ params, state }) => {
    const code = text(params.ptId)
    if (!platformCodes.includes(code))
      return refuse('平台账号未找到！')
    const m = members.find(x => x.platformCode === code && x.account === text(params.code))
    // Compare even for an unknown account, so both refusals cost the same.
    const match = samePassword(m ? passwordOf(state, m) : '\0', text(params.pwd))
    return m && match ? ok({ appid: m.appid }) : refuse('账号或密码错误')
  },
  '/apk/version/getVersionInfo': ({ state }) => ok({ ...state.versions }),
  '/app/log/saveOptLog': withMember(({ params, state }, m) => {
    state.optLog.push({ appid: m.appid, optName: text(params.optName) })
    return ok(null)
  }),
  '/app/user/getUserInfo': withMember(({ state }, m) => ok({ memberId: m.appid, ...profileOf(state, m) })),

  '/app/select/loadPtList': withMember((_req, m) => ({
    json: m.platformIds.map(id => ({ id, text: platforms[id].text, ptId: id })),
  }), true),
  '/app/select/loadDepoList': () => ({ json: depots.map(d => ({ id: d.id, text: d.text })) }),
  '/app/select/loadTypeList': () => ({ json: varieties.map(v => ({ id: v.id, text: v.text })) }),
  '/app/select/loadSteelNumList': () => ({ json: steelGrades.map(g => ({ ...g })) }),
  '/app/select/loadProvinceList': () => ({ json: Object.entries(areaList.province_list).map(([id, t]) => ({ id, text: t })) }),
  '/app/select/loadCityList': ({ params }) => ({ json: regionsUnder(areaList.city_list, text(params.provinceId), 2) }),
  '/app/select/loadDistrictList': ({ params }) => ({ json: regionsUnder(areaList.county_list, text(params.cityId), 4) }),
  '/app/select/loadAddressList': withMember(({ state }, m) => ({ json: (state.addresses[m.appid] ?? []).map(addressChoice) }), true),
  '/app/select/loadPickDriverList': withMember(({ state }, m) => ({ json: (state.pickupPersons[m.appid] ?? []).map(driverChoice) }), true),

  '/app/Customer/loadListByPage': withMember(({ params, state }, m) => {
    const q = queryOf(params)
    const name = text(q.custName).trim()
    const pts = text(q.ptId) ? [text(q.ptId)] : m.platformIds
    const rows = pts.filter(pt => hasPlatform(m, pt))
      .flatMap(pt => (state.customers[pt] ?? []).map(c => ({ ptId: pt, custId: c.custId, custName: c.custName, custCode: c.custCode })))
      .filter(c => !name || c.custName.includes(name))
    const { from, to } = paging(params)
    return ok({ data: rows.slice(from, to), recordsTotal: rows.length })
  }),
  '/app/Customer/viewAsync': withMember(({ params, state }, m) => {
    const pt = text(params.ptId)
    const c = hasPlatform(m, pt) ? state.customers[pt]?.find(x => x.custId === text(params.custId)) : undefined
    return c ? ok({ ptId: pt, custId: c.custId, custName: c.custName, ...c.account }) : refuse('客户不存在')
  }),

  '/app/jcStock/loadListByPage': withMember(({ params, state }, m) => {
    const q = queryOf(params)
    const pt = text(q.ptId)
    const filters = ['depoName', 'typeName', 'specs', 'brandName']
      .map(k => [k, text(q[k]).trim()])
      .filter(([, v]) => v)
    const items = hasPlatform(m, pt)
      ? state.stock.filter(it => it.ptId === pt && filters.every(([k, v]) => text(it[/** @type {'specs'} */ (k)]).includes(v)))
      : []
    const { from, to } = paging(params)
    const list = groupStock(items).slice(from, to)
    return ok({ list, sum: round3(list.reduce((s, g) => s + g[1], 0)) })
  }),
  '/app/jcStock/getSccjDetail': withMember(({ params, state }, m) => {
    const pt = text(params.ptId)
    const typeId = text(params.typeId)
    const items = hasPlatform(m, pt)
      ? state.stock.filter(it => it.ptId === pt && it.depoId === text(params.depoId) && it.specs === text(params.specs) && (!typeId || it.typeId === typeId))
      : []
    /** @type {Map<string, number>} */
    const byOrigin = new Map()
    for (const it of items)
      byOrigin.set(it.sccjName, (byOrigin.get(it.sccjName) ?? 0) + it.qty)
    const list = [...byOrigin].map(([sccjName, qty]) => ({ sccjName, sumQty: round3(qty) }))
    return ok({ list, stockQtySum: round3(list.reduce((s, o) => s + o.sumQty, 0)) })
  }),
}

Object.assign(routes, mineRoutes(memberOf, lostLogin))
Object.assign(routes, accountRoutes(withMember))

routes['/app/pickup/getListByPage'] = demandList('pickup')
routes['/app/distribute/getListByPage'] = demandList('distribute')

for (const resource of /** @type {const} */ (['pickup', 'distribute'])) {
  for (const [name, route] of Object.entries(demandWriteRoutes(resource)))
    routes[`/app/${resource}/${name}`] = withMember(/** @type {any} */ (route))
}

for (const resource of Object.keys(inquiryResources)) {
  routes[`/app/${resource}/loadListByPage`] = inquiryList(resource)
  routes[`/app/${resource}/viewAsync`] = inquiryDetail(resource)
}

/** Regions whose code starts with the first `digits` digits of `parent`. */
function regionsUnder(/** @type {Record<string, string>} */ list, /** @type {string} */ parent, /** @type {number} */ digits) {
  if (!/^\d{6}$/.test(parent))
    return []
  const head = parent.slice(0, digits)
  return Object.entries(list).filter(([id]) => id.startsWith(head)).map(([id, t]) => ({ id, text: t }))
}

/**
 * The reply of one service call, or undefined for a path the service does not know.
 * @type {(req: ServiceRequest) => ServiceResult | undefined}
 */
export function serve(req) {
  const route = routes[req.path]
  if (route)
    return route(req)
  const file = /^\/app\/fileserver\/(loadImage|loadFile)\/([\w-]{1,64})$/.exec(req.path)
  if (file) {
    const stored = req.state.files.get(file[2])
    if (!stored || (file[1] === 'loadImage' && !stored.type.startsWith('image/')))
      return { notFound: true }
    return { file: stored }
  }
  return undefined
}
