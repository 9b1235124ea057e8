function isDigit(code: number): boolean {
  return code >= 48 && code <= 57
}

/**
 * Renders a quantity or an amount with a comma every three digits.
 * Only the final run of digits before the first "." is grouped; the fraction is kept as sent.
 * One pass over the text: a reply of any length costs time in proportion to it.
 */
export function format3(value: unknown): string {
  if (value === null || value === undefined)
    return ''
  if (typeof value === 'number' && Number.isNaN(value))
    return ''
  if (typeof value !== 'number' && typeof value !== 'string')
    return ''
  // Number('') and Number('  ') are 0: an empty amount shows as "0".
  if (Number(value) === 0)
    return '0'
  const text = typeof value === 'number' ? String(value) : value
  const dot = text.indexOf('.')
  const end = dot < 0 ? text.length : dot
  let start = end
  while (start > 0 && isDigit(text.charCodeAt(start - 1)))
    start--
  const length = end - start
  if (length <= 3)
    return text
  const groups: string[] = []
  const first = length % 3 || 3
  groups.push(text.slice(start, start + first))
  for (let at = start + first; at < end; at += 3)
    groups.push(text.slice(at, at + 3))
  return text.slice(0, start) + groups.join(',') + text.slice(end)
}
