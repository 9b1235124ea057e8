import type { ScriptedReply } from '@/platform/test'

/** A small seeded generator (mulberry32): the same seed gives the same cases on every run. */
export function seeded(seed: number) {
  let state = seed >>> 0
  const next = (): number => {
    state = (state + 0x6D2B79F5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const below = (count: number) => Math.floor(next() * count)
  const pick = <T>(choices: readonly T[]): T => choices[below(choices.length)]
  return { next, below, pick, chance: (p: number) => next() < p }
}

export type Random = ReturnType<typeof seeded>

const TEXTS = [
  '',
  ' ',
  '0',
  '0.00',
  '12345678.9',
  'abc',
  '螺纹钢',
  '\uD800X',
  'a\uDC00',
  '<img src=x onerror=alert(1)>',
  '<!DOCTYPE html><title>502 Bad Gateway</title>',
  '../../../__demo/requests',
  '/../../__demo/requests',
  '?x=1#y',
  'javascript:alert(1)',
  'userID',
  'token',
  'setYunDataFail',
  'CON',
  'invoice\u202Etxt.exe',
  '700103',
  '3.2.9',
  'x'.repeat(2000),
  '9'.repeat(5000),
]

const NUMBERS = [0, -0, 1, -1, 3, 10, 20, 1.5, 123456.789, 1e21, -1e-7, Number.MAX_SAFE_INTEGER, 1e308, 200000]

/** Field names the app reads somewhere, so that generated records meet its mappers. */
const FIELDS = [
  'success',
  'data',
  'errorMsg',
  'errorCode',
  'recordsTotal',
  'list',
  'sum',
  'id',
  'text',
  'ptId',
  'select',
  'name',
  'file',
  'appid',
  'stock',
  'depoId',
  '1',
  '2',
  'typeNameSum',
  'tyepId',
  'sccjName',
  'sumQty',
  'stockQtySum',
  'custId',
  'fileList',
  'returnFile',
  'returnFileName',
  'returnFileSize',
  'versionCode',
  'androidVersionCode',
  'androidUrl',
  'isForceUpgrade',
  'coPickNo',
  'coOrderNum',
  'ckQty',
  'shLxr',
  'addressStr',
  'driver',
  'toString',
  'valueOf',
  'constructor',
  '__proto__',
]

/** Shapes that have broken screens before: each stands for a family of faults. */
function hostile(random: Random): unknown {
  return random.pick<() => unknown>([
    () => ({ toString: 1 }),
    () => ({ valueOf: {}, toString: null }),
    () => [null],
    () => 200000,
    () => [null, { toString: 1 }, 5, 'x'],
    () => ({ length: 3 }),
    () => random.pick(TEXTS),
  ])()
}

/** Any JSON value, records and lists nested a few levels, hostile shapes mixed in. */
export function jsonValue(random: Random, depth = 0): unknown {
  const roll = random.next()
  if (roll < 0.12)
    return hostile(random)
  if (roll < 0.2)
    return null
  if (roll < 0.26)
    return random.chance(0.5)
  if (roll < 0.4)
    return random.pick(NUMBERS)
  if (roll < 0.56 || depth >= 4)
    return random.pick(TEXTS)
  if (roll < 0.76) {
    const length = random.below(random.chance(0.1) ? 30 : 5)
    return Array.from({ length }, () => jsonValue(random, depth + 1))
  }
  const record: Record<string, unknown> = {}
  const count = random.below(8)
  for (let i = 0; i < count; i++) {
    // Defined, not assigned: a "__proto__" key stays an own field, as JSON.parse makes it.
    Object.defineProperty(record, random.pick(FIELDS), { value: jsonValue(random, depth + 1), enumerable: true, configurable: true, writable: true })
  }
  return record
}

/** A reply envelope most of the time, anything else now and then. */
export function serviceBody(random: Random): unknown {
  if (random.chance(0.15))
    return jsonValue(random)
  const body: Record<string, unknown> = { success: random.chance(0.6) ? true : random.pick([false, 'true', 1, null]) }
  if (random.chance(0.9))
    body.data = jsonValue(random)
  if (random.chance(0.5))
    body.errorMsg = random.chance(0.7) ? random.pick(TEXTS) : hostile(random)
  return body
}

export type FuzzShape = 'plain' | 'deep' | 'oversized' | 'proto'
export type FuzzReply = ScriptedReply & { kind: 'json' | 'text' | 'network', shape: FuzzShape }

/** The text of every field a reply offers only through an own "__proto__" key. */
export const INHERITED = '伪造'

const SLOT = '\u0000slot\u0000'
const SLOT_JSON = JSON.stringify(SLOT)

/** Puts the slot text somewhere in the body: at its top, in `data`, or in the first record of a list. */
function withSlot(random: Random, body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body) || random.chance(0.2))
    return SLOT
  const envelope = body as Record<string, unknown>
  const data = envelope.data
  const rows = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>).data : undefined
  const target = Array.isArray(rows) && rows[0] && typeof rows[0] === 'object' ? rows[0] as Record<string, unknown> : envelope
  target[random.pick(['data', 'errorMsg', 'name', 'list', 'fileList', 'sublist', 'content', 'id'])] = SLOT
  return body
}

