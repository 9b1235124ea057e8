/*
 * Runs forms built for new demands through filling, checking, sending and picking, and compares
 * the texts and values that come out. A case builds its form with `forms`, fills shown texts with
 * `set` or chosen codes by position, then passes it to `check` or straight to the functions of
 * editRules. The helpers change the form in place, so cases build their own instead of sharing
 * one. Position numbers follow the field order of the kinds' `modifyDemand`, so moving or adding a
 * field there shifts them.
 */
import type { FormField } from '@/common/types'
import { describe, expect, it } from 'vitest'
import { validate } from '@/common/validator'
import { applyPick, checkedFields, clearBlankArea, composeMessage, formValues } from './editRules'
import { methodRules, rulesPickType } from './kinds/pickup'
import { detailData, modifyData } from './modifyData'

/**
 * The method code is written into the new record before modifyData runs. Only `pickType` is set,
 * not `pickTypeName`, so the method field starts with a code and no text. Kind 1 has no method
 * field, and its forms do not read the code.
 */
function forms(frontId: number, pickType = '10') {
  const detail = detailData({ frontId, frontStatus: '0', data: 'add' })
  detail.frontData.pickType = pickType
  return modifyData({ frontId, frontStatus: '0', itemType: 'main', itemId: 'add', requestDetailData: { frontData: detail.frontData, resData: detail.resData } })
}

/**
 * Writes the shown text only; a `selectId` has to be set separately. The `!` is gone at run time,
 * so a name the form does not have fails with a TypeError instead of being skipped.
 */
function set(form: FormField[], values: Record<string, string>) {
  for (const [name, data] of Object.entries(values)) {
    const field = form.find(f => f.name === name)!
    field.data = data
  }
}

/** The message of a filled form as the layer would check it. */
function check(form: FormField[], kind: 'main' | 'sub', pickType: string | null) {
  // This has to come before the check: it empties an area of blanks in the form itself, so that
  // the required rule sees no region.
  clearBlankArea(form)
  // null stands for a kind without added rules. A code is looked up directly, so the caller
  // decides whether it comes from the form or from the definition.
  return validate(formValues(form), checkedFields(form, pickType === null ? {} : methodRules(kind, pickType)))
}

/**
 * Satisfies the weight and piece-count rules, so that a case fails only on the field it is about.
 */
const goodLine = { demandQty: '12.5', demandPie: '3' }
/**
 * Passes all four driver rules. The cases spoil one value at a time: an identity number differing
 * only in its last character, or a plate one character short.
 */
const driver = { driver: '李四', driverPhone: '13812345678', driverIc: '11010519491231002X', licensePlate: '京A12345' }

describe('composing messages', () => {
  // The title is appended as it stands, also after a text with "--" in it; only the piece-count
  // key drops the title for a fixed sentence.
  it.each([
    ['请输入', '收货人', '请输入收货人'],
    ['demandPieIsNum', '件数', '件数必须为正整数'],
    ['只允许保留三位小数--请输入', '重量', '只允许保留三位小数--请输入重量'],
  ])('shows %s on %s as %s', (message, title, shown) => {
    expect(composeMessage(message, title)).toBe(shown)
  })

  // If composed messages were written back into the form, the second check would show 请输入重量重量.
  // checkedFields returns new objects, so `msg` still holds the bare texts afterwards.
  it('composes the same messages on a second check: the form keeps its own', () => {
    const form = forms(0).sub
    expect(check(form, 'sub', '30')).toBe('请输入重量')
    expect(check(form, 'sub', '30')).toBe('请输入重量')
    expect(form.find(f => f.name === 'demandQty')?.msg).toEqual(['请输入', '只允许保留三位小数--请输入'])
  })
})

