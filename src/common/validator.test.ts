import type { RuledField } from './validator'
import { describe, expect, it } from 'vitest'
import { isCarNo, isIdCard, isMobile, isNum, isWeight, validate } from './validator'

describe('validate', () => {
  const phone: RuledField = { name: 'tel', rule: ['required', 'isMobile'], msg: ['请输入电话', '不是电话'] }
  const name: RuledField = { name: 'who', rule: ['required'], msg: ['请输入收货人'] }

  it('passes a form whose fields carry no rule', () => {
    expect(validate({ a: '' }, [{ name: 'a' }, { name: 'b', rule: [], msg: [] }])).toBeUndefined()
  })

  it.each([
    ['an empty value fails the first rule', { tel: '' }, '请输入电话'],
    ['white space counts as empty', { tel: '  ' }, '请输入电话'],
    ['a filled wrong value fails the second rule', { tel: '12345' }, '不是电话'],
    ['a good value passes', { tel: '13812345678' }, undefined],
  ])('takes a field\'s rules in order: %s', (_case, values, expected) => {
    expect(validate(values, [phone])).toBe(expected)
  })

  it('returns the message of the first failing field in form order', () => {
    expect(validate({ who: '', tel: '' }, [name, phone])).toBe('请输入收货人')
    expect(validate({ who: '', tel: '' }, [phone, name])).toBe('请输入电话')
  })

  it('refuses an empty value for a rule that stands without "required"', () => {
    const alone: RuledField = { name: 'form2', rule: ['isMobile'], msg: ['请输入11位电话号码'] }
    expect(validate({ form2: '' }, [alone])).toBe('请输入11位电话号码')
    expect(validate({}, [alone])).toBe('请输入11位电话号码')
  })

  it('lets an unknown rule pass', () => {
    expect(validate({ x: '' }, [{ name: 'x', rule: ['isSomething'], msg: ['no'] }])).toBeUndefined()
  })
})

describe('the named checks', () => {
  it.each([
    ['13812345678', true],
    ['+8613812345678', true],
    ['19912345678', true],
    ['1381234567', false],
    ['23812345678', false],
    ['0571-8888888', false],
  ])('isMobile(%s) is %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected)
  })

  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // wrong check digit
    ['110105194913310025', false], // no thirteenth month
    ['990105194912310021', false], // no such region
    ['11010519491231', false],
  ])('isIdCard(%s) is %s', (value, expected) => {
    expect(isIdCard(value)).toBe(expected)
  })

  it.each([
    ['京A12345', true],
    ['粤B8K3J9', true],
    ['沪a12345', true],
    ['苏E1234挂', true],
    ['京AD12345', true], // new energy, small car
    ['浙AFA1234', true],
    ['浙AF1A234', false],
    ['粤B12345D', true], // new energy, large vehicle
    ['京AI2345', false], // I is not issued
    ['A12345', false],
    ['京A1234', false],
    ['京A12 345', false],
    ['京AD1234X', false],
  ])('isCarNo(%s) is %s', (value, expected) => {
    expect(isCarNo(value)).toBe(expected)
  })

  it.each([
    ['12', true],
    ['1500', true],
    ['0', false],
    ['-3', false],
    ['1.5', false],
    ['abc', false],
    ['', false],
  ])('isNum(%s) is %s', (value, expected) => {
    expect(isNum(value)).toBe(expected)
  })

  it.each([
    ['1.234', true],
    ['12', true],
    ['0.5', true],
    ['1.2345', false],
    ['-1.2', false],
    ['1,5', false],
    ['', false],
  ])('isWeight(%s) is %s', (value, expected) => {
    expect(isWeight(value)).toBe(expected)
  })
})
