import type { ServiceRecord } from './kind'
import type { DetailBlock, FieldRow, FormField, TitledValue } from '@/common/types'
import { format3 } from '@/api/format3'
import { displayText } from '@/api/text'

/** Row builders and field texts the category modules share. Nothing here may throw on a record. */

export const text = displayText
export const amount = (value: unknown) => format3(value)

export function row(name: string | undefined, title: string, data: string, extra: Partial<FieldRow> = {}): FieldRow {
  const result: FieldRow = { title, data, ...extra }
  if (name !== undefined)
    result.name = name
  return result
}

export function pair(name: string | undefined, title: string, data: string, sub: string, subData: string, extra: Partial<FieldRow> = {}): FieldRow {
  return row(name, title, data, { type: '2', sub, subData, ...extra })
}

export function goodsTable(record: ServiceRecord): [TitledValue, TitledValue, TitledValue] {
  return [
    { title: '品种', data: text(record.typeName) },
    { title: '牌号', data: text(record.steelNum) },
    { title: '规格', data: text(record.specs) },
  ]
}

export function goodsOnlyBlock(record: ServiceRecord): DetailBlock {
  return { title: false, row2: goodsTable(record), other: false }
}

/** The record's own number as the key of its detail request. */
export function keyText(value: unknown): string {
  return displayText(value)
}

/** An end date falls back to the start date when left empty. */
export function orStart(end: string, start: string): string {
  return end !== '' ? end : start
}

export function input(name: string, title: string): FormField {
  return { title, name, type: 'input', data: '' }
}

export function date(name: string, title: string): FormField {
  return { title, name, type: 'dateTime', data: '' }
}