describe('the rules of the pickup method', () => {
  // Columns are the case, the method code, the filled fields and the expected message, undefined
  // meaning the form passes. The rows for 20 fill one field more each time, so the message moves
  // from consignee to telephone to region.
  it.each([
    ['self pickup needs no consignee or region', '10', {}, undefined],
    ['delivery needs a consignee', '20', {}, '请输入收货人'],
    ['delivery needs a mobile number', '20', { shLxr: '王五', shLxrTel: '12345' }, '不是电话'],
    ['delivery needs a region', '20', { shLxr: '王五', shLxrTel: '13812345678' }, '请选择收货地区'],
    ['a region of blanks is no region', '20', { shLxr: '王五', shLxrTel: '13812345678', area: '  ' }, '请选择收货地区'],
    ['transfer of the goods right needs neither', '30', {}, undefined],
  ])('main form: %s', (_case, method, values, message) => {
    const form = forms(0).main
    // Any text in `pickTypeName` meets its required rule; which rules are added depends on the
    // code set below, not on this text.
    set(form, { depoName: '北仓', pickTypeName: 'x', ...values })
    form[0].selectId = 'D01'
    form[1].selectId = method
    // The '10' is the definition's method. It has no effect here because the main form has a
    // method field of its own.
    expect(check(form, 'main', rulesPickType(form, 'main', '10'))).toBe(message)
  })

  // The new record has code '10' but an empty name, and the required rule looks at the shown text.
  // The depot is filled so that it is not the field reported.
  it('main form: a new demand\'s method shows no text, so it must be chosen', () => {
    const form = forms(0).main
    set(form, { depoName: '北仓' })
    expect(check(form, 'main', '10')).toBe('请选择提货方式')
  })

  it('main form: the method on the form, not the stored one, decides', () => {
    const form = forms(0, '10').main
    form[1].selectId = '20'
    // The field says '20' and the definition '10': the main form follows the field, while the
    // goods line gets the definition's value back.
    expect(rulesPickType(form, 'main', '10')).toBe('20')
    expect(rulesPickType(form, 'sub', '10')).toBe('10')
  })

  // The method goes straight to the rules, since a goods line has no method field. For 'x1' the
  // message 不是数字--请输入 takes the title 车次 at its end.
  it.each([
    ['self pickup needs a driver', '10', {}, '请输入司机姓名'],
    ['self pickup needs a valid identity card', '10', { ...driver, driverIc: '110105194912310021' }, '不是身份证号'],
    ['self pickup needs a valid plate', '10', { ...driver, licensePlate: '京A1234' }, '不是车牌号'],
    ['self pickup passes with a full driver', '10', driver, undefined],
    ['delivery needs a trip number', '20', {}, '请输入车次'],
    ['delivery needs a numeric trip number', '20', { transNo: 'x1' }, '不是数字--请输入车次'],
    ['delivery needs a date', '20', { transNo: '2' }, '请输入期望送达日期'],
    ['transfer asks for neither', '30', {}, undefined],
  ])('goods line: %s', (_case, method, values, message) => {
    const form = forms(0).sub
    // Case values are spread last so that they win over the good ones.
    set(form, { ...goodLine, ...values })
    expect(check(form, 'sub', method)).toBe(message)
  })

  // Both kinds build these fields with `goodsFields`, so one table of cases holds for both. Method
  // 30 adds no line rules, which leaves the fields' own.
  it.each([
    ['a weight with four decimals', { demandQty: '1.2345', demandPie: '3' }, '只允许保留三位小数--请输入重量'],
    ['no piece count', { demandQty: '1.2' }, '请输入件数'],
    ['a piece count that is not whole', { demandQty: '1.2', demandPie: '2.5' }, '件数必须为正整数'],
  ])('goods line of either kind: %s', (_case, values, message) => {
    const pickup = forms(0).sub
    set(pickup, values)
    expect(check(pickup, 'sub', '30')).toBe(message)
    const logistics = forms(1).sub
    // A logistics line requires a date by its own rule, so it is filled to leave the goods value
    // as the one fault.
    set(logistics, { ...values, expectDate: '2026-12-30' })
    expect(check(logistics, 'sub', null)).toBe(message)
  })

  // With the depot filled, the consignee's required rule, declared on the field itself, is the one
  // that reports.
  it('adds nothing to a logistics demand: its own rules hold', () => {
    const form = forms(1).main
    form[0].data = '北仓'
    expect(check(form, 'main', null)).toBe('请输入收货人')
  })
})

