// @vitest-environment happy-dom
import type { FormField } from './types'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CellListC from './CellListC.vue'

function cell(item: FormField) {
  return mount(CellListC, { props: { item } })
}

describe('cellListC view', () => {
  it('reports typed text as { name, value } and leaves the field to its holder', async () => {
    const item: FormField = { name: 'form4', title: '车牌号', type: 'input', data: '' }
    const wrapper = cell(item)
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('请输入')
    await input.setValue('苏e12345')
    expect(wrapper.emitted('itemData')).toEqual([[{ name: 'form4', value: '苏e12345' }]])
    expect(item.data).toBe('')
  })

  it('uses a numeric keyboard for a number field and a 500-character box for a textarea', () => {
    expect(cell({ name: 'form2', title: '电话', type: 'input', data: '', number: true }).find('input').attributes('inputmode')).toBe('numeric')
    expect(cell({ name: 'form6', title: '详细地址', type: 'textarea', data: 'x' }).find('textarea').attributes('maxlength')).toBe('500')
  })

  it('asks its holder to open the region choice, with "请选择" while the region is blank', async () => {
    const wrapper = cell({ name: 'form5', title: '所在地区', type: 'select', operatLayerStyle: 'area', data: '  ' })
    const choice = wrapper.find('button')
    expect(choice.text()).toBe('请选择')
    await choice.trigger('click')
    expect(wrapper.emitted('choose')).toEqual([['form5']])
  })

  it('reports the switch turned off as false', async () => {
    const wrapper = cell({ name: 'form7', title: '设为默认', type: 'isSwitch', data: true })
    await wrapper.find('[role="switch"]').trigger('click')
    expect(wrapper.emitted('itemData')).toEqual([[{ name: 'form7', value: false }]])
  })

  it('draws a spread label as one word, so a screen reader reads it whole', () => {
    const label = cell({ name: 'form4', title: '车牌号', type: 'input', data: '' }).find('.cell-label--spread')
    expect(label.element.childNodes).toHaveLength(1)
    expect(label.text()).toBe('车牌号')
  })
})
