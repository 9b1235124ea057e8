// @ts-check
// Records of the six inquiry resources. Dates are counted back from "today"
// so that date-bound default queries (logistics: the last 48 hours) find
// records on any day; everything else is fixed by seeds.
import { localDate, round2, round3, seeded } from '../lib/util.js'
import { depots, drivers, receivers, statuses, varieties } from './catalogue.js'
import { missingFileId } from './files.js'

/** Record number prefixes per platform. */
const prefix = /** @type {Record<string, string>} */ ({ 3: 'LX', 20: 'HC', 100000: 'TW' })

/** How many records each platform holds, per resource. */
export const inquiryCounts = Object.freeze({
  outofStore: { 3: 25, 20: 3, 100000: 2 },
  contracttracking: { 3: 6, 20: 2 },
  logisticsTrack: { 3: 12, 20: 3, 100000: 2 },
  contractSettlement: { 3: 4, 20: 2 },
  jcInStoreItem: { 3: 10, 20: 2 },
  jcOutStoreItem: { 3: 7, 20: 2 },
})

/** Days back of the logistics records per platform, newest first. */
const logisticsDays = /** @type {Record<string, number[]>} */ ({
  3: [0, 0, 1, 2, 3, 5, 7, 9, 12, 15, 20, 30],
  20: [1, 4, 10],
  100000: [0, 6],
})

const seq = (/** @type {number} */ n, width = 4) => String(n).padStart(width, '0')

/** @param {ReturnType<typeof seeded>} rng */
function goods(rng) {
  const v = rng.pick(varieties)
  return { typeName: v.text, typeId: v.id, steelNum: rng.pick(v.grades), specs: rng.pick(v.specs) }
}

/** @param {ReturnType<typeof seeded>} rng */
function pieces(rng, qty = 0) {
  return Math.max(1, Math.round(qty / 2.1) + rng.int(0, 3))
}

/**
 * @param {Date} now
 * @param {(fileId: string) => number} fileSize byte size of a stored file (0 when missing)
 * @param {{ outboundRecords?: number }} [options] outboundRecords: that many outbound records on the main platform (benchmarks)
 */
