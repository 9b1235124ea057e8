import type {
  AppearancePort,
  DatePickOptions,
  DevicePort,
  DownloadHandle,
  DownloadRecord,
  FilesPort,
  HttpHandle,
  HttpPort,
  HttpRequest,
  HttpResponse,
  ModalAnswer,
  ModalOptions,
  NavPort,
  OpenOptions,
  PickedPicture,
  PictureSource,
  Platform,
  PushPort,
  Rect,
  StorePort,
  SystemPort,
  ToastOptions,
  UiPort,
  UploadResult,
} from '../types'
import { TransportError } from '../types'

/**
 * The in-memory platform for tests: it does what a phone would do, and records
 * what a user would have seen (toasts, dialogs, loading, screens, requests, writes).
 */

type Listener<T = void> = (value: T) => void

function listeners<T = void>() {
  const set = new Set<Listener<T>>()
  return {
    add(listener: Listener<T>) {
      set.add(listener)
      return () => set.delete(listener)
    },
    emit(value: T) {
      for (const listener of [...set]) listener(value)
    },
    get size() {
      return set.size
    },
  }
}

// ---------- store ----------

export class TestStore implements StorePort {
  /** Values are kept as JSON text, as on a phone, so types survive exactly as they would. */
  readonly data = new Map<string, string>()
  readonly writes: Array<{ key: string, value: unknown }> = []
  clears = 0

  get(key: string): unknown {
    const text = this.data.get(key)
    if (text === undefined)
      return undefined
    try {
      return JSON.parse(text)
    }
    catch {
      return undefined
    }
  }

  set(key: string, value: unknown): void {
    this.writes.push({ key, value })
    this.data.set(key, JSON.stringify(value === undefined ? null : value))
  }

  remove(key: string): void {
    this.data.delete(key)
  }

  clear(): void {
    this.clears++
    this.data.clear()
  }

  async getAsync(key: string): Promise<unknown> {
    return this.get(key)
  }

  async setAsync(key: string, value: unknown): Promise<void> {
    this.set(key, value)
  }

  /** Writes a raw text, for values that do not parse. */
  setRaw(key: string, text: string): void {
    this.data.set(key, text)
  }
}

// ---------- http ----------

export type ScriptedReply
  = | { status?: number, body: unknown }
    | { fail: 'network' | 'timeout' }
    | 'pending'

export type Responder = (request: TestHttpRequest) => ScriptedReply | Promise<ScriptedReply>

export class TestHttpRequest implements HttpRequest {
  method: HttpRequest['method']
  url: string
  headers: Record<string, string>
  body?: string
  timeout: number
  background?: boolean
  aborted = false
  settled = false
  private resolveFn!: (response: HttpResponse) => void
  private rejectFn!: (error: unknown) => void
  readonly promise: Promise<HttpResponse>

  constructor(request: HttpRequest) {
    this.method = request.method
    this.url = request.url
    this.headers = { ...request.headers }
    this.body = request.body
    this.timeout = request.timeout
    this.background = request.background
    this.promise = new Promise<HttpResponse>((resolve, reject) => {
      this.resolveFn = resolve
      this.rejectFn = reject
    })
  }

  /** The address without scheme, host and the base path up to `/client`. */
  get path(): string {
    const noQuery = this.url.split('?')[0]
    const index = noQuery.indexOf('/client/')
    return index >= 0 ? noQuery.slice(index + '/client'.length) : noQuery.replace(/^\w+:\/\/[^/]+/, '')
  }

  get query(): Record<string, string> {
    const text = this.url.includes('?') ? this.url.slice(this.url.indexOf('?') + 1) : ''
    return Object.fromEntries(new URLSearchParams(text))
  }

  /** The body read as JSON, or the form fields, or the text. */
  get data(): unknown {
    if (!this.body)
      return this.body ?? ''
    if (this.headers['content-type']?.includes('x-www-form-urlencoded'))
      return Object.fromEntries(new URLSearchParams(this.body))
    try {
      return JSON.parse(this.body)
    }
    catch {
      return this.body
    }
  }

  /** The fields the call carries: query fields for GET, body fields for POST. */
  get fields(): Record<string, unknown> {
    if (this.method === 'GET')
      return this.query
    const data = this.data
    return data && typeof data === 'object' ? data as Record<string, unknown> : {}
  }

