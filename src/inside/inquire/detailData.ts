import type { InquiryDetail, InquiryFrontId } from './types'
import type { DetailBlock, FieldRow, FileEntry, FormField, GoodsLine, InquiryCard, TitledValue } from '@/common/types'
import { underBase } from '@/api/address'
import { format3 } from '@/api/format3'
import { safeFileName } from '@/common/fileName'

/**
 * Turns the records of the six inquiry categories into cards, details and attachments,
 * and holds each category's search form. Records come from the service as they are:
 * a field may be missing or of another type, and nothing here may throw on it.
 */

type Rec = Record<string, unknown>

export const PDF_ICON = 'static/images/inside/flie_pdf.png'

function asRecord(value: unknown): Rec {
  return value && typeof value === 'object' && !Array.isArray(value) ? value as Rec : {}
}

function asRecords(value: unknown): Rec[] {
  return Array.isArray(value) ? value.map(asRecord) : []
}

/** A field as display text; missing, null and non-scalar values show nothing. */
function t(value: unknown): string {
  if (typeof value === 'string')
    return value
  if (typeof value === 'number')
    return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'boolean')
    return String(value)
  return ''
}

const F = (value: unknown) => format3(value)

function row(name: string | undefined, title: string, data: string, extra: Partial<FieldRow> = {}): FieldRow {
  const result: FieldRow = { title, data, ...extra }
  if (name !== undefined)
    result.name = name
  return result
}

function pair(name: string | undefined, title: string, data: string, sub: string, subData: string, extra: Partial<FieldRow> = {}): FieldRow {
  return row(name, title, data, { type: '2', sub, subData, ...extra })
}

function goodsTable(r: Rec): [TitledValue, TitledValue, TitledValue] {
  return [
    { title: '品种', data: t(r.typeName) },
    { title: '牌号', data: t(r.steelNum) },
    { title: '规格', data: t(r.specs) },
  ]
}

const receiver = (r: Rec) => `${t(r.shLxr)}  ${t(r.shLxrTel)}`
const fullAddress = (r: Rec) => t(r.shProvincename) + t(r.shCityname) + t(r.shDistrictname) + t(r.shAddress)
const driverInfo = (r: Rec) => `${t(r.driver)}  ${t(r.driverPhone)}`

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

// ---------- list mappers ----------

export function listInquire5(data: unknown): InquiryCard[] {
  return asRecords(data).map(r => ({
    name: '出库',
    frontId: 5,
    operate: t(r.coPickNo),
    detailId: t(r.coPickNo),
    data: [
      pair('form2', '出库类型', t(r.ckStart), '出库日期', t(r.invCkDate)),
      pair('form3', '出库重量', F(r.ckQty), '出库件数', F(r.ckPie)),
      row('form4', '合同号', t(r.monthContractId)),
    ],
  }))
}

export function listInquire6(data: unknown): InquiryCard[] {
  return asRecords(data).map(r => ({
    name: '合同跟踪',
    frontId: 6,
    operate: t(r.monthContractId),
    detailId: t(r.coOrderNum),
    data: [
      pair('form1', '结算方式', t(r.settleTypeName), '签订日期', t(r.signedDate)),
      pair('form2', '合同类型', t(r.coOrderTypeName), '合同属性', t(r.coOrderPropertyName)),
      pair('form3', '合同量', F(r.sumQty), '开单量', F(r.pickQty)),
      pair('form4', '出库量', F(r.coCkQty), '结算量', F(r.jsQty)),
    ],
  }))
}

/** A missing amount counts as 0 on a goods line. */
function amountOrZero(value: unknown): string {
  return F(value === undefined || value === null ? 0 : value)
}

export function goodsLine(entry: Rec): GoodsLine {
  return {
    0: t(entry.typeName),
    1: t(entry.specs),
    2: `${amountOrZero(entry.coPickQty)}吨`,
    3: `${amountOrZero(entry.coPickPie)}件`,
  }
}

