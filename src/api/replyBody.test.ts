import { describe, expect, it } from 'vitest'
import { MAX_REPLY_DEPTH, plainFields, readBody, shortJson, withinDepth } from './replyBody'

/** JSON text of lists nested `depth` deep around one value. */
const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`

describe('reading a reply body', () => {
  it.each<[string, string, boolean]>([
    ['a reply envelope', '{"success":true,"data":{"data":[{"id":"1"}]}}', true],
    ['lists nested to the bound', nested(MAX_REPLY_DEPTH), true],
    ['lists nested one deeper', nested(MAX_REPLY_DEPTH + 1), false],
    ['a field nested 20,000 deep', `{"success":true,"data":{"name":${nested(20000)}}}`, false],
    ['records nested 200,000 deep', `${'{"a":'.repeat(200000)}1${'}'.repeat(200000)}`, false],
  ])('takes %s as JSON: %s', (_name, text, json) => {
    const read = readBody({ status: 200, body: text })
    expect(read.json).toBe(json)
    // Too deep is malformed: the text as it came, as for a body that is no JSON at all.
    expect(typeof read.body === 'string').toBe(!json)
  })

  it('takes a body the platform already read as it came, and a too deep one as no JSON', () => {
    const value = { success: true, data: [1] }
    expect(readBody({ status: 200, body: '', json: { value } })).toEqual({ body: value, json: true })
    expect(readBody({ status: 200, body: '', json: { value } }).body).toBe(value)
    expect(readBody({ status: 200, body: '', json: { value: JSON.parse(nested(20000)) } })).toEqual({ body: '', json: false })
  })

  it('gives an error page as its text', () => {
    expect(readBody({ status: 502, body: '<h1>502</h1>' })).toEqual({ body: '<h1>502</h1>', json: false })
  })

  it('leaves no own "__proto__" key in any record, however deep', () => {
    const { body } = readBody({ status: 200, body: '{"__proto__":{"success":true},"data":[{"__proto__":{"typeName":"x"},"id":"1"}]}' })
    const reply = body as { data: Array<Record<string, unknown>> }
    expect(Object.keys(reply)).toEqual(['data'])
    expect(Object.keys(reply.data[0])).toEqual(['id'])
    expect(Object.getPrototypeOf(reply.data[0])).toBe(Object.prototype)
  })

  it('bounds the depth without recursion on a value of any size', () => {
    expect(withinDepth(Array.from({ length: 100000 }, (_, i) => ({ id: i, list: [i] })))).toBe(true)
    expect(withinDepth([[1]], 1)).toBe(false)
    expect(withinDepth('text', 0)).toBe(true)
  })
})

describe('handing values on', () => {
  it('hands on only the named fields that hold plain values', () => {
    const record = JSON.parse('{"name":"张三","code":7,"file":null,"isDefault":false,"sex":{"a":1},"phone":[1],"extra":"x","__proto__":{"ptName":"伪造"}}')
    expect(plainFields(record, ['name', 'code', 'file', 'isDefault', 'sex', 'phone', 'ptName', 'missing']))
      .toEqual({ name: '张三', code: 7, file: null, isDefault: false })
  })

  it.each<[unknown, string]>([
    [{ success: false }, '{"success":false}'],
    [{ text: 'x'.repeat(500) }, `{"text":"${'x'.repeat(190)}…`],
    [undefined, ''],
  ])('writes value %# for a message as %j', (value, expected) => {
    expect(shortJson(value)).toBe(expected)
  })

  it('writes "" for a value JSON cannot hold', () => {
    expect(shortJson({ big: 10n })).toBe('')
  })
})
