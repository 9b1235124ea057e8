// @ts-check
// One demand with its goods lines, and the writes on demands: main data, goods lines, deletes
// and status changes, with the state rules the operator's service keeps.
import { withTotals } from '../data/demands.js'
import { localDate, text } from './util.js'

/** @typedef {import('./state.js').DemoState} DemoState */
/** @typedef {import('../data/demands.js').Demand} Demand */
/** @typedef {{ method: string, path: string, params: Record<string, any>, state: DemoState, baseUrl: string }} ServiceRequest */
/** @typedef {{ appid: string, platformIds: string[], profile: { ptName: string } }} Member */

/** @param {unknown} data */
const ok = data => ({ json: { success: true, data, errorCode: 0, errorMsg: '' } })
/** @param {string} errorMsg */
const refuse = errorMsg => ({ json: { success: false, data: null, errorCode: 1, errorMsg } })

/**
 * Per resource: the record fields of the number and the status, the number's prefix, the
 * main fields a save may change and the line fields a line save may change.
 */
const kinds = {
  pickup: {
    number: 'pickDemandNo',
    status: 'pickDemandStatus',
    idPrefix: 'TH',
    numberPrefix: 'THXQ',
    parentId: 'pickDemandId',
    main: ['depoCode', 'depoName', 'pickType', 'shLxr', 'shLxrTel', 'custShId', 'shProvinceId', 'shProvinceName', 'shCityId', 'shCityName', 'shDistrictId', 'shDistrictName', 'shAddress', 'notes'],
    line: ['custBillNo', 'driver', 'driverPhone', 'driverIc', 'transNo', 'licensePlate', 'bundleNo', 'typeId', 'typeName', 'steelNum', 'steelNumId', 'specs', 'demandQty', 'demandPie', 'isWeigh', 'isUnload', 'expectDate', 'notes'],
  },
  distribute: {
    number: 'transDemandNo',
    status: 'transDemandStatus',
    idPrefix: 'PS',
    numberPrefix: 'PSXQ',
    parentId: 'transDemandId',
    main: ['depoCode', 'depoName', 'shLxr', 'shLxrTel', 'custShId', 'shProvinceId', 'shProvinceName', 'shCityId', 'shCityName', 'shDistrictId', 'shDistrictName', 'shAddress', 'notes'],
    line: ['custBillNo', 'bundleNo', 'typeId', 'typeName', 'steelNum', 'steelNumId', 'specs', 'demandQty', 'demandPie', 'isWeigh', 'isUnload', 'expectDate', 'notes'],
  },
}

/** Status changes a demand may take: the wanted status → the status it must have now. */
const STATUS_FROM = /** @type {Record<string, string>} */ ({ '50': '10', '00': '10', '10': '50' })

/** @param {DemoState} state @param {'pickup' | 'distribute'} resource @param {Member} m @param {unknown} id */
function findDemand(state, resource, m, id) {
  const want = text(id)
  return want ? state.demands[resource].find(d => d.id === want && d.appid === m.appid) : undefined
}

/** The next free number after the highest id of the list. @param {{ id: string }[]} list @param {string} prefix */
function nextSeq(list, prefix) {
  let max = 0
  for (const entry of list) {
    const n = Number(entry.id.slice(prefix.length).replace(/\D.*$/, ''))
    if (entry.id.startsWith(prefix) && Number.isFinite(n))
      max = Math.max(max, n)
  }
  return max + 1
}

/** @param {Record<string, any>} params @param {string[]} fields */
function pick(params, fields) {
  /** @type {Record<string, string>} */
  const out = {}
  for (const name of fields) {
    if (name in params)
      out[name] = text(params[name])
  }
  return out
}

/**
 * A goods line as stored: weights and pieces as numbers when they read as numbers.
 * @param {Record<string, string>} values
 */
function lineValues(values) {
  /** @type {Record<string, unknown>} */
  const out = { ...values }
  for (const name of ['demandQty', 'demandPie']) {
    if (name in values && values[name].trim() !== '' && Number.isFinite(Number(values[name])))
      out[name] = Number(values[name])
  }
  return out
}

/**
 * The demand routes of one resource, each taking the request and the signed-in member.
 * @param {'pickup' | 'distribute'} resource
 */
