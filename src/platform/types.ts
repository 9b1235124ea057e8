/**
 * What the app needs of the phone, one small interface per kind of service.
 * Screens and the service client only ever talk to these; the browser and the
 * in-memory test implementation provide them.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue }

export interface StorePort {
  /** The stored value, or undefined when the key holds nothing or its text does not parse. */
  get: (key: string) => unknown
  set: (key: string, value: unknown) => void
  remove: (key: string) => void
  clear: () => void
  /** Background read and write, used by the picture cache. */
  getAsync: (key: string) => Promise<unknown>
  setAsync: (key: string, value: unknown) => Promise<void>
  /**
   * Resolves once every write made so far has reached storage, where writes reach it later
   * than the next read sees them (the phone); absent where they are stored at once.
   */
  flush?: () => Promise<void>
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  body?: string
  /** Milliseconds until the call is given up. */
  timeout: number
  /** Nobody waits for the reply: it may leave once the frame being drawn is out. */
  background?: boolean
}

export interface HttpResponse {
  status: number
  /** The body as text; "" when the platform handed it over already read (`json`). */
  body: string
  /** A JSON body as the platform already read it (the phone's http does): it is not written back into text. */
  json?: { value: unknown }
}

/** A transport failure: no reply arrived (offline, refused, time-out or aborted). */
export class TransportError extends Error {
  constructor(message: string, readonly kind: 'network' | 'timeout' | 'abort') {
    super(message)
    this.name = 'TransportError'
  }
}

export interface HttpHandle {
  abort: () => void
  /** Resolves with any reply, whatever its status; rejects with a TransportError. */
  result: Promise<HttpResponse>
}

export interface HttpPort {
  send: (request: HttpRequest) => HttpHandle
}

export interface DownloadRecord {
  tempFilePath: string
  statusCode: number
  /** The type the local file was given (in the browser an inert one); absent when unknown. */
  fileType?: string
}

export interface DownloadHandle {
  abort: () => void
  result: Promise<DownloadRecord>
}

export interface UploadResult {
  statusCode: number
  data: string
}

export interface FilesPort {
  download: (url: string, options?: { timeout?: number, headers?: Record<string, string>, persistent?: boolean }) => DownloadHandle
  cancelAll: () => void
  upload: (url: string, file: PickedPicture, fields: Record<string, string>, name: string) => Promise<UploadResult>
  /** Gives up a local file made by a download. */
  release: (tempFilePath: string) => void
  /**
   * Removes every file kept for the member (cached pictures, downloads, copies made for the
   * viewer), where the platform keeps files of its own; absent where it keeps none.
   */
  wipe?: () => Promise<void>
}

export interface ToastOptions {
  text: string
  /** Milliseconds; 2000 when absent. */
  duration?: number
  success?: boolean
}

export interface ModalOptions {
  title: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel: boolean
}

export type ModalAnswer = 'confirm' | 'cancel'

export interface Rect {
  top: number
  left: number
  width: number
  height: number
}

export interface DatePickOptions {
  /** The current value as YYYY-MM-DD, or empty. */
  value: string
  startYear: number
  endYear: number
  title?: string
}

export type PictureSource = 'album' | 'camera'

export interface PickedPicture {
  /** A local address of the picked file. */
  path: string
  name: string
  /** Bytes. */
  size: number
  /** The picture type its first bytes show ("image/png" ...), or "" when they show none we know. */
  kind: string
  /** The picked data where the platform has it (the browser's File). */
  blob?: Blob
}

export interface UiPort {
  toast: (options: ToastOptions) => void
  hideToast: () => void
  modal: (options: ModalOptions) => Promise<ModalAnswer>
  showLoading: (text: string) => void
  hideLoading: () => void
  hideKeyboard: () => void
  /** Calls back with the keyboard height in pixels; returns the unsubscribe. */
  onKeyboardHeight: (listener: (height: number) => void) => () => void
  /** Measures a drawn element; null when it is not on screen. */
  measure: (target: unknown) => Rect | null
  /** Resolves with YYYY-MM-DD, or null when the picker was dismissed. */
  pickDate: (options: DatePickOptions) => Promise<string | null>
  /** One picture from any of the sources, the user choosing among them; null when cancelled. */
  pickPicture: (sources: readonly PictureSource[]) => Promise<PickedPicture | null>
  /**
   * Where the phone may end the app while its camera is open (Android), a picture taken then
   * is handed over at the next start: the listener runs once one is held (at once if it already
   * is), and `takeRestoredPicture` hands it out, once. Absent where that cannot happen.
   */
  onPictureRestored?: (listener: () => void) => () => void
  takeRestoredPicture?: () => PickedPicture | null
}

export type NavQuery = Record<string, string>

export interface OpenOptions {
  /** The new screen's title where the opener knows it, shown from its first frame. */
  title?: string
}

export interface NavPort {
  /** Opens a screen on top; `url` is a screen id with an optional "?a=b" query. */
  open: (url: string, options?: OpenOptions) => void
  redirect: (url: string, options?: OpenOptions) => void
  switchTab: (url: string) => void
  back: (delta?: number) => void
  /** The title of the screen this nav was given to. */
  setTitle: (title: string) => void
  hideTabBar: () => void
  showTabBar: () => void
  stopPullDownRefresh: () => void
  setSwipeBack: (enabled: boolean) => void
}

export interface DevicePort {
  versionName: () => string
  /** Lower-case system name: "android", "ios", or the browser's platform. */
  systemName: () => string
  screen: () => { width: number, height: number, statusBarHeight: number, safeAreaBottom: number }
}

export interface PushPort {
  clientId: () => string
  /**
   * The client id once the push service has reported it: at once when it is known, else when it
   * arrives; the empty text when none will come (not set up, no permission, failed) or not soon.
   */
  clientIdWhenKnown: () => Promise<string>
  onTapped: (listener: (payload: unknown) => void) => () => void
  onReceived: (listener: (payload: unknown) => void) => () => void
  setBadge: (count: number) => void
}

export interface SystemPort {
  /** Opens an http(s) address outside the app; other schemes are refused (false). */
  openUrl: (url: string) => boolean
  /** Shows a downloaded file, or saves it under `fileName`; `fileType` is the record's type. */
  openFile: (tempFilePath: string, fileName: string, fileType?: string) => void
  onForeground: (listener: () => void) => () => void
  onBackground: (listener: () => void) => () => void
}

/** How the phone asks the app to look: the text size chosen in its settings. */
export interface AppearancePort {
  /** The chosen text size as a ratio to the default one (1). */
  textScale: () => number
  /** Calls back with the new ratio when the choice changes while the app runs. */
  onTextScale: (listener: (scale: number) => void) => () => void
}

export interface Platform {
  store: StorePort
  http: HttpPort
  files: FilesPort
  ui: UiPort
  nav: NavPort
  device: DevicePort
  push: PushPort
  system: SystemPort
  appearance: AppearancePort
}
