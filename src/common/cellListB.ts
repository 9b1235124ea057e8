import type { SheetClick } from './actionSheet'
import type { FormField, SelectOption } from './types'
import type { UiPort } from '@/platform/types'

/**
 * The rules of the search cell (cellListB): it writes into the form's own field and the view
 * then reports that field. Text fields are typed; select fields choose from their options in
 * the cell's sheet; date fields use the platform's date picker.
 */

export const DATE_START_YEAR = 1980
export const DATE_END_YEAR = 2030

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/

export function isTyped(field: FormField): boolean {
  return field.type === 'input'
}

export function shownText(field: FormField): string {
  const value = field.data
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * The options a select field offers in the cell's own sheet, the one chosen last marked
 * (by its id, else by its text), so that a sheet opened again shows the current choice.
 */
export function fieldOptions(field: FormField): SelectOption[] {
  const options = Array.isArray(field.selectList) ? field.selectList : []
  const chosenId = field.dataId ?? ''
  const chosenText = shownText(field)
  const chosen = (option: SelectOption) => chosenId !== ''
    ? String(option.id) === chosenId
    : chosenText !== '' && option.text === chosenText
  return options.map(option => ({ ...option, select: chosen(option) }))
}

export function typeText(field: FormField, value: string): void {
  field.data = value
}

/** Writes the picked option: its id to `dataId`, its text to `data`. */
export function chooseOption(field: FormField, click: Pick<SheetClick, 'id' | 'text'>): void {
  field.dataId = click.id === undefined || click.id === null ? '' : String(click.id)
  field.data = click.text
}

/**
 * Opens the date picker preset to the field's date (none when empty) and writes the picked
 * date as YYYY-MM-DD. True when the field changed.
 */
export async function pickFieldDate(ui: Pick<UiPort, 'pickDate' | 'hideKeyboard'>, field: FormField): Promise<boolean> {
  ui.hideKeyboard()
  const current = shownText(field)
  const picked = await ui.pickDate({
    value: DATE_TEXT.test(current) ? current : '',
    startYear: DATE_START_YEAR,
    endYear: DATE_END_YEAR,
  })
  if (picked === null || !DATE_TEXT.test(picked))
    return false
  field.data = picked
  return true
}
