import type { FieldChange, FormField } from './types'
import { displayText } from '@/api/text'

/**
 * The master-data cell (cellListC): it draws one field of a pickup person or address form and
 * reports what the user did; the holding screen owns the form and applies the change.
 * - "input" and "textarea": every change reports `{ name, value }` with the typed text;
 * - "isSwitch": every change reports the new state (true or false);
 * - "select" with `operatLayerStyle` "area": a tap asks the holder to open its region sheet.
 */

export type { FieldChange }

export const TEXTAREA_MAX = 500

/** A choice shows its placeholder while its text holds nothing but blanks. */
export function choiceText(field: FormField): string {
  const text = displayText(field.data)
  return text.trim() === '' ? '' : text
}

export function switchOn(field: FormField): boolean {
  return field.data === true
}

/** Applies a cell's change to the form's own field; false when no field has that name. */
export function applyChange(form: FormField[], change: FieldChange, transform?: (name: string, value: string) => string): boolean {
  const field = form.find(candidate => candidate.name === change.name)
  if (!field)
    return false
  if (field.type === 'isSwitch')
    field.data = change.value === true
  else
    field.data = typeof change.value === 'string' ? (transform ? transform(field.name, change.value) : change.value) : ''
  return true
}

/** The values of a form by field name, as the validator and the save read them. */
export function formValues(form: readonly FormField[]): Record<string, string | boolean> {
  return Object.fromEntries(form.map(field => [field.name, field.data]))
}
