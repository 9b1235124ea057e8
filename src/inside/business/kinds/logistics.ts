/*
 * Turns service replies for logistics demands into cards, detail rows and edit forms, and search
 * forms into list requests. A detail reply is copied into a record with its lines, and readable
 * names are worked out from the codes; that record then feeds the detail rows and, through
 * `modifyDemand`, the forms. List pages skip the record and become cards directly. Nothing here
 * keeps state: the exported object bundles the functions for the registry to find by `frontId`.
 */
import type { DemandDetail, DemandLine, DemandLineCard, DemandRecord, DetailArgument, ModifyArgument } from '../demandRecord'
import type { DemandKind, KindEditDefinition } from './kind'
import { format3 } from '@/api/format3'
import { displayText, isRecord } from '@/api/text'
import { addressField, areaField, depotField, goodsFields, inputField, rules, textareaField } from '../demandForms'
import { blankOf, copyFields, demandDetail, demandRecord, fullAddress, lineStatusName, lineTitle, orderFlagName, pairRow, replyLines, row, statusName, verbOf, yesNoName } from '../demandRecord'
import { cardsOf, consigneeRows, dataAt, DEMAND_STATUS_OPTIONS, inputField as searchInput, selectField as searchSelect, selectIdAt, totalsRow } from './kind'

/** Kind 1, logistics (delivery) demands: the list cards and search, the detail rows, the goods-line cards and the two edit forms. */

const TITLE = '物流详情'

/**
 * Serves both the blank record and the copy of a reply. A field missing here reaches neither from
 * this list, so a new form field or detail row needs its name added.
 */
const RECORD_FIELDS = [
  'id',
  'transDemandNo',
  'custEntName',
  'ptName',
  'depoName',
  'shLxr',
  'shLxrTel',
  'custShId',
  'notes',
  'shProvinceId',
  'shProvinceName',
  'shCityId',
  'shCityName',
  'shDistrictId',
  'shDistrictName',
  'shAddress',
  'ptId',
  'depoCode',
  'transDemandStatus',
] as const

/**
 * Holds what the service sends for a line. The status, order and yes/no names are not listed
 * because `lineOf` derives them from the codes.
 */
const LINE_FIELDS = [
  'id',
  'transDemandId',
  'transDemandNo',
  'custBillNo',
  'ptId',
  'transDemandSubstatus',
  'bundleNo',
  'typeId',
  'typeName',
  'steelNum',
  'specs',
  'demandQty',
  'demandPie',
  'expectDate',
  'orderFlag',
  'isWeigh',
  'isUnload',
  'notes',
] as const

/** The record a new logistics demand starts from (it has no full address). */
function detailCurData2(): DemandRecord {
  // One blank line is included so that a line form has something to start from. With
  // `shAddress_long` absent, the detail row falls back to an empty text.
  return demandRecord({
    ...blankOf(RECORD_FIELDS),
    transDemandStatusName: '',
    frontStatus: '0',
  }, [{ ...blankOf(LINE_FIELDS), transDemandSubstatusName: '', orderFlagName: '', isWeighName: '', isUnloadName: '' }])
}

/**
 * The code stays next to its derived name, so the form can work with the code while the card shows
 * the name.
 */
function lineOf(reply: Record<string, unknown>): DemandLine {
  const line = copyFields(reply, LINE_FIELDS)
  return {
    ...line,
    transDemandSubstatusName: lineStatusName(line.transDemandSubstatus),
    orderFlagName: orderFlagName(line.orderFlag),
    isWeighName: yesNoName(line.isWeigh),
    isUnloadName: yesNoName(line.isUnload),
  }
}

/**
 * `frontStatus` is the caller's value, not derived from the reply. The derived fields follow the
 * spread, so they win over a copied field of the same name.
 */
function recordOf(data: Record<string, unknown>, frontStatus: string): DemandRecord {
  const record = copyFields(data, RECORD_FIELDS)
  return demandRecord({
    ...record,
    transDemandStatusName: statusName(record.transDemandStatus),
    shAddress_long: fullAddress(record),
    frontStatus,
  }, replyLines(data).map(lineOf))
}

/**
 * Missing texts become empty, so a line with gaps still yields the full set of rows.
 */
function lineCard(line: DemandLine): DemandLineCard {
  return {
    id: line.id ?? '',
    title: lineTitle(line),
    row2: [
      { title: '捆包号', data: line.bundleNo ?? '' },
      { title: '状态', data: line.transDemandSubstatusName ?? '' },
      { title: '期望送达日期', data: line.expectDate ?? '' },
    ],
    other: [
      row('品种', line.typeName ?? ''),
      pairRow('牌号', line.steelNum ?? '', '规格', line.specs ?? ''),
      pairRow('重量', format3(line.demandQty), '件数', format3(line.demandPie)),
      row('是否过磅', line.isWeighName ?? ''),
      row('是否包卸', line.isUnloadName ?? ''),
      row('备注', line.notes ?? ''),
    ],
  }
}

