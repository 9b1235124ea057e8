/*
 * Gives tests a set of in-memory plugins on which the native code can run without a phone.
 * createFakePlugins returns the same objects under two types: as `fakes`, where a test reads
 * records, sets failures and fires events, and as `plugins`, for the code under test. Depending on
 * the fake, a call is answered at once, waits as a pending entry until the test settles it, or,
 * for stored data, can be held back and released in order. Events run their listeners
 * synchronously, before emit returns.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import type { NativePlugins } from './plugins'

/**
 * Small stand-ins of the native plugins, for tests: each keeps what it was asked to do and lets
 * the test answer, as the phone would.
 */

type Listener = (data: never) => void

/**
 * Listeners of one event sit in a Set, so adding the same function twice registers it once, and a
 * single remove() drops it.
 */
class Events {
  private map = new Map<string, Set<Listener>>()

  addListener(event: string, listener: Listener) {
    let set = this.map.get(event)
    if (!set)
      this.map.set(event, set = new Set())
    set.add(listener)
    // The listener is active before this promise resolves, so an event emitted straight after
    // addListener already reaches it.
    return Promise.resolve({ remove: async () => void set.delete(listener) })
  }

  emit(event: string, data: unknown = undefined): void {
    // Walks a copy, so a listener may add or remove others during delivery; one added now waits
    // for the next emit. A listener that throws stops those after it.
    for (const listener of [...this.map.get(event) ?? []]) (listener as (value: unknown) => void)(data)
  }

  /**
   * Lets a test check that listeners were taken off again; an event nobody listened to gives 0.
   */
  count(event: string): number {
    return this.map.get(event)?.size ?? 0
  }
}

export class FakePreferences {
  readonly data = new Map<string, string>()
  /**
   * Entries such as `set userID`, in the order the writes were made, including those that fail or
   * are still held.
   */
  readonly calls: string[] = []
  /**
   * Looked at when a write is carried out, not when it is made, so switching it also affects
   * writes already held.
   */
  failWrites = false
  failReads = false
  /** While set, writes wait in `held` until `answer()`: they reach the phone, in order, then. */
  hold = false
  readonly held: Array<() => void> = []

  async keys() {
    if (this.failReads)
      throw new Error('unavailable')
    return { keys: [...this.data.keys()] }
  }

  /**
   * Not touched by failReads, which makes only keys() reject. An absent key gives null.
   */
  async get({ key }: { key: string }) {
    return { value: this.data.get(key) ?? null }
  }

  /**
   * The common path of set, remove and clear: the call is recorded now and applied later. Even
   * without `hold` the change lands a microtask afterwards, so `data` still shows the old state
   * right after the call.
   */
  private write(call: string, apply: () => void): Promise<void> {
    this.calls.push(call)
    const run = () => {
      // clear is exempt: while set and remove reject, it still empties the data.
      if (this.failWrites && call !== 'clear')
        throw new Error('disk full')
      apply()
    }
    // Running inside then() turns a throw into a rejection of the returned promise.
    if (!this.hold)
      return Promise.resolve().then(run)
    return new Promise<void>((resolve, reject) => this.held.push(() => {
      // answer() calls this outside any promise chain. Uncaught, the error would leave this write
      // unsettled and stop the held writes after it.
      try {
        run()
        resolve()
      }
      catch (error) {
        reject(error)
      }
    }))
  }

  /** Carries out the held writes, in the order they were made. */
  answer(): void {
    // Emptying the list first means no write is carried out twice. `hold` stays as it is, so while
    // it is set, later writes wait for the next answer().
    for (const run of this.held.splice(0)) run()
  }

  set({ key, value }: { key: string, value: string }) {
    return this.write(`set ${key}`, () => this.data.set(key, value))
  }

  remove({ key }: { key: string }) {
    return this.write(`remove ${key}`, () => this.data.delete(key))
  }

  clear() {
    return this.write('clear', () => this.data.clear())
  }
}

/** The secure store's calls, over a FakePreferences that keeps the data and the order of writes. */
export class FakeSecureStorage {
  /**
   * Tests set `hold` and the failures here. Its `calls` name the inner operations, so setItem
   * appears as `set` and the key.
   */
  readonly inner = new FakePreferences()
  get data() {
    return this.inner.data
  }

  async keys() {
    // The secure store answers with bare keys and values where Preferences wraps them in an
    // object, so the wrapper comes off here.
    return (await this.inner.keys()).keys
  }

  async getItem(key: string) {
    return (await this.inner.get({ key })).value
  }