  respond(body: unknown, status = 200): void {
    if (this.settled)
      return
    this.settled = true
    this.resolveFn({ status, body: typeof body === 'string' ? body : JSON.stringify(body) })
  }

  fail(kind: 'network' | 'timeout' = 'network'): void {
    if (this.settled)
      return
    this.settled = true
    this.rejectFn(new TransportError(kind === 'timeout' ? 'request:fail timeout' : 'request:fail', kind))
  }

  abortNow(): void {
    if (this.settled)
      return
    this.aborted = true
    this.settled = true
    this.rejectFn(new TransportError('request:fail abort', 'abort'))
  }
}

export class TestHttp implements HttpPort {
  readonly requests: TestHttpRequest[] = []
  private routes: Array<{ match: (request: TestHttpRequest) => boolean, responder: Responder }> = []
  /** Keep every request in `requests`; a benchmark turns this off. */
  record = true
  /** When no route matches: leave the call pending (default) or answer this. */
  fallback: Responder = () => 'pending'

  /**
   * Answers every later request whose path is `path` (or that the predicate accepts).
   * Later routes win over earlier ones.
   */
  on(path: string | ((request: TestHttpRequest) => boolean), reply: ScriptedReply | Responder): this {
    const match = typeof path === 'string' ? (request: TestHttpRequest) => request.path === path : path
    const responder = typeof reply === 'function' ? reply : () => reply
    this.routes.unshift({ match, responder })
    return this
  }

  reset(): void {
    this.routes = []
    this.requests.length = 0
  }

  send(request: HttpRequest): HttpHandle {
    const call = new TestHttpRequest(request)
    if (this.record)
      this.requests.push(call)
    const route = this.routes.find(candidate => candidate.match(call))
    const responder = route ? route.responder : this.fallback
    void Promise.resolve().then(() => responder(call)).then((reply) => {
      if (reply === 'pending')
        return
      if ('fail' in reply)
        call.fail(reply.fail)
      else
        call.respond(reply.body, reply.status ?? 200)
    })
    return { abort: () => call.abortNow(), result: call.promise }
  }

  /** Requests sent to a path, in order. */
  to(path: string): TestHttpRequest[] {
    return this.requests.filter(request => request.path === path)
  }

  pending(): TestHttpRequest[] {
    return this.requests.filter(request => !request.settled)
  }
}

// ---------- files ----------

export interface TestDownload {
  url: string
  persistent: boolean
  aborted: boolean
  settled: boolean
  respond: (statusCode?: number, tempFilePath?: string) => void
  fail: (message?: string) => void
}

export class TestFiles implements FilesPort {
  readonly downloads: TestDownload[] = []
  readonly uploads: Array<{ url: string, file: PickedPicture, fields: Record<string, string>, name: string }> = []
  readonly released: string[] = []
  cancelAllCalls = 0
  /** Answer downloads at once with this status (undefined: leave them pending). */
  autoStatus: number | undefined = undefined
  /** What the next uploads end with: a reply, a failure without reply, or no end at all. */
  uploadReply: UploadResult | { fail: 'network' | 'timeout' } | 'pending' = { statusCode: 200, data: '' }
  private counter = 0

  download(url: string, options?: { persistent?: boolean }): DownloadHandle {
    let resolveFn!: (record: DownloadRecord) => void
    let rejectFn!: (error: unknown) => void
    const result = new Promise<DownloadRecord>((resolve, reject) => {
      resolveFn = resolve
      rejectFn = reject
    })
    const entry: TestDownload = {
      url,
      persistent: !!options?.persistent,
      aborted: false,
      settled: false,
      respond: (statusCode = 200, tempFilePath = `blob:http://test.local/download/${++this.counter}`) => {
        if (entry.settled)
          return
        entry.settled = true
        resolveFn({ tempFilePath, statusCode })
      },
      fail: (message = 'downloadFile:fail') => {
        if (entry.settled)
          return
        entry.settled = true
        rejectFn(new TransportError(message, 'network'))
      },
    }
    this.downloads.push(entry)
    if (this.autoStatus !== undefined)
      void Promise.resolve().then(() => entry.respond(this.autoStatus))
    return {
      abort: () => {
        if (entry.settled)
          return
        entry.aborted = true
        entry.fail('downloadFile:fail abort')
      },
      result,
    }
  }

