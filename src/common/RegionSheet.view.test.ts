// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTestApp } from '@/test/testApp'
import { createRegionSheet } from './regionSheet'
import RegionSheet from './RegionSheet.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('regionSheet view', () => {
  it('draws the province column and reports the confirmed region', async () => {
    const app = createTestApp({ stored: { y_provinceList: [{ id: '110000', text: '北京市' }, { id: '320000', text: '江苏省' }] } })
    const sheet = createRegionSheet(app)
    const wrapper = mount(RegionSheet, { props: { sheet } })
    sheet.show()
    await vi.advanceTimersByTimeAsync(50)
    await nextTick()
    expect(wrapper.text()).toContain('江苏省')
    await wrapper.findAll('button').find(button => button.text() === '确定')!.trigger('click')
    await nextTick()
    await nextTick()
    expect(wrapper.emitted('confirm')?.[0]?.[0]).toMatchObject({ shProvinceName: '北京市', shCityName: '' })
    expect(sheet.state.visible).toBe(false)
    wrapper.unmount()
  })
})