export function logisticsKey(r: Rec): Record<string, unknown> {
  const key: Record<string, unknown> = {}
  for (const field of LOGISTICS_KEY_FIELDS)
    key[field] = r[field]
  return key
}

export function listInquire8(data: unknown): InquiryCard[] {
  return asRecords(data).map(r => ({
    name: '物流跟踪',
    frontId: 8,
    operate: t(r.carShipNo),
    operate2: '',
    info: { show: true, data: asRecords(r.subList).map(goodsLine) },
    detailId: logisticsKey(r),
    data: [
      pair('form1', '开单日期', t(r.transDate), '状态', t(r.dataStatusName)),
      row('estimatedDate', '预计送达', t(r.estimatedDate)),
      row('form2', '收货人', receiver(r)),
      row('form3', '收货地址', fullAddress(r)),
      row('form4', '司机信息', driverInfo(r)),
    ],
  }))
}

export function listInquire21(data: unknown): InquiryCard[] {
  const wide = { formDataType: '5' }
  return asRecords(data).map((r) => {
    const contract = t(r.monthContractId)
    return {
      name: '合同结算',
      frontId: 21,
      // A blank title line still shows when the contract number is missing.
      operate: contract !== '' ? contract : '  ',
      detailId: t(r.coOrderNum),
      data: [
        row('form1', '合同重量', F(r.sumQty), wide),
        row('form2', '已开票重量', F(r.jsQty), wide),
        row('form3', '未开票重量', F(r.notInvoiceQty), wide),
      ],
    }
  })
}

export function listInquire32(data: unknown): InquiryCard[] {
  return asRecords(data).map(r => ({
    name: '寄存入库',
    frontId: 32,
    operate: t(r.invRkNo),
    detailId: t(r.invRkSubnum),
    data: [
      pair('form1', '仓库', t(r.depoName), '入库日期', t(r.invRkDate)),
      pair('form3', '入库重量', F(r.rkQty), '入库件数', F(r.rkPie)),
    ],
  }))
}

export function listInquire33(data: unknown): InquiryCard[] {
  return asRecords(data).map(r => ({
    name: '寄存出库',
    frontId: 33,
    operate: t(r.invCkNo),
    detailId: t(r.invCkSubnum),
    data: [
      pair('form1', '仓库', t(r.depoName), '出库日期', t(r.invCkDate)),
      pair('form3', '出库重量', F(r.ckQty), '出库件数', F(r.ckPie)),
    ],
  }))
}

// ---------- detail mappers ----------

function goodsOnlyBlock(r: Rec): DetailBlock {
  return { title: false, row2: goodsTable(r), other: false }
}

export function detailInquire5(data: unknown): InquiryDetail {
  const r = asRecord(data)
  return {
    main: [
      row('form1', '提单号', t(r.coPickNo)),
      pair('form3', '出库类型', t(r.ckStart), '出库日期', t(r.invCkDate)),
      pair('form4', '出库重量', F(r.ckQty), '出库件数', F(r.ckPie)),
      row('form5', '合同号', t(r.monthContractId)),
    ],
    sub: [goodsOnlyBlock(r)],
  }
}

/** Null fields of an item line show as 0. */
function nullsToZero(entry: Rec): Rec {
  const copy: Rec = {}
  for (const [key, value] of Object.entries(entry))
    copy[key] = value === null ? 0 : value
  return copy
}

export function detailInquire6(data: unknown): InquiryDetail {
  const r = asRecord(data)
  return {
    main: [
      row('form1', '合同号', t(r.monthContractId)),
      pair('form2', '结算方式', t(r.settleTypeName), '签订日期', t(r.signedDate)),
      pair('form3', '合同类型', t(r.coOrderTypeName), '合同属性', t(r.coOrderPropertyName)),
      pair('form4', '结算量', F(r.jsQty), '开单量', F(r.pickQty)),
      row('form5', '合同量', F(r.sumQty)),
    ],
    sub: asRecords(r.sublist).map(nullsToZero).map(line => ({
      title: false,
      row2: goodsTable(line),
      other: [
        pair('form1', '提单量', F(line.pickQty), '出库量', F(line.ckQty)),
        pair('form2', '结算量', F(line.fiQty), '结算金额', F(line.fiJe)),
      ],
    })),
  }
}

