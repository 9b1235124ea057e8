// @vitest-environment happy-dom
import type { FormField } from './types'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { CONTEXT_KEY } from '@/app/useScreen'
import { createTestApp } from '@/test/testApp'
import CellListModify from './CellListModify.vue'

function mountCell(item: FormField, widthType = '4') {
  const app = createTestApp()
  return mount(CellListModify, { props: { item, widthType, adjustPosition: false }, global: { provide: { [CONTEXT_KEY as symbol]: app } }, attachTo: 'body' })
}

const driver: FormField = { name: 'driver', title: '司机姓名', type: 'select', data: '', operatLayerStyle: 'newSearch', selectList: 'y_pickDriverList', operat: 'input', operatName: 'driver001' }

describe('cellListModify view', () => {
  it('reports typing, focus and blur of a text field without writing into it', async () => {
    const item: FormField = { name: 'shLxr', title: '收货人', type: 'input', data: '' }
    const cell = mountCell(item)
    const input = cell.get('input')
    await input.setValue('王五')
    await input.trigger('focus')
    await input.trigger('blur')
    expect(cell.emitted('itemData')).toEqual([
      [{ name: 'shLxr', kind: 'input', value: '王五' }],
      [{ name: 'shLxr', kind: 'focus', value: true }],
      [{ name: 'shLxr', kind: 'focus', value: false }],
    ])
    expect(item.data).toBe('')
    expect(cell.get('.cell-m').attributes('data-adjust')).toBe('false')
    cell.unmount()
  })

  it('opens the driver field only from its arrow; typing there reports the text alone', async () => {
    const cell = mountCell(driver, '6')
    await cell.get('input').setValue('赵')
    await cell.get('input').trigger('focus')
    await cell.get('button[aria-label="选择司机姓名"]').trigger('click')
    expect(cell.emitted('itemData')).toEqual([
      [{ name: 'driver', kind: 'input', value: '赵' }],
      [{ name: 'driver', kind: 'open', value: true }],
    ])
    // Width type "6": a label column of 210 design units.
    expect(cell.get('label').attributes('style')).toContain('230')
    cell.unmount()
  })

  it.each([
    ['the region field has no arrow', { name: 'area', title: '收货地区', type: 'select', data: '  ', operatLayerStyle: 'area', selectList: [] }, 0],
    ['a plain choice has one', { name: 'isWeighName', title: '是否过磅', type: 'select', data: '', selectList: [] }, 1],
    ['a date has a calendar instead', { name: 'expectDate', title: '期望送达日期', type: 'dateTime', data: '' }, 0],
  ] as Array<[string, FormField, number]>)('%s', async (_case, item, arrows) => {
    const cell = mountCell(item)
    expect(cell.findAll('.cell-m__arrow')).toHaveLength(arrows)
    expect(cell.get('.cell-m__choice').text()).toBe('请选择')
    await cell.get('.cell-m__choice').trigger('click')
    expect(cell.emitted('itemData')).toEqual([[{ name: item.name, kind: 'open', value: true }]])
    cell.unmount()
  })

  it('takes the focus when its field starts with it', () => {
    const cell = mountCell({ name: 'custBillNo', title: '客户单号', type: 'input', data: '', focus: true })
    expect(cell.element.ownerDocument.activeElement).toBe(cell.get('input').element)
    cell.unmount()
  })
})
