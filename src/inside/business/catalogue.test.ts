import type { DemandSearchQuery } from './catalogue'
import type { FormField } from '@/common/types'
import { describe, expect, it } from 'vitest'
import { demandKind, listReq, parseDemandSearch, parseFrontId, queryConditionsReq, searchReq, tabListReq } from './catalogue'

const pickupRecord = {
  id: 41,
  pickDemandNo: 'TH2024001',
  pickDemandStatus: '作废',
  depoName: '东港一号库',
  pickType: '配送',
  totalQty: 1234567.5,
  totalPies: 2000,
  shLxr: '王立',
  shAddress: '滨江路 8 号',
}

describe('kind numbers', () => {
  it.each([
    [0, 0],
    [1, 1],
    ['0', 0],
    ['1', 1],
    ['', null],
    [' ', null],
    [2, null],
    ['x', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('frontId %j reads as %j', (value, expected) => {
    expect(parseFrontId(value)).toBe(expected)
  })

  it('lists the two tabs in order', () => {
    expect(tabListReq()).toEqual([{ name: '提货需求', id: '1' }, { name: '物流服务', id: '2' }])
  })
})

describe('cards', () => {
  it('maps a pickup record with the method beside the warehouse', () => {
    expect(listReq({ frontId: 0, data: [pickupRecord] })).toEqual([{
      id: 41,
      frontStatus: '3',
      title: 'TH2024001',
      other: [
        { title: '状态', data: '作废' },
        { title: '提货仓库', data: '东港一号库', type: '2', sub: '提货方式', subData: '配送' },
        { title: '合计重量', data: '1,234,567.5', type: '2', sub: '合计件数', subData: '2,000' },
        { title: '收货人', data: '王立' },
        { title: '收货地址', data: '滨江路 8 号' },
      ],
    }])
  })

  it('maps a logistics record from its own fields, with no second pair beside the warehouse', () => {
    const [card] = listReq({ frontId: '1', data: [{ ...pickupRecord, transDemandNo: 'PS01', transDemandStatus: '生效' }] })
    expect(card.title).toBe('PS01')
    expect(card.frontStatus).toBe('2')
    expect(card.other[0]).toEqual({ title: '状态', data: '生效' })
    expect(card.other[1]).toEqual({ title: '提货仓库', data: '东港一号库' })
  })

  it.each([
    ['新增', '1'],
    ['生效', '2'],
    ['作废', '3'],
    ['已审核', '1'],
    [undefined, '1'],
    [{}, '1'],
    ['toString', '1'],
  ])('status text %j gives front status %s', (status, frontStatus) => {
    expect(listReq({ frontId: 0, data: [{ pickDemandStatus: status }] })[0].frontStatus).toBe(frontStatus)
  })

  it('shows missing fields as empty text and never throws on odd values', () => {
    const [card] = listReq({ frontId: 0, data: [{ id: { toString: 1 }, pickDemandNo: null, totalQty: 0, depoName: ['x'] }] })
    expect(card).toEqual({
      id: '',
      frontStatus: '1',
      title: '',
      other: [
        { title: '状态', data: '' },
        { title: '提货仓库', data: '', type: '2', sub: '提货方式', subData: '' },
        { title: '合计重量', data: '0', type: '2', sub: '合计件数', subData: '' },
        { title: '收货人', data: '' },
        { title: '收货地址', data: '' },
      ],
    })
  })

  it.each([
    ['an empty page', []],
    ['no page', undefined],
    ['a page that is not a list', { data: 1 }],
  ])('yields no cards for %s', (_label, data) => {
    expect(listReq({ frontId: 0, data })).toEqual([])
  })

  it('skips entries that are not records', () => {
    expect(listReq({ frontId: 1, data: [null, 'x', { transDemandNo: 'PS9' }] }).map(card => card.title)).toEqual(['PS9'])
  })
})

function fill(form: FormField[], values: Record<string, string>) {
  for (const field of form) {
    const value = values[field.name]
    if (value === undefined)
      continue
    if (field.type === 'select') {
      const option = (field.selectList as { id: string, text: string }[]).find(candidate => candidate.text === value)!
      field.data = option.text
      field.selectId = option.id
    }
    else {
      field.data = value
    }
  }
}

describe('search forms', () => {
  it.each([
    [0, ['提货单号', '收货人', '提货仓库', '提货方式', '状态'], ['form1', 'form2', 'form3', 'form4', 'form5']],
    [1, ['配送单号', '收货人', '提货仓库', '状态'], ['form1', 'form2', 'form3', 'form5']],
  ])('kind %i offers its fields empty', (frontId, titles, names) => {
    const form = searchReq({ frontId })
    expect(form.map(field => field.title)).toEqual(titles)
    expect(form.map(field => field.name)).toEqual(names)
    expect(form.every(field => field.data === '' && (field.type !== 'select' || field.selectId === ''))).toBe(true)
  })

  it('offers the service codes of methods and statuses', () => {
    const [, , , method, status] = searchReq({ frontId: 0 })
    expect(method.selectList).toEqual([{ id: '10', text: '自提' }, { id: '20', text: '配送' }, { id: '30', text: '转货权' }])
    expect(status.selectList).toEqual([{ id: '10', text: '新增' }, { id: '50', text: '生效' }, { id: '00', text: '作废' }])
  })

  it('gives each opening its own form', () => {
    const first = searchReq({ frontId: 0 })
    fill(first, { form1: 'A', form4: '配送' })
    expect(searchReq({ frontId: 0 })[0].data).toBe('')
    expect((searchReq({ frontId: 0 })[3].selectList as unknown[]).length).toBe(3)
  })
})

describe('stored query', () => {
  it('stores five empty values for an empty pickup search', () => {
    expect(queryConditionsReq({ frontId: '0', formData: searchReq({ frontId: 0 }) }))
      .toEqual({ frontId: '0', query: { form1: '', form2: '', form3: '', form4: '', form5: '' } })
  })

  it('stores the codes of the chosen options while the form shows their texts', () => {
    const form = searchReq({ frontId: 0 })
    fill(form, { form2: '王立', form4: '配送', form5: '作废' })
    expect(form[3].data).toBe('配送')
    expect(queryConditionsReq({ frontId: 0, formData: form }).query)
      .toEqual({ form1: '', form2: '王立', form3: '', form4: '20', form5: '00' })
  })

  it('takes the logistics status from the fourth field and has no form4', () => {
    const form = searchReq({ frontId: 1 })
    fill(form, { form1: 'PS', form5: '生效' })
    const { query } = queryConditionsReq({ frontId: 1, formData: form })
    expect(query).toEqual({ form1: 'PS', form2: '', form3: '', form5: '50' })
    expect('form4' in query).toBe(false)
  })

  it.each([
    ['null', null],
    ['', null],
    ['{', null],
    ['[]', null],
    ['{"frontId":0}', null],
    ['{"frontId":0,"query":{"form5":"00"}}', { frontId: 0, query: { form5: '00' } }],
  ])('reads the stored text %j', (text, expected) => {
    expect(parseDemandSearch(text)).toEqual(expected)
  })
})

describe('list request query', () => {
  const filter = { form1: 'N1', form2: '王', form3: '东港', form4: '20', form5: '00' }
  it.each([
    [0, null, [['ptId', 'P7'], ['pickDemandNo', ''], ['shLxr', ''], ['depoName', ''], ['pickType', ''], ['pickDemandStatus', '']]],
    [0, filter, [['ptId', 'P7'], ['pickDemandNo', 'N1'], ['shLxr', '王'], ['depoName', '东港'], ['pickType', '20'], ['pickDemandStatus', '00']]],
    [1, null, [['ptId', 'P7'], ['transDemandNo', ''], ['shLxr', ''], ['depoName', ''], ['transDemandStatus', '']]],
    [1, filter, [['ptId', 'P7'], ['transDemandNo', 'N1'], ['shLxr', '王'], ['depoName', '东港'], ['transDemandStatus', '00']]],
    [1, { form5: 7 }, [['ptId', 'P7'], ['transDemandNo', ''], ['shLxr', ''], ['depoName', ''], ['transDemandStatus', '7']]],
  ])('kind %i with filter %j sends its fields in order', (frontId, stored, entries) => {
    expect(Object.entries(demandKind(frontId)!.listQuery('P7', stored as DemandSearchQuery | null))).toEqual(entries)
  })
})