/** Totals come as numeric texts or null; null counts as 0. */
function numericTotal(value: unknown): string {
  return F(typeof value === 'number' || typeof value === 'string' || value === null ? Number(value) : Number.NaN)
}

export function detailInquire8(data: unknown, baseUrl = ''): InquiryDetail {
  const r = asRecord(data)
  return {
    mainformDataType: '4',
    main: [
      row('form1', '车牌号', t(r.carShipNo)),
      pair('form2', '开单日期', t(r.transDate), '状态', t(r.dataStatusName)),
      pair('form3', '总重量', numericTotal(r.totalCoPickQty), '总件数', numericTotal(r.totalCoPickPie)),
      row('estimatedDate', '预计送达', t(r.estimatedDate)),
      row('form5', '收货人', receiver(r)),
      row('form6', '收货地址', fullAddress(r)),
      row('form7', '司机信息', driverInfo(r)),
    ],
    sub: asRecords(r.subList).map(line => ({
      title: t(line.coPickNo),
      row2: goodsTable(line),
      other: [
        pair('form1', '开单重量', F(line.coPickQty), '开单件数', F(line.coPickPie)),
        pair('form2', '出库重量', F(line.coCkQty), '出库件数', F(line.coCkPie)),
        row('form3', '回单重量', F(line.receiptQty)),
        row('form4', '提单有效期', `${t(line.validStartDate)} 至 ${t(line.validEndDate)}`, { formDataType: '5' }),
        row('form5', '合同号', t(line.monthContractId)),
        row('form6', '客户单号', t(line.custBillNo)),
      ],
    })),
    tempFiles: tempFilesFn(r.fileList, baseUrl),
  }
}

export function detailInquire21(data: unknown): InquiryDetail {
  const r = asRecord(data)
  const wide = { formDataType: '5' }
  return {
    main: [
      row('form1', '合同号', t(r.monthContractId), wide),
      row('form2', '合同重量', F(r.sumQty), wide),
      row('form3', '已开票重量', F(r.jsQty), wide),
      row('form4', '未开票重量', F(r.notInvoiceQty), wide),
    ],
    sub: asRecords(r.list).map(line => ({
      title: false,
      row2: false,
      other: [
        pair(undefined, '品种', t(line.typeName), '规格', t(line.specs), wide),
        row(undefined, '已开票重量', F(line.fiQty), wide),
        row(undefined, '未开票重量', F(line.notInvoiceQty), wide),
      ],
    })),
  }
}

export function detailInquire32(data: unknown): InquiryDetail {
  const r = asRecord(data)
  return {
    main: [
      row('form1', '入库单号', t(r.invRkNo)),
      pair('form2', '仓库', t(r.depoName), '入库日期', t(r.invRkDate)),
      pair('form4', '入库重量', F(r.rkQty), '入库件数', F(r.rkPie)),
    ],
    sub: [goodsOnlyBlock(r)],
  }
}

export function detailInquire33(data: unknown): InquiryDetail {
  const r = asRecord(data)
  return {
    main: [
      row('form1', '出库单号', t(r.invCkNo)),
      pair('form2', '仓库', t(r.depoName), '出库日期', t(r.invCkDate)),
      pair('form4', '出库重量', F(r.ckQty), '出库件数', F(r.ckPie)),
    ],
    sub: [goodsOnlyBlock(r)],
  }
}

// ---------- attachments ----------

/**
 * Where an attachment is downloaded from: an http(s) address as given, a service path
 * ("/app/...") under the service's base URL, anything else nothing (it cannot be opened).
 */
