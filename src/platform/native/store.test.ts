/*
 * Checks a store that answers reads from memory while its JSON texts live in the phone's
 * preferences and, for named secret keys, in a secure store. Each test loads a store over
 * in-memory fakes, and loading again over the same fakes stands for a restart of the app. A write
 * changes memory at once but is settled by the storage later, so tests await `flush` before
 * expecting data there. Switches on the fakes hold back answers or make reads and writes fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakePreferences, FakeSecureStorage } from './fakes'
import { loadNativeStore } from './store'

beforeEach(() => {
  // The failure paths log through `console.warn`; the stub keeps that out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * Values go in as the raw JSON texts the store would have written, so a string carries its own
 * quotes: `"M001"` with them parses to M001, while the bare text would fail to parse and read as
 * undefined.
 */
function stored(entries: Record<string, string>): FakePreferences {
  const preferences = new FakePreferences()
  for (const [key, value] of Object.entries(entries)) preferences.data.set(key, value)
  return preferences
}

// Round trips, clear and a restart, as every store keeps them, are the contract's
// (src/platform/contract/store.test.ts); here what is the phone's own.
describe('native store: loaded before the app starts', () => {
  it('reads every stored key with its type, synchronously', async () => {
    const store = await loadNativeStore(stored({
      userID: '"M001"',
      firstLoad: 'false',
      frontId: '1',
      y_pt_date: '[{"id":"P1","text":"一号平台","select":true}]',
      inquireSearchData: 'null',
    }))
    expect(store.get('userID')).toBe('M001')
    expect(store.get('firstLoad')).toBe(false)
    expect(store.get('frontId')).toBe(1)
    expect(store.get('y_pt_date')).toEqual([{ id: 'P1', text: '一号平台', select: true }])
    // A stored `null` text is a value and parses to null; a key that was not stored skips parsing
    // and gives undefined.
    expect(store.get('inquireSearchData')).toBeNull()
    expect(store.get('absent')).toBeUndefined()
  })

  it('starts empty when the storage cannot be read', async () => {
    const preferences = stored({ userID: '"M001"' })
    // The failed read is caught inside the load, which still resolves, with an empty map.
    preferences.failReads = true
    const store = await loadNativeStore(preferences)
    expect(store.get('userID')).toBeUndefined()
  })
})

describe('native store: writes', () => {
  it('are seen by the next read at once and go out together, reaching the storage in the order made', async () => {
    const preferences = new FakePreferences()
    const store = await loadNativeStore(preferences)
    // From here the fake records calls but applies none until `answer()`, which separates what was
    // sent from what was stored.
    preferences.hold = true
    store.set('userID', 'M001')
    store.set('firstLoad', true)
    store.remove('userID')
    store.set('userID', 'M002')
    expect(store.get('userID')).toBe('M002')
    // None waits for the one before to be answered.
    expect(preferences.calls).toEqual(['set userID', 'set firstLoad', 'remove userID', 'set userID'])
    let flushed = false
    const flush = store.flush().then(() => flushed = true)
    await Promise.resolve()
    expect(flushed).toBe(false)
    expect(preferences.data.size).toBe(0)
    preferences.answer()
    await flush
    // Order decides this result: had the remove landed after the second set, `userID` would be
    // gone.
    expect(Object.fromEntries(preferences.data)).toEqual({ userID: '"M002"', firstLoad: 'true' })
  })

  it('survive a restart, and a clear leaves nothing for the next start', async () => {
    const preferences = new FakePreferences()
    const first = await loadNativeStore(preferences)
    first.set('loginData', { userName: '张三', usePhoto: '', memberId: 'M1', userData: { n: 1 } })
    first.set('setunreadcount', '')
    await first.flush()
    const second = await loadNativeStore(preferences)
    expect(second.get('loginData')).toEqual({ userName: '张三', usePhoto: '', memberId: 'M1', userData: { n: 1 } })
    expect(second.get('setunreadcount')).toBe('')
    second.clear()
    // Sent right behind the wipe without waiting for it; if the two swapped places in storage,
    // this value would be lost too.
    second.set('firstLoad', false)
    expect(second.get('loginData')).toBeUndefined()
    await second.flush()
    const third = await loadNativeStore(preferences)
    expect(Object.fromEntries(preferences.data)).toEqual({ firstLoad: 'false' })
    expect(third.get('firstLoad')).toBe(false)
  })

  it('keep the value for this run when the storage refuses it, and send it again at the next flush', async () => {
    const preferences = new FakePreferences()
    const store = await loadNativeStore(preferences)
    preferences.failWrites = true
    store.set('userID', 'M001')
    store.set('firstLoad', true)
    // Resolves although both writes were refused: a refusal is logged and its key marked unsaved,
    // and this flush does not retry it.
    await store.flush()
    expect(store.get('userID')).toBe('M001')
    expect(preferences.data.size).toBe(0)
    preferences.failWrites = false
    // Replaces the refused value in memory. The next flush resends `userID` from its unsaved mark,
    // and any resend of `firstLoad` takes the current `false` from memory, not the old `true`.
    store.set('firstLoad', false)
    await store.flush()
    expect(Object.fromEntries(preferences.data)).toEqual({ userID: '"M001"', firstLoad: 'false' })
  })
})

describe('native store: secret keys', () => {
  const SECRET = ['userID', 'y_pickDriverList']

  function phone() {
    const preferences = new FakePreferences()
    const secure = new FakeSecureStorage()
    // Every `load` shares the same two fakes, so calling it twice acts as a restart.
    return { preferences, secure, load: () => loadNativeStore(preferences, { storage: secure, keys: SECRET }) }
  }

  it('live in the secure store only, survive a restart, and a clear wipes both stores', async () => {
    const { preferences, secure, load } = phone()
    const first = await load()
    first.set('userID', 'M001')
    first.set('y_pickDriverList', [{ driverIc: '110101199001011234' }])
    first.set('firstLoad', true)
    await first.flush()
    expect([...secure.data.keys()]).toEqual(['userID', 'y_pickDriverList'])
    expect([...preferences.data.keys()]).toEqual(['firstLoad'])
    const second = await load()
    expect(second.get('userID')).toBe('M001')
    expect(second.get('y_pickDriverList')).toEqual([{ driverIc: '110101199001011234' }])
    second.clear()
    await second.flush()
    expect(secure.data.size + preferences.data.size).toBe(0)
  })

  it('move from the preferences, where an earlier version left them, to the secure store', async () => {
    const { preferences, secure, load } = phone()
    preferences.data.set('userID', '"M001"')
    preferences.data.set('y_ptId', '"3"')
    // The move is awaited within the load, so both storages can be checked without a flush.
    // `userID` is absent from the secure store, so it is written there first and only then removed
    // from the preferences; `y_ptId` is not a secret key and stays.
    const store = await load()
    expect(store.get('userID')).toBe('M001')
    expect(Object.fromEntries(preferences.data)).toEqual({ y_ptId: '"3"' })
    expect(Object.fromEntries(secure.data)).toEqual({ userID: '"M001"' })
  })

  it('read as absent, left in the clear or not, when the secure store cannot be read', async () => {
    const { preferences, secure, load } = phone()
    preferences.data.set('userID', '"M001"')
    // The failed read ends the move before it touches a key, and the load then drops the secret
    // keys it had read from the preferences out of memory.
    secure.inner.failReads = true
    const store = await load()
    expect(store.get('userID')).toBeUndefined()
  })
})
