// @ts-check
// Pickup demands and logistics (delivery) demands with their goods lines. Records keep the
// service's codes: status "10" new, "50" effective, "00" void; pickup method "10" self
// pickup, "20" delivery, "30" transfer of the goods right. The list replies send texts.
import { round3, seeded } from '../lib/util.js'
import { depots, drivers, receivers, varieties } from './catalogue.js'

export const demandStatusText = Object.freeze({ '10': '新增', '50': '生效', '00': '作废' })
export const pickTypeText = Object.freeze({ 10: '自提', 20: '配送', 30: '转货权' })

/**
 * One goods line of a demand.
 * @typedef {{ id: string, custBillNo: string, typeId: string, typeName: string, steelNum: string, specs: string, bundleNo: string, demandQty: number, demandPie: number, expectDate: string, isWeigh: string, isUnload: string, notes: string, [field: string]: unknown }} DemandLine
 */

/**
 * A demand as stored; `appid` is the member it belongs to.
 * @typedef {{ id: string, appid: string, ptId: string, depoCode: string, depoName: string, shLxr: string, shLxrTel: string, custShId: string, shProvinceId: string, shProvinceName: string, shCityId: string, shCityName: string, shDistrictId: string, shDistrictName: string, shAddress: string, notes: string, subList: DemandLine[], [field: string]: unknown }} Demand
 */

const PLATFORM = '3'
const MEMBER = 'M10001'
const PICKUP_COUNT = 25
const LOGISTICS_COUNT = 6
const statusCycle = ['10', '50', '10', '00', '50']
const methodCycle = ['10', '20', '30', '20']

/** The demand's totals, from its goods lines. @param {Demand} d */
export function withTotals(d) {
  d.totalQty = round3(d.subList.reduce((s, l) => s + Number(l.demandQty || 0), 0))
  d.totalPies = d.subList.reduce((s, l) => s + Number(l.demandPie || 0), 0)
  return d
}

/**
 * @param {ReturnType<typeof seeded>} rng
 * @param {string} prefix
 * @param {number} n
 * @returns {DemandLine[]} one to three goods lines
 */
function lines(rng, prefix, n) {
  const count = 1 + (n % 3)
  return Array.from({ length: count }, (_, i) => {
    const v = varieties[(n + i * 2) % varieties.length]
    return {
      id: `${prefix}-${i + 1}`,
      custBillNo: `KD${String(7300 + n * 3 + i)}`,
      typeId: v.id,
      typeName: v.text,
      steelNum: v.grades[i % v.grades.length],
      specs: v.specs[(n + i) % v.specs.length],
      bundleNo: `B${String(n * 10 + i).padStart(4, '0')}`,
      demandQty: rng.tons(8, 60),
      demandPie: rng.int(2, 40),
      expectDate: `2026-12-${String(10 + ((n + i) % 18)).padStart(2, '0')}`,
      isWeigh: i % 2 === 0 ? '1' : '0',
      isUnload: n % 2 === 0 ? '1' : '0',
      notes: '',
    }
  })
}

/** @param {number} n */
function consignee(n) {
  const r = receivers[n % receivers.length]
  return {
    shLxr: r.shLxr,
    shLxrTel: r.shLxrTel,
    custShId: r.custShId,
    shProvinceId: r.province[0],
    shProvinceName: r.province[1],
    shCityId: r.city[0],
    shCityName: r.city[1],
    shDistrictId: r.district[0],
    shDistrictName: r.district[1],
    shAddress: r.shAddress,
  }
}

/** Fresh demands, newest first. */
/** @param {{ pickupDemands?: number }} [options] pickupDemands: that many pickup demands (benchmarks) */
export function buildDemands(options = {}) {
  const rng = seeded(4201)
  /** @type {Demand[]} */
  const pickup = []
  for (let n = options.pickupDemands || PICKUP_COUNT; n >= 1; n--) {
    const depot = depots[n % depots.length]
    const seq = String(n).padStart(3, '0')
    const d = drivers[n % drivers.length]
    const subList = lines(rng, `THS${seq}`, n).map((l, i) => ({
      ...l,
      driver: d.driver,
      driverPhone: d.driverPhone,
      driverIc: d.driverIc,
      licensePlate: d.licensePlate,
      transNo: String(i + 1),
    }))
    pickup.push(withTotals({
      id: `TH${seq}`,
      appid: MEMBER,
      ptId: PLATFORM,
      pickDemandNo: `THXQ20261201${seq}`,
      pickDemandStatus: statusCycle[n % statusCycle.length],
      pickType: methodCycle[n % methodCycle.length],
      depoCode: depot.id,
      depoName: depot.text,
      ...consignee(n),
      notes: n % 4 === 0 ? '请提前一天联系收货人' : '',
      subList,
    }))
  }
  /** @type {Demand[]} */
  const distribute = []
  for (let n = LOGISTICS_COUNT; n >= 1; n--) {
    const depot = depots[(n * 3) % depots.length]
    const seq = String(n).padStart(3, '0')
    const no = `PSXQ20261205${seq}`
    const subList = lines(rng, `PSS${seq}`, n).map((l, i) => ({
      ...l,
      transDemandId: `PS${seq}`,
      transDemandNo: no,
      ptId: PLATFORM,
      transDemandSubstatus: '10',
      orderFlag: i === 0 && n % 2 === 0 ? '1' : '0',
    }))
    distribute.push(withTotals({
      id: `PS${seq}`,
      appid: MEMBER,
      ptId: PLATFORM,
      transDemandNo: no,
      transDemandStatus: statusCycle[(n + 1) % statusCycle.length],
      custEntName: '澜岫示范建设有限公司',
      depoCode: depot.id,
      depoName: depot.text,
      ...consignee(n + 1),
      notes: '',
      subList,
    }))
  }
  return { pickup, distribute }
}