export function fileAddress(value: unknown, baseUrl: string): string {
  const address = t(value).trim()
  if (/^https?:\/\//i.test(address))
    return address
  if (address.startsWith('/') && !address.startsWith('//') && baseUrl)
    return underBase(baseUrl, address)
  return ''
}

/** Bytes as kilobytes with two decimals; a missing or unreadable size counts as 0. */
export function kilobytes(bytes: unknown): string {
  const value = typeof bytes === 'number' || typeof bytes === 'string' ? Number(bytes) : 0
  return `${((Number.isFinite(value) ? value : 0) / 1024).toFixed(2)}KB`
}

export function tempFilesFn(fileList: unknown, baseUrl = ''): FileEntry[] {
  return asRecords(fileList).map(entry => ({
    path: PDF_ICON,
    fileId: '',
    fileName: safeFileName(entry.returnFileName),
    fileSize: kilobytes(entry.returnFileSize),
    fileType: '',
    fileShow: fileAddress(entry.returnFile, baseUrl),
    isPhoto: false,
  }))
}

// ---------- search forms ----------

function input(name: string, title: string): FormField {
  return { title, name, type: 'input', data: '' }
}

function date(name: string, title: string): FormField {
  return { title, name, type: 'dateTime', data: '' }
}

export function searchInquire5(): FormField[] {
  return [input('form1', '提单号'), input('form2', '合同号'), date('form3', '出库日期'), date('form4', '至')]
}

export function searchInquire6(): FormField[] {
  return [input('form1', '合同号'), input('form2', '合同类型'), date('form3', '签订日期'), date('form4', '至')]
}

export const LOGISTICS_STATUSES = ['已配车', '已出库', '已回单'] as const

export function searchInquire8(): FormField[] {
  return [
    input('form1', '车牌号'),
    {
      title: '状态',
      name: 'form2',
      type: 'select',
      data: '',
      selectId: '已配车',
      selectList: LOGISTICS_STATUSES.map(text => ({ id: text, text })),
    },
    input('form3', '收货人'),
    input('form4', '收货地址'),
    date('form5', '开单日期'),
    date('form6', '至'),
  ]
}

export function searchInquire21(): FormField[] {
  return [input('form1', '合同号'), date('form2', '签订日期'), date('form3', '至')]
}

export function searchInquire32(): FormField[] {
  return [
    input('form1', '入库单号'),
    input('form2', '仓库'),
    input('form3', '品种'),
    input('form4', '规格'),
    date('form5', '入库日期'),
    date('form6', '至'),
  ]
}

export function searchInquire33(): FormField[] {
  return [
    input('form1', '出库单号'),
    input('form2', '仓库'),
    input('form3', '品种'),
    input('form4', '规格'),
    date('form5', '出库日期'),
    date('form6', '至'),
  ]
}

// ---------- entry points ----------

const listMappers: Record<InquiryFrontId, (data: unknown) => InquiryCard[]> = {
  5: listInquire5,
  6: listInquire6,
  8: listInquire8,
  21: listInquire21,
  32: listInquire32,
  33: listInquire33,
}

const detailMappers: Record<InquiryFrontId, (data: unknown, baseUrl: string) => InquiryDetail> = {
  5: detailInquire5,
  6: detailInquire6,
  8: detailInquire8,
  21: detailInquire21,
  32: detailInquire32,
  33: detailInquire33,
}

const searchForms: Record<InquiryFrontId, () => FormField[]> = {
  5: searchInquire5,
  6: searchInquire6,
  8: searchInquire8,
  21: searchInquire21,
  32: searchInquire32,
  33: searchInquire33,
}

export function listReq(frontId: InquiryFrontId, data: unknown): InquiryCard[] {
  return listMappers[frontId](data)
}

/** `baseUrl` places attachment paths that the service gives relative to itself. */
export function detailReq(frontId: InquiryFrontId, data: unknown, baseUrl = ''): InquiryDetail {
  return detailMappers[frontId](data, baseUrl)
}

/** A fresh, empty copy of the category's search form. */
export function searchReq(frontId: InquiryFrontId): FormField[] {
  return searchForms[frontId]()
}