  cancelAll(): void {
    this.cancelAllCalls++
    for (const entry of this.downloads) {
      if (!entry.settled) {
        entry.aborted = true
        entry.fail('downloadFile:fail abort')
      }
    }
  }

  async upload(url: string, file: PickedPicture, fields: Record<string, string>, name: string): Promise<UploadResult> {
    this.uploads.push({ url, file, fields, name })
    const reply = this.uploadReply
    if (reply === 'pending')
      return new Promise<UploadResult>(() => {})
    if ('fail' in reply)
      throw new TransportError(`uploadFile:fail ${reply.fail}`, reply.fail)
    return reply
  }

  release(tempFilePath: string): void {
    this.released.push(tempFilePath)
  }
}

// ---------- ui ----------

export interface RecordedToast extends Required<Pick<ToastOptions, 'text'>> {
  duration: number
  success: boolean
}

export class TestUi implements UiPort {
  readonly toasts: RecordedToast[] = []
  readonly dialogs: Array<ModalOptions & { answer?: ModalAnswer }> = []
  readonly loadingTexts: string[] = []
  loading = false
  keyboardHides = 0
  private answers: ModalAnswer[] = []
  private pendingDialogs: Array<(answer: ModalAnswer) => void> = []
  private keyboard = listeners<number>()
  readonly measures = new Map<unknown, Rect>()
  dateAnswers: Array<string | null> = []
  readonly datePicks: DatePickOptions[] = []
  pictureAnswer: PickedPicture | null = null
  readonly picturePicks: Array<readonly PictureSource[]> = []
  /** Answer dialogs at once from the queue; otherwise they wait for `answerDialog`. */
  autoAnswer = true

  /** The toast still on screen: the last one shown, until hidden (its own time is not kept). */
  showing: RecordedToast | undefined

  toast(options: ToastOptions): void {
    this.showing = { text: options.text, duration: options.duration ?? 2000, success: !!options.success }
    this.toasts.push(this.showing)
  }

  hideToast(): void {
    this.showing = undefined
  }

  /** The text of the last toast, or undefined. */
  get lastToast(): RecordedToast | undefined {
    return this.toasts.at(-1)
  }

  modal(options: ModalOptions): Promise<ModalAnswer> {
    const record: ModalOptions & { answer?: ModalAnswer } = { ...options }
    this.dialogs.push(record)
    return new Promise((resolve) => {
      const settle = (answer: ModalAnswer) => {
        record.answer = answer
        resolve(answer)
      }
      if (this.autoAnswer && this.answers.length)
        settle(this.answers.shift()!)
      else
        this.pendingDialogs.push(settle)
    })
  }

  /** Queues the answers of the next dialogs. */
  willAnswer(...answers: ModalAnswer[]): void {
    this.answers.push(...answers)
  }

  answerDialog(answer: ModalAnswer): void {
    this.pendingDialogs.shift()?.(answer)
  }

  showLoading(text: string): void {
    this.loading = true
    this.loadingTexts.push(text)
  }

  hideLoading(): void {
    this.loading = false
  }

  hideKeyboard(): void {
    this.keyboardHides++
  }

  onKeyboardHeight(listener: (height: number) => void): () => void {
    return this.keyboard.add(listener)
  }

  emitKeyboardHeight(height: number): void {
    this.keyboard.emit(height)
  }

  measure(target: unknown): Rect | null {
    return this.measures.get(target) ?? null
  }

  async pickDate(options: DatePickOptions): Promise<string | null> {
    this.datePicks.push(options)
    return this.dateAnswers.length ? this.dateAnswers.shift()! : null
  }

  async pickPicture(sources: readonly PictureSource[]): Promise<PickedPicture | null> {
    this.picturePicks.push([...sources])
    return this.pictureAnswer
  }
}

// ---------- nav ----------

export type NavCall
  = | { op: 'open' | 'redirect', url: string, title?: string }
    | { op: 'switchTab', url: string }
    | { op: 'back', delta: number }

export class TestNav implements NavPort {
  readonly calls: NavCall[] = []
  readonly titles: string[] = []
  tabBarHidden = false
  pullDownStops = 0
  swipeBack = true

  open(url: string, options?: OpenOptions): void {
    this.calls.push(options?.title === undefined ? { op: 'open', url } : { op: 'open', url, title: options.title })
  }

