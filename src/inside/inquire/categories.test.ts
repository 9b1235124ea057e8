/*
 * Checks how a list load becomes a page request, from the category id and the stored search text
 * to the path and body. The build helper runs loadDataFn on a fresh test app, so a case can look
 * at the returned call as well as at the loading text and the store entries left behind. Further
 * cases take the other direction, where queryConditionsReq turns form fields into a stored search
 * that parseStoredSearch and loadDataFn then read back.
 */
import type { InquiryFrontId, StoredSearch } from './types'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/test/testApp'
import { loadDataFn, logisticsDefaultDates, parseStoredSearch, queryConditionsReq } from './categories'
import { searchReq } from './detailData'

/**
 * A string select is passed on as raw text so that unreadable input can be tried, while an object
 * is serialised and null becomes the text "null". Months count from 0 in Date, so the default
 * moment is 1 March 2024, 01:00 local time.
 */
function build(frontId: unknown, select: StoredSearch | null | string = null, start = 0, now = new Date(2024, 2, 1, 1, 0)) {
  const app = createTestApp()
  const text = typeof select === 'string' ? select : select === null ? 'null' : JSON.stringify(select)
  const call = loadDataFn(
    { ui: app.platform.ui, store: app.store },
    { frontId, headerId: 'P3', select: text, start, memberId: '42', kind: 'initial', now },
  )
  return { app, call }
}

const search = (frontId: number, query: StoredSearch['query']): StoredSearch => ({ frontId, query })

describe('the unfiltered page request', () => {
  // Category 8 is the one row with dates already filled in, taken from the default moment of
  // build. Category 21 has no ptId here, though its filtered query below does carry one.
  it.each<[InquiryFrontId, string, Record<string, string>]>([
    [5, '/app/outofStore/loadListByPage?appid=42', { coPickNo: '', monthContractId: '', invStartCkDate: '', invEndCkDate: '', ptId: 'P3' }],
    [6, '/app/contracttracking/loadListByPage?appid=42', { coOrderTypeName: '', monthContractId: '', signeStartdDate: '', signeEnddDate: '', ptId: 'P3' }],
    [8, '/app/logisticsTrack/loadListByPage?appid=42', { carShipNo: '', dataStatusName: '', shLxr: '', shAddress: '', transStartDate: '2024-02-28', transEndDate: '2024-03-01', ptId: 'P3' }],
    [21, '/app/contractSettlement/loadListByPage?appid=42', { monthContractId: '', signeStartdDate: '', signeEnddDate: '' }],
    [32, '/app/jcInStoreItem/loadListByPage?appid=42', { invRkNo: '', depoName: '', typeName: '', specs: '', invRkDateStart: '', invRkDateEnd: '', ptId: 'P3' }],
    [33, '/app/jcOutStoreItem/loadListByPage?appid=42', { invCkNo: '', depoName: '', typeName: '', specs: '', invCkDateStart: '', invCkDateEnd: '', ptId: 'P3' }],
  ])('category %i posts to its resource with every field in order', (frontId, path, query) => {
    const { call } = build(frontId)
    expect(call?.path).toBe(path)
    // toEqual ignores the order of keys, which is why the query is compared a second time as JSON
    // text.
    expect(call?.body).toEqual({ query, start: 0, length: 10 })
    // The order of the fields is the order in which they are written.
    expect(JSON.stringify(call?.body.query)).toBe(JSON.stringify(query))
  })

  it('sends the list\'s page index', () => {
    expect(build(5, null, 2).call?.body.start).toBe(2)
  })

  it('shows "加载中" while building', () => {
    const { app } = build(6)
    expect(app.platform.ui.loadingTexts).toEqual(['加载中'])
  })

  it('builds nothing for a category this list does not serve', () => {
    // 22 is a number outside the served categories and 'x' is no number; both end in null instead
    // of a request.
    expect(build(22).call).toBeNull()
    expect(build('x').call).toBeNull()
  })

  it('reads a text frontId as the category', () => {
    expect(build('8').call?.path).toBe('/app/logisticsTrack/loadListByPage?appid=42')
  })
})

