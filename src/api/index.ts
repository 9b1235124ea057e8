import type { NetType } from './environment'
import type { CallOptions, CallOutcome } from './outcome'
import type { ServiceSettings } from './settings'
import type { DownloadRecord, FilesPort, HttpHandle, HttpMethod, HttpPort, UiPort } from '@/platform/types'
import type { LocalStore } from '@/store/localStore'
import { DEFAULT_USER_IMAGE } from '@/store/keys'
import { netType } from './environment'
import { format3 } from './format3'
import { callOutcome } from './outcome'
import { readBody } from './replyBody'
import { displayText, wellFormed } from './text'

export { format3 }
export type { CallOptions, CallOutcome }
export { callOutcome, LONG_NETWORK_TOAST_DURATION, NETWORK_TOAST_DURATION, REFUSAL_FALLBACK, refusalMessage } from './outcome'

export const NETWORK_TIMEOUT = 30000
export const TOAST_ERRO_MSG = '网络不给力，请稍后再试~'

/** The reply envelope of nearly every service path. */
export interface ServiceReply<T = unknown> {
  success?: boolean
  data?: T
  errorCode?: number | string
  errorMsg?: string
}

export type RequestData = Record<string, unknown> | ''

export type { NetType }

export interface RawCall {
  abort: () => void
  /** The reply body (JSON or text); rejects when no reply arrived or the call was aborted. */
  result: Promise<unknown>
}

export interface ServiceClient {
  readonly baseUrl: string
  readonly uploadFileUrl: string
  readonly toastErroMsg: string
  interfaceUrl: () => string
  serviceNetType: () => NetType
  getToken: () => string
  headers: (form?: boolean) => Record<string, string>
  /**
   * `request` read as one of three outcomes (a reply, a refusal with its text, no reply); never
   * rejects. Screens call this rather than catching `request` themselves.
   */
  call: <T = unknown>(path: string, data?: RequestData, options?: CallOptions) => Promise<CallOutcome<T>>
  /** Completes with the reply body, fails without a reply, never completes on a lost login. */
  request: <T = unknown>(path: string, data?: RequestData, method?: string, form?: boolean) => Promise<T>
  /** A JSON POST with the common headers and an abort handle; it leaves the failure mark alone. */
  send: (path: string, data: RequestData) => RawCall
  downloadFile: (fileId: string, onLoaded: (record: DownloadRecord) => void, onFailed?: (error: unknown) => void) => void
  toast: (text: string, duration?: number, success?: boolean) => void
  format3: typeof format3
  /** Reports which function the user opened; nothing waits for it, so it leaves after the tap's frame. */
  saveOptLog: (appid: string, optName: string) => void
  /** The address a stored picture is shown from; "" for an id that names no file. */
  pictureUrl: (fileId: string) => string
  /**
   * Like `request`, but completes with the status and whether the body was JSON, for a caller
   * that must tell an answer from an error page.
   */
  requestReply: (path: string, data?: RequestData, method?: string, form?: boolean) => Promise<FullReply>
}

export interface ServiceClientDeps {
  settings: ServiceSettings
  http: HttpPort
  files: FilesPort
  ui: UiPort
  store: LocalStore
}

/** JSON text of a value; a value JSON cannot hold (a cycle, a big integer) becomes "". */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? ''
  }
  catch {
    return ''
  }
}

function encodeValue(value: unknown): string {
  if (value === null || value === undefined)
    return ''
  if (typeof value === 'object')
    return jsonText(value)
  if (typeof value === 'string')
    return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value)
  return ''
}

/** Encodes any text: a lone surrogate (which encodeURIComponent refuses) goes as U+FFFD. */
function encodeText(text: string): string {
  return encodeURIComponent(wellFormed(text))
}

