/**
 * Shapes that the shared components draw and that the screens' mappers produce.
 */

/** One option of a choice list. */
export interface SelectOption {
  id: string
  text: string
  /** In the cached lists: `id` followed by `text`, what the search sheet matches. */
  keyword?: string
  /** In the cached address and driver lists: the lines the sheet shows. */
  textArray?: unknown[]
  [field: string]: unknown
}

export type FormFieldType = 'input' | 'textarea' | 'select' | 'dateTime' | 'isSwitch'

/**
 * What a cell reports after a change: the field's name, its new value (a switch reports true or
 * false), a picked option's id.
 */
export interface FieldChange {
  name: string
  value: string | boolean
  id?: string
}

/** One field of a search or edit form; cells draw it and report changes, the form's model applies them. */
export interface FormField {
  name: string
  title: string
  type: FormFieldType
  /** The shown value; a boolean for a switch; "" when empty. */
  data: string | boolean
  selectId?: string
  /** The id of the option last picked in a search cell's own sheet. */
  dataId?: string
  /** The options, or (with operatLayerStyle "newSearch") the store key holding them. */
  selectList?: SelectOption[] | string
  operatLayerStyle?: 'newSearch' | 'area'
  operat?: 'input' | 'textarea'
  operatName?: string
  operatClick?: boolean
  number?: boolean
  focus?: boolean
  nameCode?: string
  rule?: unknown
  msg?: unknown
  index?: number
  itemType?: unknown
  [field: string]: unknown
}

/** One label/value row of a card or a detail. */
export interface FieldRow {
  /** The row's key within its list; not shown. */
  name?: string
  title: string
  data: string
  /** "2": a second label/value pair on the same line. */
  type?: string
  sub?: string
  subData?: string
  /** The label width type of this row, overriding the list's. */
  formDataType?: string
}

/** A label and a value of a three-column item table. */
export interface TitledValue {
  title: string
  data: string
}

/** One item line of a detail. */
export interface DetailBlock {
  title: string | false
  row2: [TitledValue, TitledValue, TitledValue] | false
  other: FieldRow[] | false
}

/** Variety, size (规格), weight with "吨", pieces with "件". */
export interface GoodsLine {
  0: string
  1: string
  2: string
  3: string
}

export interface CardInfo {
  show: boolean
  data: GoodsLine[]
}

/** The key a card hands to the detail: a record number, or a record's identifying fields. */
export type DetailKey = string | Record<string, unknown>

/** One card of the inquiry list. */
export interface InquiryCard {
  name: string
  frontId: number
  /** A logistics record: drawn in the logistics row style. */
  logistics?: boolean
  operate: string
  operate2?: string
  detailId: DetailKey
  info?: CardInfo
  data: FieldRow[]
}

/** One attachment of a record, with what the files list learns about it. */
export interface FileEntry {
  /** The picture at the left of the row. */
  path: string
  fileId: string
  /** Already reduced to a safe base name. */
  fileName: string
  fileSize: string
  fileType: string
  /** Where the file is downloaded from; empty when it cannot be opened. */
  fileShow: string
  isPhoto: boolean
  downloadFile?: boolean
  filePath?: string
  isOpenFile?: boolean
}

/** The client's own code of a demand's state: "0" being created, "1" new, "2" effective, "3" void. */
export type FrontStatus = '0' | '1' | '2' | '3'

/** One card of the demand list. */
export interface DemandCard {
  /** The record's id as the service sent it ("" when it sent none). */
  id: string | number
  frontStatus: FrontStatus
  /** The demand number; a card without one has no title line. */
  title: string
  other: FieldRow[]
}

/** The body of a page request. */
export interface PageRequest<Q = Record<string, string>> {
  query: Q
  /** The page index, from 0. */
  start: number
  length: number
}