/** Lists or records nested `depth` deep, as JSON text (a value JSON.stringify would overflow on). */
function deepJson(random: Random, depth: number): string {
  const [open, close] = random.pick([['[', ']'], ['{"a":', '}'], ['[{"data":', '}]']])
  return `${open.repeat(depth)}${random.pick(['1', '"x"', 'null', '[]'])}${close.repeat(depth)}`
}

/** A reply far larger than any real one: a long list of records, or one very long text. */
function oversizedJson(random: Random): string {
  if (random.chance(0.5))
    return JSON.stringify(Array.from({ length: 20000 }, (_, i) => ({ id: String(i), text: `第${i}项`, name: 'x'.repeat(20), isDefault: i % 2 })))
  return JSON.stringify('长'.repeat(1_000_000))
}

/** One reply as the service might send it: JSON of any status, an error page, or none at all. */
export function fuzzReply(random: Random): FuzzReply {
  const roll = random.next()
  if (roll < 0.06)
    return { fail: 'network', kind: 'network', shape: 'plain' }
  if (roll < 0.14)
    return { status: random.pick([200, 431, 500, 502]), body: random.pick(['<!DOCTYPE html><h1>502 Bad Gateway</h1>', '', 'not json {']), kind: 'text', shape: 'plain' }
  const status = random.chance(0.9) ? 200 : 500
  // Lost-login replies are left unanswered on purpose; the generator keeps clear of them.
  const generated = serviceBody(random)
  const body = isLostLoginShape(generated) ? {} : generated
  if (roll < 0.2) {
    // Given as text: the test service would write a deep value back into JSON with recursion.
    const text = JSON.stringify(withSlot(random, body)).replace(SLOT_JSON, deepJson(random, random.pick([40, 2000, 20000])))
    return { status, body: text, kind: 'json', shape: 'deep' }
  }
  if (roll < 0.23)
    return { status, body: JSON.stringify(withSlot(random, body)).replace(SLOT_JSON, oversizedJson(random)), kind: 'json', shape: 'oversized' }
  if (roll < 0.28) {
    // An own "__proto__" key, as JSON.parse makes it, at the top and in a record below.
    const inherited = JSON.stringify({ success: true, errorMsg: INHERITED, data: { data: [{ id: 'P', typeName: INHERITED }], name: INHERITED, file: 'P' }, typeName: INHERITED })
    const own = `"__proto__":${inherited}`
    const inner = JSON.stringify(withSlot(random, body)).replace(SLOT_JSON, `{${own}}`)
    const text = inner === '{}' ? `{${own}}` : inner.startsWith('{') ? `{${own},${inner.slice(1)}` : inner
    return { status, body: text, kind: 'json', shape: 'proto' }
  }
  return { status, body, kind: 'json', shape: 'plain' }
}

function isLostLoginShape(body: unknown): boolean {
  if (!body || typeof body !== 'object')
    return false
  const { errorCode, errorMsg } = body as Record<string, unknown>
  return errorCode === 700103 || errorCode === '700103' || errorMsg === '未登录' || errorMsg === '平台账号未找到！'
}
