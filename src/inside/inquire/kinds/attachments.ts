import type { FileEntry } from '@/common/types'
import { underBase } from '@/api/address'
import { displayText, recordsOf } from '@/api/text'
import { safeFileName } from '@/common/fileName'

export const PDF_ICON = 'static/images/inside/flie_pdf.png'

/**
 * Where an attachment is downloaded from: a service path ("/app/...") placed under the service's
 * base URL, anything else as given. Whether it may be downloaded is the files list's rule, which
 * refuses every other address with a message: only a record without an address shows nothing.
 */
export function fileAddress(value: unknown, baseUrl: string): string {
  const address = displayText(value).trim()
  if (address.startsWith('/') && !address.startsWith('//') && baseUrl)
    return underBase(baseUrl, address) || address
  return address
}

/** Bytes as kilobytes with two decimals; a missing or unreadable size counts as 0. */
export function kilobytes(bytes: unknown): string {
  const value = typeof bytes === 'number' || typeof bytes === 'string' ? Number(bytes) : 0
  return `${((Number.isFinite(value) ? value : 0) / 1024).toFixed(2)}KB`
}

export function tempFilesFn(fileList: unknown, baseUrl = ''): FileEntry[] {
  return recordsOf(fileList).map(entry => ({
    path: PDF_ICON,
    fileId: '',
    fileName: safeFileName(entry.returnFileName),
    fileSize: kilobytes(entry.returnFileSize),
    fileType: '',
    fileShow: fileAddress(entry.returnFile, baseUrl),
    isPhoto: false,
  }))
}
