import type { FormField } from './types'
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/test'
import { applyFieldChange, fieldOptions, optionChange, pickFieldDate } from './cellListB'

const dateField = (data = ''): FormField => ({ name: 'form3', title: '出库日期', type: 'dateTime', data })

describe('the search cell', () => {
  it('reports a picked option as its text with its id, changing nothing itself', () => {
    const field: FormField = { name: 'form2', title: '状态', type: 'select', data: '', selectId: '已配车', selectList: [] }
    expect(optionChange(field, { id: '已出库', text: '已出库' })).toEqual({ name: 'form2', value: '已出库', id: '已出库' })
    expect(field).toMatchObject({ data: '', selectId: '已配车' })
  })

  it('opens the date picker for 1980–2030 preset to the field, and reports the picked date', async () => {
    const { ui } = createTestPlatform()
    ui.dateAnswers.push('2024-03-05')
    const field = dateField('2024-01-01')
    expect(await pickFieldDate(ui, field)).toEqual({ name: 'form3', value: '2024-03-05' })
    expect(ui.datePicks).toEqual([{ value: '2024-01-01', startYear: 1980, endYear: 2030 }])
    expect(field.data).toBe('2024-01-01')
    expect(ui.keyboardHides).toBe(1)
  })

  it('opens an empty date without a preset and reports nothing when dismissed', async () => {
    const { ui } = createTestPlatform()
    const field = dateField()
    expect(await pickFieldDate(ui, field)).toBeNull()
    expect(ui.datePicks[0].value).toBe('')
  })
})

describe('a form applying a change', () => {
  const form = (): FormField[] => [
    { name: 'form1', title: '提单号', type: 'input', data: 'A' },
    { name: 'form2', title: '状态', type: 'select', data: '', selectId: '已配车', selectList: [] },
  ]

  it.each([
    ['a typed value', { name: 'form1', value: 'T1' }, { name: 'form1', data: 'T1' }],
    ['a pick with its id, selectId left to the holder', { name: 'form2', value: '已出库', id: '已出库' }, { name: 'form2', data: '已出库', dataId: '已出库', selectId: '已配车' }],
  ])('writes %s into the field of that name', (_case, change, expected) => {
    const fields = form()
    expect(applyFieldChange(fields, change)).toMatchObject(expected)
    expect(fields.find(field => field.name === change.name)).toMatchObject(expected)
  })

  it('ignores a change for a field the form does not have', () => {
    const fields = form()
    expect(applyFieldChange(fields, { name: 'form9', value: 'x' })).toBeUndefined()
    expect(fields).toEqual(form())
  })
})

describe('the options of a select cell', () => {
  const options = [{ id: '10', text: '已配车' }, { id: '20', text: '已出库' }, { id: '30', text: '已出库' }]
  const marked = (field: Partial<FormField>) => fieldOptions({ name: 'form2', title: '状态', type: 'select', data: '', selectList: options, ...field })
    .map(option => option.select)

  it.each([
    ['nothing when nothing was chosen', {}, [false, false, false]],
    ['the option chosen last, by its id among equal texts', { data: '已出库', dataId: '30' }, [false, false, true]],
    ['by text when the value came without an id', { data: '已配车' }, [true, false, false]],
    ['nothing after a reset', { data: '', dataId: '' }, [false, false, false]],
  ])('marks %s', (_case, field, expected) => {
    expect(marked(field)).toEqual(expected)
  })

  it('leaves the field\'s own options unmarked', () => {
    const field: FormField = { name: 'form2', title: '状态', type: 'select', data: '已配车', dataId: '10', selectList: options }
    fieldOptions(field)
    expect(options.some(option => 'select' in option)).toBe(false)
  })
})
