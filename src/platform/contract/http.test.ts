/*
 * Runs one set of assertions against two implementations of the http port by putting each platform
 * behind a subject. A subject's make() sets up a fake transport and hands back the port, the list
 * of calls as the service received them, and a way to leave the page. A test sends through the
 * port, advances the fake clock until the call is in that list, then answers the entry with reply
 * or fail and checks what the port's promise came to. Timers are faked before a subject is made,
 * and stubbed globals are undone after each test.
 */
import type { HttpPort, HttpRequest } from '../types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHttp } from '../browser/http'
import { FakeHttp } from '../native/fakes'
import { createNativeHttp } from '../native/http'
import { TransportError } from '../types'

// One contract for the http port, run on the browser's XMLHttpRequest and on the native plugin alike.

/** A request as the service side sees it, and how it answers. */
interface SentCall {
  method: string
  url: string
  headers: Record<string, string>
  body: unknown
  reply: (status: number, body: string) => void
  /** No reply can come (offline, refused). */
  fail: () => void
  /** Whether the call was stopped at the service. */
  cutOff: () => boolean
}

interface HttpSubject {
  name: string
  /** An abort stops the call itself; a native call cannot be stopped, its reply is dropped. */
  abortCutsOffTheCall: boolean
  /**
   * `sent` is the live array the transport pushes to, so a test can take it before anything has
   * been sent.
   */
  make: () => { port: HttpPort, sent: SentCall[], leavePage: () => void }
}

const browser: HttpSubject = {
  name: 'browser',
  abortCutsOffTheCall: true,
  make() {
    // Takes the place of window, so that leavePage can fire pagehide on it without a DOM.
    const page = new EventTarget()
    const sent: SentCall[] = []
    // Calls sent and not yet ended. end() takes a call out before its event fires, so leavePage
    // aborts just those still waiting.
    const open = new Set<FakeXhr>()
    /** The browser's XMLHttpRequest as the port uses it: events fire as a browser fires them. */
    class FakeXhr {
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      onabort: (() => void) | null = null
      status = 0
      responseText = ''
      private method = ''
      private url = ''
      private headers: Record<string, string> = {}
      private done = false
      private cutOff = false
      open(method: string, url: string) {
        this.method = method
        this.url = url
      }

      overrideMimeType() {}
      setRequestHeader(name: string, value: string) {
        this.headers[name] = value
      }

      /**
       * The closures stay bound to this request, so a test can settle it later. A null body is
       * recorded as undefined, to match a native call that carries no `data`.
       */
      send(body: string | null) {
        open.add(this)
        sent.push({
          method: this.method,
          url: this.url,
          headers: this.headers,
          body: body ?? undefined,
          // Status and text are set before onload fires, so the handler finds them in place; a
          // reply after an abort changes neither.
          reply: (status, text) => this.end(() => {
            this.status = status
            this.responseText = text
            this.onload?.()
          }),
          fail: () => this.end(() => this.onerror?.()),
          cutOff: () => this.cutOff,
        })
      }

      /** As in a browser, an abort of an open call fires its abort event at once. */
      abort() {
        // cutOff is set inside end(), so an abort that comes after a reply leaves it false and
        // fires nothing.
        this.end(() => {
          this.cutOff = true
          this.onabort?.()
        })
      }

      /**
       * The one way out of an open call: the first of reply, fail and abort wins, later ones do
       * nothing. `done` is set before `fire`, so a handler that aborts again cannot cause a second
       * event.
       */
      private end(fire: () => void) {
        if (this.done)
          return
        this.done = true
        open.delete(this)
        fire()
      }
    }
    // Both globals are stubbed before the port is created, so it finds them whether it looks at
    // creation or at the first send.
    vi.stubGlobal('window', page)
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    return {
      port: createBrowserHttp(),
      sent,
      // The browser cancels every call of a page it leaves.
      leavePage() {
        // Comes before the aborts, so a port that listens for it can know the page is going by the
        // time onabort fires.
        page.dispatchEvent(new Event('pagehide'))
        // Walks a copy, since each abort deletes its call from `open`.
        for (const call of [...open]) call.abort()
      },
    }
  },
}

const native: HttpSubject = {
  name: 'native',
  abortCutsOffTheCall: false,
  make() {
    const plugin = new FakeHttp()
    const sent: SentCall[] = []
    // Bound before the property is replaced, so the wrapper below reaches the fake's own method
    // and not itself.
    const request = plugin.request.bind(plugin)
    plugin.request = (options) => {
      const result = request(options)
      // The fake records a call synchronously, so the last entry belongs to this request even with
      // several in flight.
      const call = plugin.calls.at(-1)!
      sent.push({
        method: options.method ?? 'GET',
        url: options.url,
        headers: options.headers ?? {},
        body: options.data,
        reply: (status, body) => call.resolve({ status, data: body, headers: {}, url: options.url }),
        fail: () => call.reject({ message: 'The Internet connection appears to be offline.' }),
        cutOff: () => false,
      })
      return result
    }
    // The native call runs outside the web view: leaving the page does not touch it.
    return { port: createNativeHttp(plugin), sent, leavePage() {} }
  },
}

const POST: HttpRequest = {
  method: 'POST',
  url: 'https://service.test/client/app/user/login',
  headers: { 'content-type': 'application/x-www-form-urlencoded', 'authorization': '', 'security': '' },
  body: 'ptId=KV001&code=demo01',
  timeout: 30000,
}

