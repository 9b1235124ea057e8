import type { BrowserContext, Page, Route } from 'playwright-core'
import { Buffer } from 'node:buffer'
import { spawn } from 'node:child_process'
import { readFile, rm } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { extname, join, normalize } from 'node:path'
import process from 'node:process'

/**
 * A stand-in of the phone behind the native shell's bridge. The page runs the shell's own bridge
 * script (from the pinned @capacitor/android), so every plugin call and every reply crosses as
 * JSON text, as on a device; each crossing waits a few milliseconds (slower on demand), and a
 * reload of the page is a kill of the app: calls still on their way are lost, while the phone's
 * storage and files stay. The app is served from the shell's own origin (https://localhost) and
 * the service from another one, as a device meets them.
 */

export const APP_ORIGIN = 'https://localhost'
export const SERVICE_ORIGIN = 'https://service.korvane.test'
export const SERVICE_URL = `${SERVICE_ORIGIN}/client`

const APP_ID = 'com.korvane.customer'
const DATA_DIR = `file:///data/user/0/${APP_ID}/files`
const CACHE_DIR = `file:///data/user/0/${APP_ID}/cache`

const require = createRequire(import.meta.url)

/** Builds the app the way a device gets it: a full service address on another origin, and the CSP of that build. */
export async function buildNativeApp(outDir: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const child = spawn('node', ['scripts/build-demo.js', outDir], {
      stdio: 'inherit',
      env: { ...process.env, VITE_INTERFACE_URL: SERVICE_URL, VITE_NATIVE_PUSH: '1' },
    })
    child.on('exit', code => code === 0 ? resolve() : reject(new Error(`native build failed (${code})`)))
  })
}

export async function removeNativeApp(outDir: string): Promise<void> {
  await rm(outDir, { recursive: true, force: true })
}

interface Message {
  callbackId: string
  pluginId: string
  methodName: string
  options: Record<string, any>
}

interface Reply {
  success: boolean
  data?: unknown
  error?: { message: string, code?: string, data?: unknown }
}

class PluginError extends Error {
  constructor(message: string, readonly code?: string, readonly data?: unknown) {
    super(message)
  }
}

export type CameraAnswer
  = | { picture: Buffer, format: 'jpeg' | 'png', uri?: string }
    | 'cancel'
    | 'deny'

type Handler = (options: Record<string, any>) => unknown

// Runs in the page before the bridge script: the shell's globals and the wire to the phone.
function pageSide(): void {
  const win = window as unknown as Record<string, any>
  const latency = () => Number(sessionStorage.getItem('__bridgeLatency') ?? '5')
  win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }
  win.WEBVIEW_SERVER_URL = location.origin
  const deliver = (text: string) => setTimeout(() => win.androidBridge.onmessage({ data: text }), latency())
  win.androidBridge = {
    postMessage(text: string) {
      setTimeout(() => {
        void (win.__phone(text) as Promise<string | null>).then(reply => reply && deliver(reply), () => {})
      }, latency())
    },
  }
  win.__fromPhone = deliver
  // A new page is a new run of the app: the phone forgets who listened to the last one.
  void win.__phone('{"hello":true}')
}

/** The secure store's plugin names each key with its prefix. */
function unprefixed(key: string): string {
  return key.replace(/^capacitor-storage_/, '')
}

function contentType(name: string, bytes: Buffer): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50)
    return 'image/png'
  if (bytes[0] === 0xFF && bytes[1] === 0xD8)
    return 'image/jpeg'
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.pdf': 'application/pdf' }
  return types[extname(name).toLowerCase()] ?? 'application/octet-stream'
}

export class FakePhone {
  /** What Preferences keeps, by key: JSON texts, as the app wrote them. */
  readonly prefs = new Map<string, string>()
  /** What the secure store (Keystore) keeps, by the app's key: JSON texts. */
  readonly secure = new Map<string, string>()
  /** Files on the phone, by native address. */
  readonly files = new Map<string, Buffer>()
  /** Service calls made through the http plugin: "METHOD /path". */
  readonly calls: string[] = []
  readonly opened: string[] = []
  readonly uploads: Array<{ url: string, path: string, fields: Record<string, string> }> = []
  minimized = 0
  pushToken = 'native-token-1'
  pushPermission = 'granted'
  /** Registration answers only when the test says so (`deliverPushToken`). */
  holdPushToken = false
  cameraPermission: Record<'camera' | 'photos', string> = { camera: 'granted', photos: 'granted' }
  camera: CameraAnswer = 'cancel'
  /** The system's font scale (1 is the default text size). */
  textZoom = 1
  /** Events raised while nobody listened, handed to the first listener (Android keeps them). */
  private retained = new Map<string, unknown[]>()
  private listeners = new Map<string, Set<string>>()
  private page: Page | undefined
  private pictureCount = 0

