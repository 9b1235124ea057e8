import { displayText } from '@/api/text'

const FALLBACK_NAME = '附件'
const MAX_LENGTH = 120

/**
 * A file name from the service, reduced to a plain base name: no folders, no control or
 * reserved characters, no leading dots. Names that reduce to nothing become "附件".
 */
export function safeFileName(name: unknown): string {
  const text = displayText(name)
  const base = text.split(/[/\\]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const cleaned = base.replace(/[\u0000-\u001F\u007F<>:"|?*]/g, '').trim().replace(/^\.+/, '').replace(/[. ]+$/, '')
  if (!cleaned)
    return FALLBACK_NAME
  if (cleaned.length <= MAX_LENGTH)
    return cleaned
  // Keep the extension when cutting a long name.
  const dot = cleaned.lastIndexOf('.')
  const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : ''
  return cleaned.slice(0, MAX_LENGTH - extension.length) + extension
}