  redirect(url: string, options?: OpenOptions): void {
    this.calls.push(options?.title === undefined ? { op: 'redirect', url } : { op: 'redirect', url, title: options.title })
  }

  switchTab(url: string): void {
    this.calls.push({ op: 'switchTab', url })
  }

  back(delta = 1): void {
    this.calls.push({ op: 'back', delta })
  }

  setTitle(title: string): void {
    this.titles.push(title)
  }

  hideTabBar(): void {
    this.tabBarHidden = true
  }

  showTabBar(): void {
    this.tabBarHidden = false
  }

  stopPullDownRefresh(): void {
    this.pullDownStops++
  }

  setSwipeBack(enabled: boolean): void {
    this.swipeBack = enabled
  }

  /** The urls of the screens opened (open, redirect and switchTab), in order. */
  get opened(): string[] {
    return this.calls.flatMap(call => call.op === 'back' ? [] : [call.url])
  }

  get last(): NavCall | undefined {
    return this.calls.at(-1)
  }
}

// ---------- device, push, system ----------

export class TestDevice implements DevicePort {
  version = '3.2.8'
  system = 'android'
  size = { width: 390, height: 844, statusBarHeight: 20, safeAreaBottom: 0 }
  versionName(): string {
    return this.version
  }

  systemName(): string {
    return this.system
  }

  screen() {
    return { ...this.size }
  }
}

export class TestPush implements PushPort {
  cid = 'test-cid-0001'
  readonly badges: number[] = []
  private tapped = listeners<unknown>()
  private received = listeners<unknown>()

  clientId(): string {
    return this.cid
  }

  /** Set to a pending promise to hold the client id back, as a slow push registration does. */
  cidArrives: Promise<string> | undefined

  clientIdWhenKnown(): Promise<string> {
    return this.cidArrives ?? Promise.resolve(this.cid)
  }

  onTapped(listener: (payload: unknown) => void): () => void {
    return this.tapped.add(listener)
  }

  onReceived(listener: (payload: unknown) => void): () => void {
    return this.received.add(listener)
  }

  setBadge(count: number): void {
    this.badges.push(count)
  }

  emitTapped(payload: unknown = {}): void {
    this.tapped.emit(payload)
  }

  emitReceived(payload: unknown = {}): void {
    this.received.emit(payload)
  }

  get handlerCount(): number {
    return this.tapped.size + this.received.size
  }
}

export class TestSystem implements SystemPort {
  readonly openedUrls: string[] = []
  readonly refusedUrls: string[] = []
  readonly openedFiles: Array<{ tempFilePath: string, fileName: string, fileType?: string }> = []
  private foreground = listeners()
  private background = listeners()

  openUrl(url: string): boolean {
    if (!/^https?:\/\//i.test(url)) {
      this.refusedUrls.push(url)
      return false
    }
    this.openedUrls.push(url)
    return true
  }

  openFile(tempFilePath: string, fileName: string, fileType?: string): void {
    this.openedFiles.push(fileType === undefined ? { tempFilePath, fileName } : { tempFilePath, fileName, fileType })
  }

  onForeground(listener: () => void): () => void {
    return this.foreground.add(listener)
  }

  onBackground(listener: () => void): () => void {
    return this.background.add(listener)
  }

  emitForeground(): void {
    this.foreground.emit()
  }

  emitBackground(): void {
    this.background.emit()
  }
}

export class TestAppearance implements AppearancePort {
  scale = 1
  private changed = listeners<number>()

  textScale(): number {
    return this.scale
  }

  onTextScale(listener: (scale: number) => void): () => void {
    return this.changed.add(listener)
  }

  /** The user picks another text size while the app runs. */
  setTextScale(scale: number): void {
    this.scale = scale
    this.changed.emit(scale)
  }
}

export interface TestPlatform extends Platform {
  store: TestStore
  http: TestHttp
  files: TestFiles
  ui: TestUi
  nav: TestNav
  device: TestDevice
  push: TestPush
  system: TestSystem
  appearance: TestAppearance
}

export function createTestPlatform(): TestPlatform {
  return {
    store: new TestStore(),
    http: new TestHttp(),
    files: new TestFiles(),
    ui: new TestUi(),
    nav: new TestNav(),
    device: new TestDevice(),
    push: new TestPush(),
    system: new TestSystem(),
    appearance: new TestAppearance(),
  }
}
