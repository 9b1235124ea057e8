import type { DemandDetail, DemandEditDefinition, DemandLine, DemandRecord, DetailArgument, ModifyArgument } from '../demandRecord'
import type { FieldRules, FormKind } from '../editRules'
import type { DemandCard, FieldRow, FormField, FrontStatus, SelectOption } from '@/common/types'
import { format3 } from '@/api/format3'
import { displayText, recordsOf } from '@/api/text'

/**
 * What every demand kind module provides. A kind is found by its tab index `frontId`
 * (0 pickup, 1 logistics) through the registry in ./index.
 */

export type DemandFrontId = 0 | 1

export type DemandFormKey = 'form1' | 'form2' | 'form3' | 'form4' | 'form5'

/** The query of a submitted demand search; only pickup demands carry `form4`. */
export type DemandSearchQuery = Partial<Record<DemandFormKey, string>>

/** A submitted demand search, as its JSON text travels in `c_business_select`. */
// A type alias, so that it fits the store's open record of search conditions.
// eslint-disable-next-line ts/consistent-type-definitions
export type DemandSearch = {
  /** The kind as the search screen received it (a number or its text). */
  frontId: unknown
  query: DemandSearchQuery
}

/** The filter fields of a list request, in the order they are sent. */
export type DemandListQuery = Record<string, string>

export interface DemandTab {
  name: string
  id: string
}

/** The part of an edit definition a kind builds; the request's own values are added around it. */
export type KindEditDefinition = Omit<DemandEditDefinition, 'frontId' | 'frontStatus' | 'itemType' | 'itemId' | 'requestDetailData'>

export interface DemandKind {
  frontId: DemandFrontId
  tab: DemandTab
  /** The detail screen's title. */
  title: string
  /** The service resource: "/app/" + resource + "/getListByPage". */
  resource: string
  /** The record fields holding the demand number and the status text. */
  numberField: string
  statusField: string
  /** The cards of one page of list records, in record order. */
  listDemand: (data: unknown) => DemandCard[]
  /** A fresh, empty search form. */
  searchDemand: () => FormField[]
  /** The stored query of a filled search form, read by position. */
  searchQuery: (form: readonly FormField[]) => DemandSearchQuery
  /** The list request's `query`: the platform, then the filters ("" unless a filter applies). */
  listQuery: (ptId: string, filter: DemandSearchQuery | null) => DemandListQuery
  /** The detail of a reply's `data`, or of a new demand. */
  detailDemand: (argument: DetailArgument) => DemandDetail
  /** The two edit forms of a demand and of one of its goods lines. */
  modifyDemand: (argument: ModifyArgument, record: DemandRecord, line: DemandLine) => KindEditDefinition
  /** The fields that tie a saved goods line to its demand. */
  lineParent: (demandNo: string, demandId: string | number) => Record<string, string | number>
  /** The pickup method an edit definition starts with ("" for a kind without one). */
  definitionPickType: (main: readonly FormField[]) => string
  /** The rules a save checks in place of a field's own, by field name (none for most kinds). */
  addedRules: (form: readonly FormField[], formKind: FormKind, definitionPickType: string) => Readonly<Record<string, FieldRules>>
}

/** The status texts the service sends, and the client's code for each. */
export const FRONT_STATUS_BY_TEXT: Readonly<Record<string, FrontStatus>> = {
  新增: '1',
  生效: '2',
  作废: '3',
}

/** A status text the table does not know (or none) counts as new. */
export function frontStatusOf(statusText: unknown): FrontStatus {
  const text = displayText(statusText)
  return Object.hasOwn(FRONT_STATUS_BY_TEXT, text) ? FRONT_STATUS_BY_TEXT[text] : '1'
}

/** The service's status codes, offered by both search forms. */
export const DEMAND_STATUS_OPTIONS: readonly SelectOption[] = [
  { id: '10', text: '新增' },
  { id: '50', text: '生效' },
  { id: '00', text: '作废' },
]

export function inputField(name: DemandFormKey, title: string): FormField {
  return { title, name, type: 'input', data: '' }
}

export function selectField(name: DemandFormKey, title: string, options: readonly SelectOption[]): FormField {
  return { title, name, type: 'select', data: '', selectId: '', selectList: options.map(option => ({ ...option })) }
}

/** The field at `position` (from 0): its shown text, or for a select its chosen code. */
export function dataAt(form: readonly FormField[], position: number): string {
  return displayText(form[position]?.data)
}

export function selectIdAt(form: readonly FormField[], position: number): string {
  return displayText(form[position]?.selectId)
}

/** The record's id as the service sent it; anything but a text or a finite number is "". */
export function recordId(value: unknown): string | number {
  if (typeof value === 'string')
    return value
  if (typeof value === 'number' && Number.isFinite(value))
    return value
  return ''
}

/** Card rows shared by both kinds. */
export function totalsRow(record: Record<string, unknown>): FieldRow {
  return { title: '合计重量', data: format3(record.totalQty), type: '2', sub: '合计件数', subData: format3(record.totalPies) }
}

export function consigneeRows(record: Record<string, unknown>): FieldRow[] {
  return [
    { title: '收货人', data: displayText(record.shLxr) },
    { title: '收货地址', data: displayText(record.shAddress) },
  ]
}

/** Maps each record of a page (entries that are not records are skipped) to a card. */
export function cardsOf(
  data: unknown,
  numberField: string,
  statusField: string,
  rows: (record: Record<string, unknown>, statusText: string) => FieldRow[],
): DemandCard[] {
  return recordsOf(data).map((record) => {
    const statusText = displayText(record[statusField])
    return {
      id: recordId(record.id),
      frontStatus: frontStatusOf(statusText),
      title: displayText(record[numberField]),
      other: rows(record, statusText),
    }
  })
}
