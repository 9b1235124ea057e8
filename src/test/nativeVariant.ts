import type * as TestPlatformModule from '@/platform/test'
import type { HttpMethod, HttpRequest } from '@/platform/types'
import { FakePreferences } from '@/platform/native/fakes'
import { createNativeHttp } from '@/platform/native/http'
import { createNativeStore } from '@/platform/native/store'

type Module = typeof TestPlatformModule
type HttpPlugin = Parameters<typeof createNativeHttp>[0]

/**
 * The test platform with the native store and http in place of the in-memory ones: the native
 * code runs on fakes of the plugins, while the test platform still records what was stored and
 * sent, so the screen-model tests run unchanged on the native platform.
 */
export function withNativePorts(original: Module): Module {
  class NativeBackedStore extends original.TestStore {
    readonly preferences = new FakePreferences()
    private native = createNativeStore(this.preferences, new Map())

    override get(key: string): unknown {
      return this.native.get(key)
    }

    override set(key: string, value: unknown): void {
      super.set(key, value)
      this.native.set(key, value)
    }

    override remove(key: string): void {
      super.remove(key)
      this.native.remove(key)
    }

    override clear(): void {
      super.clear()
      this.native.clear()
    }

    flush(): Promise<void> {
      return this.native.flush()
    }

    /** A raw text is met only when stored texts are read at start: start again on them. */
    override setRaw(key: string, text: string): void {
      super.setRaw(key, text)
      this.native = createNativeStore(this.preferences, new Map(this.data))
    }
  }

  /** The phone's http plugin, answering from the test platform's scripted service. */
  function forwardTo(send: (request: HttpRequest) => ReturnType<TestPlatformModule.TestHttp['send']>): HttpPlugin {
    return {
      async request(options) {
        const { result } = send({
          method: options.method as HttpMethod,
          url: options.url,
          headers: options.headers ?? {},
          body: options.data as string | undefined,
          timeout: options.readTimeout ?? 30000,
        })
        const response = await result.catch((error: { kind?: string, message?: string }) => {
          throw new Error(error.kind === 'timeout' ? 'The request timed out.' : (error.message ?? 'failed'))
        })
        let data: unknown = response.body
        try {
          // Like the phone with a JSON reply: the plugin hands it over parsed.
          data = JSON.parse(response.body)
        }
        catch {}
        return { status: response.status, data, headers: {}, url: options.url }
      },
    }
  }

  return {
    ...original,
    createTestPlatform() {
      const platform = original.createTestPlatform()
      platform.store = new NativeBackedStore()
      const http = createNativeHttp(forwardTo(platform.http.send.bind(platform.http)))
      platform.http.send = request => http.send(request)
      return platform
    },
  }
}
