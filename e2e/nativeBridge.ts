/**
 * A stand-in of the native shell's bridge, run in the page before the app: it answers the
 * plugin calls the native platform makes (storage in memory, requests through fetch, files as
 * fetched blobs) and records what the phone was asked to do. `emit` raises a plugin event, as
 * the phone does for the back key or the app leaving the screen.
 */
export function installFakeBridge(): void {
  interface Fake {
    prefs: Record<string, string>
    calls: string[]
    opened: string[]
    minimized: number
    files: Record<string, Blob>
    emit: (plugin: string, event: string, data?: unknown) => void
  }
  const listeners: Record<string, Array<(data: unknown) => void>> = {}
  const fake: Fake = {
    prefs: {},
    calls: [],
    opened: [],
    minimized: 0,
    files: {},
    emit(plugin, event, data = {}) {
      for (const listener of listeners[`${plugin}.${event}`] ?? []) listener(data)
    },
  }
  type Handler = (options: Record<string, any>) => unknown
  const uri = (directory: string | undefined, path: string) => path.startsWith('file://') ? path : `file:///${(directory ?? 'cache').toLowerCase()}/${path}`
  const plugins: Record<string, Record<string, Handler>> = {
    App: {
      getInfo: () => ({ name: 'Korvane 客户版', id: 'com.korvane.customer', build: '328', version: '3.2.8' }),
      minimizeApp: () => void fake.minimized++,
    },
    Device: { getInfo: () => ({ platform: 'android', operatingSystem: 'android' }) },
    Preferences: {
      keys: () => ({ keys: Object.keys(fake.prefs) }),
      get: ({ key }) => ({ value: fake.prefs[key] ?? null }),
      set: ({ key, value }) => void (fake.prefs[key] = value),
      remove: ({ key }) => void delete fake.prefs[key],
      clear: () => void Object.keys(fake.prefs).forEach(key => delete fake.prefs[key]),
    },
    CapacitorHttp: {
      async request({ url, method, headers, data }) {
        fake.calls.push(`${method} ${new URL(url).pathname}`)
        const response = await fetch(url, { method, headers, body: method === 'GET' ? undefined : data })
        const text = await response.text()
        let parsed: unknown = text
        try {
          parsed = JSON.parse(text)
        }
        catch {}
        return { status: response.status, data: parsed, headers: {}, url }
      },
    },
    Filesystem: {
      getUri: ({ directory, path }) => ({ uri: uri(directory, path) }),
      mkdir: () => undefined,
      deleteFile: ({ path }) => void delete fake.files[path],
      copy: ({ from, to, toDirectory }) => {
        fake.files[uri(toDirectory, to)] = fake.files[from]
        return { uri: uri(toDirectory, to) }
      },
    },
    FileTransfer: {
      async downloadFile({ url, path }) {
        const response = await fetch(url)
        if (!response.ok)
          throw Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: response.status } })
        fake.files[path] = await response.blob()
        return { path }
      },
    },
    FileViewer: {
      openDocumentFromLocalPath: ({ path }) => {
        if (!fake.files[path])
          throw Object.assign(new Error('file does not exist'), { code: 'OS-PLUG-FLVW-0004' })
        fake.opened.push(path)
      },
    },
    Keyboard: { hide: () => undefined },
    Badge: { set: () => undefined, clear: () => undefined },
    AppLauncher: { openUrl: () => ({ completed: true }) },
  }
  const win = window as unknown as Record<string, unknown>
  // What the phone's bridge sets up before any script of the page runs.
  win.androidBridge = {}
  win.__nativeFake = fake
  win.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    convertFileSrc: (path: string) => path.replace(/^file:\/\//, `${location.origin}/_capacitor_file_`),
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [...Object.keys(methods).map(method => ({ name: method, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }],
    })),
    async nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      if (method === 'removeListener')
        return undefined
      return plugins[plugin][method](options)
    },
    nativeCallback(plugin: string, method: string, options: { eventName: string }, callback: (data: unknown) => void) {
      const key = `${plugin}.${options.eventName}`
      ;(listeners[key] ??= []).push(callback)
      return key
    },
  }
}