export function buildInquiry(now, fileSize, options = {}) {
  /** @type {Record<string, Record<string, any>[]>} */
  const out = {
    outofStore: [],
    contracttracking: [],
    logisticsTrack: [],
    contractSettlement: [],
    jcInStoreItem: [],
    jcOutStoreItem: [],
  }
  const day = (/** @type {number} */ k) => localDate(now, k)

  for (const ptId of Object.keys(prefix)) {
    const p = prefix[ptId]
    const rng = seeded(Number(ptId) * 7919 + 17)

    // Contracts (tracking) first: the other records refer to their numbers.
    const contractCount = inquiryCounts.contracttracking[/** @type {'3'} */ (ptId)] ?? 0
    /** @type {Record<string, any>[]} */
    const contracts = []
    for (let i = 0; i < contractCount; i++) {
      const lines = Array.from({ length: rng.int(2, 3) }, (_, j) => {
        const pickQty = rng.tons(40, 160)
        const ckQty = round3(pickQty * (0.6 + rng.next() * 0.4))
        // The last line of every other contract is not settled yet.
        const unsettled = i % 2 === 1 && j === 1
        const fiQty = unsettled ? null : round3(ckQty * 0.8)
        return {
          ...goods(rng),
          pickQty,
          ckQty,
          fiQty,
          fiJe: fiQty === null ? null : round2(fiQty * rng.int(3650, 4280)),
        }
      })
      const sumQty = round3(lines.reduce((s, l) => s + l.pickQty, 0) + rng.int(10, 60))
      contracts.push({
        ptId,
        coOrderNum: `${p}CO${seq(i + 1)}`,
        monthContractId: `${p}HT${seq(i + 1)}`,
        settleTypeName: ['先款后货', '信用结算', '月结'][i % 3],
        signedDate: day(20 + 15 * i),
        coOrderTypeName: ['现货合同', '订货合同', '寄存合同'][i % 3],
        coOrderPropertyName: i % 2 === 0 ? '普通' : '框架',
        sumQty,
        pickQty: round3(lines.reduce((s, l) => s + l.pickQty, 0)),
        coCkQty: round3(lines.reduce((s, l) => s + l.ckQty, 0)),
        jsQty: round3(lines.reduce((s, l) => s + (l.fiQty ?? 0), 0)),
        sublist: lines,
      })
    }
    out.contracttracking.push(...contracts)
    const contractNo = (/** @type {number} */ i) => contracts.length ? contracts[i % contracts.length].monthContractId : `${p}HT${seq(90 + i)}`

    // Outbound deliveries, newest first.
    const outCount = (ptId === '3' && options.outboundRecords) || (inquiryCounts.outofStore[/** @type {'3'} */ (ptId)] ?? 0)
    for (let i = 0; i < outCount; i++) {
      const g = goods(rng)
      const ckQty = rng.tons(8, 36)
      out.outofStore.push({
        ptId,
        coPickNo: `${p}TD${seq(i + 1, 5)}`,
        ckStart: ['自提出库', '配送出库', '过户出库'][i % 3],
        invCkDate: day(2 * i + 1),
        ckQty,
        ckPie: pieces(rng, ckQty),
        monthContractId: contractNo(i),
        ...g,
      })
    }

    // Logistics tracking.
    const lDays = logisticsDays[ptId] ?? []
    lDays.forEach((k, i) => {
      const r = receivers[(i + Number(ptId)) % receivers.length]
      const d = drivers[i % drivers.length]
      const status = k === 0 ? statuses[0] : k <= 2 ? statuses[1] : statuses[2]
      // The fourth record of the main platform has no goods lines.
      const lineCount = ptId === '3' && i === 3 ? 0 : 1 + (i % 3)
      const subList = Array.from({ length: lineCount }, (_, j) => {
        const coPickQty = rng.tons(6, 32)
        const shipped = status !== statuses[0]
        const coCkQty = shipped ? coPickQty : 0
        return {
          coPickNo: `${p}TD${seq(200 + i * 3 + j, 5)}`,
          ...goods(rng),
          coPickQty,
          coPickPie: i === 1 && j === 0 ? 0 : pieces(rng, coPickQty),
          coCkQty,
          coCkPie: shipped ? pieces(rng, coCkQty) : 0,
          receiptQty: status === statuses[2] ? coCkQty : null,
          validStartDate: day(k),
          validEndDate: day(k - 7),
          monthContractId: contractNo(i),
          custBillNo: `QLKH${seq(3100 + i)}`,
        }
      })
      /** @type {string[]} */
      let files = []
      if (ptId === '3' && i === 0)
        files = ['F9101', 'F9102', missingFileId]
      else if (ptId === '3' && i === 1)
        files = []
      else if (status === statuses[2] || i === 3)
        files = ['F9101']
      const totalQty = round3(subList.reduce((s, l) => s + l.coPickQty, 0))
      const totalPie = subList.reduce((s, l) => s + l.coPickPie, 0)
      const withTotals = !(ptId === '3' && i === 3)
      out.logisticsTrack.push({
        ptId,
        carShipNo: d.licensePlate,
        depoName: depots[(i + 2) % depots.length].text,
        transDate: day(k),
        estimatedDate: day(k - 1),
        dataStatusName: status,
        shLxr: r.shLxr,
        shLxrTel: r.shLxrTel,
        shProvincename: r.province[1],
        shCityname: r.city[1],
        shDistrictname: r.district[1],
        shAddress: r.shAddress,
        driver: d.driver,
        driverPhone: d.driverPhone,
        driverId: `DR${seq(3101 + i)}`,
        partnerPtId: '8801',
        // Totals come as numeric texts, as the operator's service sends them.
        totalCoPickQty: withTotals ? totalQty.toFixed(3) : null,
        totalCoPickPie: withTotals ? totalPie : null,
        subList,
        fileList: files.map((id, n) => ({
          fileId: id,
          returnFileName: id === 'F9101' ? '签收回单.pdf' : id === 'F9102' ? '卸货照片.png' : '过磅单.pdf',
          returnFileSize: fileSize(id) || 20480 + n,
          // Relative to the service base; made absolute when sent.
          returnFile: `/app/fileserver/loadFile/${id}`,
        })),
      })
    })

    // Contract settlement: one per contract, the last without a contract number.
    const setCount = inquiryCounts.contractSettlement[/** @type {'3'} */ (ptId)] ?? 0
    for (let i = 0; i < setCount; i++) {
      const c = contracts[i]
      const list = c.sublist.map((/** @type {any} */ l) => ({
        typeName: l.typeName,
        specs: l.specs,
        fiQty: l.fiQty ?? 0,
        notInvoiceQty: round3(l.ckQty - (l.fiQty ?? 0)),
      }))
      /** @type {Record<string, any>} */
      const rec = {
        ptId,
        coOrderNum: c.coOrderNum,
        monthContractId: c.monthContractId,
        signedDate: c.signedDate,
        sumQty: c.sumQty,
        jsQty: round3(list.reduce((/** @type {number} */ s, /** @type {any} */ l) => s + l.fiQty, 0)),
        notInvoiceQty: round3(list.reduce((/** @type {number} */ s, /** @type {any} */ l) => s + l.notInvoiceQty, 0)),
        list,
      }
      if (i === setCount - 1 && ptId === '3')
        delete rec.monthContractId
      out.contractSettlement.push(rec)
    }

    // Deposit inbound and outbound notes.
    const inCount = inquiryCounts.jcInStoreItem[/** @type {'3'} */ (ptId)] ?? 0
    for (let i = 0; i < inCount; i++) {
      const rkQty = rng.tons(10, 60)
      out.jcInStoreItem.push({
        ptId,
        invRkNo: `${p}RK${seq(i + 1)}`,
        invRkSubnum: `${p}RK${seq(i + 1)}-01`,
        depoName: depots[i % 5].text,
        invRkDate: day(3 * i + 2),
        rkQty,
        rkPie: pieces(rng, rkQty),
        ...goods(rng),
      })
    }
    const ckCount = inquiryCounts.jcOutStoreItem[/** @type {'3'} */ (ptId)] ?? 0
    for (let i = 0; i < ckCount; i++) {
      const ckQty = rng.tons(5, 30)
      out.jcOutStoreItem.push({
        ptId,
        invCkNo: `${p}CK${seq(i + 1)}`,
        invCkSubnum: `${p}CK${seq(i + 1)}-01`,
        depoName: depots[(i + 1) % 5].text,
        invCkDate: day(4 * i + 1),
        ckQty,
        ckPie: pieces(rng, ckQty),
        ...goods(rng),
      })
    }
  }
  return out
}