describe('the filtered page request', () => {
  // An empty end date takes the start date in categories 5, 6, 8 and 21, so form3 '2024-01-01'
  // with form4 '' asks for that single day. Categories 32 and 33 leave the end empty. With both
  // dates empty, category 8 sends them empty and does not go back to its default range.
  it.each<[InquiryFrontId, StoredSearch['query'], Record<string, string>]>([
    [5, { form1: 'T1', form2: 'HT', form3: '2024-01-01', form4: '' }, { coPickNo: 'T1', monthContractId: 'HT', invStartCkDate: '2024-01-01', invEndCkDate: '2024-01-01', ptId: 'P3' }],
    [5, { form1: '', form2: '', form3: '2024-01-01', form4: '2024-01-09' }, { coPickNo: '', monthContractId: '', invStartCkDate: '2024-01-01', invEndCkDate: '2024-01-09', ptId: 'P3' }],
    [6, { form1: 'HT9', form2: '现货合同', form3: '2024-02-01', form4: '' }, { coOrderTypeName: '现货合同', monthContractId: 'HT9', signeStartdDate: '2024-02-01', signeEnddDate: '2024-02-01', ptId: 'P3' }],
    [8, { form1: '苏E', form2: '已出库', form3: '张', form4: '路', form5: '2024-01-01', form6: '' }, { carShipNo: '苏E', dataStatusName: '已出库', shLxr: '张', shAddress: '路', transStartDate: '2024-01-01', transEndDate: '2024-01-01', ptId: 'P3' }],
    [8, { form1: '', form2: '', form3: '', form4: '', form5: '', form6: '' }, { carShipNo: '', dataStatusName: '', shLxr: '', shAddress: '', transStartDate: '', transEndDate: '', ptId: 'P3' }],
    [21, { form1: 'HT1', form2: '2024-01-05', form3: '' }, { monthContractId: 'HT1', signeStartdDate: '2024-01-05', signeEnddDate: '2024-01-05', ptId: 'P3' }],
    [32, { form1: 'RK', form2: '一号库', form3: '螺纹钢', form4: '20', form5: '2024-01-01', form6: '' }, { invRkNo: 'RK', depoName: '一号库', typeName: '螺纹钢', specs: '20', invRkDateStart: '2024-01-01', invRkDateEnd: '', ptId: 'P3' }],
    [33, { form1: 'CK', form2: '', form3: '', form4: '', form5: '2024-01-01', form6: '' }, { invCkNo: 'CK', depoName: '', typeName: '', specs: '', invCkDateStart: '2024-01-01', invCkDateEnd: '', ptId: 'P3' }],
  ])('category %i replaces the query whole (%o)', (frontId, query, expected) => {
    const { call } = build(frontId, search(frontId, query))
    expect(JSON.stringify(call?.body.query)).toBe(JSON.stringify(expected))
  })

  it('counts missing and non-text form values as empty', () => {
    // The number 7 is written out as '7', whereas null and the missing form2 and form4 become ''.
    // As the start date is empty, the end date has nothing to take over and stays empty too.
    const { call } = build(5, search(5, { form1: 7 as unknown as string, form3: null as unknown as string }))
    expect(call?.body.query).toEqual({ coPickNo: '7', monthContractId: '', invStartCkDate: '', invEndCkDate: '', ptId: 'P3' })
  })

  // The third text is valid JSON but holds no query, so it is dropped like the broken one.
  // Category 21 makes the fallback visible, since only its filtered query has a ptId.
  it.each(['{not json', '"text"', '{"frontId":5}', '[]'])('falls back to the unfiltered query when the stored search is %s', (text) => {
    const { call } = build(21, text)
    expect(call?.body.query).toEqual({ monthContractId: '', signeStartdDate: '', signeEnddDate: '' })
  })
})