/** URL-encoded name=value pairs joined by "&"; undefined fields are left out. Never throws. */
export function encodeFields(data: RequestData | undefined): string {
  if (!data || typeof data !== 'object')
    return ''
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeText(name)}=${encodeText(encodeValue(value))}`)
    .join('&')
}

/**
 * A file id as one path segment: every reserved character encoded, so that an id can neither
 * climb out of the picture path nor add a query. "." and ".." name no file and give "".
 */
export function pathSegment(value: unknown): string {
  const text = displayText(value)
  if (text === '' || /^(?:\.|\.\.)$/.test(text))
    return ''
  return encodeText(text)
}

/** A reply as the service sent it: its status, its body read as JSON when it is JSON. */
export interface FullReply {
  status: number
  body: unknown
  /** False when the body did not parse as JSON and is given as text. */
  json: boolean
}

export function isLostLogin(body: unknown): boolean {
  if (!body || typeof body !== 'object')
    return false
  const { errorCode, errorMsg } = body as ServiceReply
  return errorCode === 700103 || errorCode === '700103' || errorMsg === '未登录' || errorMsg === '平台账号未找到！'
}

export function createServiceClient(deps: ServiceClientDeps): ServiceClient {
  const { settings, http, files, ui, store } = deps
  const baseUrl = settings.interfaceUrl
  const never = <T>() => new Promise<T>(() => {})

  function getToken(): string {
    const token = store.get('token')
    return typeof token === 'string' ? token : ''
  }

  function headers(form = false): Record<string, string> {
    return {
      'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
      'authorization': getToken(),
      'security': '1',
    }
  }

  function pictureUrl(fileId: string): string {
    const segment = pathSegment(fileId)
    return segment ? `${baseUrl}/app/fileserver/loadImage/${segment}` : ''
  }

  function requestReply(path: string, data: RequestData = '', method = 'GET', form = false, background = false): Promise<FullReply> {
    let handle: HttpHandle
    try {
      const verb = (displayText(method).toUpperCase() === 'POST' ? 'POST' : 'GET') as HttpMethod
      let url = baseUrl + path
      let body: string | undefined
      if (verb === 'GET') {
        const query = encodeFields(data)
        if (query)
          url += (path.includes('?') ? '&' : '?') + query
      }
      else {
        body = form ? encodeFields(data) : (data === '' ? '' : jsonText(data))
      }
      handle = http.send({ method: verb, url, headers: headers(form), body, timeout: NETWORK_TIMEOUT, ...(background ? { background } : {}) })
    }
    catch (error) {
      store.set('setYunDataFail', true)
      return Promise.reject(error)
    }
    return handle.result.then(
      (response) => {
        store.set('setYunDataFail', false)
        const { body: reply, json } = readBody(response)
        if (isLostLogin(reply)) {
          store.set('setYunDataFail', true)
          // Left pending for good; nothing keeps a reference, so it is collected.
          return never<FullReply>()
        }
        return { status: response.status, body: reply, json }
      },
      (error: unknown) => {
        store.set('setYunDataFail', true)
        throw error
      },
    )
  }

  function request<T = unknown>(path: string, data: RequestData = '', method = 'GET', form = false, background = false): Promise<T> {
    return requestReply(path, data, method, form, background).then(reply => reply.body as T)
  }

  function send(path: string, data: RequestData): RawCall {
    const handle = http.send({
      method: 'POST',
      url: baseUrl + path,
      headers: headers(false),
      body: data === '' ? '' : jsonText(data),
      timeout: NETWORK_TIMEOUT,
    })
    return { abort: () => handle.abort(), result: handle.result.then(response => readBody(response).body) }
  }

  function downloadFile(fileId: string, onLoaded: (record: DownloadRecord) => void, onFailed?: (error: unknown) => void): void {
    if (!fileId) {
      store.set('photoUrl', DEFAULT_USER_IMAGE)
      return
    }
    const url = pictureUrl(fileId)
    if (!url) {
      onFailed?.(new Error('no such picture'))
      return
    }
    void store.getPicture(fileId).then((cached) => {
      if (cached) {
        onLoaded(cached)
        return
      }
      files.download(url, { timeout: NETWORK_TIMEOUT, persistent: true }).result.then(
        (record) => {
          onLoaded(record)
          store.setPicture(fileId, record).catch(() => {})
        },
        (error: unknown) => {
          if (error && onFailed)
            onFailed(error)
        },
      )
    })
  }

  function toast(text: string, duration = 2000, success = false): void {
    ui.toast({ text, duration, success })
  }

  return {
    baseUrl,
    uploadFileUrl: `${baseUrl}/app/fileserverUpload/file/app/upload.htm`,
    toastErroMsg: TOAST_ERRO_MSG,
    interfaceUrl: () => baseUrl,
    serviceNetType: () => netType(baseUrl, settings.productionUrl, settings.productionInternalUrl),
    getToken,
    headers,
    request,
    call: (path, data, options) => callOutcome(request, path, data, options),
    send,
    downloadFile,
    toast,
    format3,
    saveOptLog(appid, optName) {
      requestReply('/app/log/saveOptLog', { appid, optName }, 'GET', false, true).catch(() => {})
    },
    pictureUrl,
    requestReply,
  }
}
