import type { DemandDetail, DemandEditDefinition, DemandLine, DemandLineCard, DemandRecord, DetailArgument, ModifyArgument } from './demandRecord'
import { format3 } from '@/api/format3'
import { displayText, isRecord } from '@/api/text'
import { addressField, areaField, depotField, goodsFields, inputField, optionField, searchField, textareaField } from './demandForms'
import { blankOf, copyFields, demandRecord, fullAddress, lineTitle, pairRow, pickTypeName, replyLines, row, statusName, statusOperations, verbOf, yesNoName } from './demandRecord'
import { PICK_TYPE_OPTIONS } from './pickupDemand'

/** Kind 0, pickup demands: the detail rows, the goods-line cards and the two edit forms. */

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
  return { ...blankOf(LINE_FIELDS), isWeighName: '', isUnloadName: '' }
}

/** The record a new pickup demand starts from. */
export function detailCurData1(): DemandRecord {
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

function lineOf(reply: Record<string, unknown>): DemandLine {
  const line = copyFields(reply, LINE_FIELDS)
  return { ...line, isWeighName: yesNoName(line.isWeigh), isUnloadName: yesNoName(line.isUnload) }
}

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

export function detailDemand1(argument: DetailArgument): DemandDetail {
  const record = argument.data === 'add' || !isRecord(argument.data)
    ? detailCurData1()
    : recordOf(argument.data, displayText(argument.frontStatus))
  return {
    name: '提货详情',
    main: [
      row('提货需求单号', record.pickDemandNo),
      row('状态', record.pickDemandStatusName),
      row('提货仓库', record.depoName),
      row('提货方式', record.pickTypeName),
      row('收货人', record.shLxr),
      row('收货人电话', record.shLxrTel),
      row('身份证号', record.custShId),
      row('收货地址', record.shAddress_long),
      row('备注', record.notes),
    ],
    sub: (record.sub ?? []).map(lineCard),
    mainformDataType: '6',
    frontStatus: record.frontStatus,
    topMoreOperate: statusOperations(record.frontStatus),
    frontData: record,
    resData: argument,
  }
}

export function modifyDemand1(argument: ModifyArgument, record: DemandRecord, line: DemandLine): Omit<DemandEditDefinition, 'frontId' | 'frontStatus' | 'itemType' | 'itemId' | 'requestDetailData'> {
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
