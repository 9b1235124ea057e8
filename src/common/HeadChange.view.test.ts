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

  it.each([
    [false, 1, 0],
    [true, 0, 1],
  ])('on "切换" with setYunDataFail %s emits changeHeaderName %i time(s) and shows %i toast(s)', async (failed, emits, toasts) => {
    const { app, wrapper } = mountHeader(failed)
    await wrapper.find('.head-change__switch').trigger('click')
    expect(wrapper.emitted('changeHeaderName') ?? []).toHaveLength(emits)
    expect(app.platform.ui.toasts).toHaveLength(toasts)
  })
})
