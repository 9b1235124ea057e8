// @ts-check
// Reads a multipart/form-data body: text fields, and files with their name, type and bytes.
import { Buffer } from 'node:buffer'

/** @typedef {{ filename: string, type: string, body: Buffer }} UploadedFile */

/** The boundary of a multipart content type, or "" when it is not one. @param {string} contentType */
export function boundaryOf(contentType) {
  if (!/^multipart\/form-data\s*;/i.test(contentType))
    return ''
  const match = /boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType)
  return match ? (match[1] ?? match[2]) : ''
}

/** @param {string} head @param {string} name */
function headerValue(head, name) {
  const line = head.split('\r\n').find(l => l.toLowerCase().startsWith(`${name}:`))
  return line ? line.slice(name.length + 1).trim() : ''
}

/** @param {string} disposition @param {string} key */
function dispositionParam(disposition, key) {
  const match = new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(disposition)
  return match ? match[1] : undefined
}

/**
 * @param {Buffer} raw
 * @param {string} boundary
 * @returns {Record<string, string | UploadedFile>} the fields by name; a file field holds an UploadedFile
 */
export function parseMultipart(raw, boundary) {
  /** @type {Record<string, string | UploadedFile>} */
  const out = {}
  const delimiter = Buffer.from(`--${boundary}`)
  let at = raw.indexOf(delimiter)
  while (at >= 0) {
    const start = at + delimiter.length
    // "--" after a delimiter ends the body.
    if (raw.subarray(start, start + 2).toString() === '--')
      break
    const next = raw.indexOf(delimiter, start)
    if (next < 0)
      break
    // A part: CRLF, headers, CRLF CRLF, content, CRLF before the next delimiter.
    const part = raw.subarray(start + 2, next - 2)
    const split = part.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8')
      const content = part.subarray(split + 4)
      const disposition = headerValue(head, 'content-disposition')
      const name = dispositionParam(disposition, 'name')
      const filename = dispositionParam(disposition, 'filename')
      if (name !== undefined && !(name in out)) {
        out[name] = filename === undefined
          ? content.toString('utf8')
          : { filename, type: headerValue(head, 'content-type'), body: Buffer.from(content) }
      }
    }
    at = next
  }
  return out
}
