import type { FormField } from './types'
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/test'
import { applyFieldChange, optionChange, pickFieldDate } from './cellListB'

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