/** What a promise has come to so far. */
function watch<T>(promise: Promise<T>) {
  // Updated in place after it is returned, so a test can assert that nothing has happened yet,
  // which awaiting the promise could not show.
  const seen: { state: 'pending' | 'resolved' | 'rejected', value?: T, error?: unknown } = { state: 'pending' }
  promise.then((value) => {
    Object.assign(seen, { state: 'resolved', value })
  }, (error: unknown) => {
    // Handling the rejection here also keeps an expected failure from surfacing as an unhandled
    // rejection while the clock advances.
    Object.assign(seen, { state: 'rejected', error })
  })
  return seen
}

/**
 * An error of another type is returned as it is, so a failed comparison shows it. A call still
 * pending has no error and gives undefined, which matches no kind.
 */
const kindOf = (error: unknown) => error instanceof TransportError ? error.kind : error

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe.each([browser, native])('http port on the $name platform', (subject) => {
  it('sends method, address, headers and body, and any status comes back as a reply', async () => {
    const { port, sent } = subject.make()
    const handle = port.send(POST)
    // Advancing by 0 ms also lets waiting promise callbacks run; a port may hand the call over
    // only then, so `sent` is read after it.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'POST', url: POST.url, headers: POST.headers, body: POST.body })
    // Even a 500 with an HTML body must resolve: rejections are for calls without a reply, and
    // judging the status is left to the caller.
    sent[0].reply(500, '<html>busy</html>')
    await expect(handle.result).resolves.toEqual({ status: 500, body: '<html>busy</html>' })
  })

  it('sends no body with a GET', async () => {
    const { port, sent } = subject.make()
    // A body is given on purpose, so the port itself has to leave it out.
    port.send({ ...POST, method: 'GET', body: 'x=1' })
    await vi.advanceTimersByTimeAsync(0)
    expect(sent[0].body).toBeUndefined()
  })

  it('fails as a network error when no reply can come', async () => {
    const { port, sent } = subject.make()
    const seen = watch(port.send(POST).result)
    await vi.advanceTimersByTimeAsync(0)
    sent[0].fail()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.state).toBe('rejected')
    expect(kindOf(seen.error)).toBe('network')
  })

  it('gives up at its time-out and not before, and drops a reply that comes later', async () => {
    const { port, sent } = subject.make()
    const seen = watch(port.send({ ...POST, timeout: 5000 }).result)
    // One millisecond short of the 5000 ms limit the call must still be open; the next step
    // reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(4999)
    expect(seen.state).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(kindOf(seen.error)).toBe('timeout')
    // On native this resolves the plugin's promise, which the port must disregard. In the browser
    // fake, end() ignores it if the port has aborted the request by then.
    sent[0].reply(200, '{}')
    await vi.advanceTimersByTimeAsync(0)
    expect(kindOf(seen.error)).toBe('timeout')
  })

  it('settles an aborted call at once as aborted, and drops a reply that comes later', async () => {
    const { port, sent } = subject.make()
    const handle = port.send(POST)
    const seen = watch(handle.result)
    await vi.advanceTimersByTimeAsync(0)
    handle.abort()
    await vi.advanceTimersByTimeAsync(0)
    expect(kindOf(seen.error)).toBe('abort')
    sent[0].reply(200, '{}')
    // As long as the request's own time-out, so a timer left running after the abort would fire
    // within this wait.
    await vi.advanceTimersByTimeAsync(30000)
    expect(kindOf(seen.error)).toBe('abort')
  })

  it('sends a call nobody waits for once the frame being drawn is out, and none that was aborted by then', async () => {
    const frames: Array<() => void> = []
    vi.stubGlobal('document', { visibilityState: 'visible' })
    // Frame callbacks are only collected, so the test decides when the frame is drawn.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    const { port, sent } = subject.make()
    const handle = port.send({ ...POST, background: true })
    const dropped = port.send({ ...POST, url: `${POST.url}?dropped`, background: true })
    const seen = watch(dropped.result)
    // Aborted before any frame has run: it must settle as aborted and never reach `sent`.
    dropped.abort()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toHaveLength(0)
    // splice(0) empties the list first, so a callback that asks for another frame is not run in
    // the same pass.
    for (const run of frames.splice(0))
      run()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.map(call => call.url)).toEqual([POST.url])
    sent[0].reply(200, '{}')
    await expect(handle.result).resolves.toEqual({ status: 200, body: '{}' })
    expect(kindOf(seen.error)).toBe('abort')
  })

  it('keeps a reply that came before the abort', async () => {
    const { port, sent } = subject.make()
    const handle = port.send(POST)
    await vi.advanceTimersByTimeAsync(0)
    sent[0].reply(200, '{"success":true}')
    await vi.advanceTimersByTimeAsync(0)
    handle.abort()
    await expect(handle.result).resolves.toEqual({ status: 200, body: '{"success":true}' })
  })

  // Left out on native, where cutOff() can only answer false.
  it.runIf(subject.abortCutsOffTheCall)('stops an aborted call at the service', async () => {
    const { port, sent } = subject.make()
    const handle = port.send(POST)
    const seen = watch(handle.result)
    await vi.advanceTimersByTimeAsync(0)
    handle.abort()
    // Read without advancing the clock: the abort must reach the request synchronously.
    expect(sent[0].cutOff()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(kindOf(seen.error)).toBe('abort')
  })

  it('reports no failure for a call cut off by leaving the page', async () => {
    const { port, sent, leavePage } = subject.make()
    const seen = watch(port.send(POST).result)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toHaveLength(1)
    leavePage()
    // A second gives a delayed report time to appear, yet stays far below the 30000 ms time-out,
    // which would reject the call for another reason.
    await vi.advanceTimersByTimeAsync(1000)
    // Reported as a network failure, it would mark the failure in the store for the next start.
    expect(seen.state).toBe('pending')
  })
})
