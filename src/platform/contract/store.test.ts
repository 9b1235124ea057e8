/*
 * Holds three store implementations to the same rules by running each case on every subject. A
 * subject makes a port over its own map of texts, lets a test put raw text beneath it, and builds
 * a second port from the same texts to act as the next start. Where lasting matters, a case reads
 * twice: through the live port, then through the restarted one, which has only the stored texts to
 * go by.
 */
import type { StorePort } from '../types'
import { describe, expect, it } from 'vitest'
import { createBrowserStore } from '../browser/store'
import { FakePreferences } from '../native/fakes'
import { loadNativeStore } from '../native/store'
import { TestStore } from '../test'

// One contract for the store port: the browser's localStorage, the phone's preferences and the
// in-memory store the tests run on must keep and lose values alike.

interface StoreSubject {
  name: string
  make: () => Promise<{
    port: StorePort
    /** A text left in storage by hand (or by an older version), as it lies there. */
    putRaw: (key: string, text: string) => void
    /** The store as the next start of the app reads it. */
    restart: () => Promise<StorePort>
  }>
}

/** localStorage as a browser keeps it: texts by key. */
class MemoryStorage {
  readonly texts = new Map<string, string>()
  get length() {
    return this.texts.size
  }

  key(index: number) {
    // A Map keeps insertion order, so an index stays valid until a key is removed; the keys after
    // that one then move down by one. Past the end the answer is null.
    return [...this.texts.keys()][index] ?? null
  }

  getItem(key: string) {
    // `??` replaces only undefined, so a stored empty text comes back as such and is not taken for
    // an absent key.
    return this.texts.get(key) ?? null
  }

  setItem(key: string, value: string) {
    // localStorage turns whatever it is given into text, hence String().
    this.texts.set(key, String(value))
  }

  removeItem(key: string) {
    this.texts.delete(key)
  }

  clear() {
    this.texts.clear()
  }
}

const subjects: StoreSubject[] = [
  {
    name: 'browser',
    async make() {
      const storage = new MemoryStorage()
      const asStorage = storage as unknown as Storage
      return {
        port: createBrowserStore(asStorage),
        putRaw: (key, text) => storage.setItem(key, text),
        // No flush comes first: on this platform a value must lie in storage as soon as set()
        // returns.
        restart: async () => createBrowserStore(asStorage),
      }
    },
  },
  {
    name: 'native',
    async make() {
      const preferences = new FakePreferences()
      const port = await loadNativeStore(preferences)
      return {
        port,
        // Goes past the port, so a test reads it through restart(), which loads the preferences
        // anew.
        putRaw: (key, text) => preferences.data.set(key, text),
        async restart() {
          // Plugin writes finish asynchronously; without the flush the new store could load before
          // they have landed.
          await port.flush()
          return loadNativeStore(preferences)
        },
      }
    },
  },
  {
    name: 'test',
    async make() {
      const port = new TestStore()
      return {
        port,
        putRaw: (key, text) => port.data.set(key, text),
        async restart() {
          const next = new TestStore()
          // Copied rather than shared, so later writes to the old port do not reach the restarted
          // one.
          for (const [key, text] of port.data) next.data.set(key, text)
          return next
        },
      }
    },
  },
]

describe.each(subjects)('store port on the $name platform', (subject) => {
  // Several cases sit where a loose encoding would lose the type: '0012' must not return as 12,
  // nor null as absent.
  it.each([
    ['a text', 'M001'],
    ['an empty text', ''],
    ['a text of digits', '0012'],
    ['a number', 3.5],
    ['zero', 0],
    ['true', true],
    ['false', false],
    ['null', null],
    ['a list', [{ id: 'P1', text: '一号平台', select: true }]],
    ['a record', { userName: '张三', usePhoto: '', memberId: 'M1', userData: { n: 1, tags: ['a'] } }],
    ['text beyond the basic plane', '钢材 🙂'],
  ])('gives back %s with its type', async (_case, value) => {
    const { port, restart } = await subject.make()
    port.set('key', value)
    expect(port.get('key')).toEqual(value)
    expect((await restart()).get('key')).toEqual(value)
  })

  it('reads an absent key, and a text that does not parse, as absent', async () => {
    const { port, putRaw, restart } = await subject.make()
    // M001 without quotes is not valid JSON, and must read as undefined instead of making the
    // start or get() throw.
    putRaw('userID', 'M001')
    const started = await restart()
    expect(started.get('userID')).toBeUndefined()
    expect(started.get('never')).toBeUndefined()
    expect(port.get('never')).toBeUndefined()
  })

  it('stores undefined as null', async () => {
    const { port } = await subject.make()
    port.set('key', undefined)
    // null keeps the key present, so it can be told from a key never set, which reads undefined.
    expect(port.get('key')).toBeNull()
  })

  it('forgets a removed key and keeps the others, in this run and the next', async () => {
    const { port, restart } = await subject.make()
    port.set('userID', 'M001')
    port.set('firstLoad', false)
    port.remove('userID')
    expect(port.get('userID')).toBeUndefined()
    const next = await restart()
    expect([next.get('userID'), next.get('firstLoad')]).toEqual([undefined, false])
  })

  it('keeps nothing after a clear but what is written after it', async () => {
    const { port, restart } = await subject.make()
    port.set('userID', 'M001')
    port.set('y_ptId', '3')
    port.clear()
    // Written straight after the clear with nothing awaited: if the two reached the phone in the
    // wrong order, this value would be missing after the restart.
    port.set('firstLoad', false)
    expect([port.get('userID'), port.get('y_ptId'), port.get('firstLoad')]).toEqual([undefined, undefined, false])
    const next = await restart()
    expect([next.get('userID'), next.get('y_ptId'), next.get('firstLoad')]).toEqual([undefined, undefined, false])
  })

  it('reads and writes in the background the same values, stored once the write resolves', async () => {
    const { port, restart } = await subject.make()
    const record = { tempFilePath: 'https://localhost/_capacitor_file_/data/pictures/a', statusCode: 200 }
    await port.setAsync('picture:F9', record)
    expect(await port.getAsync('picture:F9')).toEqual(record)
    // The synchronous read must see it too, so both ways have to share one set of values.
    expect(port.get('picture:F9')).toEqual(record)
    expect((await restart()).get('picture:F9')).toEqual(record)
  })
})
