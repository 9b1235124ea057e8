import { displayText } from '@/api/text'

/**
 * How a label/value row is laid out, in design units (750 = screen width).
 * - width type "5": label column of at least 180, value from 180 (164 in compact blocks);
 * - width type "6": label column of at least 210, value from 210;
 * - any other ("1", "4", ""): label column of 125, value from 145.
 * Labels of four characters or fewer are spread over 125 units whatever the width type.
 */

/** Where a row is drawn: a plain list, a compact block (line items, demand cards), a logistics screen. */
export interface RowContext {
  compact?: boolean
  logistics?: boolean
}

export const SPREAD_LABEL_WIDTH = 125
const SPREAD_MAX_CHARS = 4

/** The row's own width type when it has one, else the list's. */
export function effectiveWidthType(formDataType: unknown, widthType: unknown): string {
  const own = displayText(formDataType)
  if (own !== '')
    return own
  return displayText(widthType)
}

export function labelColumn(widthType: string): number {
  if (widthType === '5')
    return 180
  if (widthType === '6')
    return 210
  return 125
}

export function valueStart(widthType: string, context: RowContext = {}): number {
  if (widthType === '5')
    return context.compact || context.logistics ? 164 : 180
  if (widthType === '6')
    return 210
  return 145
}

/** Where the second label/value pair of a two-pair row starts, in percent of the row. */
export function secondPairAt(context: RowContext = {}): number {
  if (context.logistics)
    return 60
  if (context.compact)
    return 55
  return 50
}

/** The characters of a short label, to be spread evenly; null when it keeps its natural width. */
export function spreadLabel(title: unknown): string[] | null {
  const text = displayText(title)
  const characters = Array.from(text)
  if (characters.length === 0 || characters.length > SPREAD_MAX_CHARS)
    return null
  return characters
}

/** A colon follows the label unless the row is a link row or asks for none. */
export function showsColon(link: boolean, isHideColon: boolean): boolean {
  return !link && !isHideColon
}