export function demandWriteRoutes(resource) {
  const kind = kinds[resource]
  const statusOf = (/** @type {Demand} */ d) => text(d[kind.status])
  const notNew = '只有新增状态的需求可以修改'
  return {
    getDetailById: (/** @type {ServiceRequest} */ { params, state }, /** @type {Member} */ m) => {
      const d = findDemand(state, resource, m, params.mainId)
      if (!d)
        return refuse('未找到该需求')
      const { appid: _appid, ...record } = d
      return ok({ ...record, subList: d.subList.map(line => ({ ...line })) })
    },
    saveMain: (/** @type {ServiceRequest} */ { params, state }, /** @type {Member} */ m) => {
      const values = pick(params, kind.main)
      if (!text(values.depoCode).trim())
        return refuse('请选择提货仓库')
      const id = text(params.id)
      if (!id) {
        const ptId = text(params.ptId)
        if (!m.platformIds.includes(ptId))
          return refuse('平台不存在')
        const list = state.demands[resource]
        const seq = String(nextSeq(list, kind.idPrefix)).padStart(3, '0')
        /** @type {Demand} */
        const demand = {
          shLxr: '',
          shLxrTel: '',
          custShId: '',
          shProvinceId: '',
          shProvinceName: '',
          shCityId: '',
          shCityName: '',
          shDistrictId: '',
          shDistrictName: '',
          shAddress: '',
          notes: '',
          depoName: '',
          ...values,
          depoCode: values.depoCode,
          id: `${kind.idPrefix}${seq}`,
          appid: m.appid,
          ptId,
          [kind.number]: `${kind.numberPrefix}${localDate(new Date()).replace(/-/g, '')}${seq}`,
          [kind.status]: '10',
          subList: [],
        }
        if (resource === 'pickup' && !demand.pickType)
          demand.pickType = '10'
        if (resource === 'distribute')
          demand.custEntName = m.profile.ptName
        list.unshift(withTotals(demand))
        return ok(demand.id)
      }
      const d = findDemand(state, resource, m, id)
      if (!d)
        return refuse('未找到该需求')
      if (statusOf(d) !== '10')
        return refuse(notNew)
      Object.assign(d, values)
      return ok(d.id)
    },
    saveSub: (/** @type {ServiceRequest} */ { params, state }, /** @type {Member} */ m) => {
      const d = findDemand(state, resource, m, params[kind.parentId])
      if (!d)
        return refuse('未找到该需求')
      if (statusOf(d) !== '10')
        return refuse(notNew)
      const values = lineValues(pick(params, kind.line))
      const subId = text(params.id)
      if (!subId) {
        const seq = d.subList.reduce((max, line) => Math.max(max, Number(line.id.split('-').pop()) || 0), 0) + 1
        /** @type {import('../data/demands.js').DemandLine} */
        const line = /** @type {any} */ ({
          custBillNo: '',
          typeId: '',
          typeName: '',
          steelNum: '',
          specs: '',
          bundleNo: '',
          demandQty: 0,
          demandPie: 0,
          expectDate: '',
          isWeigh: '',
          isUnload: '',
          notes: '',
          ...values,
          id: `${d.id}-S${seq}`,
        })
        if (resource === 'distribute')
          Object.assign(line, { transDemandId: d.id, transDemandNo: d[kind.number], ptId: d.ptId, transDemandSubstatus: '10', orderFlag: '0' })
        d.subList.push(line)
        withTotals(d)
        return ok(line.id)
      }
      const line = d.subList.find(l => l.id === subId)
      if (!line)
        return refuse('未找到该明细')
      Object.assign(line, values)
      withTotals(d)
      return ok(line.id)
    },
    delSubById: (/** @type {ServiceRequest} */ { params, state }, /** @type {Member} */ m) => {
      const d = findDemand(state, resource, m, params.mainId)
      if (!d)
        return refuse('未找到该需求')
      if (statusOf(d) !== '10')
        return refuse(notNew)
      const at = d.subList.findIndex(l => l.id === text(params.subId))
      if (at < 0)
        return refuse('未找到该明细')
      d.subList.splice(at, 1)
      withTotals(d)
      return ok(null)
    },
    editStatusByMainId: (/** @type {ServiceRequest} */ { params, state }, /** @type {Member} */ m) => {
      const d = findDemand(state, resource, m, params.mainId)
      if (!d)
        return refuse('未找到该需求')
      const wanted = text(params.status)
      const from = STATUS_FROM[wanted]
      if (from === undefined)
        return refuse('状态不正确')
      if (statusOf(d) !== from)
        return refuse(wanted === '10' ? '只有生效的需求可以撤销' : '只有新增状态的需求可以提交或作废')
      if (wanted === '50' && d.subList.length === 0)
        return refuse('请先添加明细')
      d[kind.status] = wanted
      return ok(null)
    },
  }
}
