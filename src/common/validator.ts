import isDecimal from 'validator/es/lib/isDecimal'
import isIdentityCard from 'validator/es/lib/isIdentityCard'
import isInt from 'validator/es/lib/isInt'
import isMobilePhone from 'validator/es/lib/isMobilePhone'
import { displayText } from '@/api/text'

/**
 * The form validator: every field with `rule` (rule names) and `msg` (one message per rule) is
 * tested against the form's values by name; the first failing rule in form order, then rule
 * order, gives the message. Every rule but "required" also refuses an empty value (the phone
 * rule of the master-data forms stands alone and its message asks for the number).
 */

export type RuleName = 'required' | 'isMobile' | 'isIdCard' | 'isCarNo' | 'isNum' | 'isWeight'

/** What a field needs for validation. */
export interface RuledField {
  name: string
  rule?: unknown
  msg?: unknown
}

/** Letters of plates: I and O are never issued, to keep them apart from 1 and 0. */
const PLATE_LETTER = '[A-HJ-NP-Z]'
const PLATE_CHAR = '[A-HJ-NP-Z0-9]'
const PROVINCE = '[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼]'
/** An ordinary plate: province, issuing office letter, five letters or digits; the last may be 挂, 学, 警, 港 or 澳. */
const ORDINARY_PLATE = new RegExp(`^${PROVINCE}${PLATE_LETTER}(?:${PLATE_CHAR}{5}|${PLATE_CHAR}{4}[挂学警港澳])$`)
/**
 * A new-energy plate: six characters after the office letter; small cars put D (electric) or
 * F (hybrid) first, followed by a letter or digit and four digits; large vehicles put five
 * digits first and D or F last.
 */
const NEW_ENERGY_PLATE = new RegExp(`^${PROVINCE}${PLATE_LETTER}(?:[DF]${PLATE_CHAR}\\d{4}|\\d{5}[DF])$`)

function textOf(value: unknown): string {
  return typeof value === 'boolean' ? (value ? 'true' : '') : displayText(value).trim()
}

export function isRequired(value: unknown): boolean {
  return textOf(value) !== ''
}

/** A mainland mobile number (zh-CN pattern of the `validator` library), with or without +86. */
export function isMobile(value: unknown): boolean {
  const text = textOf(value)
  return text !== '' && isMobilePhone(text, 'zh-CN')
}

/** A resident identity card number with a valid region, birth date and check digit. */
export function isIdCard(value: unknown): boolean {
  const text = textOf(value)
  return text !== '' && isIdentityCard(text.toUpperCase(), 'zh-CN')
}

/** An ordinary or new-energy vehicle plate, written without blanks or dots. */
export function isCarNo(value: unknown): boolean {
  const text = textOf(value).toUpperCase()
  return ORDINARY_PLATE.test(text) || NEW_ENERGY_PLATE.test(text)
}

/** A positive whole number (pieces, trip numbers). */
export function isNum(value: unknown): boolean {
  const text = textOf(value)
  return text !== '' && isInt(text, { min: 1 })
}

/** A non-negative number with at most three decimals (tons). */
export function isWeight(value: unknown): boolean {
  const text = textOf(value)
  return text !== '' && !text.startsWith('-') && !text.startsWith('+') && isDecimal(text, { decimal_digits: '0,3' })
}

export const rules: Record<RuleName, (value: unknown) => boolean> = {
  required: isRequired,
  isMobile,
  isIdCard,
  isCarNo,
  isNum,
  isWeight,
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/**
 * The message of the first failing rule, or undefined when every rule passes. A rule name the
 * validator does not know passes.
 */
export function validate(values: Record<string, unknown>, fields: readonly RuledField[]): string | undefined {
  for (const field of fields) {
    const names = listOf(field.rule)
    const messages = listOf(field.msg)
    for (const [position, name] of names.entries()) {
      const check = typeof name === 'string' ? rules[name as RuleName] : undefined
      if (check && !check(values[field.name]))
        return displayText(messages[position])
    }
  }
  return undefined
}