describe('the values sent', () => {
  // An empty string is still sent, as `pickTypeName` and `notes` show. The area text ends in a
  // blank because the district is empty, while the six region values come from the field's own
  // properties.
  it('sends each field by name, each choice by its code and the region\'s six values', () => {
    const form = forms(0).main
    set(form, { depoName: '北仓', shLxr: '王五' })
    form[0].selectId = 'D01'
    applyPick(form, form[5], { shProvinceId: '320000', shProvinceName: '江苏省', shCityId: '320200', shCityName: '无锡市', shDistrictId: '', shDistrictName: '' })
    expect(formValues(form)).toEqual({
      depoName: '北仓',
      depoCode: 'D01',
      pickTypeName: '',
      pickType: '10',
      shLxr: '王五',
      shLxrTel: '',
      custShId: '',
      area: '江苏省 无锡市 ',
      shProvinceId: '320000',
      shProvinceName: '江苏省',
      shCityId: '320200',
      shCityName: '无锡市',
      shDistrictId: '',
      shDistrictName: '',
      shAddress: '',
      notes: '',
    })
  })

  // Undefined and an empty string differ here: the first drops the key, the second sends it empty.
  it('leaves out a code that was never set', () => {
    const values = formValues(forms(0).sub)
    expect(values).not.toHaveProperty('steelNumId')
    expect(values).toHaveProperty('typeId', '')
  })
})

describe('applying a pick', () => {
  // The address field is matched by name before the general select case, so the pick's `text` is
  // ignored and `shAddress` is shown. The region lands in the area field, a different field from
  // the one picked.
  it('fills consignee, telephone, identity card and region from a delivery address', () => {
    const form = forms(0).main
    const address = { id: 'AD1', shAddress: '川沙路 566 号', shLxr: '许映川', shLxrTel: '13900002102', custShId: '310115199002280022', shProvinceId: '310000', shProvinceName: '上海市', shCityId: '310100', shCityName: '上海市', shDistrictId: '310115', shDistrictName: '浦东新区', text: 'x' }
    expect(applyPick(form, form[6], address)).toBe(true)
    expect(form.map(f => f.data)).toEqual(['', '', '许映川', '13900002102', '310115199002280022', '上海市 上海市 浦东新区', '川沙路 566 号', ''])
    expect(form[6].selectId).toBe('AD1')
    expect(form[5]).toMatchObject({ shDistrictId: '310115', shCityName: '上海市' })
  })

  // The slice also covers `transNo`, between identity card and plate, which a person does not
  // carry and which therefore stays empty.
  it('fills the four driver fields from a pickup person', () => {
    const form = forms(0).sub
    applyPick(form, form[1], { id: 'PK1', driver: '赵铁成', driverPhone: '13700003101', driverIc: '320506198001010015', licensePlate: '苏E12345', text: '赵铁成' })
    expect(form.slice(1, 6).map(f => f.data)).toEqual(['赵铁成', '13700003101', '320506198001010015', '', '苏E12345'])
    expect(form[1].selectId).toBe('PK1')
  })

  // Search entries and options store text and code; a date carries only `result` and leaves
  // `selectId` alone.
  it.each([
    ['a search entry', 7, { id: 'T1', text: '螺纹钢' }, { data: '螺纹钢', selectId: 'T1' }],
    ['an option', 12, { index: 0, id: '1', text: '是' }, { data: '是', selectId: '1' }],
    ['a date', 14, { result: '2026-12-30' }, { data: '2026-12-30' }],
  ])('writes %s into its field', (_case, position, pick, expected) => {
    const form = forms(0).sub
    applyPick(form, form[position], pick)
    expect(form[position]).toMatchObject(expected)
  })

  // These picks are not records, so applyPick returns before it looks for a field. Comparing the
  // JSON text shows that no other field was touched either.
  it.each([[false], [''], [null]])('changes nothing for the pick %j (a sheet left without choosing)', (pick) => {
    const form = forms(0).sub
    const before = JSON.stringify(form)
    expect(applyPick(form, form[7], pick)).toBe(false)
    expect(JSON.stringify(form)).toBe(before)
  })
})
