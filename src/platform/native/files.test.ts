/*
 * Exercises the file port from createNativeFiles against fake plugins, without a phone. Each test
 * starts a download or upload, flushes so that the folder and address steps before a transfer can
 * finish, then settles the recorded plugin call by hand and checks what the caller gets. The web
 * view address handed out and the native address used for transfers and deletion must stay
 * convertible into each other, so the first group checks nativePath against the bridge's own
 * conversion. The rest covers time-out, abort, late arrival, release and the wipe of whole
 * folders.
 */
import type { TransportError } from '../types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridgeConvertFileSrc } from '../../test/capacitorBridge'
import { createFakePlugins, httpError } from './fakes'
import { createNativeFiles, nativePath } from './files'

// Downloads set a time-out timer, so the clock is faked to let a 30-second wait pass at once.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function setup() {
  const { fakes, plugins } = createFakePlugins()
  // Advancing by 0 ms runs pending promise steps without reaching a time-out. A download awaits
  // mkdir and getUri before it calls the plugin, so `downloads` has no entry until this has run.
  return { fakes, files: createNativeFiles(plugins), flush: () => vi.advanceTimersByTimeAsync(0) }
}

async function outcome(promise: Promise<unknown>) {
  // Turns a rejection into a value. The handler is attached as soon as the call is made, so a
  // failure while the clock is being moved is not reported as an unhandled rejection.
  return promise.then(value => ({ value }), (error: unknown) => ({ error: error as TransportError }))
}

describe('native address of a web view address', () => {
  const convertFileSrc = bridgeConvertFileSrc()

  it.each([
    'file:///data/user/0/com.korvane.customer/cache/downloads/a.pdf',
    'content://media/external/images/media/31',
    'content://com.android.providers.media.documents/document/image%3A1000000033',
  ])('undoes the shell\'s own conversion of %s', (address) => {
    const webPath = convertFileSrc(address)
    expect(webPath).toMatch(/^https:\/\/localhost\/_capacitor_(?:file|content)_\//)
    expect(nativePath(webPath)).toBe(address)
  })

  it('leaves an address that is no web view file address as it is', () => {
    expect(nativePath('blob:https://localhost/1')).toBe('blob:https://localhost/1')
  })
})

describe('native downloads', () => {
  it('land in the cache folder with the address\'s extension and come back as a web view address', async () => {
    const { fakes, files, flush } = setup()
    const handle = files.download('https://files.test/a/contract.PDF?v=2', { timeout: 30000 })
    await flush()
    const [call] = fakes.fileTransfer.downloads
    expect(call.options.url).toBe('https://files.test/a/contract.PDF?v=2')
    // The query is cut off and the extension lower-cased, so "contract.PDF?v=2" gives ".pdf". The
    // name itself is built from the time and a counter, hence a pattern rather than a fixed name.
    expect(call.options.path).toMatch(/^file:\/\/\/cache\/downloads\/[\w-]+\.pdf$/)
    call.resolve({ path: call.options.path })
    const record = await handle.result
    expect(record).toEqual({ tempFilePath: call.options.path.replace('file://', 'https://localhost/_capacitor_file_'), statusCode: 200 })
    expect(nativePath(record.tempFilePath)).toBe(call.options.path)
  })

  it('keeps a persistent download (the cached picture) in the app\'s data folder', async () => {
    const { fakes, files, flush } = setup()
    void files.download('https://service.test/client/app/fileserver/loadImage/F9', { persistent: true })
    await flush()
    // "F9" has no dot, so no extension is added; the pattern ends right after the name to prove
    // it.
    expect(fakes.fileTransfer.downloads[0].options.path).toMatch(/^file:\/\/\/data\/pictures\/[\w-]+$/)
  })

  it('gives the status of an HTTP error reply with no file', async () => {
    const { fakes, files, flush } = setup()
    const handle = files.download('https://files.test/gone.pdf')
    await flush()
    // An HTTP error reply resolves with its status instead of rejecting; only failures without a
    // status become a TransportError.
    fakes.fileTransfer.downloads[0].reject(httpError(404))
    expect(await handle.result).toEqual({ tempFilePath: '', statusCode: 404 })
  })

  it.each([
    ['no connection', (_: ReturnType<typeof setup>) => _.fakes.fileTransfer.downloads[0].reject({ code: 'OS-PLUG-FLTR-0011', message: 'offline' }), 'network'],
    ['the time-out', () => vi.advanceTimersByTimeAsync(30000), 'timeout'],
    ['cancelling all', (_: ReturnType<typeof setup>) => _.files.cancelAll(), 'abort'],
  ])('fails on %s', async (_, act, kind) => {
    const context = setup()
    const handle = context.files.download('https://files.test/a.pdf')
    // Must be attached before act runs, since the time-out case rejects while the clock advances.
    const settled = outcome(handle.result)
    await context.flush()
    await act(context)
    expect((await settled as { error: TransportError }).error.kind).toBe(kind)
  })

  it('removes a file that arrives after its download was given up', async () => {
    const { fakes, files, flush } = setup()
    const handle = files.download('https://files.test/a.pdf')
    const settled = outcome(handle.result)
    await flush()
    // Aborting settles the handle but does not stop the plugin call, which still delivers its file
    // below. Nobody holds that file's address any more, so the download has to delete it itself.
    handle.abort()
    const [call] = fakes.fileTransfer.downloads
    call.resolve({ path: call.options.path })
    await flush()
    expect((await settled as { error: TransportError }).error.kind).toBe('abort')
    expect(fakes.filesystem.deleted).toEqual([call.options.path])
  })

  it('releases a downloaded file by deleting it, and ignores what it did not make', async () => {
    const { fakes, files } = setup()
    files.release('https://localhost/_capacitor_file_/cache/downloads/x.pdf')
    files.release('')
    files.release('blob:https://localhost/1')
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.filesystem.deleted).toEqual(['file:///cache/downloads/x.pdf'])
  })
})