  constructor(private readonly serviceUrl: string, private readonly appDir: string) {}

  private readonly plugins: Record<string, Record<string, Handler>> = {
    App: {
      getInfo: () => ({ name: 'Korvane 客户版', id: APP_ID, build: '328', version: '3.2.8' }),
      minimizeApp: () => void this.minimized++,
      exitApp: () => undefined,
    },
    Device: { getInfo: () => ({ platform: 'android', operatingSystem: 'android', osVersion: '14' }) },
    Preferences: {
      keys: () => ({ keys: [...this.prefs.keys()] }),
      get: ({ key }) => ({ value: this.prefs.get(key) ?? null }),
      set: ({ key, value }) => void this.prefs.set(key, value),
      remove: ({ key }) => void this.prefs.delete(key),
      clear: () => void this.prefs.clear(),
    },
    SecureStorage: {
      internalGetPrefixedKeys: ({ prefix }) => ({ keys: [...this.secure.keys()].map(key => prefix + key) }),
      internalGetItem: ({ prefixedKey }) => ({ data: this.secure.get(unprefixed(prefixedKey)) ?? null }),
      internalSetItem: ({ prefixedKey, data }) => void this.secure.set(unprefixed(prefixedKey), data),
      internalRemoveItem: ({ prefixedKey }) => ({ success: this.secure.delete(unprefixed(prefixedKey)) }),
      internalClearItemsWithPrefix: () => void this.secure.clear(),
      setSynchronizeKeychain: () => undefined,
    },
    CapacitorHttp: {
      request: async ({ url, method, headers, data }) => {
        const target = this.toService(url)
        this.calls.push(`${method} ${new URL(url).pathname}`)
        const response = await fetch(target, { method, headers, body: method === 'GET' ? undefined : data })
        // The service names its own files by the address it is reached at.
        const text = (await response.text()).replaceAll(this.serviceUrl, SERVICE_ORIGIN)
        let parsed: unknown = text
        // The plugin hands a JSON reply over parsed.
        if ((response.headers.get('content-type') ?? '').includes('json')) {
          try {
            parsed = JSON.parse(text)
          }
          catch {}
        }
        return { status: response.status, data: parsed, headers: Object.fromEntries(response.headers), url }
      },
    },
    Filesystem: {
      getUri: ({ directory, path }) => ({ uri: this.uri(directory, path) }),
      mkdir: () => undefined,
      deleteFile: ({ path, directory }) => {
        const uri = this.uri(directory, path)
        if (!this.files.delete(uri))
          throw new PluginError('File does not exist', 'OS-PLUG-FILE-0008')
      },
      rmdir: ({ path, directory }) => {
        const folder = `${this.uri(directory, path).replace(/\/$/, '')}/`
        for (const uri of [...this.files.keys()]) {
          if (uri.startsWith(folder))
            this.files.delete(uri)
        }
      },
      readdir: ({ path, directory }) => {
        const folder = `${this.uri(directory, path).replace(/\/$/, '')}/`
        const names = new Set([...this.files.keys()].filter(uri => uri.startsWith(folder)).map(uri => uri.slice(folder.length).split('/')[0]))
        return { files: [...names].map(name => ({ name, uri: folder + name, type: this.files.has(folder + name) ? 'file' : 'directory' })) }
      },
      copy: ({ from, to, directory, toDirectory }) => {
        const source = this.files.get(this.uri(directory, from))
        if (!source)
          throw new PluginError('File does not exist', 'OS-PLUG-FILE-0008')
        const target = this.uri(toDirectory ?? directory, to)
        this.files.set(target, source)
        return { uri: target }
      },
    },
    FileTransfer: {
      downloadFile: async ({ url, path }) => {
        const response = await fetch(this.toService(url))
        const body = Buffer.from(await response.arrayBuffer())
        if (!response.ok)
          throw new PluginError('HTTP error', 'OS-PLUG-FLTR-0010', { httpStatus: response.status, body: body.toString() })
        this.files.set(path, body)
        return { path }
      },
      uploadFile: async ({ url, path, fileKey, params }) => {
        const file = this.files.get(path)
        if (!file)
          throw new PluginError('File does not exist', 'OS-PLUG-FLTR-0007')
        this.uploads.push({ url, path, fields: params ?? {} })
        const form = new FormData()
        for (const [name, value] of Object.entries(params ?? {})) form.append(name, String(value))
        form.append(fileKey ?? 'file', new Blob([new Uint8Array(file)], { type: contentType(path, file) }), path.split('/').pop())
        const response = await fetch(this.toService(url), { method: 'POST', body: form })
        const text = await response.text()
        if (!response.ok)
          throw new PluginError('HTTP error', 'OS-PLUG-FLTR-0010', { httpStatus: response.status, body: text })
        return { bytesSent: file.length, responseCode: String(response.status), response: text }
      },
    },
    FileViewer: {
      openDocumentFromLocalPath: ({ path }) => {
        if (!this.files.has(path))
          throw new PluginError('file does not exist', 'OS-PLUG-FLVW-0004')
        this.opened.push(path)
      },
    },
    Camera: {
      checkPermissions: () => ({ ...this.cameraPermission }),
      requestPermissions: () => ({ ...this.cameraPermission }),
      takePhoto: options => this.pictureFor('camera', options),
      chooseFromGallery: async options => ({ results: [await this.pictureFor('photos', options)] }),
    },
    Keyboard: { hide: () => undefined },
    TextZoom: { getPreferred: () => ({ value: this.textZoom }) },
    StatusBar: { setStyle: () => undefined },
    Badge: { set: () => undefined, clear: () => undefined },
    AppLauncher: { openUrl: () => ({ completed: true }) },
    PushNotifications: {
      checkPermissions: () => ({ receive: this.pushPermission }),
      requestPermissions: () => ({ receive: this.pushPermission }),
      register: () => {
        if (!this.holdPushToken)
          setTimeout(() => this.deliverPushToken(), 0)
      },
    },
  }

