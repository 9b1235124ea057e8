/*
 * Turns service replies for pickup demands into cards, detail rows and edit forms, and adds the
 * checks that depend on the pickup method. A detail reply is copied into a record with its lines
 * and gains readable names; the rows and both forms are built from that record. On a save,
 * `addedRules` finds the method in force and looks up the rules that replace the fields' own. The
 * method field on the main form links these parts: its code selects the rules, and its position is
 * relied on when a definition is read.
 */
import type { DemandDetail, DemandLine, DemandLineCard, DemandRecord, DetailArgument, ModifyArgument } from '../demandRecord'
import type { FieldRules, FormKind } from '../editRules'
import type { DemandKind, KindEditDefinition } from './kind'
import type { FormField, SelectOption } from '@/common/types'
import { format3 } from '@/api/format3'
import { displayText, isRecord } from '@/api/text'
import { addressField, areaField, depotField, goodsFields, inputField, optionField, searchField, textareaField } from '../demandForms'
import { blankOf, copyFields, demandDetail, demandRecord, fullAddress, lineTitle, pairRow, replyLines, row, statusName, verbOf, yesNoName } from '../demandRecord'
import { cardsOf, consigneeRows, dataAt, DEMAND_STATUS_OPTIONS, inputField as searchInput, selectField as searchSelect, selectIdAt, totalsRow } from './kind'

/** Kind 0, pickup demands: the list cards and search, the detail rows, the goods-line cards and the two edit forms. */

const TITLE = '提货详情'

/** The pickup method codes of the service. */
export const PICK_TYPE_OPTIONS: readonly SelectOption[] = [
  { id: '10', text: '自提' },
  { id: '20', text: '配送' },
  { id: '30', text: '转货权' },
]

/** A method code's text; "" for a code the service does not send. */
export function pickTypeName(code: unknown): string {
  const id = displayText(code)
  return PICK_TYPE_OPTIONS.find(option => option.id === id)?.text ?? ''
}

/** The rules a pickup method adds, replacing the field's own: form → method → field name → rules. */
const METHOD_RULES: Record<FormKind, Record<string, Record<string, FieldRules>>> = {
  main: {
    20: {
      shLxr: { rule: ['required'], msg: ['请输入'] },
      shLxrTel: { rule: ['required', 'isMobile'], msg: ['请输入', '不是'] },
      area: { rule: ['required'], msg: ['请选择'] },
    },
  },
  sub: {
    10: {
      driver: { rule: ['required'], msg: ['请输入'] },
      driverPhone: { rule: ['required', 'isMobile'], msg: ['请输入', '不是'] },
      driverIc: { rule: ['required', 'isIdCard'], msg: ['请输入', '不是'] },
      licensePlate: { rule: ['required', 'isCarNo'], msg: ['请输入', '不是'] },
    },
    20: {
      transNo: { rule: ['required', 'isNum'], msg: ['请输入', '不是数字--请输入'] },
      expectDate: { rule: ['required'], msg: ['请输入'] },
    },
  },
}

/**
 * The lookup goes by form, then by method. Main with '20' gives rules for consignee, telephone and
 * region; sub with '20' gives trip number and date. The result is the shared table entry, not a
 * copy, so callers must not change it.
 */
export function methodRules(formKind: FormKind, pickType: string): Readonly<Record<string, FieldRules>> {
  // Methods without an entry, such as '30' or an empty code, add nothing and the fields keep their
  // own rules.
  return METHOD_RULES[formKind][pickType] ?? {}
}

/** The pickup method the rules follow: on the main form the method field's current code. */
export function rulesPickType(form: readonly FormField[], formKind: FormKind, definitionPickType: string): string {
  // The user may have changed the method since the form was opened, so the stored one could be out
  // of date here. If the field exists but has no code, its empty value is used and the
  // definition's is not consulted.
  if (formKind === 'main') {
    const method = form.find(field => field.name === 'pickTypeName')
    if (method)
      return displayText(method.selectId)
  }
  // A goods line has no method field and follows the method of the demand it belongs to.
  return definitionPickType
}

/**
 * Both the blank record and the copy of a reply go by this list, so a field that a form or row
 * reads from the service must be named here.
 */
const RECORD_FIELDS = [
  'id',
  'pickDemandNo',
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
  'depoCode',
  'pickType',
  'pickDemandStatus',
] as const

/**
 * Includes the driver, trip and plate fields that the method rules check. The yes/no names are
 * absent because they are derived from `isWeigh` and `isUnload`.
 */
