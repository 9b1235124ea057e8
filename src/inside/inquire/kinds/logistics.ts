import type { InquiryKind, ServiceRecord } from './kind'
import type { GoodsLine } from '@/common/types'
import { isRecord, recordsOf } from '@/api/text'
import { tempFilesFn } from './attachments'
import { amount, date, goodsTable, input, orStart, pair, row, text } from './rows'

/** The fields that identify a logistics record to its detail request. */
export const LOGISTICS_KEY_FIELDS = [
  'carShipNo',
  'depoName',
  'transDate',
  'shLxr',
  'shLxrTel',
  'shProvincename',
  'shCityname',
  'shDistrictname',
  'shAddress',
  'driver',
  'driverPhone',
  'driverId',
  'partnerPtId',
  'ptId',
] as const

export const LOGISTICS_STATUSES = ['已配车', '已出库', '已回单'] as const

const receiver = (r: ServiceRecord) => `${text(r.shLxr)}  ${text(r.shLxrTel)}`
const fullAddress = (r: ServiceRecord) => text(r.shProvincename) + text(r.shCityname) + text(r.shDistrictname) + text(r.shAddress)
const driverInfo = (r: ServiceRecord) => `${text(r.driver)}  ${text(r.driverPhone)}`

/** A missing amount counts as 0 on a goods line. */
function amountOrZero(value: unknown): string {
  return amount(value === undefined || value === null ? 0 : value)
}

export function goodsLine(entry: ServiceRecord): GoodsLine {
  return {
    0: text(entry.typeName),
    1: text(entry.specs),
    2: `${amountOrZero(entry.coPickQty)}吨`,
    3: `${amountOrZero(entry.coPickPie)}件`,
  }
}

export function logisticsKey(r: ServiceRecord): Record<string, unknown> {
  const key: Record<string, unknown> = {}
  for (const field of LOGISTICS_KEY_FIELDS)
    key[field] = r[field]
  return key
}

/** Totals come as numeric texts or null; null counts as 0. */
function numericTotal(value: unknown): string {
  return amount(typeof value === 'number' || typeof value === 'string' || value === null ? Number(value) : Number.NaN)
}

/** 物流跟踪 */
export const logistics: InquiryKind = {
  frontId: 8,
  resource: 'logisticsTrack',
  formCount: 6,
  logistics: true,
  unfiltered: (ptId, dates) => ({
    carShipNo: '',
    dataStatusName: '',
    shLxr: '',
    shAddress: '',
    transStartDate: dates.transStartDate,
    transEndDate: dates.transEndDate,
    ptId,
  }),
  filtered: (form, ptId) => ({
    carShipNo: form('form1'),
    dataStatusName: form('form2'),
    shLxr: form('form3'),
    shAddress: form('form4'),
    transStartDate: form('form5'),
    transEndDate: orStart(form('form6'), form('form5')),
    ptId,
  }),
  card: r => ({
    name: '物流跟踪',
    frontId: 8,
    logistics: true,
    operate: text(r.carShipNo),
    operate2: '',
    info: { show: true, data: recordsOf(r.subList).map(goodsLine) },
    detailId: logisticsKey(r),
    data: [
      pair('form1', '开单日期', text(r.transDate), '状态', text(r.dataStatusName)),
      row('estimatedDate', '预计送达', text(r.estimatedDate)),
      row('form2', '收货人', receiver(r)),
      row('form3', '收货地址', fullAddress(r)),
      row('form4', '司机信息', driverInfo(r)),
    ],
  }),
  // The whole identifying record is posted as the key.
  detailCall: (item, appid) => ({
    method: 'POST',
    path: `/app/logisticsTrack/viewAsync?appid=${encodeURIComponent(appid)}`,
    data: isRecord(item.detailId) ? item.detailId : {},
  }),
  detail: (r, baseUrl) => ({
    mainformDataType: '4',
    main: [
      row('form1', '车牌号', text(r.carShipNo)),
      pair('form2', '开单日期', text(r.transDate), '状态', text(r.dataStatusName)),
      pair('form3', '总重量', numericTotal(r.totalCoPickQty), '总件数', numericTotal(r.totalCoPickPie)),
      row('estimatedDate', '预计送达', text(r.estimatedDate)),
      row('form5', '收货人', receiver(r)),
      row('form6', '收货地址', fullAddress(r)),
      row('form7', '司机信息', driverInfo(r)),
    ],
    sub: recordsOf(r.subList).map(line => ({
      title: text(line.coPickNo),
      row2: goodsTable(line),
      other: [
        pair('form1', '开单重量', amount(line.coPickQty), '开单件数', amount(line.coPickPie)),
        pair('form2', '出库重量', amount(line.coCkQty), '出库件数', amount(line.coCkPie)),
        row('form3', '回单重量', amount(line.receiptQty)),
        row('form4', '提单有效期', `${text(line.validStartDate)} 至 ${text(line.validEndDate)}`, { formDataType: '5' }),
        row('form5', '合同号', text(line.monthContractId)),
        row('form6', '客户单号', text(line.custBillNo)),
      ],
    })),
    tempFiles: tempFilesFn(r.fileList, baseUrl),
  }),
  searchForm: () => [
    input('form1', '车牌号'),
    {
      title: '状态',
      name: 'form2',
      type: 'select',
      data: '',
      selectId: '已配车',
      selectList: LOGISTICS_STATUSES.map(status => ({ id: status, text: status })),
    },
    input('form3', '收货人'),
    input('form4', '收货地址'),
    date('form5', '开单日期'),
    date('form6', '至'),
  ],
}
