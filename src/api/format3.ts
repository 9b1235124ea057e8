/**
 * Renders a quantity or an amount with a comma every three digits.
 * Only the final run of digits before the first "." is grouped; the fraction is kept as sent.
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
  const head = dot < 0 ? text : text.slice(0, dot)
  const rest = dot < 0 ? '' : text.slice(dot)
  const match = /\d+$/.exec(head)
  if (!match)
    return text
  const digits = match[0]
  const grouped = digits.replace(/\B(?=(?:\d{3})+$)/g, ',')
  return head.slice(0, match.index) + grouped + rest
}
