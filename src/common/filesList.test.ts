import type { FileEntry } from './types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from '@/app/timers'
import { createTestPlatform } from '@/platform/test'
import { createFilesList, fileIcon, OTHER_FILE_ICON, PICTURE_ICON } from './filesList'

function entry(name: string, fileShow = `http://files.test/${name}`): FileEntry {
  return { path: 'icon.png', fileId: '', fileName: name, fileSize: '1.00KB', fileType: '', fileShow, isPhoto: false }
}

const SERVICE = 'http://files.test/client'

function setup(...names: string[]) {
  const platform = createTestPlatform()
  const model = createFilesList({ ...platform, timers: createTimers(), serviceUrl: SERVICE })
  const entries = names.map(name => entry(name))
  const accepted: string[] = []
  const tap = (index: number) => model.tap(entries[index], entries, tapped => accepted.push(tapped.fileName))
  return { platform, model, entries, accepted, tap }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('opening a file', () => {
  it('downloads, shows "正在打开" and opens it 1000 ms later', async () => {
    const { platform, entries, accepted, tap } = setup('a.pdf')
    void tap(0)
    expect(accepted).toEqual(['a.pdf'])
    expect(platform.ui.loadingTexts).toEqual(['下载中...'])
    expect(platform.files.downloads[0].url).toBe('http://files.test/a.pdf')
    platform.files.downloads[0].respond(200, 'blob:a')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.ui.loadingTexts.at(-1)).toBe('正在打开')
    expect(entries[0]).toMatchObject({ downloadFile: true, filePath: 'blob:a', isOpenFile: true })
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.system.openedFiles).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.system.openedFiles).toEqual([{ tempFilePath: 'blob:a', fileName: 'a.pdf' }])
    expect(entries[0].isOpenFile).toBe(false)
    expect(platform.ui.loading).toBe(false)
  })

  it('ignores a second tap on the same row while its open is pending', async () => {
    const { platform, accepted, tap } = setup('a.pdf')
    void tap(0)
    void tap(0)
    expect(accepted).toEqual(['a.pdf'])
    platform.files.downloads[0].respond(200)
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.files.downloads).toHaveLength(1)
    expect(platform.system.openedFiles).toHaveLength(1)
  })

  it('opens only the second of two rows tapped within a second', async () => {
    const { platform, entries, tap } = setup('a.pdf', 'b.png')
    void tap(0)
    platform.files.downloads[0].respond(200, 'blob:a')
    await vi.advanceTimersByTimeAsync(400)
    void tap(1)
    expect(entries[0].isOpenFile).toBe(false)
    platform.files.downloads[1].respond(200, 'blob:b')
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.system.openedFiles).toEqual([{ tempFilePath: 'blob:b', fileName: 'b.png' }])
  })

  it('cancels a running download when another row is tapped', async () => {
    const { platform, tap } = setup('a.pdf', 'b.png')
    void tap(0)
    void tap(1)
    expect(platform.files.downloads[0].aborted).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.ui.toasts).toEqual([])
    expect(platform.system.openedFiles).toEqual([])
  })

  it('reopens a downloaded file without downloading it again', async () => {
    const { platform, tap } = setup('a.pdf')
    void tap(0)
    platform.files.downloads[0].respond(200, 'blob:a')
    await vi.advanceTimersByTimeAsync(1000)
    platform.ui.loadingTexts.length = 0
    void tap(0)
    expect(platform.ui.loadingTexts).toEqual(['正在打开'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.files.downloads).toHaveLength(1)
    expect(platform.system.openedFiles.map(file => file.tempFilePath)).toEqual(['blob:a', 'blob:a'])
  })
})

