import type { FormField } from '@/common/types'
import { displayText, isRecord } from '@/api/text'
import { REGION_FIELDS, regionText } from '@/common/regionSheet'

/**
 * What the edit layer does with a form before and after the user fills it: the messages as
 * shown, the rules that replace a field's own, the values to send and how a pick
 * lands in the form. Pure functions over the form.
 */

export type FormKind = 'main' | 'sub'

/** A rule message as shown: the piece-count message has its own text, any other ends in the field's title. */
export function composeMessage(message: unknown, title: string): string {
  const text = displayText(message)
  return text === 'demandPieIsNum' ? '件数必须为正整数' : text + title
}

/** Rules that replace a field's own, by field name. */
export interface FieldRules {
  rule: string[]
  msg: string[]
}

export interface CheckedField {
  name: string
  rule?: unknown
  msg?: string[]
}

/**
 * Copies of the fields with their messages composed, `added` rules put in place of a field's
 * own (a kind's rules, such as the pickup method's). The form itself keeps its messages as
 * declared, so a second "确认" composes the same messages again.
 */
export function checkedFields(form: readonly FormField[], added: Readonly<Record<string, FieldRules>> = {}): CheckedField[] {
  return form.map((field) => {
    const title = displayText(field.title)
    const own = Object.hasOwn(added, field.name) ? added[field.name] : { rule: field.rule, msg: field.msg }
    const messages = Array.isArray(own.msg) ? own.msg.map(message => composeMessage(message, title)) : undefined
    return { name: field.name, rule: own.rule, msg: messages }
  })
}

/** The values to send: `name` → data, `nameCode` → selectId, the region's six values; a value never set is left out. */
export function formValues(form: readonly FormField[]): Record<string, unknown> {
  const values: Record<string, unknown> = {}
  const put = (key: unknown, value: unknown) => {
    if (typeof key === 'string' && key !== '' && value !== undefined && value !== null)
      values[key] = value
  }
  for (const field of form) {
    put(field.name, field.data)
    if (field.nameCode)
      put(field.nameCode, field.selectId)
    if (field.operatLayerStyle === 'area') {
      for (const name of REGION_FIELDS)
        put(name, field[name])
    }
  }
  return values
}

/** An area text of nothing but blanks counts as no region. */
export function clearBlankArea(form: FormField[]): void {
  for (const field of form) {
    if (field.operatLayerStyle === 'area' && typeof field.data === 'string' && field.data.trim() === '')
      field.data = ''
  }
}

function setRegion(field: FormField | undefined, region: Record<string, unknown>): void {
  if (!field)
    return
  field.data = regionText(region)
  for (const name of REGION_FIELDS)
    field[name] = displayText(region[name])
}

function setData(form: FormField[], name: string, value: unknown): void {
  const field = form.find(candidate => candidate.name === name)
  if (field)
    field.data = displayText(value)
}

/**
 * Applies a pick to the form field named like `picked` (the field the sheet was opened for).
 * A pick of false (a sheet left without choosing) changes nothing.
 */
export function applyPick(form: FormField[], picked: unknown, pick: unknown): boolean {
  if (!isRecord(picked) || !isRecord(pick))
    return false
  const target = form.find(field => field.name === picked.name)
  if (!target)
    return false
  if (target.type === 'select' && target.operatLayerStyle === 'area') {
    setRegion(target, pick)
  }
  else if (target.name === 'shAddress') {
    target.selectId = displayText(pick.id)
    target.data = displayText(pick.shAddress)
    setRegion(form.find(field => field.operatLayerStyle === 'area'), pick)
    for (const name of ['shLxr', 'shLxrTel', 'custShId'])
      setData(form, name, pick[name])
  }
  else if (target.name === 'driver' && target.operatName === 'driver001') {
    target.selectId = displayText(pick.id)
    for (const name of ['driver', 'driverPhone', 'driverIc', 'licensePlate'])
      setData(form, name, pick[name])
  }
  else if (target.type === 'select') {
    target.selectId = displayText(pick.id)
    target.data = displayText(pick.text)
  }
  else if (target.type === 'dateTime') {
    target.data = displayText(pick.result)
  }
  else {
    return false
  }
  return true
}