describe('the default dates of logistics tracking', () => {
  // The start is 48 hours before the given moment. From 1 March that gives 28 February in the leap
  // year 2024 and 27 February in 2023, and from 1 January it crosses into the previous year.
  it.each([
    [new Date(2024, 2, 1, 1, 0), '2024-02-28', '2024-03-01'],
    [new Date(2023, 2, 1, 23, 59), '2023-02-27', '2023-03-01'],
    [new Date(2025, 0, 1, 0, 0), '2024-12-30', '2025-01-01'],
    [new Date(2024, 9, 9, 12, 0), '2024-10-07', '2024-10-09'],
  ])('on %s start on %s and end on %s', (now, start, end) => {
    expect(logisticsDefaultDates(now)).toEqual({ transStartDate: start, transEndDate: end })
  })

  it('are stored under inquireSearch on every build, also when a search replaces them', () => {
    const first = build(8)
    expect(first.app.store.get('inquireSearch')).toEqual({ transStartDate: '2024-02-28', transEndDate: '2024-03-01' })
    // The stored range follows the given day, 10 June less two days, while the request carries the
    // start date of the search. The two may therefore differ after the same call.
    const filtered = build(8, search(8, { form5: '2023-05-05' }), 0, new Date(2024, 5, 10, 9))
    expect(filtered.app.store.get('inquireSearch')).toEqual({ transStartDate: '2024-06-08', transEndDate: '2024-06-10' })
    expect(filtered.call?.body.query.transStartDate).toBe('2023-05-05')
  })

  it('are not stored for the other categories', () => {
    const { app } = build(5)
    expect(app.platform.store.writes.map(write => write.key)).not.toContain('inquireSearch')
  })
})

describe('queryConditionsReq', () => {
  it.each<[InquiryFrontId, string[]]>([
    [5, ['form1', 'form2', 'form3', 'form4']],
    [6, ['form1', 'form2', 'form3', 'form4']],
    [8, ['form1', 'form2', 'form3', 'form4', 'form5', 'form6']],
    [21, ['form1', 'form2', 'form3']],
    [32, ['form1', 'form2', 'form3', 'form4', 'form5', 'form6']],
    [33, ['form1', 'form2', 'form3', 'form4', 'form5', 'form6']],
  ])('category %i carries the values by position as %o', (frontId, keys) => {
    // Each field gets its own position as its value, v0, v1 and so on, so a swapped or skipped
    // field would show up under the wrong form key.
    const fields = searchReq(frontId).map((field, position) => ({ ...field, data: `v${position}` }))
    const stored = queryConditionsReq(frontId, fields)
    expect(stored.frontId).toBe(frontId)
    expect(stored.query).toEqual(Object.fromEntries(keys.map((key, position) => [key, `v${position}`])))
  })

  it('takes a select field\'s shown text, not its id', () => {
    const fields = searchReq(8)
    fields[1] = { ...fields[1], data: '已出库', dataId: 'X', selectId: 'Y' }
    expect(queryConditionsReq(8, fields).query.form2).toBe('已出库')
  })

  it('sends values unchecked, an end before the start included, and missing fields as empty', () => {
    // Category 5 has four form positions but gets three fields, so form4 is filled with ''. The
    // end date '' is stored as it is; the start date is put in its place only when the list builds
    // its query.
    const stored = queryConditionsReq(5, [{ data: 'a b' }, { data: '' }, { data: '2024-05-01' }])
    expect(stored.query).toEqual({ form1: 'a b', form2: '', form3: '2024-05-01', form4: '' })
  })

  it('round-trips through the list as the filtered query', () => {
    const fields = searchReq(5)
    fields[0].data = 'T1'
    const stored = queryConditionsReq(5, fields)
    expect(parseStoredSearch(JSON.stringify(stored))).toEqual(stored)
    expect(build(5, stored).call?.body.query).toEqual({ coPickNo: 'T1', monthContractId: '', invStartCkDate: '', invEndCkDate: '', ptId: 'P3' })
  })
})
