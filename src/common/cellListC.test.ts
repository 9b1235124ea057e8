import type { FormField } from './types'
import { describe, expect, it } from 'vitest'
import { applyChange, choiceText, formValues } from './cellListC'

function form(): FormField[] {
  return [
    { name: 'form1', title: '姓名', type: 'input', data: '' },
    { name: 'form4', title: '车牌号', type: 'input', data: '' },
    { name: 'form7', title: '设为默认', type: 'isSwitch', data: false },
  ]
}

describe('applying a cell\'s change to the form', () => {
  it.each([
    [{ name: 'form1', value: '李' }, ['李', '', false]],
    [{ name: 'form7', value: true }, ['', '', true]],
    [{ name: 'form7', value: 'yes' }, ['', '', false]],
    [{ name: 'form1', value: true }, ['', '', false]],
  ])('%j gives %j', (change, values) => {
    const fields = form()
    expect(applyChange(fields, change)).toBe(true)
    expect(fields.map(field => field.data)).toEqual(values)
  })

  it('passes typed text through the holder\'s transform and ignores an unknown field', () => {
    const fields = form()
    applyChange(fields, { name: 'form4', value: '苏e1' }, (_name, value) => value.toUpperCase())
    expect(formValues(fields)).toEqual({ form1: '', form4: '苏E1', form7: false })
    expect(applyChange(fields, { name: 'nope', value: 'x' })).toBe(false)
  })

  it.each([['  ', ''], ['江苏省 苏州市 ', '江苏省 苏州市 ']])('shows the choice %j as %j', (data, shown) => {
    expect(choiceText({ name: 'form5', title: '所在地区', type: 'select', data })).toBe(shown)
  })
})
