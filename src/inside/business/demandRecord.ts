import type { DetailBlock, FieldRow, FormField, FrontStatus, SelectOption } from '@/common/types'
import { displayText, recordsOf } from '@/api/text'

/**
 * What the detail and edit definitions of both demand kinds share: the client copy of a
 * demand, its goods-line cards, the derived names and the status operations.
 */

/** The client copy of one goods line: every value a text. */
export type DemandLine = Record<string, string>

/** The client copy of a demand: every value a text, its goods lines under `sub`. */
export type DemandRecord = Record<string, string> & { sub: DemandLine[] }

/** A record made of text fields and its goods lines. */
export function demandRecord(fields: Record<string, string>, sub: DemandLine[]): DemandRecord {
  return { ...fields, sub } as DemandRecord
}

/** A goods-line card: a detail block that knows its line. */
export interface DemandLineCard extends DetailBlock {
  id: string
  title: string
}

export interface DemandDetail {
  name: string
  main: FieldRow[]
  sub: DemandLineCard[]
  mainformDataType: string
  frontStatus: string
  topMoreOperate: SelectOption[]
  frontData: DemandRecord
  resData: unknown
}

/** A demand's detail: its kind's title and main rows, and what every kind carries beside them. */
export function demandDetail(name: string, main: FieldRow[], record: DemandRecord, argument: DetailArgument, lineCard: (line: DemandLine) => DemandLineCard): DemandDetail {
  return {
    name,
    main,
    sub: (record.sub ?? []).map(lineCard),
    mainformDataType: '6',
    frontStatus: record.frontStatus,
    topMoreOperate: statusOperations(record.frontStatus),
    frontData: record,
    resData: argument,
  }
}

/** The argument of `detailData`: the detail reply's `data`, or "add" for a new demand. */
export interface DetailArgument {
  frontId: unknown
  frontStatus: unknown
  data: unknown
}

export interface RequestDetailData {
  frontData: DemandRecord
  resData: unknown
}

export interface DemandEditDefinition {
  frontId: unknown
  frontStatus: unknown
  itemType: unknown
  itemId: unknown
  requestDetailData: RequestDetailData
  main: FormField[]
  mainformDataType: string
  mainTipsTitle: string
  demandNo: string
  demandId: string
  subId: string
  sub: FormField[]
  subformDataType: string
  subTipsTitle: string
}

export interface ModifyArgument {
  frontId: unknown
  frontStatus: unknown
  itemType: unknown
  itemId: unknown
  /** The goods line to edit; none for a blank line. */
  subOperateIndex?: number | null
  requestDetailData: RequestDetailData
}

const STATUS_NAMES: Record<string, string> = { '00': '作废', '10': '新增', '50': '生效' }
const LINE_STATUS_NAMES: Record<string, string> = { '00': '作废', '10': '正常' }

function named(table: Record<string, string>, code: unknown): string {
  const key = displayText(code)
  return Object.hasOwn(table, key) ? table[key] : ''
}

export const statusName = (code: unknown): string => named(STATUS_NAMES, code)
export const lineStatusName = (code: unknown): string => named(LINE_STATUS_NAMES, code)
export const yesNoName = (code: unknown): string => displayText(code) === '1' ? '是' : '否'
export const orderFlagName = (code: unknown): string => displayText(code) === '1' ? '已开单' : '未开单'

/** Province, city, district and street written one after the other. */
export function fullAddress(record: Record<string, unknown>): string {
  return ['shProvinceName', 'shCityName', 'shDistrictName', 'shAddress'].map(name => displayText(record[name])).join('')
}

/** The named fields of a reply record, each as text ("" when missing or not a text or number). */
export function copyFields(source: Record<string, unknown>, names: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const name of names)
    out[name] = displayText(source[name])
  return out
}

/** A record whose named fields are all "". */
export function blankOf(names: readonly string[]): Record<string, string> {
  return Object.fromEntries(names.map(name => [name, '']))
}

export function replyLines(data: Record<string, unknown>): Record<string, unknown>[] {
  return recordsOf(data.subList)
}

/** Status operations offered by "更多", by front status. */
export function statusOperations(frontStatus: unknown): SelectOption[] {
  const status = displayText(frontStatus) as FrontStatus | string
  if (status === '1')
    return [{ id: '50', text: '确认' }, { id: '00', text: '作废' }]
  if (status === '2')
    return [{ id: '10', text: '撤销' }]
  return []
}

/** A line card's title: the customer's bill number, or two spaces so the card keeps its heading. */
export function lineTitle(line: DemandLine): string {
  return line.custBillNo ? line.custBillNo : '  '
}

export const row = (title: string, data: string): FieldRow => ({ title, data })
export const pairRow = (title: string, data: string, sub: string, subData: string): FieldRow => ({ title, data, type: '2', sub, subData })

/** "新增" while the demand is being created, else "修改". */
export function verbOf(record: DemandRecord): string {
  return record.frontStatus === '0' ? '新增' : '修改'
}
