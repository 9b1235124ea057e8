import type { SheetClick } from './actionSheet'
import type { FieldChange, FormField, SelectOption } from './types'
import type { UiPort } from '@/platform/types'
import { displayText } from '@/api/text'

/**
 * The rules of the search cell (cellListB): it reports each change as `{ name, value }` and
 * the screen's model applies it to its own form. Text fields are typed; select fields choose
 * from their options in the cell's sheet; date fields use the platform's date picker.
 */

export const DATE_START_YEAR = 1980
export const DATE_END_YEAR = 2030

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/

export function isTyped(field: FormField): boolean {
  return field.type === 'input'
}

/**
 * The options a select field offers in the cell's own sheet, the one chosen last marked
 * (by its id, else by its text), so that a sheet opened again shows the current choice.
 */
export function fieldOptions(field: FormField): SelectOption[] {
  const options = Array.isArray(field.selectList) ? field.selectList : []
  const chosenId = field.dataId ?? ''
  const chosenText = displayText(field.data)
  const chosen = (option: SelectOption) => chosenId !== ''
    ? String(option.id) === chosenId
    : chosenText !== '' && option.text === chosenText
  return options.map(option => ({ ...option, select: chosen(option) }))
}

export function typedChange(field: Pick<FormField, 'name'>, value: string): FieldChange {
  return { name: field.name, value }
}

/** A picked option: its text is the value, its id goes along. */
export function optionChange(field: Pick<FormField, 'name'>, click: Pick<SheetClick, 'id' | 'text'>): FieldChange {
  return { name: field.name, value: displayText(click.text), id: displayText(click.id) }
}

/**
 * Opens the date picker preset to the field's date (none when empty); the picked date as
 * YYYY-MM-DD, or null when nothing was picked.
 */
export async function pickFieldDate(ui: Pick<UiPort, 'pickDate' | 'hideKeyboard'>, field: FormField): Promise<FieldChange | null> {
  ui.hideKeyboard()
  const current = displayText(field.data)
  const picked = await ui.pickDate({
    value: DATE_TEXT.test(current) ? current : '',
    startYear: DATE_START_YEAR,
    endYear: DATE_END_YEAR,
  })
  if (picked === null || !DATE_TEXT.test(picked))
    return null
  return { name: field.name, value: picked }
}

/**
 * A form's model applies a cell's change to its field of that name: the value, and a picked
 * option's id as `dataId`. The changed field, or undefined when the form has none of that name.
 */
export function applyFieldChange(fields: readonly FormField[], change: FieldChange): FormField | undefined {
  const field = fields.find(candidate => candidate.name === change.name)
  if (!field)
    return undefined
  field.data = change.value
  if (change.id !== undefined)
    field.dataId = change.id
  return field
}