  setItem(key: string, value: string) {
    return this.inner.set({ key, value })
  }

  removeItem(key: string) {
    return this.inner.remove({ key })
  }

  clear() {
    return this.inner.clear()
  }
}

/**
 * The code under test waits until the test calls resolve or reject; only the first of these
 * counts, as with any promise.
 */
export interface PendingCall<O, R> {
  options: O
  resolve: (result: R) => void
  reject: (error: unknown) => void
}

function pending<O, R>(list: Array<PendingCall<O, R>>, options: O): Promise<R> {
  // The executor runs synchronously, so the entry is in the list before the caller has its
  // promise. Settled entries stay, which makes the list a record as well.
  return new Promise<R>((resolve, reject) => list.push({ options, resolve, reject }))
}

export class FakeHttp {
  readonly calls: Array<PendingCall<HttpOptions, HttpResponse>> = []
  /** Answers each request at once when set; otherwise the test answers `calls`. */
  responder: ((options: HttpOptions) => HttpResponse | Promise<HttpResponse>) | undefined

  /**
   * With a responder the call is still recorded, but its resolve and reject do nothing because the
   * answer is already given. A responder that throws does so out of request() itself, before the
   * call is recorded.
   */
  request(options: HttpOptions): Promise<HttpResponse> {
    if (this.responder) {
      const answer = this.responder(options)
      this.calls.push({ options, resolve: () => {}, reject: () => {} })
      return Promise.resolve(answer)
    }
    return pending(this.calls, options)
  }
}

interface TransferOptions { url: string, path: string, headers?: Record<string, string>, params?: Record<string, string | string[]>, fileKey?: string }

