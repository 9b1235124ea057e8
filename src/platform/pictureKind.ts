/**
 * The picture type that a file's first bytes show, whatever its name or the type the picker
 * claims: a renamed document or a page must never go out as an avatar.
 */

/** How many leading bytes `pictureKind` needs. */
export const PICTURE_HEAD_BYTES = 16

function startsWith(head: Uint8Array, bytes: readonly number[], at = 0): boolean {
  return bytes.every((byte, index) => head[at + index] === byte)
}

function ascii(head: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...head.subarray(from, to))
}

/** "image/jpeg", "image/png", "image/gif", "image/webp", "image/bmp", "image/heic", or "". */
export function pictureKind(head: Uint8Array): string {
  if (startsWith(head, [0xFF, 0xD8, 0xFF]))
    return 'image/jpeg'
  if (startsWith(head, [0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]))
    return 'image/png'
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a')
    return 'image/gif'
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP')
    return 'image/webp'
  if (ascii(head, 0, 2) === 'BM' && head.length >= 14)
    return 'image/bmp'
  // Phone cameras: an ISO media box "ftyp" with a still-picture brand.
  if (ascii(head, 4, 8) === 'ftyp' && ['heic', 'heix', 'heif', 'mif1', 'msf1', 'hevc'].includes(ascii(head, 8, 12)))
    return 'image/heic'
  return ''
}
