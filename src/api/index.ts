import type { ServiceSettings } from './settings'
import type { DownloadRecord, FilesPort, HttpHandle, HttpMethod, HttpPort, UiPort } from '@/platform/types'
import type { LocalStore } from '@/store/localStore'
import { DEFAULT_USER_IMAGE } from '@/store/keys'
import { format3 } from './format3'

export { format3 }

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

export type NetType = '1' | '2' | '0'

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
  /** Completes with the reply body, fails without a reply, never completes on a lost login. */
  request: <T = unknown>(path: string, data?: RequestData, method?: string, form?: boolean) => Promise<T>
  /** A JSON POST with the common headers and an abort handle; it leaves the failure mark alone. */
  send: (path: string, data: RequestData) => RawCall
  downloadFile: (fileId: string, onLoaded: (record: DownloadRecord) => void, onFailed?: (error: unknown) => void) => void
  toast: (text: string, duration?: number, success?: boolean) => void
  format3: typeof format3
  /** Reports which function the user opened; nothing waits for it. */
  saveOptLog: (appid: string, optName: string) => void
  /** The address a stored picture is shown from. */
  pictureUrl: (fileId: string) => string
}

export interface ServiceClientDeps {
  settings: ServiceSettings
  http: HttpPort
  files: FilesPort
  ui: UiPort
  store: LocalStore
}

function encodeValue(value: unknown): string {
  if (value === null || value === undefined)
    return ''
  if (typeof value === 'object')
    return JSON.stringify(value)
  return String(value)
}

/** URL-encoded name=value pairs joined by "&"; undefined fields are left out. */
export function encodeFields(data: RequestData | undefined): string {
  if (!data)
    return ''
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(encodeValue(value))}`)
    .join('&')
}

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  }
  catch {
    return text
  }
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
    return `${baseUrl}/app/fileserver/loadImage/${fileId}`
  }

  function request<T = unknown>(path: string, data: RequestData = '', method = 'GET', form = false): Promise<T> {
    const verb = (method.toUpperCase() === 'POST' ? 'POST' : 'GET') as HttpMethod
    let url = baseUrl + path
    let body: string | undefined
    if (verb === 'GET') {
      const query = encodeFields(data)
      if (query)
        url += (path.includes('?') ? '&' : '?') + query
    }
    else {
      body = form ? encodeFields(data) : (data === '' ? '' : JSON.stringify(data))
    }
    let handle: HttpHandle
    try {
      handle = http.send({ method: verb, url, headers: headers(form), body, timeout: NETWORK_TIMEOUT })
    }
    catch (error) {
      store.set('setYunDataFail', true)
      return Promise.reject(error)
    }
    return handle.result.then(
      (response) => {
        store.set('setYunDataFail', false)
        const reply = parseBody(response.body)
        if (isLostLogin(reply)) {
          store.set('setYunDataFail', true)
          // Left pending for good; nothing keeps a reference, so it is collected.
          return never<T>()
        }
        return reply as T
      },
      (error: unknown) => {
        store.set('setYunDataFail', true)
        throw error
      },
    )
  }

  function send(path: string, data: RequestData): RawCall {
    const handle = http.send({
      method: 'POST',
      url: baseUrl + path,
      headers: headers(false),
      body: data === '' ? '' : JSON.stringify(data),
      timeout: NETWORK_TIMEOUT,
    })
    return { abort: () => handle.abort(), result: handle.result.then(response => parseBody(response.body)) }
  }

  function downloadFile(fileId: string, onLoaded: (record: DownloadRecord) => void, onFailed?: (error: unknown) => void): void {
    if (!fileId) {
      store.set('photoUrl', DEFAULT_USER_IMAGE)
      return
    }
    void store.getPicture(fileId).then((cached) => {
      if (cached) {
        onLoaded(cached)
        return
      }
      files.download(pictureUrl(fileId), { timeout: NETWORK_TIMEOUT, persistent: true }).result.then(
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
    serviceNetType() {
      if (baseUrl === settings.productionUrl)
        return '1'
      if (baseUrl === settings.productionInternalUrl)
        return '2'
      return '0'
    },
    getToken,
    headers,
    request,
    send,
    downloadFile,
    toast,
    format3,
    saveOptLog(appid, optName) {
      request('/app/log/saveOptLog', { appid, optName }, 'GET').catch(() => {})
    },
    pictureUrl,
  }
}
