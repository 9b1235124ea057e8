import type { FormField } from './types'
import { displayText } from '@/api/text'

/**
 * The rules of the edit-layer cell (cellListModify). The cell never writes into its field: it
 * reports what the user did as `{ name, kind, value }` and the edit layer applies it.
 * - "input": typing; the layer writes `data`; nothing else follows.
 * - "focus": the text box took (true) or lost (false) the focus.
 * - "open": the choice control (the value, the arrow or the calendar) was tapped.
 */

export type CellEvent
  = | { name: string, kind: 'input', value: string }
    | { name: string, kind: 'focus', value: boolean }
    | { name: string, kind: 'open', value: true }

/** The control a field is edited with. */
export type CellControl = 'input' | 'textarea' | 'choice' | 'choiceInput' | 'choiceTextarea' | 'date'

export function cellControl(field: FormField): CellControl {
  if (field.type === 'textarea')
    return 'textarea'
  if (field.type === 'dateTime')
    return 'date'
  if (field.type === 'select') {
    if (field.operat === 'input')
      return 'choiceInput'
    if (field.operat === 'textarea')
      return 'choiceTextarea'
    return 'choice'
  }
  return 'input'
}

/** The region field opens from its value alone; every other choice also has an arrow. */
export function hasArrow(field: FormField): boolean {
  return field.type === 'select' && field.name !== 'area'
}

/** Whether focus and blur are reported: text boxes that stand alone or serve a multi-line choice. */
export function reportsFocus(control: CellControl): boolean {
  return control === 'input' || control === 'textarea' || control === 'choiceTextarea'
}

export function shownValue(field: FormField): string {
  return displayText(field.data)
}

/** Labels of width type "6" take 210 design units, the others 125. */
export function labelWidth(widthType: unknown): number {
  return displayText(widthType) === '6' ? 210 : 125
}

export const TEXTAREA_MAX = 500