const LINE_FIELDS = [
  'id',
  'custBillNo',
  'driver',
  'driverPhone',
  'expectDate',
  'driverIc',
  'bundleNo',
  'typeName',
  'typeId',
  'steelNum',
  'specs',
  'demandQty',
  'demandPie',
  'transNo',
  'licensePlate',
  'isWeigh',
  'isUnload',
  'notes',
] as const

/** The goods line a new pickup demand starts with; also the blank line of every line form. */
export function blankPickupLine(): DemandLine {
  // `blankOf` covers only the listed fields, so the two derived names are added by hand to give a
  // blank line the same shape as a copied one.
  return { ...blankOf(LINE_FIELDS), isWeighName: '', isUnloadName: '' }
}

/** The record a new pickup demand starts from. */
export function detailCurData1(): DemandRecord {
  // `pickType` and `pickDemandStatus` are also in the blank fields, so their values must come
  // after the spread or they would be emptied. The code starts at '10' while `pickTypeName` stays
  // empty, which makes the form's required rule ask for a choice.
  return demandRecord({
    ...blankOf(RECORD_FIELDS),
    pickDemandStatusName: '',
    pickTypeName: '',
    shAddress_long: '',
    frontStatus: '0',
    pickType: '10',
    pickDemandStatus: '00',
  }, [blankPickupLine()])
}

/**
 * Each call builds a new line, leaving the reply's entry as it was.
 */
function lineOf(reply: Record<string, unknown>): DemandLine {
  const line = copyFields(reply, LINE_FIELDS)
  return { ...line, isWeighName: yesNoName(line.isWeigh), isUnloadName: yesNoName(line.isUnload) }
}

/**
 * Names are worked out from the copied codes, for example `pickType` '20' gives 配送. `frontStatus`
 * is passed in by the caller, not read from the reply.
 */
function recordOf(data: Record<string, unknown>, frontStatus: string): DemandRecord {
  const record = copyFields(data, RECORD_FIELDS)
  return demandRecord({
    ...record,
    pickDemandStatusName: statusName(record.pickDemandStatus),
    pickTypeName: pickTypeName(record.pickType),
    shAddress_long: fullAddress(record),
    frontStatus,
  }, replyLines(data).map(lineOf))
}

/**
 * The driver's name and telephone go into the upper rows with the date; the trip number is
 * formatted by `format3` like weight and piece count.
 */
function lineCard(line: DemandLine): DemandLineCard {
  return {
    id: line.id,
    title: lineTitle(line),
    row2: [
      { title: '司机姓名', data: line.driver },
      { title: '司机电话', data: line.driverPhone },
      { title: '期望送达日期', data: line.expectDate },
    ],
    other: [
      row('身份证号', line.driverIc),
      row('捆包号', line.bundleNo),
      row('品种', line.typeName),
      pairRow('牌号', line.steelNum, '规格', line.specs),
      pairRow('重量', format3(line.demandQty), '件数', format3(line.demandPie)),
      pairRow('车次', format3(line.transNo), '车牌号', line.licensePlate),
      row('是否过磅', line.isWeighName),
      row('是否包卸', line.isUnloadName),
      row('备注', line.notes),
    ],
  }
}

function detailDemand(argument: DetailArgument): DemandDetail {
  // The check for a record also catches a missing or malformed reply, which then shows as a new
  // demand instead of failing. In that case `frontStatus` is '0' whatever the caller passed.
  const record = argument.data === 'add' || !isRecord(argument.data)
    ? detailCurData1()
    : recordOf(argument.data, displayText(argument.frontStatus))
  return demandDetail(TITLE, [
    row('提货需求单号', record.pickDemandNo),
    row('状态', record.pickDemandStatusName),
    row('提货仓库', record.depoName),
    row('提货方式', record.pickTypeName),
    row('收货人', record.shLxr),
    row('收货人电话', record.shLxrTel),
    row('身份证号', record.custShId),
    row('收货地址', record.shAddress_long),
    row('备注', record.notes),
  ], record, argument, lineCard)
}

/**
 * The method field must stay second, since `definitionPickType` reads it by position. Consignee,
 * telephone, driver fields and date carry no rules here because whether they are required depends
 * on the method. The driver field's name and `operatName` together are what applyPick looks for
 * when it fills telephone, identity card and plate from one pick.
 */
