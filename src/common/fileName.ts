import { displayText } from '@/api/text'

const FALLBACK_NAME = '附件'
const MAX_LENGTH = 120

// Controls, the characters Windows reserves, and the bidirectional controls that can show
// "txt.exe" as "exe.txt".
// eslint-disable-next-line no-control-regex -- control characters are what is removed
const UNSAFE = /[\u0000-\u001F\u007F-\u009F<>:"|?*\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g
// Device names that Windows opens as a device whatever the extension ("NUL.txt" too).
const DEVICE = /^(?:con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$)$/i

/**
 * A file name from the service, reduced to a plain base name: no folders, no control,
 * bidirectional or reserved characters, no leading dots, no device name. Names that reduce to
 * nothing become "附件".
 */
export function safeFileName(name: unknown): string {
  const text = displayText(name)
  const base = text.split(/[/\\]/).pop() ?? ''
  let cleaned = base.replace(UNSAFE, '').trim().replace(/^\.+/, '').replace(/[. ]+$/, '')
  if (!cleaned)
    return FALLBACK_NAME
  const stem = cleaned.split('.')[0].trim()
  if (DEVICE.test(stem))
    cleaned = `_${cleaned}`
  if (cleaned.length <= MAX_LENGTH)
    return cleaned
  // Keep the extension when cutting a long name.
  const dot = cleaned.lastIndexOf('.')
  const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : ''
  return cleaned.slice(0, MAX_LENGTH - extension.length) + extension
}