describe('failures', () => {
  it('shows "下载失败" for a 404 and tries again on the next tap', async () => {
    const { platform, entries, tap } = setup('a.pdf')
    void tap(0)
    platform.files.downloads[0].respond(404, 'blob:error')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.ui.toasts).toEqual([{ text: '下载失败', duration: 2000, success: false }])
    expect(entries[0]).toMatchObject({ isOpenFile: false })
    expect(entries[0].downloadFile).toBeUndefined()
    expect(platform.ui.loading).toBe(false)
    expect(platform.files.released).toEqual(['blob:error'])
    void tap(0)
    expect(platform.files.downloads).toHaveLength(2)
  })

  it('shows "下载失败" when no reply arrives, leaving the row usable', async () => {
    const { platform, entries, tap } = setup('a.pdf')
    void tap(0)
    platform.files.downloads[0].fail()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.ui.toasts.map(toast => toast.text)).toEqual(['下载失败'])
    expect(entries[0].isOpenFile).toBe(false)
  })

  it('only reports a row without an address', async () => {
    const platform = createTestPlatform()
    const model = createFilesList({ ...platform, timers: createTimers(), serviceUrl: SERVICE })
    const only = entry('a.pdf', '')
    const accepted: FileEntry[] = []
    await model.tap(only, [only], tapped => accepted.push(tapped))
    expect(accepted).toEqual([only])
    expect(platform.files.downloads).toEqual([])
    expect(platform.ui.loadingTexts).toEqual([])
    expect(platform.ui.toasts).toEqual([])
  })

  it.each([
    'javascript:alert(1)',
    'data:application/pdf;base64,JVBERi0=',
    'file:///etc/passwd',
    '\\\\fileserver\\share\\a.pdf',
    '/../../__demo/requests',
    'https://other.test/a.pdf',
    'http://files.test:8080/a.pdf',
    'https://files.test/a.pdf',
  ])('refuses %j with "下载失败", downloads nothing and drops the pending open', async (address) => {
    const { platform, model, entries, accepted } = setup('a.pdf')
    const refused = entry('b.pdf', address)
    void model.tap(entries[0], [entries[0], refused])
    await model.tap(refused, [entries[0], refused], tapped => accepted.push(tapped.fileName))
    expect(accepted).toEqual(['b.pdf'])
    expect(platform.files.downloads.map(download => download.url)).toEqual(['http://files.test/a.pdf'])
    expect(platform.files.downloads[0].aborted).toBe(true)
    expect(platform.ui.toasts.map(toast => toast.text)).toEqual(['下载失败'])
    expect(platform.ui.loading).toBe(false)
    expect(refused.isOpenFile).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.system.openedFiles).toEqual([])
  })
})

describe('leaving the screen', () => {
  it('opens nothing after the screen closed within the pause, and gives up local files', async () => {
    const { platform, model, tap } = setup('a.pdf')
    void tap(0)
    platform.files.downloads[0].respond(200, 'blob:a')
    await vi.advanceTimersByTimeAsync(300)
    model.close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.system.openedFiles).toEqual([])
    expect(platform.files.released).toEqual(['blob:a'])
  })

  it('cancels a running download, and a late result is given up at once', async () => {
    const { platform, model, tap } = setup('a.pdf')
    void tap(0)
    model.close()
    expect(platform.files.cancelAllCalls).toBeGreaterThan(1)
    expect(platform.files.downloads[0].aborted).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.ui.toasts).toEqual([])
    expect(platform.system.openedFiles).toEqual([])
  })
})

describe('file names', () => {
  it('opens under a safe base name even when the entry carries a path', async () => {
    const { platform, entries, tap } = setup('a.pdf')
    entries[0].fileName = '../../secret/evil.pdf'
    void tap(0)
    platform.files.downloads[0].respond(200, 'blob:a')
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.system.openedFiles[0].fileName).toBe('evil.pdf')
  })
})

describe('row icons', () => {
  it.each([
    ['卸货照片.png', false, PICTURE_ICON],
    ['现场.JPEG', false, PICTURE_ICON],
    ['签收回单.pdf', false, 'icon.png'],
    ['过磅单.PDF', false, 'icon.png'],
    ['对账单.xlsx', false, OTHER_FILE_ICON],
    ['无扩展名', false, OTHER_FILE_ICON],
    ['相机拍摄', true, PICTURE_ICON],
  ])('%s (photo %s) shows %s', (name, isPhoto, icon) => {
    expect(fileIcon({ ...entry(name), isPhoto })).toBe(icon)
  })
})
