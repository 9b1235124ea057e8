import type { FileEntry } from './types'
import type { Timers } from '@/app/timers'
import type { FilesPort, SystemPort, UiPort } from '@/platform/types'
import { TransportError } from '@/platform/types'
import { safeFileName } from './fileName'

/**
 * Opens attachments: a tapped row downloads its file (once per screen) and opens it after a
 * pause of 1000 ms, during which another tap or leaving the screen cancels the open. At most
 * one open is pending. Downloaded files are kept for the life of the screen and given up when
 * it closes.
 */

export const OPEN_DELAY = 1000

// Relative to the page, so the build works under any sub-path.
export const PICTURE_ICON = 'static/images/inside/file_picture.svg'
export const OTHER_FILE_ICON = 'static/images/inside/file_other.svg'
const PICTURE_NAME = /\.(?:png|jpe?g|gif|webp|bmp|heic)$/i
const PDF_NAME = /\.pdf$/i

/**
 * The icon of a row follows the file's type: a picture, a PDF (the entry's own document icon)
 * or any other file.
 */
export function fileIcon(entry: Pick<FileEntry, 'path' | 'fileName' | 'isPhoto'>): string {
  const name = safeFileName(entry.fileName)
  if (entry.isPhoto === true || PICTURE_NAME.test(name))
    return PICTURE_ICON
  if (PDF_NAME.test(name))
    return entry.path
  return OTHER_FILE_ICON
}
const DOWNLOAD_TIMEOUT = 30000

export interface FilesListDeps {
  ui: Pick<UiPort, 'showLoading' | 'hideLoading' | 'toast'>
  files: Pick<FilesPort, 'download' | 'cancelAll' | 'release'>
  system: Pick<SystemPort, 'openFile'>
  /** The holding screen's timers. */
  timers: Pick<Timers, 'after'>
  /** The service's base URL: attachments are downloaded from its origin only. */
  serviceUrl: string
}

export const DOWNLOAD_FAILED = '下载失败'

/**
 * Whether an attachment may be downloaded: an http(s) address on the service's origin. The
 * browser's policy refuses every other host; the phone has no such policy, so the rule is ours.
 * javascript:, data:, file: and UNC paths are refused everywhere.
 */
export function downloadable(address: string, serviceUrl: string): boolean {
  if (!/^https?:\/\//i.test(address))
    return false
  try {
    return new URL(address).origin === new URL(serviceUrl).origin
  }
  catch {
    return false
  }
}

export function createFilesList(deps: FilesListDeps) {
  const { ui, files, system, timers, serviceUrl } = deps
  /** The holding screen's open-file flag: set at every accepted tap, cleared when it closes. */
  let openFlag = false
  let closed = false
  /** Each accepted tap starts a new attempt; late results of older ones are dropped. */
  let attempt = 0
  const localFiles = new Set<string>()
  /** The type each local file was given, which decides how it opens. */
  const fileTypes = new Map<string, string>()

  function openLater(entry: FileEntry, hideFirst: boolean) {
    // An open that comes due after the screen closed finds `closed` and does nothing.
    timers.after(OPEN_DELAY, () => {
      if (!entry.isOpenFile || !openFlag || closed)
        return
      if (hideFirst)
        ui.hideLoading()
      system.openFile(entry.filePath ?? '', safeFileName(entry.fileName), fileTypes.get(entry.filePath ?? ''))
      entry.isOpenFile = false
      if (!hideFirst)
        ui.hideLoading()
    })
  }

  async function download(entry: FileEntry, mine: number): Promise<void> {
    const handle = files.download(entry.fileShow, { timeout: DOWNLOAD_TIMEOUT })
    let record
    try {
      record = await handle.result
    }
    catch (error) {
      if (mine !== attempt || closed || (error instanceof TransportError && error.kind === 'abort'))
        return
      // No reply at all: the row must not stay locked behind a pending open.
      ui.hideLoading()
      entry.isOpenFile = false
      ui.toast({ text: DOWNLOAD_FAILED })
      return
    }
    if (mine !== attempt || closed) {
      files.release(record.tempFilePath)
      return
    }
    if (record.statusCode !== 200) {
      files.release(record.tempFilePath)
      ui.hideLoading()
      entry.isOpenFile = false
      ui.toast({ text: DOWNLOAD_FAILED })
      return
    }
    localFiles.add(record.tempFilePath)
    if (record.fileType !== undefined)
      fileTypes.set(record.tempFilePath, record.fileType)
    entry.downloadFile = true
    entry.filePath = record.tempFilePath
    ui.showLoading('正在打开')
    openLater(entry, true)
  }

  return {
    /**
     * A tap on a row. `onAccepted` runs first for every tap that is not ignored.
     * Resolves when the download (if any) has ended.
     */
    tap(entry: FileEntry, entries: readonly FileEntry[], onAccepted?: (entry: FileEntry) => void): Promise<void> {
      if (entry.isOpenFile || closed)
        return Promise.resolve()
      onAccepted?.(entry)
      if (!entry.fileShow)
        return Promise.resolve()
      files.cancelAll()
      for (const other of entries)
        other.isOpenFile = false
      ui.hideLoading()
      openFlag = true
      const mine = ++attempt
      if (!downloadable(entry.fileShow, serviceUrl)) {
        // Refused as a download from that address would fail: with the same message.
        ui.toast({ text: DOWNLOAD_FAILED })
        return Promise.resolve()
      }
      entry.isOpenFile = true
      if (entry.downloadFile) {
        ui.showLoading('正在打开')
        openLater(entry, false)
        return Promise.resolve()
      }
      ui.showLoading('下载中...')
      return download(entry, mine)
    },
    /** The holding screen closes: nothing opens any more, and the local copies are given up. */
    close(): void {
      closed = true
      openFlag = false
      attempt++
      files.cancelAll()
      for (const path of localFiles)
        files.release(path)
      localFiles.clear()
      fileTypes.clear()
    },
  }
}

export type FilesListModel = ReturnType<typeof createFilesList>