describe('wiping the member\'s files', () => {
  it('removes the cached pictures, the downloads and the viewer\'s copies, and stops running downloads', async () => {
    const { fakes, files, flush } = setup()
    const running = files.download('https://files.test/a.pdf').result.catch((error: TransportError) => error.kind)
    await flush()
    await files.wipe!()
    // Sorted because the check is about which folders go, not the order of their removal.
    expect(fakes.filesystem.removedFolders.sort()).toEqual(['cache/downloads', 'cache/open', 'data/pictures'])
    expect(await running).toBe('abort')
  })
})

describe('native upload', () => {
  const picture = { path: 'https://localhost/_capacitor_file_/cache/photo-1.jpeg', name: 'photo-1.jpeg', size: 2048, kind: 'image/jpeg' }

  it('sends the picked file with the fields and gives back status and reply', async () => {
    const { fakes, files, flush } = setup()
    const sent = files.upload('https://service.test/client/app/fileserverUpload/file/app/upload.htm', picture, { appid: 'M1' }, 'file')
    await flush()
    const [call] = fakes.fileTransfer.uploads
    // No map of picked pictures was given, so the path is worked out from the web view address by
    // nativePath.
    expect(call.options).toMatchObject({ path: 'file:///cache/photo-1.jpeg', fileKey: 'file', params: { appid: 'M1' } })
    // The plugin reports the code as text; the port must return it as a number.
    call.resolve({ bytesSent: 10, responseCode: '200', response: '{"success":true}' })
    expect(await sent).toEqual({ statusCode: 200, data: '{"success":true}' })
  })

  it('gives an HTTP error reply as a status and fails on no connection', async () => {
    const { fakes, files, flush } = setup()
    const refused = files.upload('https://service.test/u', picture, {}, 'file')
    // Both uploads run side by side and are recorded in call order, so index 0 is the refused one
    // and index 1 the offline one.
    const offline = outcome(files.upload('https://service.test/u', picture, {}, 'file'))
    await flush()
    fakes.fileTransfer.uploads[0].reject(httpError(413, 'too large'))
    fakes.fileTransfer.uploads[1].reject({ code: 'OS-PLUG-FLTR-0011', message: 'offline' })
    expect(await refused).toEqual({ statusCode: 413, data: 'too large' })
    expect((await offline as { error: TransportError }).error.kind).toBe('network')
  })
})