  /** The headers the shell hands the page: every method answers a promise, listeners are special. */
  private headers() {
    return Object.entries(this.plugins).map(([name, methods]) => ({
      name,
      methods: [...Object.keys(methods).map(method => ({ name: method, rtype: 'promise' })), { name: 'addListener' }, { name: 'removeListener' }, { name: 'removeAllListeners', rtype: 'promise' }],
    }))
  }

  private uri(directory: string | undefined, path: string): string {
    if (/^(?:file|content):\/\//.test(path))
      return path
    const root = directory === 'DATA' || directory === 'DOCUMENTS' ? DATA_DIR : CACHE_DIR
    return `${root}/${path.replace(/^\/+/, '')}`
  }

  private toService(url: string): string {
    if (!url.startsWith(SERVICE_ORIGIN))
      throw new PluginError(`no route to ${url}`, 'NETWORK')
    return this.serviceUrl + url.slice(SERVICE_ORIGIN.length)
  }

  private async pictureFor(kind: 'camera' | 'photos', options: Record<string, any>) {
    if (this.cameraPermission[kind] === 'denied' || this.camera === 'deny')
      throw new PluginError('User denied access', kind === 'camera' ? 'OS-PLUG-CAMR-0003' : 'OS-PLUG-CAMR-0005')
    if (this.camera === 'cancel')
      throw new PluginError('User cancelled', kind === 'camera' ? 'OS-PLUG-CAMR-0006' : 'OS-PLUG-CAMR-0020')
    return this.mediaResult(this.camera, options.includeMetadata === true)
  }

  private mediaResult(answer: Exclude<CameraAnswer, 'cancel' | 'deny'>, metadata: boolean) {
    const uri = answer.uri ?? `content://media/external/images/media/${++this.pictureCount + 1000}`
    this.files.set(uri, answer.picture)
    const webPath = uri.startsWith('content://') ? APP_ORIGIN + uri.replace('content:/', '/_capacitor_content_') : APP_ORIGIN + uri.replace('file://', '/_capacitor_file_')
    return { type: 0, uri, webPath, saved: false, ...(metadata ? { metadata: { format: answer.format, size: answer.picture.length } } : {}) }
  }

  /** Answers one message of the bridge; null where the call expects no answer. */
  private async handle(text: string): Promise<string | null> {
    const message = JSON.parse(text) as Message & { hello?: true }
    if (message.hello) {
      this.listeners.clear()
      return null
    }
    const { callbackId, pluginId, methodName, options } = message
    if (methodName === 'addListener') {
      const key = `${pluginId}.${options.eventName}`
      const set = this.listeners.get(key) ?? new Set()
      this.listeners.set(key, set)
      set.add(callbackId)
      const retained = this.retained.get(key)
      if (retained && set.size === 1) {
        this.retained.delete(key)
        for (const data of retained) this.send({ callbackId, pluginId, methodName, success: true, data, save: true })
      }
      return null
    }
    if (methodName === 'removeListener') {
      this.listeners.get(`${pluginId}.${options.eventName}`)?.delete(options.callbackId)
      return null
    }
    if (methodName === 'removeAllListeners') {
      for (const [key, set] of this.listeners) {
        if (key.startsWith(`${pluginId}.`))
          set.clear()
      }
      return JSON.stringify({ callbackId, pluginId, methodName, success: true })
    }
    let reply: Reply
    try {
      const method = this.plugins[pluginId]?.[methodName]
      if (!method)
        throw new PluginError(`${pluginId}.${methodName} is not implemented`, 'UNIMPLEMENTED')
      reply = { success: true, data: (await method(options)) ?? {} }
    }
    catch (error) {
      const { message: text, code, data } = error as PluginError
      if (process.env.E2E_PHONE_LOG)
        console.warn('phone:', pluginId, methodName, text)
      reply = { success: false, error: { message: text, code, data } }
    }
    return JSON.stringify({ callbackId, pluginId, methodName, ...reply })
  }

  private send(result: Record<string, unknown>): void {
    const text = JSON.stringify(result)
    this.page?.evaluate(t => (window as unknown as { __fromPhone: (t: string) => void }).__fromPhone(t), text).catch(() => {})
  }

  /** Puts the shell's bridge and the two origins in front of the page. */
  async install(context: BrowserContext, page: Page): Promise<void> {
    this.page = page
    const bridge = await readFile(require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8')
    await page.exposeBinding('__phone', (_source, text: string) => this.handle(text))
    await page.addInitScript({
      content: `(${pageSide.toString()})();\n${bridge}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(this.headers())};`,
    })
    await context.route(`${APP_ORIGIN}/**`, route => this.serveApp(route))
    await context.route(`${SERVICE_ORIGIN}/**`, async (route) => {
      const response = await route.fetch({ url: this.toService(route.request().url()) })
      await route.fulfill({ response })
    })
  }

  private async serveApp(route: Route): Promise<void> {
    const { pathname } = new URL(route.request().url())
    for (const [marker, scheme] of [['/_capacitor_file_', 'file://'], ['/_capacitor_content_', 'content:/']]) {
      if (pathname.startsWith(marker)) {
        const file = this.files.get(scheme + decodeURI(pathname.slice(marker.length)))
        await (file ? route.fulfill({ body: file, contentType: contentType(pathname, file) }) : route.fulfill({ status: 404 }))
        return
      }
    }
    const relative = normalize(pathname === '/' ? 'index.html' : decodeURIComponent(pathname.slice(1)))
    if (relative.startsWith('..')) {
      await route.fulfill({ status: 404 })
      return
    }
    try {
      const body = await readFile(join(this.appDir, relative))
      await route.fulfill({ body, contentType: contentType(relative, body) })
    }
    catch {
      await route.fulfill({ status: 404 })
    }
  }

  /** Raises a plugin event for every listener the app holds, or keeps it for the first one. */
  emit(plugin: string, event: string, data: unknown = {}, options: { retain?: boolean } = {}): void {
    const set = this.listeners.get(`${plugin}.${event}`)
    if (!set?.size) {
      if (options.retain)
        this.retained.set(`${plugin}.${event}`, [...this.retained.get(`${plugin}.${event}`) ?? [], data])
      return
    }
    for (const callbackId of set) this.send({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, data, save: true })
  }

  /** How many listeners the app holds for a plugin event. */
  listening(plugin: string, event: string): number {
    return this.listeners.get(`${plugin}.${event}`)?.size ?? 0
  }

  deliverPushToken(): void {
    this.emit('PushNotifications', 'registration', { value: this.pushToken })
  }

  /** A picture the camera took while the phone had closed the app, handed over at the next start. */
  restoreCameraResult(answer: Exclude<CameraAnswer, 'cancel' | 'deny'>): void {
    this.retained.set('App.appRestoredResult', [{ pluginId: 'Camera', methodName: 'takePhoto', success: true, data: this.mediaResult(answer, true) }])
  }

  /** Milliseconds each crossing of the bridge takes, in each direction (kept across a kill). */
  async setLatency(page: Page, ms: number): Promise<void> {
    await page.evaluate(value => sessionStorage.setItem('__bridgeLatency', String(value)), ms)
  }

  /** The files under a folder of the app's data or cache area, by name. */
  folder(directory: 'DATA' | 'CACHE', path: string): string[] {
    const folder = `${this.uri(directory, path)}/`
    return [...this.files.keys()].filter(uri => uri.startsWith(folder)).map(uri => uri.slice(folder.length)).sort()
  }
}