function modifyDemand(_argument: ModifyArgument, record: DemandRecord, line: DemandLine): KindEditDefinition {
  // Both tips titles share this verb, so main item and goods line are worded alike.
  const verb = verbOf(record)
  return {
    main: [
      depotField(record),
      optionField('pickTypeName', 'pickType', '提货方式', PICK_TYPE_OPTIONS, record.pickTypeName ?? '', record.pickType ?? '', { rule: ['required'], msg: ['请选择'] }),
      inputField('shLxr', '收货人', record.shLxr ?? '', { focus: true }),
      inputField('shLxrTel', '电话', record.shLxrTel ?? '', { number: true }),
      inputField('custShId', '身份证号', record.custShId ?? ''),
      areaField(record),
      addressField(record),
      textareaField('notes', '备注', record.notes ?? ''),
    ],
    mainformDataType: '4',
    mainTipsTitle: `${verb}主项`,
    demandNo: record.pickDemandNo ?? '',
    demandId: record.id ?? '',
    subId: line.id ?? '',
    sub: [
      inputField('custBillNo', '客户单号', line.custBillNo ?? '', { focus: true }),
      searchField('driver', undefined, '司机姓名', 'y_pickDriverList', line.driver ?? '', undefined, { operat: 'input', operatName: 'driver001' }),
      inputField('driverPhone', '司机电话', line.driverPhone ?? '', { number: true }),
      inputField('driverIc', '身份证号', line.driverIc ?? ''),
      inputField('transNo', '车次', line.transNo ?? '', { number: true }),
      inputField('licensePlate', '车牌号', line.licensePlate ?? ''),
      inputField('bundleNo', '捆包号', line.bundleNo ?? ''),
      ...goodsFields(line),
      { name: 'expectDate', title: '期望送达日期', type: 'dateTime', data: line.expectDate ?? '' },
      textareaField('notes', '备注', line.notes ?? ''),
    ],
    subformDataType: '6',
    subTipsTitle: `${verb}明细`,
  }
}

export const pickupDemand: DemandKind = {
  frontId: 0,
  tab: { name: '提货需求', id: '1' },
  title: TITLE,
  resource: 'pickup',
  numberField: 'pickDemandNo',
  statusField: 'pickDemandStatus',
  // The status arrives as text in a list, for example 作废, which is shown as it is and gives
  // `frontStatus` '3'.
  listDemand: data => cardsOf(data, 'pickDemandNo', 'pickDemandStatus', (record, statusText) => [
    { title: '状态', data: statusText },
    // The method shows as the record carries it.
    { title: '提货仓库', data: displayText(record.depoName), type: '2', sub: '提货方式', subData: displayText(record.pickType) },
    totalsRow(record),
    ...consigneeRows(record),
  ]),
  // Moving a field here means changing `searchQuery` too, as the names are not used to read the
  // form back.
  searchDemand: () => [
    searchInput('form1', '提货单号'),
    searchInput('form2', '收货人'),
    searchInput('form3', '提货仓库'),
    searchSelect('form4', '提货方式', PICK_TYPE_OPTIONS),
    searchSelect('form5', '状态', DEMAND_STATUS_OPTIONS),
  ],
  // The three inputs give their text; the two selects give their code, which is what the list
  // request filters by.
  searchQuery: form => ({
    form1: dataAt(form, 0),
    form2: dataAt(form, 1),
    form3: dataAt(form, 2),
    form4: selectIdAt(form, 3),
    form5: selectIdAt(form, 4),
  }),
  // Without a filter the same keys are sent with empty values, so the request keeps one shape.
  listQuery: (ptId, filter) => ({
    ptId,
    pickDemandNo: displayText(filter?.form1),
    shLxr: displayText(filter?.form2),
    depoName: displayText(filter?.form3),
    pickType: displayText(filter?.form4),
    pickDemandStatus: displayText(filter?.form5),
  }),
  detailDemand,
  modifyDemand,
  // These names differ from the logistics ones, so a saved line has to take them from its own
  // kind.
  lineParent: (demandNo, demandId) => ({ pickDemandNo: demandNo, pickDemandId: demandId }),
  // The method is the main form's second field.
  definitionPickType: (main: readonly FormField[]) => displayText(main[1]?.selectId),
  // Opened with '10' and switched to '20', the main form is checked by the rules of '20'. A goods
  // line whose definition says '10' needs name, telephone, identity card and plate of the driver.
  addedRules: (form, formKind, definitionPickType) => methodRules(formKind, rulesPickType(form, formKind, definitionPickType)),
}