/** The plugin's rejection for a reply with an HTTP error status. */
export function httpError(status: number, body = '') {
  // Meant for the reject of a pending transfer. The code is the same for each status; the status
  // itself travels in `data.httpStatus`.
  return { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', data: { httpStatus: status, body } }
}

export class FakeFileTransfer {
  readonly downloads: Array<PendingCall<TransferOptions, { path?: string }>> = []
  readonly uploads: Array<PendingCall<TransferOptions, { bytesSent: number, responseCode: string, response?: string }>> = []

  downloadFile(options: TransferOptions) {
    return pending(this.downloads, options)
  }

  uploadFile(options: TransferOptions) {
    return pending(this.uploads, options)
  }
}

export class FakeFilesystem {
  readonly deleted: string[] = []
  readonly copies: Array<{ from: string, to: string }> = []

  async getUri({ directory, path }: { directory?: string, path: string }) {
    return { uri: `file:///${(directory ?? '').toLowerCase()}/${path}` }
  }

  async mkdir() {}

  async deleteFile({ path }: { path: string }) {
    // Keeps the path alone, without its directory, and does not ask whether such a file exists.
    this.deleted.push(path)
  }

  readonly removedFolders: string[] = []
  async rmdir({ directory, path }: { directory?: string, path: string }) {
    // Unlike `deleted`, these entries carry the lower-cased directory, as in `data/pictures`.
    this.removedFolders.push(`${(directory ?? '').toLowerCase()}/${path}`)
  }

  async copy({ from, to, toDirectory }: { from: string, to: string, toDirectory?: string }) {
    // The target directory is not recorded; it shows only in the returned uri.
    this.copies.push({ from, to })
    return { uri: `file:///${(toDirectory ?? '').toLowerCase()}/${to}` }
  }
}

export class FakeFileViewer {
  readonly opened: string[] = []
  fail = false

  async openDocumentFromLocalPath({ path }: { path: string }) {
    if (this.fail)
      throw new Error('No app can open this file')
    this.opened.push(path)
  }
}

export class FakeApp extends Events {
  version = '3.2.8'
  minimized = 0

  async getInfo() {
    return { name: 'Korvane 客户版', id: 'com.korvane.customer', build: '328', version: this.version }
  }

  async minimizeApp() {
    this.minimized++
  }

  pressBack(): void {
    this.emit('backButton', { canGoBack: false })
  }

  /** What each system reports when the app leaves the screen (iOS: the state change comes first). */
  goBackground(): void {
    this.emit('appStateChange', { isActive: false })
    this.emit('pause')
  }

  goForeground(): void {
    // Two events for one return: code that listens to both is told twice.
    this.emit('resume')
    this.emit('appStateChange', { isActive: true })
  }

  /** iOS only: the notification centre or a system prompt covers the app; it stays in front. */
  coverBriefly(): void {
    this.emit('appStateChange', { isActive: false })
    this.emit('appStateChange', { isActive: true })
  }
}

export class FakePush extends Events {
  permission = 'granted'
  token = 'native-token-1'
  registered = 0

  async checkPermissions() {
    return { receive: this.permission }
  }

  async requestPermissions() {
    // Grants whatever is not `denied` but leaves `permission` as it was, so after `prompt` the
    // request says `granted` while a later check still says `prompt`.
    return { receive: this.permission === 'denied' ? 'denied' : 'granted' }
  }

  /** While set, registration reports no token until `deliverToken()`. */
  holdToken = false

  /**
   * Unless holdToken is set, the token event fires before this promise resolves and is not kept,
   * so the `registration` listener has to be added first.
   */
  async register() {
    this.registered++
    if (!this.holdToken)
      this.deliverToken()
  }

  deliverToken(): void {
    this.emit('registration', { value: this.token })
  }
}

export class FakeKeyboard extends Events {
  hides = 0
  async hide() {
    this.hides++
  }
}

export class FakeCamera {
  /**
   * Not used up by a call: further calls get the same answer until the test sets another.
   */
  next: { webPath?: string, uri?: string, metadata?: { format: string } } | 'cancel' | 'denied' = 'cancel'
  readonly calls: string[] = []
  readonly options: Array<Record<string, unknown>> = []

  /**
   * The code for a refusal is passed in because camera and gallery report different ones, while a
   * cancel carries the same code for both.
   */
  private answer(deniedCode: string) {
    const next = this.next
    if (next === 'cancel')
      return Promise.reject(Object.assign(new Error('User cancelled photos app'), { code: 'OS-PLUG-CAMR-0006' }))
    if (next === 'denied')
      return Promise.reject(Object.assign(new Error('User denied access'), { code: deniedCode }))
    return Promise.resolve({ type: 0, saved: false, ...next })
  }

  takePhoto(options: Record<string, unknown> = {}) {
    this.calls.push('camera')
    this.options.push(options)
    return this.answer('OS-PLUG-CAMR-0003')
  }

  async chooseFromGallery(options: Record<string, unknown> = {}) {
    this.calls.push('album')
    this.options.push(options)
    // Awaited inside the array, so a cancel or a refusal rejects the whole call.
    return { results: [await this.answer('OS-PLUG-CAMR-0005')] }
  }
}

export class FakeAppLauncher {
  readonly opened: string[] = []
  async openUrl({ url }: { url: string }) {
    this.opened.push(url)
    return { completed: true }
  }
}

export class FakeBadge {
  readonly counts: number[] = []
  async set({ count }: { count: number }) {
    this.counts.push(count)
  }

  async clear() {
    // Kept as 0, so `counts` does not tell clear() from a set to 0.
    this.counts.push(0)
  }
}

/** The system's font scale, as the user set it (1 is the default size). */
export class FakeTextZoom {
  preferred = 1
  async getPreferred() {
    return { value: this.preferred }
  }
}

export class FakeStatusBar {
  readonly styles: string[] = []
  async setStyle({ style }: { style: string }) {
    this.styles.push(style)
  }
}

/**
 * Builds new objects on each call, so tests share no records. `system` is reported both as
 * platform and as operating system.
 */
export function createFakePlugins(system = 'android') {
  const fakes = {
    app: new FakeApp(),
    appLauncher: new FakeAppLauncher(),
    badge: new FakeBadge(),
    camera: new FakeCamera(),
    device: { getInfo: async () => ({ platform: system, operatingSystem: system }) },
    fileTransfer: new FakeFileTransfer(),
    fileViewer: new FakeFileViewer(),
    filesystem: new FakeFilesystem(),
    http: new FakeHttp(),
    keyboard: new FakeKeyboard(),
    preferences: new FakePreferences(),
    push: new FakePush(),
    secureStorage: new FakeSecureStorage(),
    textZoom: new FakeTextZoom(),
    statusBar: new FakeStatusBar(),
    // As the Android shell converts (src/test/capacitorBridge.ts holds its own script).
    convertFileSrc: (path: string) => path.startsWith('content://')
      ? path.replace('content:/', 'https://localhost/_capacitor_content_')
      : path.replace(/^file:\/\//, 'https://localhost/_capacitor_file_'),
  }
  // The fakes answer only what this layer asks; the casts stand for the plugins' full types.
  const plugins = fakes as unknown as NativePlugins
  return { fakes, plugins }
}
