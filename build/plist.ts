// Apple's XML property lists, as far as the iOS project's own files use them: dictionaries,
// arrays, strings, integers and booleans. Reading and writing them as values (rather than
// patching text) keeps an edit idempotent and the written file in one canonical layout.

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue }

const HEADER = '<?xml version="1.0" encoding="UTF-8"?>\n'
  + '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n'

function unescape(text: string): string {
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, '\'').replace(/&amp;/g, '&')
}

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Reads the one value inside `<plist>`; throws on anything it does not know. */
export function parsePlist(xml: string): PlistValue {
  const body = xml.replace(/<\?xml[^>]*\?>/, '').replace(/<!DOCTYPE[^>]*>/, '').replace(/<!--[\s\S]*?-->/g, '')
  const tokens = body.match(/<[^>]+>|[^<]+/g) ?? []
  let at = 0
  const next = (): string => {
    while (at < tokens.length && !tokens[at].startsWith('<') && !tokens[at].trim())
      at++
    return tokens[at++] ?? ''
  }
  const text = (close: string): string => {
    let value = ''
    while (at < tokens.length && tokens[at] !== close)
      value += tokens[at++]
    if (tokens[at++] !== close)
      throw new Error(`plist: missing ${close}`)
    return unescape(value)
  }
  const value = (open: string): PlistValue => {
    if (open === '<string/>')
      return ''
    if (open === '<string>')
      return text('</string>')
    if (open === '<integer>')
      return Number(text('</integer>'))
    if (open === '<true/>')
      return true
    if (open === '<false/>')
      return false
    if (open === '<array/>')
      return []
    if (open === '<dict/>')
      return {}
    if (open === '<array>') {
      const items: PlistValue[] = []
      for (let token = next(); token !== '</array>'; token = next())
        items.push(value(token))
      return items
    }
    if (open === '<dict>') {
      const dict: Record<string, PlistValue> = {}
      for (let token = next(); token !== '</dict>'; token = next()) {
        if (token !== '<key>')
          throw new Error(`plist: expected <key>, found ${token || 'the end'}`)
        const key = text('</key>')
        dict[key] = value(next())
      }
      return dict
    }
    throw new Error(`plist: unexpected ${open || 'end'}`)
  }
  if (!next().startsWith('<plist'))
    throw new Error('plist: no <plist> element')
  const root = value(next())
  if (next() !== '</plist>')
    throw new Error('plist: content after the root value')
  return root
}

function write(value: PlistValue, depth: number): string {
  const pad = '\t'.repeat(depth)
  if (typeof value === 'string')
    return `${pad}<string>${escape(value)}</string>\n`
  if (typeof value === 'number')
    return `${pad}<integer>${value}</integer>\n`
  if (typeof value === 'boolean')
    return `${pad}<${value}/>\n`
  if (Array.isArray(value))
    return value.length ? `${pad}<array>\n${value.map(item => write(item, depth + 1)).join('')}${pad}</array>\n` : `${pad}<array/>\n`
  const keys = Object.keys(value)
  if (!keys.length)
    return `${pad}<dict/>\n`
  return `${pad}<dict>\n${keys.map(key => `${pad}\t<key>${escape(key)}</key>\n${write(value[key], depth + 1)}`).join('')}${pad}</dict>\n`
}

export function serializePlist(value: PlistValue): string {
  return `${HEADER}<plist version="1.0">\n${write(value, 0)}</plist>\n`
}
