/**
 * The rules of the shared action sheet, apart from its drawing.
 * Properties of ActionSheet.vue (default in brackets):
 * - show [false]: the sheet is open
 * - itemList [one "确定"]: the choices, top to bottom; each shows `text`, `id`/`ptId` come back unchanged
 * - tips ['']: a tip line above the choices, none when empty; color ['#9a9a9a'], size [26 design units]
 * - isCancel [true]: a "取消" button below the choices
 * - maskClosable [true]: a tap on the backdrop cancels
 * - tophight [false] / tophight1 [0]: the backdrop leaves the header uncovered,
 *   90 design units when tophight1 is 1, else 180
 * Events: click({ index, id, ptId, text }) only while shown; cancel(). The sheet never closes
 * itself: the holder sets `show` to false in both handlers.
 */

import { displayText, isRecord } from '@/api/text'

export type SheetId = string | number | undefined

/** An id goes back as the service sent it when it is a text or a number; anything else is absent. */
function sheetId(value: unknown): SheetId {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

export interface SheetOption {
  text?: string | number
  id?: SheetId
  ptId?: SheetId
  [field: string]: unknown
}

export interface SheetClick {
  index: number
  id: SheetId
  ptId: SheetId
  text: string
}

export const DEFAULT_SHEET_ITEMS: readonly SheetOption[] = Object.freeze([{ text: '确定' }])
export const SHEET_TIP_COLOR = '#9a9a9a'
export const SHEET_TIP_SIZE = 26
/** The choices area grows to this height (design units), then scrolls. */
export const SHEET_CHOICES_MAX = 395

/** The choices to show: the given list, or the single "确定" when none is given. */
export function sheetChoices(itemList: readonly SheetOption[] | null | undefined): readonly SheetOption[] {
  return Array.isArray(itemList) ? itemList : DEFAULT_SHEET_ITEMS
}

/**
 * The rows to draw: each choice that is a record, with its place in the list, so that a tap
 * still reports the index its holder knows even when an entry before it was skipped.
 */
export function sheetRows(choices: readonly unknown[]): Array<{ option: SheetOption, index: number }> {
  const rows: Array<{ option: SheetOption, index: number }> = []
  choices.forEach((option, index) => {
    if (isRecord(option))
      rows.push({ option: option as SheetOption, index })
  })
  return rows
}

export function optionText(option: SheetOption | undefined): string {
  return isRecord(option) ? displayText(option.text) : ''
}

/** What a tap on the choice at `index` reports; null when nothing is to be emitted. */
export function sheetClick(show: boolean, itemList: readonly SheetOption[], index: number): SheetClick | null {
  if (!show)
    return null
  const option: unknown = itemList[index]
  if (!isRecord(option))
    return null
  return { index, id: sheetId(option.id), ptId: sheetId(option.ptId), text: optionText(option) }
}

/** Design units of header strip that the backdrop leaves uncovered. */
export function uncoveredTop(clearsHeader: boolean, headerKind: number | string): number {
  if (!clearsHeader)
    return 0
  return Number(headerKind) === 1 ? 90 : 180
}

/** Whether a tap on the backdrop cancels the sheet. */
export function maskTapCancels(show: boolean, maskClosable: boolean): boolean {
  return show && maskClosable
}
