// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { CONTEXT_KEY } from '@/app/useScreen'
import { createTestApp } from '@/test/testApp'
import HeadChange from './HeadChange.vue'

function mountHeader(setYunDataFail: boolean, headerName?: string) {
  const app = createTestApp({ stored: { setYunDataFail } })
  const wrapper = mount(HeadChange, {
    props: headerName === undefined ? {} : { headerName },
    global: { provide: { [CONTEXT_KEY as symbol]: app } },
  })
  return { app, wrapper }
}

describe('headChange view', () => {
  it('shows "全部" when given no name, and the given name otherwise', () => {
    expect(mountHeader(false).wrapper.find('.head-change__name').text()).toBe('全部')
    expect(mountHeader(false, '东港').wrapper.find('.head-change__name').text()).toBe('东港')
  })

  it('reports every tap on "切换" and leaves the decision to the screen', async () => {
    const { app, wrapper } = mountHeader(true)
    await wrapper.find('.head-change__switch').trigger('click')
    expect(wrapper.emitted('changeHeaderName')).toHaveLength(1)
    expect(app.platform.ui.toasts).toEqual([])
  })
})