function detailDemand(argument: DetailArgument): DemandDetail {
  // Anything that is not a record, such as a missing reply, is treated like 'add' and gives the
  // blank record. The caller's `frontStatus` is then ignored in favour of '0'.
  const record = argument.data === 'add' || !isRecord(argument.data)
    ? detailCurData2()
    : recordOf(argument.data, displayText(argument.frontStatus))
  return demandDetail(TITLE, [
    row('配送需求单号', record.transDemandNo),
    row('客户名称', record.custEntName),
    row('状态', record.transDemandStatusName),
    row('提货仓库', record.depoName),
    row('收货人', record.shLxr),
    row('电话', record.shLxrTel),
    row('身份证号', record.custShId),
    row('收货地址', record.shAddress_long ?? ''),
    row('备注', record.notes),
  ], record, argument, lineCard)
}

/**
 * Required rules sit on the fields themselves because `addedRules` gives none for this kind:
 * consignee, telephone and date must be filled whatever else is chosen. For a new demand the ids
 * are empty texts.
 */
function modifyDemand(_argument: ModifyArgument, record: DemandRecord, line: DemandLine): KindEditDefinition {
  const verb = verbOf(record)
  return {
    main: [
      depotField(record),
      inputField('shLxr', '收货人', record.shLxr ?? '', { focus: true, ...rules(['required'], ['请输入']) }),
      inputField('shLxrTel', '电话', record.shLxrTel ?? '', { number: true, ...rules(['required', 'isMobile'], ['请输入', '不是']) }),
      inputField('custShId', '身份证号', record.custShId ?? ''),
      areaField(record),
      addressField(record),
      textareaField('notes', '备注', record.notes ?? ''),
    ],
    mainformDataType: '4',
    mainTipsTitle: `${verb}主项`,
    demandNo: record.transDemandNo ?? '',
    demandId: record.id ?? '',
    subId: line.id ?? '',
    sub: [
      inputField('custBillNo', '客户单号', line.custBillNo ?? '', { focus: true }),
      inputField('bundleNo', '捆包号', line.bundleNo ?? ''),
      ...goodsFields(line),
      { name: 'expectDate', title: '期望送达日期', type: 'dateTime', data: line.expectDate ?? '', ...rules(['required'], ['请输入']) },
      textareaField('notes', '备注', line.notes ?? ''),
    ],
    subformDataType: '6',
    subTipsTitle: `${verb}明细`,
  }
}

export const logisticsDemand: DemandKind = {
  frontId: 1,
  tab: { name: '物流服务', id: '2' },
  title: TITLE,
  resource: 'distribute',
  numberField: 'transDemandNo',
  statusField: 'transDemandStatus',
  // The status field is read as text here, so 生效 is both shown and turned into `frontStatus` '2'.
  // The detail instead passes the same field through `statusName`.
  listDemand: data => cardsOf(data, 'transDemandNo', 'transDemandStatus', (record, statusText) => [
    { title: '状态', data: statusText },
    { title: '提货仓库', data: displayText(record.depoName) },
    totalsRow(record),
    ...consigneeRows(record),
  ]),
  // The order is a contract with `searchQuery`, which reads by position. `form4` is left out, so
  // `form5` sits at index 3.
  searchDemand: () => [
    searchInput('form1', '配送单号'),
    searchInput('form2', '收货人'),
    searchInput('form3', '提货仓库'),
    searchSelect('form5', '状态', DEMAND_STATUS_OPTIONS),
  ],
  // No pickup method here: the status is the fourth field.
  searchQuery: form => ({
    form1: dataAt(form, 0),
    form2: dataAt(form, 1),
    form3: dataAt(form, 2),
    form5: selectIdAt(form, 3),
  }),
  // A null filter still sends all the keys, with empty values.
  listQuery: (ptId, filter) => ({
    ptId,
    transDemandNo: displayText(filter?.form1),
    shLxr: displayText(filter?.form2),
    depoName: displayText(filter?.form3),
    transDemandStatus: displayText(filter?.form5),
  }),
  detailDemand,
  modifyDemand,
  // The line carries both the number and the id of its demand, under this kind's own names.
  lineParent: (demandNo, demandId) => ({ transDemandNo: demandNo, transDemandId: demandId }),
  // The empty method matches `addedRules`, which ignores its arguments.
  definitionPickType: () => '',
  addedRules: () => ({}),
}
